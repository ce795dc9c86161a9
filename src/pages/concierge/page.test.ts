import { beforeEach, describe, expect, it } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { createConciergePage } from './page'

let test: TestPlatform
let scope: OwnedPageScope

const CONTACT = ACCOUNT_PATHS.showroomContact
/**
 * A zero timer fires only after the pending promise callbacks have run, so an answer already given
 * has reached the page by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Calling this inside a test replaces the platform and scope that `beforeEach` made, so it must
 * come before any reply is set up. Passing `siteId: null` leaves storage without a showroom;
 * leaving it out gives showroom 1.
 */
function openConcierge({ siteId = '1' as string | null, stack = ['/pages/settings/index', '/pages/concierge/index'] } = {}) {
  test = installTestPlatform({ stack })
  scope = createPageScope()
  if (siteId) test.storage.setItem('velmar.site_id', siteId)
}

/**
 * Loading comes before showing, as `onLoad` reads the query and `onShow` picks the showroom and
 * starts the fetch. That fetch is not awaited, so the page returned still shows built-in contacts.
 */
function show(query: Record<string, string> = {}) {
  const page = createConciergePage(scope)
  page.onLoad(query)
  page.onShow()
  return page
}

/**
 * Differs from the built-in record of showroom 1 in ways the tests can count: two address lines
 * instead of three, one QR item instead of three. The spaces around the second line check that it
 * is trimmed.
 */
const SERVER_CONTACT = {
  status: true,
  site_id: 1,
  address_lines: ['ул. Новая, 5', ' Павильон C-1 '],
  qr_items: [{ image: '/img/qr-tg.png', title: 'Telegram', platform: 'telegram', caption: 'Менеджер' }],
}

beforeEach(() => {
  openConcierge()
})

describe('the contacts shown', () => {
  it('starts from the built-in record and takes the server contacts for the shown showroom', async () => {
    test.http.reply(CONTACT, SERVER_CONTACT)
    const page = show()
    // Read before `settle`, so these are still the three built-in items.
    expect(page.state.showroom.qrItems.map((item) => item.title)).toEqual(['Telegram', 'WhatsApp', 'MAX'])
    await settle()
    expect(test.http.requestsTo(CONTACT)[0]?.headers['X-Shop-Site-Id']).toBe('1')
    expect(page.state.showroom.addressLines).toEqual(['ул. Новая, 5', 'Павильон C-1'])
    expect(page.state.showroom.qrItems.map((item) => [item.title, item.caption, item.icon])).toEqual([
      ['Telegram', 'Менеджер', '/static/icons/telegram.svg'],
    ])
  })

  // Four ways an answer can be unusable: the call throws, `status` is false, `site_id` names
  // showroom 2 while 1 was asked for, or the body is plain text. Each must leave the three
  // built-in lines and items, and no toast.
  it.each([
    { name: 'a failed call', setup: () => test.http.fail(CONTACT) },
    { name: 'a refusal', setup: () => test.http.reply(CONTACT, { ...SERVER_CONTACT, status: false }) },
    { name: 'an answer for another showroom', setup: () => test.http.reply(CONTACT, { ...SERVER_CONTACT, site_id: '2' }) },
    { name: 'an answer that is no object', setup: () => test.http.reply(CONTACT, 'maintenance') },
  ])('$name leaves the built-in contacts, without a message', async ({ setup }) => {
    setup()
    const page = show()
    await settle()
    expect(page.state.showroom.addressLines).toHaveLength(3)
    expect(page.state.showroom.qrItems).toHaveLength(3)
    expect(test.ui.toasts).toEqual([])
  })

  // The answer does carry a phone and an address, so the empty fields come from `is_active: false`
  // and not from missing data.
  it('an inactive showroom shows no QR items, no phone and no address', async () => {
    test.http.reply(CONTACT, { ...SERVER_CONTACT, is_active: false, phone: '+7 900 000-00-00' })
    const page = show()
    await settle()
    expect(page.state.showroom).toMatchObject({ qrItems: [], phone: '', addressLines: [] })
  })

  it('with no stored showroom, shows the fallback record and drops the answer', async () => {
    openConcierge({ siteId: null })
    test.http.reply(CONTACT, SERVER_CONTACT)
    const page = show()
    await settle()
    expect(page.state.showroom.city).toBe('Москва')
    expect(page.state.showroom.addressLines).toHaveLength(3)
  })

  // The first request is held open while the showroom changes from 1 to 3 and a second request
  // goes out. When the answer for 1 arrives, its ticket is no longer current and its showroom is
  // not the one shown, so it must not overwrite showroom 3.
  it('an answer that comes after a showroom change made from this page is dropped', async () => {
    const late = test.http.defer(CONTACT)
    const page = show()
    // Waits until the first request has really left, so that it was made for showroom 1 before
    // storage changes.
    await late.request
    test.storage.setItem('velmar.site_id', '3')
    test.http.reply(CONTACT, { status: true, site_id: 3, phone: ' 8 800 000 ' })
    page.onShow()
    late.resolve(SERVER_CONTACT)
    await settle()
    // The answer for showroom 3 names no QR items or address, which leaves both lists empty; its
    // phone loses the outer spaces.
    expect(page.state.showroom).toMatchObject({ city: 'Гуанчжоу', phone: '8 800 000', qrItems: [], addressLines: [] })
  })

  // The showroom is unchanged and the answer valid, so only the ended scope, which makes the
  // ticket stale, can keep it out.
  it('an answer that comes after the page was unloaded changes nothing', async () => {
    const late = test.http.defer(CONTACT)
    const page = show()
    await late.request
    scope.end()
    late.resolve(SERVER_CONTACT)
    await settle()
    expect(page.state.showroom.addressLines).toHaveLength(3)
  })

  it('contacts are fetched anew on every showing', () => {
    test.http.reply(CONTACT, SERVER_CONTACT)
    const page = show()
    page.onShow()
    expect(test.http.requestsTo(CONTACT)).toHaveLength(2)
  })
})

describe('actions', () => {
  it('copies the address lines joined with ", "', () => {
    test.http.fail(CONTACT)
    show().copyAddress()
    expect(test.system.clipboard).toEqual(['ул. Складочная, 1, стр. 12, ТЦ «Северный двор» (Марьина Роща), Павильон B-214'])
  })

  // The phone is read and called before the first answer settles, so it is the built-in number:
  // grouped for reading, without spaces for dialling. The second showing brings an empty phone and
  // no address, after which both actions must do nothing and the call count stays at one.
  it('calls the phone of a showroom that has one, and does nothing without one', async () => {
    openConcierge({ siteId: '3' })
    test.http.replyOnce(CONTACT, { status: true, site_id: 3 })
    const page = show()
    expect(page.phoneText.value).toBe('+86 138 0013 8134')
    page.callPhone()
    expect(test.system.phoneCalls).toEqual(['+8613800138134'])
    test.http.reply(CONTACT, { status: true, site_id: 3, phone: '' })
    page.onShow()
    await settle()
    page.callPhone()
    page.copyAddress()
    expect(test.system.phoneCalls).toHaveLength(1)
    expect(test.system.clipboard).toEqual([])
  })

  // The WhatsApp item comes without a link and takes the built-in one; the Telegram item keeps the
  // server's.
  it('opens each messenger at its link outside the app, the server\'s link or else the built-in one', async () => {
    test.http.reply(CONTACT, {
      ...SERVER_CONTACT,
      qr_items: [
        { image: '/img/qr-tg.png', platform: 'telegram', link: 'https://t.me/velmar_irina' },
        { image: '/img/qr-wa.png', platform: 'whatsapp' },
      ],
    })
    const page = show()
    await settle()
    expect(page.messengerLinks.value.map((item) => item.link)).toEqual(['https://t.me/velmar_irina', 'https://wa.me/79000000214'])
    for (const item of page.messengerLinks.value) page.openMessenger(item)
    expect(test.system.opened).toEqual(['https://t.me/velmar_irina', 'https://wa.me/79000000214'])

    test.system.openFails = true
    const [telegram] = page.messengerLinks.value
    if (telegram) page.openMessenger(telegram)
    // The toast is raised when the rejected open is caught, which happens after `openMessenger`
    // has returned.
    await settle()
    expect(test.ui.toasts).toEqual(['Не удалось открыть ссылку'])
  })

  it('opens the QR picture full screen, alone; an item without a picture opens nothing', () => {
    test.http.fail(CONTACT)
    const page = show()
    const [telegram] = page.state.showroom.qrItems
    if (!telegram) throw new Error('no built-in item')
    page.previewQr(telegram)
    page.previewQr({ ...telegram, image: '' })
    expect(test.ui.previews).toEqual([{ urls: ['/static/contact/moscow-telegram-qr.png'], current: undefined }])
  })

  // With a single page on the stack, going back fails and the page relaunches instead. Only
  // `login` and `register` are remembered as entry pages; `preorder` and an empty value both lead
  // to the account.
  it.each([
    { from: 'login', relaunch: '/pages/login/index' },
    { from: 'register', relaunch: '/pages/register/index' },
    { from: 'preorder', relaunch: '/pages/account/index' },
    { from: '', relaunch: '/pages/account/index' },
  ])('alone on the stack, opened from "$from", goes back by relaunching $relaunch', async ({ from, relaunch }) => {
    openConcierge({ stack: ['/pages/concierge/index'] })
    test.http.fail(CONTACT)
    await show({ from }).goBack()
    expect(test.nav.last('relaunch')).toBe(relaunch)
  })

  it('goes back one page when there is one, and opens the picker from concierge', async () => {
    test.http.fail(CONTACT)
    const page = show({ from: 'login' })
    await page.goBack()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    page.changeShowroom()
    expect(test.nav.last('push')).toBe('/pages/showroom/index?from=concierge')
  })
})

describe('the preorder request', () => {
  // Product and colour are percent-encoded, as a page address carries them; the expected request
  // holds them decoded, with the 20 days turned into the arrival text.
  const PREORDER = {
    from: 'preorder',
    site_id: '3',
    style: 'GZ-2041',
    product: '%D0%9F%D0%BB%D0%B0%D1%82%D1%8C%D0%B5',
    color: '%D0%A7%D0%B5%D1%80%D0%BD%D1%8B%D0%B9',
    size: '',
    preorder_days: '20',
    preorder_note: '',
  }

  // The request is kept in state and only hidden while another showroom is shown, so returning to
  // showroom 3 brings it back without a second `onLoad`.
  it('is shown while its showroom is, and comes back with it', () => {
    openConcierge({ siteId: '3' })
    test.http.fail(CONTACT)
    const page = show(PREORDER)
    expect(page.activePreorderRequest.value).toEqual({
      siteId: 3,
      style: 'GZ-2041',
      product: 'Платье',
      color: 'Черный',
      size: '',
      arrival: 'Ожидаемое поступление через 20 дн.',
      lines: [],
    })
    test.storage.setItem('velmar.site_id', '1')
    page.onShow()
    expect(page.activePreorderRequest.value).toBeNull()
    test.storage.setItem('velmar.site_id', '3')
    page.onShow()
    expect(page.activePreorderRequest.value?.style).toBe('GZ-2041')
  })

  it('writes the sizes and quantities into the text for the manager, which the buyer can copy', () => {
    openConcierge({ siteId: '3' })
    test.http.fail(CONTACT)
    // Each entry is colour, size and quantity. Both share a colour, so the text names it once,
    // followed by 10 of M and 5 of L.
    const lines = encodeURIComponent(JSON.stringify([['Черный', 'M', 10], ['Черный', 'L', 5]]))
    const page = show({ ...PREORDER, style: 'VL-1000', lines })
    expect(page.preorderMessage.value).toBe('Предзаказ VL-1000, Черный: M — 10, L — 5')
    page.copyPreorderMessage()
    expect(test.system.clipboard).toEqual(['Предзаказ VL-1000, Черный: M — 10, L — 5'])
  })

  it.each([
    { name: 'without a style', query: { ...PREORDER, style: '' } },
    { name: 'from another page', query: { ...PREORDER, from: 'login' } },
  ])('$name shows no box', ({ query }) => {
    openConcierge({ siteId: '3' })
    test.http.fail(CONTACT)
    expect(show(query).activePreorderRequest.value).toBeNull()
  })
})
