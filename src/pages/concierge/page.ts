// The showroom contacts page: how to reach a manager of the chosen showroom (messenger QR codes
// with a link that opens each messenger on this phone, or a phone number in its international
// form) and its address, starting from the built-in record and brought up to date
// from the server. A preorder request sent here by the product page is shown while its showroom is.
import { computed, reactive } from 'vue'
import { platform, type PageQuery, type PageScope } from '@/platform'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { keptAnswerTime } from '@/services/http/kept-store'
import { openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { internationalPhone, writtenPhone } from '@/services/info/phone-number'
import { preorderRequestContext, preorderRequestText, type PreorderRequestContext } from '@/services/catalog/preorder'
import { getSiteId } from '@/services/session/session'
import { fetchShowroomContact } from '@/services/http/shop-api'
import { applyShowroomContact, getShowroom, isContactFor, readShowroomContact, type ContactItem } from '@/services/info/showrooms'
import { cleanText } from '@/services/shared/text'
import { decodeUrlComponent } from '@/services/http/url-encoding'

type EntryPage = 'login' | 'register' | ''

export const LINK_FAILED_TEXT = 'Не удалось открыть ссылку'

function entryPageOf(from: string): EntryPage {
  return from === 'login' || from === 'register' ? from : ''
}

export function createConciergePage(scope: PageScope) {
  const state = reactive({
    showroom: getShowroom(getSiteId()),
    preorderRequest: null as PreorderRequestContext | null,
    entryPage: '' as EntryPage,
    /** When the contacts shown were kept, while there is no network; 0 for live ones. */
    keptAt: 0,
  })
  const contacts = scope.latest()

  /** The phone as the buyer reads it: international, in groups ("+86 138 0013 8134"). */
  const phoneText = computed(() => writtenPhone(cleanText(state.showroom.phone), state.showroom.callingCode))
  const messengerLinks = computed(() => state.showroom.qrItems.filter((item) => item.link))

  const activePreorderRequest = computed(() =>
    state.preorderRequest?.siteId === state.showroom.siteId ? state.preorderRequest : null,
  )
  /** The request as the buyer sends it to the manager: "Предзаказ VL-1000: M — 10, L — 5". */
  const preorderMessage = computed(() => (activePreorderRequest.value ? preorderRequestText(activePreorderRequest.value) : ''))

  async function loadShowroomContact(): Promise<void> {
    const askedSiteId = state.showroom.siteId
    const ticket = contacts.next()
    let answer: unknown
    try {
      answer = await fetchShowroomContact({ siteId: askedSiteId })
    } catch {
      return // the built-in contacts stay
    }
    const stillAsked = state.showroom.siteId === askedSiteId && getSiteId() === askedSiteId
    if (!contacts.isCurrent(ticket) || !stillAsked) return
    const contact = readShowroomContact(answer)
    if (!isContactFor(contact, askedSiteId)) return
    state.showroom = applyShowroomContact(state.showroom, contact)
    state.keptAt = keptAnswerTime(answer) ?? 0
  }

  // Back online, the contacts shown from a kept answer are replaced by the live ones.
  whenNetworkBack(scope, () => {
    if (state.keptAt) void loadShowroomContact()
  })

  function callPhone(): void {
    const phone = internationalPhone(cleanText(state.showroom.phone), state.showroom.callingCode)
    if (phone) platform().system.makePhoneCall(phone)
  }

  function copyAddress(): void {
    if (state.showroom.addressLines.length) platform().system.setClipboard(state.showroom.addressLines.join(', '))
  }

  /** The messenger's chat on this phone: the QR code cannot be scanned by the phone that shows it. */
  function openMessenger(item: ContactItem): void {
    if (!item.link) return
    platform()
      .system.openExternal(item.link)
      .catch(() => platform().ui.toast(LINK_FAILED_TEXT))
  }

  function previewQr(item: ContactItem): void {
    if (item.image) platform().ui.previewImages([item.image])
  }

  async function goBack(): Promise<void> {
    try {
      await platform().nav.back(1)
    } catch {
      platform().nav.relaunch(pageUrl(state.entryPage || 'account'))
    }
  }

  /** Puts the request on the clipboard, to paste into the messenger chat with the manager. */
  function copyPreorderMessage(): void {
    if (preorderMessage.value) platform().system.setClipboard(preorderMessage.value)
  }

  function changeShowroom(): void {
    openShowroom('concierge')
  }

  function onLoad(query: PageQuery): void {
    state.preorderRequest = preorderRequestContext(query)
    state.entryPage = entryPageOf(decodeUrlComponent(query.from ?? ''))
  }

  function onShow(): void {
    state.showroom = getShowroom(getSiteId())
    void loadShowroomContact()
  }

  return {
    state,
    activePreorderRequest,
    phoneText,
    messengerLinks,
    preorderMessage,
    copyPreorderMessage,
    loadShowroomContact,
    openMessenger,
    callPhone,
    copyAddress,
    previewQr,
    goBack,
    changeShowroom,
    onLoad,
    onShow,
  }
}
