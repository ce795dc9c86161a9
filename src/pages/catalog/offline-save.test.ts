/*
 * Checks the offline save of one catalog tab from the first tap to its end, against a platform
 * whose network, storage, dialogs and picture shelves are all fakes. The setup before each test
 * installs a new platform and page scope and has the shop serve a tab of 25 styles. A test queues
 * the buyer's answer to the question, starts the save, and reads its state together with the
 * toasts, dialogs, requests and shelves that result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { CatalogCategory } from '@/services/catalog/catalog'
import { linesheetShelf, listLinesheets, writeLinesheet } from '@/services/catalog/linesheets'
import { CATALOG_PATHS } from '@/services/http/shop-paths'
import { createOfflineSave, OFFLINE_SAVE_TEXTS } from './offline-save'

const { categories: CATEGORIES, products: LISTING, productDetail: DETAIL } = CATALOG_PATHS
const TAB: CatalogCategory = { key: 'coats', label: 'Пальто', department: 'WOMEN', category: 'Coats', navId: 102 }
const STYLES = Array.from({ length: 25 }, (_, index) => `CT-${index + 1}`)

let test: TestPlatform
let scope: OwnedPageScope

function serveTab(): void {
  test.http.reply(CATEGORIES, { status: true, resData: [] })
  test.http.answer(LISTING, (request) => {
    // The shop gives 20 styles to a page, so 25 styles make two: page 1 holds CT-1 to CT-20 and
    // page 2 the last five.
    const page = Number(new URL(request.url).searchParams.get('page'))
    const resData = STYLES.slice((page - 1) * 20, page * 20).map((style) => ({ style, product_name: `Пальто ${style}`, image: `/img/${style}.jpg` }))
    return { status: 200, data: { status: true, resData, page: 2 } }
  })
  test.http.reply(DETAIL, { status: true, name: 'Пальто', list: [] })
  // The listing gives image paths relative to the shop, while pictures are keyed here by full URL,
  // so an image path has to be resolved before its picture is found.
  for (const style of STYLES) test.shelves.pictures.set(`https://shop.velmar.example/img/${style}.jpg`, 40_000)
}

function offlineSave() {
  return createOfflineSave(scope, { activeTab: () => TAB, openAccount: () => undefined })
}

const settle = async () => {
  // Only promise callbacks run here, no timers. The round count has to exceed the longest chain of
  // awaits in a save, or a test would read the state too early.
  for (let round = 0; round < 200; round += 1) await Promise.resolve()
}

beforeEach(() => {
  test = installTestPlatform({ stack: ['/pages/catalog/index'] })
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', 'buyer-a')
  scope = createPageScope()
  serveTab()
})

describe('"Сохранить для офлайна"', () => {
  it('says how many styles and about how much before it saves, then how far it is, then that it is done', async () => {
    const save = offlineSave()
    test.ui.modalAnswers.push(true)
    const saving = save.saveForOffline()
    // The phase changes before the first await, so it can be read straight after the call.
    expect(save.offline.phase).toBe('planning')
    await settle()
    expect(test.ui.modals[0]).toMatchObject({ title: 'Сохранить «Пальто» для офлайна?', confirmText: 'Сохранить' })
    expect(test.ui.modals[0]?.content).toMatch(/^25 моделей с фотографиями, около \d+ КБ\. Удалить сохранённое можно в настройках\.$/)
    await saving
    expect(save.offline.phase).toBe('idle')
    expect(test.ui.toasts).toEqual(['Сохранено для офлайна: 25 моделей.'])
    expect(save.offline.sheet).toMatchObject({ label: 'Пальто', saved: 25, total: 25 })
    expect(test.http.requestsTo(DETAIL)).toHaveLength(25)
  })

  it('saves nothing when the buyer says no, and leaves no shelf', async () => {
    const save = offlineSave()
    test.ui.modalAnswers.push(false)
    await save.saveForOffline()
    // The one detail request belongs to the plan, which needs the first style to estimate the size
    // before the question is put.
    expect(test.http.requestsTo(DETAIL)).toHaveLength(1)
    expect(test.shelves.shelves.size).toBe(0)
    expect(save.offline.sheet).toBeNull()
  })

  it('without a network says so and asks for nothing', async () => {
    test.network.cut()
    await offlineSave().saveForOffline()
    expect(test.ui.toasts).toEqual([OFFLINE_SAVE_TEXTS.noNetwork])
    expect(test.http.requests).toEqual([])
  })

  it('says the bound when it is reached, before asking, and leaves no new shelf', async () => {
    for (const key of ['a', 'b', 'c', 'd', 'e']) {
      // Five saves under five different keys bring the device to its bound, so the tab under test
      // would be the sixth.
      await writeLinesheet({ shelf: linesheetShelf({ ...TAB, key }, 1), tabKey: key, label: key, savedAt: 1, saved: 1, total: 1, bytes: 1 })
    }
    await offlineSave().saveForOffline()
    expect(test.ui.toasts).toEqual([OFFLINE_SAVE_TEXTS.noRoom])
    expect(test.ui.modals).toEqual([])
    expect(await listLinesheets()).toHaveLength(5)
    expect(test.shelves.shelves.size).toBe(5)
  })

  it('runs once however fast the taps come, and stops quietly when the page goes', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    test.http.answer(DETAIL, async (request) => {
      // The `$` matters: without it CT-20 to CT-25 would be held as well as CT-2, CT-3 and CT-4.
      if (/style=CT-[234]$/.test(request.url)) await held
      return { status: 200, data: { status: true, name: 'Пальто', list: [] } }
    })
    const save = offlineSave()
    test.ui.modalAnswers.push(true)
    const first = save.saveForOffline()
    // The first call has already left `idle`, so this one returns at once.
    void save.saveForOffline()
    await settle()
    expect(test.http.requestsTo(LISTING)).toHaveLength(2)
    expect(test.ui.modals).toHaveLength(1)
    expect(save.offline.phase).toBe('saving')
    // The scope ends before the held answers are let go, so the save finds the page gone when they
    // arrive.
    scope.end()
    release()
    await first
    expect(test.ui.toasts).toEqual([])
    // The first style came with the plan; the three on their way when the page went are the last.
    expect(test.http.requestsTo(DETAIL)).toHaveLength(4)
  })
})
