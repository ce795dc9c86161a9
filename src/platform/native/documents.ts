// Files and printing in the phone shells: the file is written to the app's cache and handed to
// the share sheet. A printed page goes the same way as a web page file, since the shells' web
// views cannot print themselves: the share sheet offers the phone's print and "save as PDF".
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import type { Documents, PrintedPage } from '../types'
import { isCancelled } from './system'

export interface DocumentPlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>
  share: Pick<SharePlugin, 'share'>
}

/**
 * A name that stays one file in the cache folder: names come with the shop's order numbers, so
 * anything but letters, digits, blanks, dots, dashes and underscores becomes "_", and no name
 * starts with a dot.
 */
export function cacheFileName(name: string): string {
  const safe = name.replace(/[^\p{L}\p{N} ._-]/gu, '_').replace(/^[.\s]+/, '')
  return safe === '' ? 'file' : safe
}

function escaped(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')
}

function pageFile(page: PrintedPage): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escaped(page.title)}</title><style>${page.css}</style></head>
<body>${page.bodyHtml}</body></html>
`
}

/** The folder of the cache whose files the app hands to other apps: the one the Android shell's file provider shares. */
export const SHARE_FOLDER = 'shared'

export function createNativeDocuments(plugins: DocumentPlugins): Documents {
  async function shareText(name: string, text: string, title: string) {
    const { uri } = await plugins.filesystem.writeFile({
      path: `${SHARE_FOLDER}/${cacheFileName(name)}`,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    })
    try {
      await plugins.share.share({ title, files: [uri], dialogTitle: title })
      return 'shared' as const
    } catch (error) {
      if (isCancelled(error)) return 'cancelled' as const
      throw error
    }
  }

  return {
    shareFile: (file, title) => shareText(file.name, file.text, title),
    async print(page) {
      await shareText(`${page.title}.html`, pageFile(page), page.title)
    },
  }
}
