// Scanning a garment's tag from the catalog's search: the camera reads the style code and the
// style's page opens; a code the showroom does not sell, or a camera that cannot be used, is told
// in the search panel, whose field stays the way on.
import { reactive } from 'vue'
import { platform, type PageScope } from '@/platform'
import { buildAccountUrl } from '@/services/session/access'
import { pageUrl } from '@/services/session/pages'
import { readProductDetail } from '@/services/catalog/product-detail-answer'
import { getSiteId, getUserToken } from '@/services/session/session'
import { fetchProductDetail } from '@/services/http/shop-api'
import { styleCodeOfTag } from '@/services/catalog/style-tag'

export const SCAN_TEXTS = {
  denied: 'Нет доступа к камере. Разрешите её в настройках браузера или введите артикул в поле поиска.',
  unavailable: 'Камера недоступна. Введите артикул в поле поиска.',
  lookupFailed: 'Не удалось проверить код. Проверьте подключение или введите артикул в поле поиска.',
} as const

export function notInShowroomText(code: string): string {
  return `Модели с кодом «${code}» нет в этом шоуруме. Проверьте бирку или введите артикул в поле поиска.`
}

export function createTagScan(scope: PageScope, beforeOpen: () => void) {
  const state = reactive({ scanning: false, message: '' })

  /** Whether the showroom sells the style; a lost answer leaves it unknown. */
  async function findStyle(code: string): Promise<'found' | 'missing' | 'unknown'> {
    try {
      const detail = readProductDetail(await fetchProductDetail({ style: code, siteId: getSiteId(), token: getUserToken() }), code)
      if (detail.kind === 'blocked') {
        platform().nav.relaunch(buildAccountUrl(detail.access))
        return 'unknown'
      }
      return detail.kind === 'found' ? 'found' : 'missing'
    } catch {
      state.message = SCAN_TEXTS.lookupFailed
      return 'unknown'
    }
  }

  async function scanTag(): Promise<void> {
    if (state.scanning) return
    state.scanning = true
    state.message = ''
    try {
      const result = await platform().scanner.scan()
      if (scope.unloaded) return
      if (result.kind === 'denied' || result.kind === 'unavailable') {
        state.message = SCAN_TEXTS[result.kind]
        return
      }
      if (result.kind !== 'code') return
      const code = styleCodeOfTag(result.text)
      const found = code ? await findStyle(code) : 'missing'
      if (scope.unloaded) return
      if (found === 'missing') state.message = notInShowroomText(code ?? result.text.trim())
      if (found !== 'found' || !code) return
      beforeOpen()
      platform().nav.push(pageUrl('product-detail', { style: code }))
    } finally {
      state.scanning = false
    }
  }

  function clearMessage(): void {
    state.message = ''
  }

  return { scan: state, scanTag, clearMessage }
}
