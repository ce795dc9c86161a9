// The lookbook feed as the lookbook page reads it: three lists of the showroom that was asked
// for, each item kept whole and marked with the kind of its list, and the card of an item.
import { finiteNumber, isRecord, readNumber, setText, type AnswerRecord } from '../http/answer-fields'
import { countText, LINE_WORDS } from '../shared/plural'

/** "outfit" for a ready-made look, "campaign" for a photo shoot, "showroom" for a showroom album. */
type LookKind = 'outfit' | 'campaign' | 'showroom'

/** A feed item with every field the server sent; its kind is the list it came in. */
export type LookItem = AnswerRecord & { readonly content_type: LookKind }

interface LookFeed {
  readonly looks: LookItem[]
  readonly campaigns: LookItem[]
  readonly showroomAlbums: LookItem[]
}

/** The items of one list that belong to the showroom, in the server's order. */
function itemsOf(list: unknown, siteId: number, kind: LookKind): LookItem[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((item): item is AnswerRecord => isRecord(item) && readNumber(item.site_id) === siteId)
    .map((item) => ({ ...item, content_type: kind }))
}

/** The feed of the showroom `siteId`; null when the answer is refused or carries no list of looks. */
export function readLookFeed(answer: unknown, siteId: number): LookFeed | null {
  if (!isRecord(answer) || answer.status !== true || !Array.isArray(answer.list)) return null
  return {
    looks: itemsOf(answer.list, siteId, 'outfit'),
    campaigns: itemsOf(answer.campaign_list, siteId, 'campaign'),
    showroomAlbums: itemsOf(answer.showroom_list, siteId, 'showroom'),
  }
}

/** What a card shows of a feed item or a saved look. */
export interface LookCard {
  key: string
  item: AnswerRecord
  title: string
  cover: string
  isLook: boolean
  isVideo: boolean
  imageTotal: number
  itemTotal: number
  /** "3 позиции": the pieces of the look. */
  itemText: string
  totalLabel: string
}

const NO_TOTAL = 'RUB 0.00'

/** A ready-made look, which opens the look page; an item without a kind is one too. */
export function isLookItem(item: AnswerRecord): boolean {
  return !item.content_type || item.content_type === 'outfit'
}

/** A video item shows its first picture that is not a film itself. */
function lookCover(item: AnswerRecord): string {
  if (item.cover_type !== 'video') return setText(item.cover_image)
  const images: unknown[] = Array.isArray(item.images) ? item.images : []
  const picture = images.find((media) => isRecord(media) && media.media_type !== 'video' && setText(media.image_url))
  return isRecord(picture) ? setText(picture.image_url) : ''
}

/** The card of the item at `index` of its list. */
export function lookCard(item: AnswerRecord, index: number): LookCard {
  const itemTotal = finiteNumber(item.item_total)
  return {
    key: `${setText(item.scene_id)}-${index}`,
    item,
    title: setText(item.title),
    cover: lookCover(item),
    isLook: isLookItem(item),
    isVideo: item.cover_type === 'video',
    imageTotal: finiteNumber(item.image_total),
    itemTotal,
    itemText: countText(itemTotal, LINE_WORDS),
    totalLabel: setText(item.look_total_label) || NO_TOTAL,
  }
}
