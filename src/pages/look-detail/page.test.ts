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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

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
    expect(page.state.scene.items.map(({ isBundle, sizeValue }) => [isBundle, sizeValue])).toEqual([
      [true, 'S / M / L'],
      [false, 'M'],
    ])
    page.selectImage(1)
    expect(page.currentImage.value).toBe('/2.jpg')
    page.selectImage(5)
    expect(page.currentImage.value).toBe('/1.jpg')
  })

  it('without a scene id asks nothing and shows the defaults', async () => {
    const page = await openLook()
    expect(test.http.requests).toEqual([])
    expect(page.state.scene).toMatchObject({ title: '', totalLabel: 'RUB 0.00', itemTotal: 0, images: [] })
    expect(page.currentImage.value).toBe('')
  })

  it.each([
    { name: 'a refusal', setup: () => test.http.reply(DETAIL, { status: false, msg: 'Образ не найден.' }), toasts: [] },
    { name: 'no scene', setup: () => test.http.reply(DETAIL, { status: true }), toasts: [] },
    { name: 'a network failure', setup: () => test.http.fail(DETAIL), toasts: ['Не удалось загрузить образ'] },
  ])('$name keeps the defaults', async ({ setup, toasts }) => {
    setup()
    const page = await openLook('101')
    expect(page.state.scene.title).toBe('')
    expect(test.ui.toasts).toEqual(toasts)
  })

  it('a failure after unload shows no toast', async () => {
    const answer = test.http.defer(DETAIL)
    const page = createLookDetailPage(scope)
    page.onLoad({ scene_id: '101' })
    scope.end()
    answer.reject()
    await settle()
    expect(test.ui.toasts).toEqual([])
  })
})

describe('saving', () => {
  it('a look saved before shows "Сохранено" before its answer comes', () => {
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
    expect(JSON.parse(test.storage.getItem('velmar.saved_looks') ?? '[]')[0]).toMatchObject({ ...SCENE })
    page.toggleSave()
    expect(page.state.isSaved).toBe(false)
    expect(test.ui.toasts).toEqual(['Сохранено', 'Удалено'])
  })

  it('saving before the scene came stores nothing', async () => {
    test.http.defer(DETAIL)
    const page = await openLook('101')
    page.toggleSave()
    expect(isSavedLook('101')).toBe(false)
    expect(page.state.isSaved).toBe(false)
    expect(test.ui.toasts).toEqual(['Удалено'])
  })
})

describe('leaving', () => {
  it('a product opens its product page; one without a style does nothing', async () => {
    test.http.reply(DETAIL, { status: true, scene: SCENE })
    const page = await openLook('101')
    page.openProduct(page.state.scene.items[1]!)
    expect(test.nav.calls).toEqual([])
    page.openProduct(page.state.scene.items[0]!)
    expect(test.nav.last('push')).toBe(pageUrl('product-detail', { style: 'CT-M2504' }))
  })

  it('the back arrow with the look as the only page relaunches the lookbook', async () => {
    test.nav.stack = [pageUrl('look-detail')]
    const page = await openLook()
    page.goBack()
    await settle()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: pageUrl('lookbook') }])
  })
})
