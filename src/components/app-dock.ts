// The entries of the app dock and where a tap on each leads. The dock's screens are roots: an
// entry other than the catalog and search replaces the whole stack with its page.
import { platform } from '@/platform'
import { returnToCatalog } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import type { IconName } from './icons'

export type DockKey = 'home' | 'search' | 'lookbook' | 'cart' | 'account'

interface DockEntry {
  readonly key: DockKey
  readonly label: string
  readonly icon: IconName
  /** The page the entry opens; none for search, which the current page may handle itself. */
  readonly url?: string
}

export const DOCK_ENTRIES: readonly DockEntry[] = [
  { key: 'home', label: 'Каталог', icon: 'layout-grid', url: pageUrl('catalog') },
  { key: 'search', label: 'Поиск', icon: 'search' },
  { key: 'lookbook', label: 'Лукбук', icon: 'images', url: pageUrl('lookbook') },
  { key: 'cart', label: 'Корзина', icon: 'shopping-bag', url: pageUrl('cart') },
  { key: 'account', label: 'Аккаунт', icon: 'user-round', url: pageUrl('account') },
]

/**
 * Carries out a tap on a dock entry. `onSearch` is the page's own search, when it has one;
 * without it the search entry opens the catalog with its search panel.
 */
export function openDockEntry(entry: DockEntry, onSearch?: () => void): void {
  const nav = platform().nav
  if (entry.key === 'home') {
    void returnToCatalog()
  } else if (entry.key === 'search') {
    if (onSearch) onSearch()
    else nav.relaunch(pageUrl('catalog', { search: 1 }))
  } else if (entry.url && `/${nav.routes().at(-1) ?? ''}` !== entry.url) {
    nav.relaunch(entry.url)
  }
}
