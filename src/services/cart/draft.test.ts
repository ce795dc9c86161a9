/*
 * Runs the draft's exported functions against a test platform that stands in for storage, HTTP,
 * events and the network. Every test starts on a new platform signed in as `buyer-a` in showroom
 * 1, and the sign-in has to come before any add, because a draft is filed under the token and
 * showroom stored at that moment. The sending suite then drafts three lines, scripts the shop's
 * answers, and compares the outcomes with what was requested and what is still in the draft.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { CART_PATHS } from '../http/shop-paths'
import { clearSession } from '../session/session'
import { CART_CHANGED_EVENT } from './cart'
import { addToDraft, draftLines, draftTotal, removeDraftLine, sendDraft, type DraftItem } from './draft'
import { draftLineCount, withDraftWarning } from './draft-store'

const { add: ADD, cart: CART } = CART_PATHS
const DRESS: DraftItem = { style: 'DR-1', name: 'Платье', image: '', unitPrice: 9900 }
const COAT: DraftItem = { style: 'CT-1', name: 'Пальто', image: '', unitPrice: 30000 }
/**
 * Size and colour are fixed, so two calls with the same SKU are the same goods and merge into one
 * draft line.
 */
const piece = (sku: string, number = 1) => ({ sku, size: 'M', number, color: 'Black' })
/**
 * `number` counts sets, not pieces: this is one set made of three SKUs.
 */
const set = { bundle_mode: 'moscow_set' as const, bundle_skus_json: '["CT-S","CT-M","CT-L"]', size: 'S / M / L', number: 1, color: 'Camel' }

let test: TestPlatform

/**
 * Writes the stored session directly, so a test can change buyer or showroom midway while the
 * drafts already on the device stay. An empty token stands for nobody signed in.
 */
function signIn(token: string, siteId = 1): void {
  test.storage.setItem('velmar.user_token', token)
  test.storage.setItem('velmar.site_id', String(siteId))
}

/**
 * One entry per request, so a line asked for twice shows its key twice.
 */
const keysSent = () => test.http.requestsTo(ADD).map((request) => request.headers['Idempotency-Key'])
const skusSent = () => test.http.requestsTo(ADD).map((request) => new URLSearchParams(request.body).get('sku') ?? 'set')

beforeEach(() => {
  test = installTestPlatform()
  signIn('buyer-a')
})

describe('the draft on the device', () => {
  it('keeps the adds of each buyer and showroom apart, the same goods on one line', () => {
    addToDraft(piece('DR-1-M'), DRESS)
    addToDraft(piece('DR-1-M', 2), DRESS)
    addToDraft(set, COAT)
    // The two adds of the dress merge to 1 + 2 = 3 on the first line, while the set keeps a line
    // of its own.
    expect(draftLines().map((line) => [line.style, line.data.number])).toEqual([['DR-1', 3], ['CT-1', 1]])
    expect(draftTotal(draftLines())).toBe(3 * 9900 + 30000)

    signIn('buyer-a', 2)
    expect(draftLines()).toEqual([])
    signIn('buyer-b')
    expect(draftLines()).toEqual([])
    signIn('')
    expect(draftLines()).toEqual([])
    // The count covers every owner on the device, so both lines of `buyer-a` in showroom 1 still
    // count while nobody is signed in.
    expect(draftLineCount()).toBe(2)
  })

  it('goes with the session, and the sign-out asks first while it holds lines', () => {
    const dialog = { title: 'Выйти из аккаунта?', content: 'Сессия будет завершена.', confirmText: 'Выйти' }
    expect(withDraftWarning(dialog)).toEqual(dialog)
    addToDraft(piece('DR-1-M'), DRESS)
    addToDraft(set, COAT)
    // The warning counts lines, not pieces, and stands before the dialog's own text.
    expect(withDraftWarning(dialog)).toMatchObject({ destructive: true, content: expect.stringMatching(/^В черновике без сети 2 позиции: .*Сессия будет завершена\.$/) })
    clearSession()
    expect(draftLineCount()).toBe(0)
  })

  it('lets a line be taken out', () => {
    addToDraft(piece('DR-1-M'), DRESS)
    addToDraft(set, COAT)
    removeDraftLine(draftLines()[0]!.key)
    expect(draftLines().map((line) => line.style)).toEqual(['CT-1'])
  })
})

describe('sending the draft', () => {
  // Runs after the outer setup, which signs the buyer in. The order of these adds is the order of
  // the outcomes below.
  beforeEach(() => {
    addToDraft(piece('DR-1-M', 2), DRESS)
    addToDraft(piece('DR-2-M'), { ...DRESS, style: 'DR-2' })
    addToDraft(set, COAT)
  })

  it('sends each line once with its own key, tells what went in and what was refused, and keeps neither', async () => {
    // The set's body has no `sku`, so it falls to the accepting branch with DR-1-M.
    test.http.answer(ADD, (request) => {
      const sku = new URLSearchParams(request.body).get('sku')
      return { status: 200, data: sku === 'DR-2-M' ? { status: false, msg: 'Осталось 0 шт.' } : { status: true } }
    })
    // These prices equal the drafted ones, the set's being 3 × 10000 = 30000.
    test.http.reply(CART, { status: true, info: [{ sku: 'DR-1-M', unit_price: 9900 }, { sku: 'CT-S', unit_price: 10000 }, { sku: 'CT-M', unit_price: 10000 }, { sku: 'CT-L', unit_price: 10000 }] })
    const notices: unknown[] = []
    test.events.on(CART_CHANGED_EVENT, (payload) => notices.push(payload))
    const outcomes = await sendDraft()
    expect(outcomes.map((outcome) => [outcome.kind, outcome.line.style])).toEqual([['added', 'DR-1'], ['refused', 'DR-2'], ['added', 'CT-1']])
    expect(outcomes[1]).toMatchObject({ reason: 'Осталось 0 шт.' })
    expect(skusSent()).toEqual(['DR-1-M', 'DR-2-M', 'set'])
    expect(new Set(keysSent()).size).toBe(3)
    // A refusal settles a line just as an add does, so DR-2 leaves the draft too.
    expect(draftLines()).toEqual([])
    // The cart's change is announced once after the whole send, not once per added line.
    expect(notices).toHaveLength(1)
  })

  it('tells a price the shop changed since the draft, read back from the cart', async () => {
    test.http.reply(ADD, { status: true })
    test.http.reply(CART, { status: true, info: [{ sku: 'DR-1-M', unit_price: 10500 }, { sku: 'DR-2-M', unit_price: '9 900,00' }, { sku: 'CT-S', unit_price: 10000 }, { sku: 'CT-M', unit_price: 10000 }, { sku: 'CT-L', unit_price: 12000 }] })
    const outcomes = await sendDraft()
    // A set's price is the sum of its pieces: 10000 + 10000 + 12000 = 32000 against the drafted
    // 30000. `undefined` means the outcome carries no `price`, which is set only when the
    // difference is above 0.005.
    expect(outcomes.map((outcome) => (outcome.kind === 'added' ? outcome.price : 'not added'))).toEqual([10500, undefined, 32000])
  })

  it('keeps a line whose answer never came, and sends it with the same key the next time', async () => {
    test.http.answer(ADD, (request) => (new URLSearchParams(request.body).get('sku') === 'DR-2-M' ? new Error('connection reset') : { status: 200, data: { status: true } }))
    const first = await sendDraft()
    expect(first.map((outcome) => outcome.kind)).toEqual(['added', 'unsent', 'added'])
    expect(draftLines().map((line) => line.style)).toEqual(['DR-2'])
    const lostKeys = test.http.requestsTo(ADD).filter((request) => request.body?.includes('DR-2-M')).map((request) => request.headers['Idempotency-Key'])
    // One send asks for a lost line twice, both times with the same key.
    expect(lostKeys).toHaveLength(2)

    test.http.reply(ADD, { status: true })
    await sendDraft()
    const keys = test.http.requestsTo(ADD).filter((request) => request.body?.includes('DR-2-M')).map((request) => request.headers['Idempotency-Key'])
    // The two lost requests and the later one share a single key, which is what lets the shop
    // count the line once.
    expect(new Set(keys)).toEqual(new Set([lostKeys[0]]))
    expect(draftLines()).toEqual([])
  })

  it('sends nothing and keeps everything while there is no network', async () => {
    test.network.cut()
    const outcomes = await sendDraft()
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['unsent', 'unsent', 'unsent'])
    expect(test.http.requestsTo(ADD)).toEqual([])
    expect(draftLines()).toHaveLength(3)
  })

  it('keeps a line drafted while the others were on their way', async () => {
    const answer = test.http.defer(ADD)
    const sending = sendDraft()
    // Waits until the first add is on its way. By then the send has taken its list of lines, so
    // KN-1 is not part of it.
    await answer.request
    addToDraft(piece('KN-1-M'), { ...DRESS, style: 'KN-1' })
    // Set before the held answer is released, because the two remaining adds go out right after
    // it.
    test.http.reply(ADD, { status: true })
    answer.resolve({ status: true })
    await sending
    // The draft is read again after the send and only settled keys are removed, so KN-1 survives.
    expect(draftLines().map((line) => line.style)).toEqual(['KN-1'])
  })
})
