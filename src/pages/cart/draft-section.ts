// The cart page's section of the draft made without a network: its lines at the prices the device
// kept, not yet checked by the shop; once the network is back, the offer to send it, and then the
// report of what went into the cart and what the shop refused, and why.
import { computed, reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { draftLines, draftTotal, removeDraftLine, sendDraft, type DraftLine, type DraftSendOutcome } from '@/services/cart/draft'
import { whenNetworkBack } from '@/services/http/kept-answers'
import { formatRubPrice, plainMoney } from '@/services/shared/money'

export interface DraftReportLine {
  readonly key: string
  readonly kind: DraftSendOutcome['kind']
  readonly title: string
  readonly text: string
}

/** "Юбка SK-M2560, S / M / L × 2". */
export function draftLineTitle(line: DraftLine): string {
  return `${line.name} ${line.style}, ${line.data.size} × ${line.data.number}`.replace(/\s+/g, ' ').trim()
}

/** "Бордовый · RUB 20 400 за набор", the price kept on one line. */
export function draftLineDetails(line: DraftLine): string {
  const colour = line.data.color ? `${line.data.color} · ` : ''
  const price = `${formatRubPrice(line.unitPrice)} за ${'sku' in line.data ? 'шт.' : 'набор'}`
  return colour + price.replace(/ /g, '\u00a0')
}

function reportLine(outcome: DraftSendOutcome): DraftReportLine {
  const { line } = outcome
  const base = { key: line.key, kind: outcome.kind, title: draftLineTitle(line) }
  if (outcome.kind === 'refused') return { ...base, text: outcome.reason }
  if (outcome.kind === 'unsent') return { ...base, text: 'Ответ не пришёл: позиция осталась в черновике. Отправьте ещё раз — дважды она не попадёт.' }
  if (outcome.price === undefined) return { ...base, text: 'В корзине.' }
  return { ...base, text: `В корзине. Цена изменилась: ${formatRubPrice(outcome.price)} вместо ${formatRubPrice(outcome.line.unitPrice)}.` }
}

export function createDraftSection(scope: PageScope, reloadCart: () => Promise<void>) {
  const draft = reactive({
    lines: [] as DraftLine[],
    online: true,
    sending: false,
    report: [] as DraftReportLine[],
  })
  const total = computed(() => `RUB ${plainMoney(draftTotal(draft.lines))}`)

  function showDraft(): void {
    draft.lines = draftLines()
    draft.online = platform().network.online()
  }

  // Back online, the draft is offered for sending; nothing is sent until the buyer asks.
  whenNetworkBack(scope, showDraft)

  /** Sends every line of the draft once, each with its own key; a second tap meanwhile does nothing. */
  async function sendDraftToCart(): Promise<void> {
    if (draft.sending || !draft.lines.length) return
    draft.sending = true
    draft.report = []
    try {
      const outcomes = await sendDraft()
      if (scope.unloaded) return
      draft.report = outcomes.map(reportLine)
      if (outcomes.some((outcome) => outcome.kind === 'added')) await reloadCart()
    } finally {
      draft.sending = false
      if (!scope.unloaded) showDraft()
    }
  }

  function removeFromDraft(line: DraftLine): void {
    removeDraftLine(line.key)
    showDraft()
  }

  function closeReport(): void {
    draft.report = []
  }

  return { draft, draftTotalText: total, showDraft, sendDraftToCart, removeFromDraft, closeReport }
}
