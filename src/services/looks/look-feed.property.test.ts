// Lookbook feeds of any shape are read without an exception: only the showroom's items come
// through, each marked with the kind of the list it came in.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { lookCard, readLookFeed } from './look-feed'
import { anyValue } from '../shared/test-arbitraries'

/**
 * JSON values stand in for whatever a server could send, since the answer reaches the reader as
 * parsed JSON.
 */
const anyJson = fc.jsonValue()
const SITE = 3
/**
 * The showroom's id is drawn as the number 3, as the text '3', as the foreign 4 or as any JSON,
 * and either field may be missing, so that both kept and dropped items turn up.
 */
const feedItem = fc.oneof(fc.record({ site_id: fc.oneof(fc.constant(SITE), fc.constant('3'), fc.constant(4), anyJson), id: anyJson }, { requiredKeys: [] }), anyJson)
const feedList = fc.oneof(fc.array(feedItem), anyJson)
const feedAnswer = fc.record(
  { status: fc.oneof(fc.constant(true), anyJson), list: feedList, campaign_list: feedList, showroom_list: feedList },
  { requiredKeys: [] },
)

describe('readLookFeed on arbitrary server values', () => {
  it('gives null or three lists of the showroom items, each marked with its list, whose cards read without an exception', () => {
    fc.assert(
      fc.property(fc.oneof(feedAnswer, anyValue), (answer) => {
        const feed = readLookFeed(answer, SITE)
        // A refused answer has no lists to check, so null ends this run as a valid outcome.
        if (feed === null) return
        expect(feed.looks.every((item) => item.content_type === 'outfit')).toBe(true)
        expect(feed.campaigns.every((item) => item.content_type === 'campaign')).toBe(true)
        expect(feed.showroomAlbums.every((item) => item.content_type === 'showroom')).toBe(true)
        // The index runs on across the three joined lists. That is enough here, because lookCard
        // only writes it into the key.
        for (const [index, item] of [...feed.looks, ...feed.campaigns, ...feed.showroomAlbums].entries()) {
          // A kept item holds its site_id as sent, 3 or '3', hence the conversion before
          // comparing.
          expect(Number(item.site_id)).toBe(SITE)
          const card = lookCard(item, index)
          expect(card.key.endsWith(`-${index}`)).toBe(true)
          expect(Number.isFinite(card.imageTotal) && Number.isFinite(card.itemTotal)).toBe(true)
          expect(card.totalLabel).not.toBe('')
        }
      }),
      { numRuns: 500 },
    )
  })
})
