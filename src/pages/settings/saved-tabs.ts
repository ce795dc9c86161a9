// The settings' list of catalog tabs saved for offline in this showroom: what each holds, when it
// was saved and how much room it takes, with a removal that is asked first.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import {
  LINESHEET_MAX_BYTES,
  LINESHEET_MAX_TABS,
  listLinesheets,
  removeLinesheet,
  sizeText,
  type Linesheet,
} from '@/services/catalog/linesheets'
import { keptTimeText } from '@/services/http/kept-answers'
import { countText, STYLE_WORDS } from '@/services/shared/plural'
import type { Confirm } from './confirmation'

export const SAVED_TABS_BOUND = `До ${LINESHEET_MAX_TABS} вкладок шоурума, всего до ${sizeText(LINESHEET_MAX_BYTES)}. Удаляются при выходе из аккаунта.`

/** "340 моделей · 42 МБ · 04.01, 14:05"; a save that stopped short says how far it came. */
export function savedTabLine(sheet: Linesheet): string {
  const styles = sheet.saved < sheet.total ? `${sheet.saved} из ${countText(sheet.total, STYLE_WORDS)}` : countText(sheet.total, STYLE_WORDS)
  return `${styles} · ${sizeText(sheet.bytes)} · ${keptTimeText(sheet.savedAt)}`
}

export function createSavedTabs(scope: PageScope, confirm: Confirm) {
  const saved = reactive({ sheets: [] as Linesheet[], loaded: false })
  const loads = scope.latest()

  async function loadSavedTabs(): Promise<void> {
    const ticket = loads.next()
    const sheets = await listLinesheets().catch(() => [])
    if (!loads.isCurrent(ticket)) return
    saved.sheets = sheets
    saved.loaded = true
  }

  function removeSavedTab(sheet: Linesheet): Promise<void> {
    return confirm(
      {
        title: `Удалить «${sheet.label}» с устройства?`,
        content: 'Без сети эта вкладка каталога больше не откроется.',
        confirmText: 'Удалить',
        destructive: true,
      },
      async () => {
        try {
          await removeLinesheet(sheet.shelf)
          platform().ui.toast('Удалено с устройства')
        } catch {
          platform().ui.toast('Не удалось удалить. Попробуйте ещё раз.')
        }
        await loadSavedTabs()
      },
    )
  }

  return { saved, loadSavedTabs, removeSavedTab }
}
