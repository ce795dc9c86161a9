// The update check's code (the policy request, the dialog, the store link) is not needed for the
// first screen: it is fetched when a check is first scheduled. Calls keep their order, as each
// waits for the same load. A load that fails (no network) skips the check, as a failed policy
// request would; nothing was scheduled that a cancel would have to stop.
import { loadModuleOnce } from '@/platform'
import type { UpdateCheckOptions } from './app-update'

const loadAppUpdate = loadModuleOnce(() => import('./app-update'), 'scheduleAppUpdateCheck')

/** scheduleAppUpdateCheck, once its code has loaded. */
export function scheduleAppUpdateCheckLater(options: UpdateCheckOptions): void {
  loadAppUpdate().then(
    ({ scheduleAppUpdateCheck }) => scheduleAppUpdateCheck(options),
    () => undefined,
  )
}

/** cancelScheduledAppUpdateCheck, after any schedule asked for before it. */
export function cancelScheduledAppUpdateCheckLater(): void {
  loadAppUpdate().then(
    ({ cancelScheduledAppUpdateCheck }) => cancelScheduledAppUpdateCheck(),
    () => undefined,
  )
}
