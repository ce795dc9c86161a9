/*
 * Drives the look page on a test platform, from loading a scene to saving, sharing and leaving it.
 * A test scripts the detail answer first, then opens the page with openLook, which waits for the
 * load to settle; tests of the loading state build the page themselves and look before that. The
 * load state ties the groups together: saving and sharing work only once it is ready, and a later
 * failure does not take a shown look away.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { pageUrl } from '@/services/session/pages'
import { isSavedLook } from '@/services/looks/saved-looks'
import { CATALOG_PATHS } from '@/services/http/shop-api'
import { createLookDetailPage } from './page'

const DETAIL = CATALOG_PATHS.lookDetail

let test: TestPlatform
let scope: OwnedPageScope

beforeEach(() => {
  test = installTestPlatform({ stack: [pageUrl('lookbook'), pageUrl('look-detail')] })
  scope = createPageScope()
  test.storage.setItem('velmar.site_id', '1')
})

/**
 * onLoad starts the request without returning its promise, so there is nothing to await. A zero
 * timeout runs after the pending promise steps, and real timers are in use here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The items differ on purpose-built points: the first has a style and a sales_mode, the second has
 * neither, which the bundle and product-page tests rely on.
 */
const SCENE = {
  scene_id: 101,
  site_id: 1,
  title: 'Кэмел и молоко',
  note: 'Пальто и джемпер',
  look_total_label: 'RUB 52 000',
  item_total: 2,
  images: [{ image_url: '/1.jpg' }, { image_url: '/2.jpg' }],
  items: [
    { style: 'CT-M2504', sku: 'CT-1', product_name: 'Пальто', color: 'Camel', sales_mode: 'moscow_set', bundle_label: '', display_size: 'S / M / L', price_label: 'RUB 40 000' },
    { sku: 'KN-1', product_name: 'Джемпер', color: 'Milk', display_size: 'M', price_label: 'RUB 12 000' },
  ],
}

async function openLook(sceneId?: string) {
  const page = createLookDetailPage(scope)
  page.onLoad(sceneId === undefined ? {} : { scene_id: sceneId })
  await settle()
  return page
}

describe('the look', () => {
  it('shows the scene of the answer with its products', async () => {
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    const page = await openLook('101')
    expect(test.http.requestsTo(DETAIL)[0]?.url).toContain('scene_id=101')
    expect(page.state.scene).toMatchObject({ title: 'Кэмел и молоко', totalLabel: 'RUB 52 000', itemTotal: 2, images: ['/1.jpg', '/2.jpg'] })
    // The first item comes out as a bundle although its bundle_label is empty.
    expect(page.state.scene.items.map(({ isBundle, sizeValue }) => [isBundle, sizeValue])).toEqual([
      [true, 'S / M / L'],
      [false, 'M'],
    ])
    page.selectImage(1)
    expect(page.currentImage.value).toBe('/2.jpg')
    // With two photos, index 5 finds nothing, so currentImage falls back to the first photo
    // instead of going blank.
    page.selectImage(5)
    expect(page.currentImage.value).toBe('/1.jpg')
  })

  it('without a scene id asks nothing and says there is no such look', async () => {
    const page = await openLook()
    expect(test.http.requests).toEqual([])
    expect(page.state.load).toBe('missing')
    expect(page.currentImage.value).toBe('')
  })

  it('is loading, showing nothing of a look, until the answer comes', () => {
    test.http.defer(DETAIL)
    const page = createLookDetailPage(scope)
    page.onLoad({ scene_id: '101' })
    expect(page.state.load).toBe('loading')
  })

  // An answer without a readable scene means missing and stays silent; a call that throws shows
  // the toast, and callFailureOf then separates offline from failed. The shop's own msg is not
  // shown.
  it.each([
    { name: 'a refusal', setup: () => test.http.reply(DETAIL, { status: false, msg: 'Образ не найден.' }), load: 'missing', toasts: [] },
    { name: 'no scene', setup: () => test.http.reply(DETAIL, { status: true }), load: 'missing', toasts: [] },
    { name: 'an HTTP error', setup: () => test.http.reply(DETAIL, {}, 502), load: 'failed', toasts: ['Не удалось загрузить образ'] },
    { name: 'no network', setup: () => test.http.fail(DETAIL), load: 'offline', toasts: ['Не удалось загрузить образ'] },
  ])('$name shows no look but $load', async ({ setup, load, toasts }) => {
    setup()
    const page = await openLook('101')
    expect(page.state.load).toBe(load)
    expect(page.state.scene.title).toBe('')
    expect(test.ui.toasts).toEqual(toasts)
  })

  it('"Повторить" after a failure shows the look once it comes', async () => {
    test.http.fail(DETAIL)
    const page = await openLook('101')
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    await page.loadDetail()
    expect(page.state.load).toBe('ready')
    expect(page.state.scene.title).toBe('Кэмел и молоко')
  })

  it('a failed refresh keeps the look on screen', async () => {
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    const page = await openLook('101')
    // The load state is already ready, and loadDetail changes it on failure only when it is not.
    test.http.fail(DETAIL)
    await page.loadDetail()
    expect(page.state.load).toBe('ready')
    expect(page.state.scene.title).toBe('Кэмел и молоко')
  })

  it('opens the photos full screen at the one shown large', async () => {
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    const page = await openLook('101')
    page.selectImage(1)
    page.openPhotos()
    expect(test.ui.previews).toEqual([{ urls: ['/1.jpg', '/2.jpg'], current: 1 }])
  })

  it('a failure after unload shows no toast', async () => {
    const answer = test.http.defer(DETAIL)
    const page = createLookDetailPage(scope)
    page.onLoad({ scene_id: '101' })
    // Ending the scope outdates the ticket of the running request, so the catch returns before its
    // toast.
    scope.end()
    answer.reject()
    await settle()
    expect(test.ui.toasts).toEqual([])
  })
})

describe('saving', () => {
  it('a look saved before shows "Сохранено" before its answer comes', () => {
    // The answer is held back below, so isSaved can only come from onLoad looking up the id from
    // the query.
    test.storage.setItem('velmar.saved_looks', JSON.stringify([{ scene_id: '101', site_id: 1 }]))
    test.http.defer(DETAIL)
    const page = createLookDetailPage(scope)
    page.onLoad({ scene_id: '101' })
    expect(page.state.isSaved).toBe(true)
  })

  it('saves the whole scene, then removes it', async () => {
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    const page = await openLook('101')
    page.toggleSave()
    expect(page.state.isSaved).toBe(true)
    // The stored entry keeps the shop's own field names, so it is the scene's record that is
    // saved, not the form made for display.
    expect(JSON.parse(test.storage.getItem('velmar.saved_looks') ?? '[]')[0]).toMatchObject({ ...SCENE })
    page.toggleSave()
    expect(page.state.isSaved).toBe(false)
    expect(test.ui.toasts).toEqual(['Сохранено', 'Удалено'])
  })

  it('saving before the scene came does nothing and says nothing', async () => {
    test.http.defer(DETAIL)
    // The answer is still held after settling, so load stays loading and toggleSave returns before
    // it could store the empty scene.
    const page = await openLook('101')
    page.toggleSave()
    expect(isSavedLook('101')).toBe(false)
    expect(page.state.isSaved).toBe(false)
    expect(test.ui.toasts).toEqual([])
  })
})

describe('sharing', () => {
  it('offers the look\'s link of its showroom; says so when the link was copied instead', async () => {
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    const page = await openLook('101')
    test.system.shareOutcomes = ['copied']
    await page.shareLook()
    // The pattern leaves the host open but fixes the end of the link, where the site id follows
    // the look's id.
    expect(test.system.shared).toEqual([
      { title: 'Кэмел и молоко', text: 'Кэмел и молоко — VELMAR', url: expect.stringMatching(/\/app\/look\/101\?site=1$/) },
    ])
    expect(test.ui.toasts).toEqual(['Ссылка на образ скопирована'])
  })

  it('shares nothing before the look came', async () => {
    test.http.defer(DETAIL)
    const page = await openLook('101')
    await page.shareLook()
    expect(test.system.shared).toEqual([])
  })
})

describe('leaving', () => {
  it('a product opens its product page; one without a style does nothing', async () => {
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    const page = await openLook('101')
    // The item without a style goes first, while the call list is still empty, so a stray push
    // would show.
    page.openProduct(page.state.scene.items[1]!)
    expect(test.nav.calls).toEqual([])
    page.openProduct(page.state.scene.items[0]!)
    expect(test.nav.last('push')).toBe(pageUrl('product-detail', { style: 'CT-M2504' }))
  })

  it('the back arrow with the look as the only page relaunches the lookbook', async () => {
    // Replaces the two-page stack from beforeEach: with no page underneath to return to,
    // backOrRoot has to relaunch the one given by wayBack. No id is needed, since leaving does not
    // depend on a loaded look.
    test.nav.stack = [pageUrl('look-detail')]
    const page = await openLook()
    page.goBack()
    await settle()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: pageUrl('lookbook') }])
  })
})
