// The app update check. Only iOS builds with a native bridge ask the shop for an update policy;
// the check is scheduled when the app comes to the foreground and cancelled when it leaves.
import { platform } from '@/platform'

export interface UpdateCheckOptions {
  /** Wait in ms before the check runs; a missing, unreadable or negative delay counts as 0. */
  delay?: number
  /** Run even when the last check that went to the network is recent. */
  force?: boolean
}

/**
 * Why a check ended without a decision. "not-implemented": the policy fetch, the decision and
 * the update dialog are not part of this build yet, so an iOS check stops before them instead
 * of reporting a decision it never made.
 */
export type UpdateSkipReason = 'platform' | 'interval' | 'policy-platform' | 'network' | 'not-implemented'

export interface UpdateCheckSkipped {
  skipped: UpdateSkipReason
}

export type UpdateCheckResult = UpdateCheckSkipped

let updateCheckTimer: ReturnType<typeof setTimeout> | undefined

function readDelay(delay: unknown): number {
  return typeof delay === 'number' && Number.isFinite(delay) && delay > 0 ? delay : 0
}

function isIosWithNativeBridge(): boolean {
  const { system } = platform()
  return system.platformName() === 'ios' && system.hasNativeBridge()
}

/** Replaces any scheduled check with one that runs after `delay` ms with the same options. */
export function scheduleAppUpdateCheck(options: UpdateCheckOptions = {}): void {
  cancelScheduledAppUpdateCheck()
  updateCheckTimer = setTimeout(() => {
    updateCheckTimer = undefined
    void checkForAppUpdate(options)
  }, readDelay(options.delay))
}

/** Cancels the scheduled check, if any; a check already under way goes on. */
export function cancelScheduledAppUpdateCheck(): void {
  if (updateCheckTimer === undefined) return
  clearTimeout(updateCheckTimer)
  updateCheckTimer = undefined
}

export async function checkForAppUpdate(_options: UpdateCheckOptions = {}): Promise<UpdateCheckResult> {
  if (!isIosWithNativeBridge()) return { skipped: 'platform' }
  return { skipped: 'not-implemented' }
}
