/*
 * Runs the draft section against a test platform with two draft lines already stored. The cases
 * follow a draft from being shown offline, through the return of the network, to sending, the
 * report and the cart reload, and also cover a page that ends while sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { addToDraft } from '@/services/cart/draft'
import { CART_PATHS } from '@/services/http/shop-paths'
import { createDraftSection } from './draft-section'

const { add: ADD, cart: CART } = CART_PATHS
const DRESS = { style: 'DR-1', name: 'Платье', image: '', unitPrice: 9900 }

let test: TestPlatform
let scope: OwnedPageScope

// The test platform comes first, because the storage entries are written to it. The two lines hold
// 2 + 1 pieces at 9900, hence the total of 29700.
beforeEach(() => {
  test = installTestPlatform({ stack: ['/pages/cart/index'] })
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', 'buyer-a')
  scope = createPageScope()
  addToDraft({ sku: 'DR-1-M', size: 'M', number: 2, color: 'Black' }, DRESS)
  addToDraft({ sku: 'DR-1-L', size: 'L', number: 1, color: 'Black' }, DRESS)
  test.http.reply(CART, { status: true, info: [] })
})

describe('the draft section of the cart', () => {
  it('shows the draft at the kept prices and offers the sending only with a network, which it brings back', () => {
    test.network.cut()
    const section = createDraftSection(scope, () => Promise.resolve())
    section.showDraft()
    expect(section.draft.lines).toHaveLength(2)
    expect(section.draftTotalText.value).toBe('RUB 29700.00')
    expect(section.draft.online).toBe(false)
    test.network.restore()
    // No second showDraft call is made here: the section refreshes itself through whenNetworkBack.
    // The check after it shows that coming back online sends nothing.
    expect(section.draft.online).toBe(true)
    expect(test.http.requestsTo(ADD)).toEqual([])
  })

  it('sends each line once however fast the taps come, then reports and reloads the cart', async () => {
    const reload = vi.fn(() => Promise.resolve())
    const section = createDraftSection(scope, reload)
    section.showDraft()
    test.http.answer(ADD, (request) =>
      new URLSearchParams(request.body).get('size') === 'L'
        ? { status: 200, data: { status: false, msg: 'Модель снята с продажи.' } }
        : { status: 200, data: { status: true } },
    )
    // The first call sets draft.sending before its first await, so the second call returns at once
    // and two lines make two requests, not four.
    await Promise.all([section.sendDraftToCart(), section.sendDraftToCart()])
    expect(test.http.requestsTo(ADD)).toHaveLength(2)
    expect(section.draft.report.map((line) => [line.kind, line.text])).toEqual([
      ['added', 'В корзине.'],
      ['refused', 'Модель снята с продажи.'],
    ])
    // The refused line leaves the draft as well; it lives on in the report alone.
    expect(section.draft.lines).toEqual([])
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves the report alone once the page has gone, while the lines still go', async () => {
    const section = createDraftSection(scope, () => Promise.resolve())
    section.showDraft()
    const answer = test.http.defer(ADD)
    const sending = section.sendDraftToCart()
    await answer.request
    // Ending the scope while the first line waits makes sendDraftToCart return before it writes
    // the report, but sendDraft itself runs on to the second line.
    scope.end()
    test.http.reply(ADD, { status: true })
    answer.resolve({ status: true })
    await sending
    expect(section.draft.report).toEqual([])
    expect(test.http.requestsTo(ADD)).toHaveLength(2)
  })
})
