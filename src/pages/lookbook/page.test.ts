/*
 * Runs the lookbook page against an installed test platform with scripted HTTP answers, storage,
 * toasts and navigation calls. The page takes the showroom and the token from storage, so both are
 * set before a page is made, and a test changes the showroom by writing storage again. A feed
 * answer is scripted or held before the show that asks for it; the test then lets pending promises
 * finish and reads the page's state. Page and test share one scope, so ending it plays the page
 * being left.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { pageUrl } from '@/services/session/pages'
import { getSavedLooks } from '@/services/looks/saved-looks'
import { CATALOG_PATHS } from '@/services/http/shop-api'
import { createLookbookPage } from './page'

const FEED = CATALOG_PATHS.lookFeed

let test: TestPlatform
let scope: OwnedPageScope

beforeEach(() => {
  test = installTestPlatform({ stack: [pageUrl('lookbook')] })
  scope = createPageScope()
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', 'buyer-token')
})

/**
 * onShow starts the load without handing back its promise, so a test cannot await it. A zero
 * timeout fires after the promise callbacks already queued, which lets an answered load run to its
 * end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const look = (id: number, site: number | string = 1, extra: object = {}) => ({ scene_id: id, site_id: site, title: `Образ ${id}`, ...extra })

/**
 * For showroom 1 the looks are 101, 999 and 102, and the campaign is 111. Item 999 belongs to
 * showroom 9 and must be left out, while 102 gives its showroom as text and must stay.
 */
function feed(siteId = 1) {
  return {
    status: true,
    list: [look(siteId * 100 + 1, siteId), look(999, 9), look(siteId * 100 + 2, String(siteId), { content_type: 'campaign' })],
    campaign_list: [look(siteId * 100 + 11, siteId, { cover_type: 'video' })],
    showroom_list: 'none',
  }
}

async function shownPage() {
  const page = createLookbookPage(scope)
  page.onShow()
  await settle()
  return page
}

const ids = (items: readonly Readonly<Record<string, unknown>>[]) => items.map((item) => item.scene_id)

describe('the feed', () => {
  it('keeps the items of the showroom, marks each with its list, and asks for every item', async () => {
    test.http.reply(FEED, feed())
    const page = await shownPage()
    expect(ids(page.state.latestLooks)).toEqual([101, 102])
    // Look 102 arrives marked as a campaign yet reads as an outfit: the list an item came in
    // decides its type.
    expect(page.state.latestLooks.map((item) => item.content_type)).toEqual(['outfit', 'outfit'])
    expect(page.state.campaigns.map((item) => [item.scene_id, item.content_type])).toEqual([[111, 'campaign']])
    expect(page.state.showroomAlbums).toEqual([])
    expect(test.http.requestsTo(FEED)[0]?.url).toContain('limit=0')
  })

  it.each([
    { name: 'a refusal', setup: () => test.http.reply(FEED, { status: false, list: [] }), offline: false },
    { name: 'no list', setup: () => test.http.reply(FEED, { status: true, list: 'x' }), offline: false },
    { name: 'a network failure', setup: () => test.http.fail(FEED), offline: true },
  ])('$name shows the error card on the server tabs, and the saved tab still shows its looks', async ({ setup, offline }) => {
    test.http.reply(FEED, feed())
    const page = await shownPage()
    test.storage.setItem('velmar.saved_looks', JSON.stringify([look(101)]))
    setup()
    page.onShow()
    await settle()
    expect(page.state).toMatchObject({ loading: false, loadError: true, offline })
    // A failed reload keeps the earlier looks, because loadLooks empties the lists only when the
    // showroom has changed.
    expect(ids(page.state.latestLooks)).toEqual([101, 102])
    page.selectTab('saved')
    expect(page.onServerTab.value).toBe(false)
    expect(ids(page.displayLooks.value)).toEqual([101])
  })

  it('a showroom change empties the lists at once, and the old showroom\'s late answer is dropped', async () => {
    test.http.reply(FEED, feed())
    const page = await shownPage()
    const late = test.http.defer(FEED)
    page.onShow()
    test.storage.setItem('velmar.site_id', '2')
    const fresh = test.http.defer(FEED)
    page.onShow()
    // Read without settling: loadLooks empties the lists before its first await.
    expect(page.state.latestLooks).toEqual([])
    expect(page.state.showroom.siteId).toBe(2)
    late.resolve(feed(1))
    await settle()
    expect(page.state.latestLooks).toEqual([])
    // The old load's finally block has run by now, but its ticket is no longer the latest, so it
    // may not end the loading state of the new one.
    expect(page.state.loading).toBe(true)
    fresh.resolve(feed(2))
    await settle()
    expect(ids(page.state.latestLooks)).toEqual([201, 202])
    expect(page.state.loading).toBe(false)
  })

  // Only one request is sent, so its ticket stays current. What drops the answer is the other half
  // of isCurrent, which compares the showroom now in storage with the one asked for.
  it('an answer for a showroom left while it was on its way is dropped, even as the latest', async () => {
    const answer = test.http.defer(FEED)
    const page = createLookbookPage(scope)
    page.onShow()
    test.storage.setItem('velmar.site_id', '2')
    answer.resolve(feed(1))
    await settle()
    expect(page.state.latestLooks).toEqual([])
    expect(page.state.loadError).toBe(false)
  })

  it('a failure after unload changes nothing', async () => {
    const answer = test.http.defer(FEED)
    const page = createLookbookPage(scope)
    page.onShow()
    // The showroom is unchanged, so it is the ended scope that makes the ticket stale and lets the
    // catch block return before it sets loadError.
    scope.end()
    answer.reject()
    await settle()
    expect(page.state.loadError).toBe(false)
  })
})

describe('cards', () => {
  it('a look without its figures shows 0, 0 and "RUB 0.00"', async () => {
    test.http.reply(FEED, { status: true, list: [look(101)] })
    const page = await shownPage()
    expect(page.cards.value[0]).toMatchObject({ isLook: true, imageTotal: 0, itemTotal: 0, totalLabel: 'RUB 0.00' })
  })
})

describe('saving and opening', () => {
  it('saves and unsaves from the card, with its toast, the label following', async () => {
    test.http.reply(FEED, feed())
    const page = await shownPage()
    const item = page.state.latestLooks[0]!
    page.toggleSave(item)
    // The id is text here and a number below; isSaved turns both sides into text before comparing.
    expect(page.savedLabel('101')).toBe('Сохранено')
    expect(getSavedLooks(1).map((saved) => saved.scene_id)).toEqual([101])
    page.selectTab('saved')
    page.toggleSave(page.displayLooks.value[0]!)
    expect(page.displayLooks.value).toEqual([])
    expect(page.savedLabel(101)).toBe('Сохранить')
    expect(test.ui.toasts).toEqual(['Сохранено', 'Удалено'])
  })

  it('the saved tab lists only the looks of the showroom', async () => {
    test.storage.setItem('velmar.saved_looks', JSON.stringify([look(201, 2), look(101, 1)]))
    test.http.reply(FEED, feed())
    const page = await shownPage()
    page.selectTab('saved')
    expect(ids(page.displayLooks.value)).toEqual([101])
  })

  // An item without a content type counts as a look. One without an id pushes nothing, so the last
  // push is undefined.
  it.each([
    { item: { scene_id: 7, content_type: 'campaign' }, url: pageUrl('browser', { path: '/look/7' }) },
    { item: { scene_id: 7, content_type: 'showroom' }, url: pageUrl('browser', { path: '/look/7' }) },
    { item: { scene_id: 7, content_type: 'outfit' }, url: pageUrl('look-detail', { scene_id: 7 }) },
    { item: { scene_id: 7 }, url: pageUrl('look-detail', { scene_id: 7 }) },
    { item: { content_type: 'campaign' }, url: undefined },
  ])('opening $item', ({ item, url }) => {
    createLookbookPage(scope).openLook(item)
    expect(test.nav.last('push')).toBe(url)
  })

  it('the showroom pill opens the picker that comes back here', () => {
    createLookbookPage(scope).changeShowroom()
    expect(test.nav.last('push')).toBe(pageUrl('showroom', { from: 'lookbook' }))
  })
})

describe('the tab in the address', () => {
  it('writes the chosen tab into the page address, and the first tab as the plain address', async () => {
    test.http.reply(FEED, { status: true })
    const page = await shownPage()
    page.selectTab('saved')
    page.selectTab('latest')
    expect(test.nav.calls.filter((call) => call.kind === 'address').map((call) => call.url)).toEqual([
      pageUrl('lookbook', { tab: 'saved' }),
      pageUrl('lookbook'),
    ])
  })

  // An unknown key matches no tab and leaves the initial one. onLoad alone settles this, so no
  // feed is scripted.
  it.each([
    { tab: 'saved', shown: 'saved' },
    { tab: 'campaign', shown: 'campaign' },
    { tab: 'nonsense', shown: 'latest' },
  ])('opened with tab=$tab shows $shown', ({ tab, shown }) => {
    const page = createLookbookPage(scope)
    page.onLoad({ tab })
    expect(page.state.currentTab).toBe(shown)
  })
})
