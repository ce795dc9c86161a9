// The catalog's search and filters: the search panel, the search in force, the tabs, and the
// system back that first closes the panel, then ends the search.
import { computed } from 'vue'
import type { BackPressEvent } from '@/platform'
import type { CatalogCategory } from '@/services/catalog/catalog'
import type { CatalogState } from './state'

interface SearchDeps {
  /** Loads the grid from the top for the tab and search now in force. */
  resetAndLoad(): Promise<void>
  /** The panel closes: what the tag scan had to say goes with it. */
  onPanelClosed(): void
}

export function createCatalogSearch(state: CatalogState, deps: SearchDeps) {
  const isSearching = computed(() => state.committedKeyword !== '')

  function openSearch(): void {
    state.searchVisible = true
  }

  function closeSearch(): void {
    state.searchVisible = false
    deps.onPanelClosed()
  }

  function runSearch(): void {
    state.committedKeyword = state.keyword.trim()
    state.searchVisible = false
    void deps.resetAndLoad()
  }

  function clearSearch(): void {
    state.keyword = ''
    state.committedKeyword = ''
    void deps.resetAndLoad()
  }

  function selectCategory(category: CatalogCategory): void {
    if (category.key === state.activeCategoryKey) return
    state.activeCategoryKey = category.key
    state.keyword = ''
    state.committedKeyword = ''
    void deps.resetAndLoad()
  }

  function resetFilters(): void {
    state.activeCategoryKey = ''
    state.keyword = ''
    state.committedKeyword = ''
    void deps.resetAndLoad()
  }

  /** The system back: closes the panel, else ends the search; true when it was used here. */
  function onBackPress(event: BackPressEvent): boolean {
    if (event.from !== 'backbutton') return false
    if (state.searchVisible) {
      closeSearch()
      return true
    }
    if (isSearching.value) {
      clearSearch()
      return true
    }
    return false
  }

  return { isSearching, openSearch, closeSearch, runSearch, clearSearch, selectCategory, resetFilters, onBackPress }
}
