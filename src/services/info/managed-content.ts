// HTML that the shop manages on its site (the company page) made ready for the app: scripts,
// comments and inline handlers stripped, every image rewritten to one absolute, uniformly styled
// image whose address joins the page's photo gallery, and the result cleaned by the platform's
// HTML sanitiser before any page renders it.
import { platform } from '@/platform'
import { textOf } from '../shared/text'

interface ManagedContent {
  content: string
  /** Absolute image URLs in order of first appearance, without repeats. */
  images: string[]
}

/**
 * The class of every rewritten image, styled by the page that shows it: the image never grows
 * past the text's width, keeps its proportions and shows a zoom cursor. A class rather than a
 * style attribute, which the app's content policy refuses.
 */
const MANAGED_IMAGE_CLASS = 'managed-image'
const DEFAULT_ALT = 'VELMAR'

const SCRIPT_BLOCK = /<script\W[\s\S]*?<\/script\s*>/gi
const COMMENT = /<!--[\s\S]*?-->/g
// Not limited to tags: body text such as "online=yes" after a blank loses that part too. The
// handler is optional so that each run of white space is read once, however long it is.
const EVENT_HANDLER = /\s+(on\w+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?/gi
const IMAGE_TAG_START = /<img(?=\W)/gi
// One piece of a tag at a time: an attribute with its value, or any single character. Reading
// piece by piece keeps a ">" inside a quoted value from ending the tag.
const TAG_PIECE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?|[\s\S]/y
const CHARACTER_REFERENCE = /&(?:(amp|quot|apos|lt|gt)|#(\d+)|#x([0-9a-f]+));/gi
const NAMED_CHARACTERS: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }
const WEB_ADDRESS = /^https?:\/\//i
const OTHER_SCHEME = /^[a-z][a-z0-9_+.-]*:/i

function decodeCharacterReferences(text: string): string {
  return text.replace(CHARACTER_REFERENCE, (reference, name?: string, decimal?: string, hex?: string) => {
    if (name) return NAMED_CHARACTERS[name.toLowerCase()] ?? reference
    const codePoint = decimal ? Number(decimal) : parseInt(hex ?? '', 16)
    return codePoint >= 1 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : reference
  })
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** An absolute web URL for an image address, or "" when it is empty or of another scheme. */
export function managedImageUrl(value: unknown = '', base: unknown = ''): string {
  const address = decodeCharacterReferences(textOf(value)).trim()
  if (!address) return ''
  if (WEB_ADDRESS.test(address)) return address
  if (address.startsWith('//')) return `https:${address}`
  if (OTHER_SCHEME.test(address)) return ''
  return `${textOf(base).replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`
}

interface ImageTag {
  /** Lower-case names; a later attribute replaces an earlier one of the same name. */
  attributes: Map<string, string>
  /** Index just past the closing ">". */
  end: number
}

/** Reads the image tag whose attributes begin at `from`; none when no ">" closes it. */
function readImageTag(html: string, from: number): ImageTag | null {
  const attributes = new Map<string, string>()
  TAG_PIECE.lastIndex = from
  for (let piece = TAG_PIECE.exec(html); piece; piece = TAG_PIECE.exec(html)) {
    if (piece[0] === '>') return { attributes, end: TAG_PIECE.lastIndex }
    const name = piece[1]
    if (name) attributes.set(name.toLowerCase(), piece[2] ?? piece[3] ?? piece[4] ?? '')
  }
  return null
}

function rewrittenImageTag(attributes: Map<string, string>, url: string): string {
  const alt = decodeCharacterReferences(attributes.get('alt') ?? '') || DEFAULT_ALT
  return `<img src="${escapeAttribute(url)}" alt="${escapeAttribute(alt)}" class="${MANAGED_IMAGE_CLASS}" />`
}

function rewriteImages(html: string, base: string, images: string[]): string {
  let result = ''
  let copiedUpTo = 0
  IMAGE_TAG_START.lastIndex = 0
  for (let start = IMAGE_TAG_START.exec(html); start; start = IMAGE_TAG_START.exec(html)) {
    const tag = readImageTag(html, start.index + start[0].length)
    // Unclosed, the tag runs to the end of the text, as a browser reads it: no image follows.
    if (!tag) break
    const url = managedImageUrl(tag.attributes.get('src') || tag.attributes.get('_src'), base)
    if (url && !images.includes(url)) images.push(url)
    result += html.slice(copiedUpTo, start.index) + (url ? rewrittenImageTag(tag.attributes, url) : '')
    copiedUpTo = tag.end
    IMAGE_TAG_START.lastIndex = tag.end
  }
  return result + html.slice(copiedUpTo)
}

/**
 * The shop's HTML, rewritten and cleaned, and the addresses of its photos for the gallery.
 * Rejects, like the sanitiser, when the HTML cannot be cleaned.
 */
export async function prepareManagedContent(html: unknown = '', base: unknown = ''): Promise<ManagedContent> {
  const images: string[] = []
  const stripped = textOf(html)
    .replace(SCRIPT_BLOCK, '')
    .replace(COMMENT, '')
    .replace(EVENT_HANDLER, (match, handler?: string) => (handler ? '' : match))
  const rewritten = rewriteImages(stripped, textOf(base), images)
  return { content: await platform().html.sanitize(rewritten), images }
}
