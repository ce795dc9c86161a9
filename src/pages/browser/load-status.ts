// Whether the site's page is loading or failed to: a load that says nothing for a while stops
// showing as one, and a failure asks the buyer to try again or go back to the app.
import { platform, type PageScope } from '@/platform'

export const LOAD_TIMEOUT_MS = 900

interface LoadState {
  loading: boolean
  loadError: boolean
}

interface LoadFailureWays {
  /** The page is leaving: a failure then asks nothing. */
  leaving(): boolean
  retry(): void
  leave(): void
}

const runNothing = () => {}

export function createLoadStatus(scope: PageScope, state: LoadState, ways: LoadFailureWays) {
  let cancelLoadTimer = runNothing

  function clearLoadTimer(): void {
    cancelLoadTimer()
    cancelLoadTimer = runNothing
  }

  function startLoadTimer(): void {
    clearLoadTimer()
    cancelLoadTimer = scope.setTimeout(() => (state.loading = false), LOAD_TIMEOUT_MS)
  }

  function handleLoading(): void {
    state.loadError = false
    state.loading = true
    startLoadTimer()
  }

  function handleLoaded(): void {
    clearLoadTimer()
    state.loading = false
    state.loadError = false
  }

  function handleError(): void {
    if (ways.leaving()) return
    clearLoadTimer()
    state.loading = false
    state.loadError = true
    platform()
      .ui.modal({
        title: 'Не удалось открыть материал',
        content: 'Проверьте подключение. Можно повторить попытку или вернуться в приложение.',
        confirmText: 'Повторить',
        cancelText: 'Назад',
      })
      .then(
        (confirmed) => (confirmed ? ways.retry() : ways.leave()),
        () => ways.leave(),
      )
  }

  return { startLoadTimer, clearLoadTimer, handleLoading, handleLoaded, handleError }
}
