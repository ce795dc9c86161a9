// "Сохранить для офлайна" on a catalog tab: the tab's listing and first style come first, so that
// the buyer sees how many styles and about how many megabytes before agreeing; then the progress
// of the save, which the buyer may stop; and, once saved, when and how much.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import type { CatalogCategory } from '@/services/catalog/catalog'
import { hasRoomFor, planLinesheet, saveLinesheet } from '@/services/catalog/linesheet-save'
import {
  LINESHEET_MAX_BYTES,
  LINESHEET_MAX_TABS,
  listLinesheets,
  removeLinesheet,
  sizeText,
  type Linesheet,
} from '@/services/catalog/linesheets'
import type { AccessAnswer } from '@/services/session/access'
import { countText, STYLE_WORDS } from '@/services/shared/plural'
import { catalogSession, currentContext } from './state'

export const OFFLINE_SAVE_TEXTS = {
  noNetwork: 'Нет сети. Сохранить для офлайна можно, когда сеть вернётся.',
  failed: 'Не удалось подготовить сохранение. Проверьте подключение и попробуйте ещё раз.',
  empty: 'В этой вкладке нет моделей для сохранения.',
  noRoom: `Для офлайна можно сохранить до ${LINESHEET_MAX_TABS} вкладок шоурума, всего до ${sizeText(LINESHEET_MAX_BYTES)}. Удалите сохранённое в настройках.`,
} as const

function savedText(count: number): string {
  return `Сохранено для офлайна: ${countText(count, STYLE_WORDS)}.`
}

function stoppedText(saved: number, total: number): string {
  return `Сохранение остановлено: сохранено ${saved} из ${total}.`
}

interface OfflineSaveDeps {
  activeTab(): CatalogCategory
  openAccount(access: AccessAnswer): void
}

export function createOfflineSave(scope: PageScope, deps: OfflineSaveDeps) {
  const offline = reactive({
    /** `planning` while the listing and the first style come; `saving` while the rest do. */
    phase: 'idle' as 'idle' | 'planning' | 'saving',
    saved: 0,
    total: 0,
    /** The active tab's save on the device, if any. */
    sheet: null as Linesheet | null,
  })
  let stopRequested = false
  const sheets = scope.latest()

  /** Looks up the active tab's save; an answer for a tab since left is dropped. */
  async function showTabSheet(): Promise<void> {
    const ticket = sheets.next()
    const key = deps.activeTab().key
    const found = await listLinesheets().catch(() => [])
    if (sheets.isCurrent(ticket)) offline.sheet = found.find((sheet) => sheet.tabKey === key) ?? null
  }

  async function agree(tab: CatalogCategory, count: number, bytes: number): Promise<boolean> {
    return platform()
      .ui.modal({
        title: `Сохранить «${tab.label}» для офлайна?`,
        content: `${countText(count, STYLE_WORDS)} с фотографиями, около ${sizeText(bytes)}. Удалить сохранённое можно в настройках.`,
        confirmText: 'Сохранить',
        cancelText: 'Отмена',
      })
      .catch(() => false)
  }

  async function saveForOffline(): Promise<void> {
    if (offline.phase !== 'idle') return
    if (!platform().network.online()) return platform().ui.toast(OFFLINE_SAVE_TEXTS.noNetwork)
    const tab = deps.activeTab()
    const session = catalogSession()
    const context = currentContext()
    const stillHere = () => !scope.unloaded && currentContext() === context
    offline.phase = 'planning'
    try {
      const outcome = await planLinesheet(tab, session)
      if (!stillHere()) return
      if (outcome.kind === 'blocked') return deps.openAccount(outcome.access)
      if (outcome.kind !== 'planned') return platform().ui.toast(OFFLINE_SAVE_TEXTS[outcome.kind])
      const { plan } = outcome
      if (!(await hasRoomFor(plan))) {
        await removeLinesheet(plan.shelf)
        return platform().ui.toast(OFFLINE_SAVE_TEXTS.noRoom)
      }
      if (!(await agree(tab, plan.products.length, plan.estimatedBytes)) || !stillHere()) {
        await removeLinesheet(plan.shelf)
        return
      }
      stopRequested = false
      offline.phase = 'saving'
      offline.saved = 1
      offline.total = plan.products.length
      const result = await saveLinesheet(plan, session, (count) => (offline.saved = count), () => stillHere() && !stopRequested)
      if (!stillHere()) return
      const { sheet } = result
      platform().ui.toast(result.kind === 'saved' ? savedText(sheet.total) : stoppedText(sheet.saved, sheet.total))
    } catch {
      if (stillHere()) platform().ui.toast(OFFLINE_SAVE_TEXTS.failed)
    } finally {
      offline.phase = 'idle'
      if (!scope.unloaded) void showTabSheet()
    }
  }

  function stopSaving(): void {
    stopRequested = true
  }

  return { offline, saveForOffline, stopSaving, showTabSheet }
}
