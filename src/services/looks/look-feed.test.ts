/*
 * Fixed examples pin down how a feed answer becomes three marked lists and how one item becomes a
 * card. The first group follows readLookFeed from the status check through the showroom filter to
 * the copies with a kind. The second calls lookCard directly with partial items, so each fallback
 * shows without a feed around it.
 */
import { describe, expect, it } from 'vitest'
import { lookCard, readLookFeed } from './look-feed'

describe('readLookFeed', () => {
  it('keeps the items of the showroom in each list, marked with their kind', () => {
    const feed = readLookFeed(
      {
        status: true,
        list: [{ scene_id: 1, site_id: 2 }, { scene_id: 2, site_id: 1 }, null],
        campaign_list: [{ scene_id: 3, site_id: '2' }],
        showroom_list: 'none',
      },
      2,
    )
    // Scene 2 belongs to showroom 1 and null is no record, so both drop out. The text '2' matches
    // the number 2 but stays a text in the copy, and a list that is not an array reads as empty.
    expect(feed).toEqual({
      looks: [{ scene_id: 1, site_id: 2, content_type: 'outfit' }],
      campaigns: [{ scene_id: 3, site_id: '2', content_type: 'campaign' }],
      showroomAlbums: [],
    })
  })

  it.each([
    [{ status: false, list: [] }],
    [{ status: true, list: {} }],
    [{ status: 'true', list: [] }],
    [null],
  ])('is null for %j', (answer) => {
    expect(readLookFeed(answer, 1)).toBeNull()
  })
})

describe('lookCard', () => {
  // In the third row the film is passed over by its media_type and the next image by its empty
  // address, which leaves '/b.jpg'; cover_image is not used for a video.
  it.each([
    { item: { cover_image: '/a.jpg' }, cover: '/a.jpg' },
    { item: {}, cover: '' },
    { item: { cover_type: 'video', cover_image: '/still.jpg', images: [{ media_type: 'video', image_url: '/f.mp4' }, { image_url: '' }, { media_type: 'image', image_url: '/b.jpg' }] }, cover: '/b.jpg' },
    { item: { cover_type: 'video', images: [{ media_type: 'video', image_url: '/f.jpg' }] }, cover: '' },
    { item: { cover_type: 'video', images: 'none' }, cover: '' },
  ])('cover of $item', ({ item, cover }) => {
    expect(lookCard(item, 0).cover).toBe(cover)
  })

  // Only the listed fields are compared. Without a scene_id the key is '-3', the empty id followed
  // by the index.
  it.each([
    [{ scene_id: 7, content_type: 'outfit', image_total: '12', item_total: 4, look_total_label: 'RUB 48 000' }, { key: '7-3', isLook: true, imageTotal: 12, itemText: '4 позиции', totalLabel: 'RUB 48 000' }],
    [{ scene_id: 8, content_type: 'campaign', cover_type: 'video' }, { key: '8-3', isLook: false, isVideo: true, imageTotal: 0, itemText: '0 позиций', totalLabel: 'RUB 0.00' }],
    [{ scene_id: 9, item_total: 21 }, { itemText: '21 позиция' }],
    [{ title: 'Весна', image_total: 'много' }, { key: '-3', title: 'Весна', isLook: true, imageTotal: 0 }],
  ])('reads %j as %j', (item, card) => {
    expect(lookCard(item, 3)).toMatchObject(card)
  })
})
