// The recipient of the order: one of the buyer's saved contacts, or a new one typed in the form
// and saved as the buyer's default.
import { computed } from 'vue'
import type { PageScope } from '@/platform'
import { readContactList, readSavedContact, type Region, type SavedContact } from '@/services/cart/checkout'
import { NoNetworkError } from '@/services/http/request'
import { fetchAddresses, saveAddress, type SaveAddressData } from '@/services/http/shop-api'
import { writeOnceFor } from '@/services/http/write-once'
import { failureMessage } from '@/services/http/call-failure'
import { openAccountOnAccessCode } from '@/services/session/access-refusal'
import { getSiteId, getUserToken } from '@/services/session/session'
import { cleanText, textOf } from '@/services/shared/text'

const CONTACT_MESSAGES = {
  nameAndPhone: 'Укажите имя и телефон.',
  saveFailed: 'Не удалось сохранить адрес.',
  saveOffline: 'Нет сети. Контакт не сохранён.',
} as const

function blankContactForm() {
  return { first_name: '', last_name: '', phone: '', address1: '', address2: '', city: '' }
}

/** True when the value holds text other than blanks and other than "0". */
export function displayValue(value: unknown): boolean {
  const text = cleanText(value)
  return text !== '' && text !== '0'
}

function joinShown(parts: readonly unknown[]): string {
  return parts.filter(displayValue).map(textOf).join(', ')
}

export function addressLine(contact: SavedContact): string {
  return joinShown([contact.address1, contact.address2])
}

export function locationLine(contact: SavedContact): string {
  return joinShown([contact.city, contact.state_name])
}

export function contactState() {
  return {
    savingAddress: false,
    addresses: [] as SavedContact[],
    regions: [] as Region[],
    selectedAddressId: '',
    regionIndex: -1,
    showAddressForm: false,
    form: blankContactForm(),
    formError: '',
  }
}

export type ContactState = ReturnType<typeof contactState>

/** `onChoice` runs when the buyer picks another saved contact. */
export function createContactChoice(scope: PageScope, state: ContactState, onChoice: () => void) {
  /** One key per contact the buyer means: a lost answer is sent again with it. */
  const contactSaves = writeOnceFor('contact')

  /** Saved contacts to choose from; otherwise the form stands in their place. */
  const showsContactList = computed(() => state.addresses.length > 0 && !state.showAddressForm)
  /** The form's fields that its message is about and that are still empty, for the view to mark. */
  const invalidFields = computed(() => {
    const fields: ('first_name' | 'phone')[] = []
    if (state.formError !== CONTACT_MESSAGES.nameAndPhone) return fields
    if (!state.form.first_name.trim()) fields.push('first_name')
    if (!state.form.phone.trim()) fields.push('phone')
    return fields
  })

  function applyAddresses(answer: unknown): void {
    const contacts = readContactList(answer)
    const preselected = contacts.find((contact) => contact.isDefault) ?? contacts[0]
    state.addresses = contacts
    state.selectedAddressId = preselected?.id ?? ''
    state.showAddressForm = contacts.length === 0
  }

  async function reloadAddresses(): Promise<void> {
    const answer = await fetchAddresses({ siteId: getSiteId(), token: getUserToken() })
    if (scope.unloaded || openAccountOnAccessCode(answer)) return
    applyAddresses(answer)
  }

  function selectAddress(contact: SavedContact): void {
    state.selectedAddressId = contact.id
    onChoice()
  }

  function isSelected(contact: SavedContact): boolean {
    return contact.id === state.selectedAddressId
  }

  function startNewAddress(): void {
    state.form = blankContactForm()
    state.regionIndex = -1
    state.formError = ''
    state.showAddressForm = true
  }

  function cancelNewAddress(): void {
    state.showAddressForm = false
    state.formError = ''
  }

  function selectRegion(index: number): void {
    state.regionIndex = Number.isInteger(index) && index >= 0 && index < state.regions.length ? index : -1
  }

  function validateAddress(): boolean {
    const valid = state.form.first_name.trim() !== '' && state.form.phone.trim() !== ''
    if (!valid) state.formError = CONTACT_MESSAGES.nameAndPhone
    return valid
  }

  async function saveNewAddress(): Promise<void> {
    if (state.savingAddress || !validateAddress()) return
    state.savingAddress = true
    state.formError = ''
    const region = state.regionIndex >= 0 ? state.regions[state.regionIndex] : undefined
    const { first_name, last_name, phone, address1, address2, city } = state.form
    const contact: SaveAddressData = { first_name, last_name, phone, address1, address2, city, state_id: region?.id ?? '', zip_code: '', is_default: 1 }
    try {
      const sent = await contactSaves.send(contact, (idempotencyKey) =>
        saveAddress(contact, { siteId: getSiteId(), token: getUserToken(), idempotencyKey }),
      )
      if (scope.unloaded || openAccountOnAccessCode(sent)) return
      const answer = readSavedContact(sent)
      if (!answer.accepted) {
        state.formError = answer.message || CONTACT_MESSAGES.saveFailed
        return
      }
      // The new contact is the buyer's default now, so the reload preselects it.
      await reloadAddresses()
      state.showAddressForm = false
    } catch (error) {
      state.formError = error instanceof NoNetworkError ? CONTACT_MESSAGES.saveOffline : failureMessage(error, CONTACT_MESSAGES.saveFailed)
    } finally {
      state.savingAddress = false
    }
  }

  /** The form opened over saved contacts closes first on back; it is not a page of its own. */
  function closesFormOnBack(): boolean {
    return state.showAddressForm && state.addresses.length > 0
  }

  return {
    showsContactList,
    invalidFields,
    applyAddresses,
    reloadAddresses,
    selectAddress,
    isSelected,
    startNewAddress,
    cancelNewAddress,
    selectRegion,
    validateAddress,
    saveNewAddress,
    closesFormOnBack,
    addressLine,
    locationLine,
  }
}

export type ContactChoice = ReturnType<typeof createContactChoice>
