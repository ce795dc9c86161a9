// The lookbook feed as the lookbook page reads it: three lists of the showroom that was asked
// for, each item kept whole and marked with the kind of its list.
import { isRecord, readNumber, type AnswerRecord } from './answer-fields'

/** "outfit" for a ready-made look, "campaign" for a photo shoot, "showroom" for a showroom album. */
export type LookKind = 'outfit' | 'campaign' | 'showroom'

/** A feed item with every field the server sent; its kind is the list it came in. */
export type LookItem = AnswerRecord & { readonly content_type: LookKind }

export interface LookFeed {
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
