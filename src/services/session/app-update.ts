// The app update check. Only iOS builds with a native bridge ask the shop for an update policy;
// the check is scheduled when the app comes to the foreground and cancelled when it leaves.
// An offer can be put off for a day; a required update keeps its dialog coming back.
import { APP_STORE_HOST_PREFIX } from '../shared/build-settings'
import { platform } from '@/platform'
import { APP_BUILD, APP_VERSION, IOS_APP_STORE_URL, IOS_VERSION_POLICY_URL } from './app-config'
import { isObject } from '../shared/is-object'
import { cleanText, textOf } from '../shared/text'

export interface UpdateCheckOptions {
  /** Wait in ms before the check runs; a missing, unreadable or negative delay counts as 0. */
  delay?: number
  /** Run even when the last check that went to the network is recent. */
  force?: boolean
}

export type UpdatePolicy = Readonly<Record<string, unknown>>

interface UpdateDecision {
  available: boolean
  required: boolean
  /** The fields below are absent when the policy is missing or switched off. */
  latestVersion?: string
  latestBuild?: number | null
  minimumVersion?: string
  minimumBuild?: number | null
}

type UpdateSkipReason = 'platform' | 'interval' | 'policy-platform' | 'network'

interface UpdateCheckSkipped {
  skipped: UpdateSkipReason
}

type UpdateCheckResult = UpdateDecision | UpdateCheckSkipped

const CHECK_INTERVAL_MS = 15 * 60 * 1000
const DISMISSAL_MS = 24 * 60 * 60 * 1000
const POLICY_TIMEOUT_MS = 8000
const RESHOW_DELAY_MS = 500
const DISMISSAL_KEY_PREFIX = 'velmar.update.dismissed.'
const STORE_OPEN_FAILED = 'Не удалось открыть App Store'

const DIALOG_DEFAULTS = {
  title: 'Доступна новая версия',
  message: 'Обновите VELMAR, чтобы получить последние улучшения.',
  requiredTitle: 'Требуется обновление',
  requiredMessage: 'Установите новую версию VELMAR, чтобы продолжить работу.',
  laterButton: 'Позже',
  updateButton: 'Обновить',
} as const

let updateCheckTimer: ReturnType<typeof setTimeout> | undefined
let pendingUpdateCheck: Promise<UpdateCheckResult> | undefined
let lastUpdateCheckAt = 0
let updateDialogVisible = false

/** The numbers of a version name; a suffix after "-" is ignored, a piece without digits is 0. */
export function parseVersionParts(version: unknown): number[] {
  const core = cleanText(version).split('-')[0] ?? ''
  if (!core) return []
  return core.split('.').map((piece) => Number(/^\d+/.exec(piece)?.[0] ?? 0))
}

/** 1 when a is the newer version, -1 when b is, 0 when they are the same ("1.0" equals "1.0.0"). */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const left = parseVersionParts(a)
  const right = parseVersionParts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return difference > 0 ? 1 : -1
  }
  return 0
}

/** A build number given as a whole number or as digits only; anything else is none. */
export function parseBuildNumber(value: unknown): number | null {
  const text = cleanText(value)
  return /^\d+$/.test(text) ? Number(text) : null
}

/** When both builds are numbers they decide alone; otherwise the version names do. */
export function isOlderThan(
  currentVersion: unknown,
  currentBuild: unknown,
  targetVersion: unknown,
  targetBuild: unknown,
): boolean {
  const current = parseBuildNumber(currentBuild)
  const target = parseBuildNumber(targetBuild)
  if (current !== null && target !== null) return current < target
  return cleanText(targetVersion) !== '' && compareVersions(currentVersion, targetVersion) === -1
}

export function resolveUpdateDecision(
  policy: unknown,
  currentVersion: unknown,
  currentBuild: unknown,
): UpdateDecision {
  if (!isObject(policy) || policy.enabled === false) return { available: false, required: false }
  const latestVersion = cleanText(policy.latestVersion)
  const minimumVersion = cleanText(policy.minimumVersion)
  const required = isOlderThan(currentVersion, currentBuild, minimumVersion, policy.minimumBuild)
  const available = required || isOlderThan(currentVersion, currentBuild, latestVersion, policy.latestBuild)
  return {
    available,
    required,
    latestVersion,
    latestBuild: parseBuildNumber(policy.latestBuild),
    minimumVersion,
    minimumBuild: parseBuildNumber(policy.minimumBuild),
  }
}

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

/**
 * Fetches the policy and offers the update when there is one. Calls made while a check is under
 * way share its result; unless forced, at most one check per 15 minutes goes to the network,
 * counted from its start even when it failed.
 */
export function checkForAppUpdate(options: Pick<UpdateCheckOptions, 'force'> = {}): Promise<UpdateCheckResult> {
  if (!isIosWithNativeBridge()) return Promise.resolve({ skipped: 'platform' })
  if (pendingUpdateCheck) return pendingUpdateCheck
  if (!options.force && Date.now() - lastUpdateCheckAt < CHECK_INTERVAL_MS) {
    return Promise.resolve({ skipped: 'interval' })
  }
  lastUpdateCheckAt = Date.now()
  const check = runUpdateCheck().finally(() => {
    pendingUpdateCheck = undefined
  })
  pendingUpdateCheck = check
  return check
}

async function runUpdateCheck(): Promise<UpdateCheckResult> {
  try {
    const policy = await fetchUpdatePolicy()
    if ((textOf(policy.platform) || 'ios').toLowerCase() !== 'ios') return { skipped: 'policy-platform' }
    const decision = resolveUpdateDecision(policy, APP_VERSION, APP_BUILD)
    if (decision.available) showUpdateDialog(policy, decision)
    return decision
  } catch {
    return { skipped: 'network' }
  }
}

/** The body as an object: taken as it is, or parsed from a JSON text; else none. */
function readPolicyBody(data: unknown): UpdatePolicy | null {
  if (isObject(data)) return data
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

async function fetchUpdatePolicy(): Promise<UpdatePolicy> {
  // The time in the query and the headers keep caches on the way from answering with an old policy.
  const separator = IOS_VERSION_POLICY_URL.includes('?') ? '&' : '?'
  const response = await platform().http.request({
    url: `${IOS_VERSION_POLICY_URL}${separator}_=${Date.now()}`,
    method: 'GET',
    headers: { 'Cache-Control': 'no-cache, no-store, max-age=0', Pragma: 'no-cache' },
    timeoutMs: POLICY_TIMEOUT_MS,
  })
  const policy = response.status >= 200 && response.status <= 299 ? readPolicyBody(response.data) : null
  if (!policy) throw new Error(`UPDATE_POLICY_HTTP_${response.status}`)
  return policy
}

/** A newer build gets a key of its own, so it is offered at once even after a dismissal. */
function dismissalKey(decision: UpdateDecision): string {
  const id = decision.latestBuild ? String(decision.latestBuild) : decision.latestVersion || 'latest'
  return DISMISSAL_KEY_PREFIX + id
}

function isDismissed(decision: UpdateDecision): boolean {
  const dismissedAt = Number(platform().storage.getItem(dismissalKey(decision)))
  return dismissedAt > 0 && Date.now() - dismissedAt < DISMISSAL_MS
}

function policyText(policy: UpdatePolicy, field: keyof typeof DIALOG_DEFAULTS): string {
  return cleanText(policy[field]) || DIALOG_DEFAULTS[field]
}

/** Shows the update dialog unless one is on screen already or the offer was put off. */
function showUpdateDialog(policy: UpdatePolicy, decision: UpdateDecision): void {
  if (updateDialogVisible) return
  if (!decision.required && isDismissed(decision)) return
  updateDialogVisible = true
  const reshow = () => {
    if (!updateDialogVisible) showUpdateDialog(policy, decision)
  }
  const reshowLater = () => setTimeout(reshow, RESHOW_DELAY_MS)
  const dialog = decision.required
    ? {
        title: policyText(policy, 'requiredTitle'),
        content: policyText(policy, 'requiredMessage'),
        showCancel: false,
      }
    : {
        title: policyText(policy, 'title'),
        content: policyText(policy, 'message'),
        cancelText: policyText(policy, 'laterButton'),
        showCancel: true,
      }
  platform()
    .ui.modal({ ...dialog, confirmText: policyText(policy, 'updateButton') })
    .then(
      (confirmed) => {
        updateDialogVisible = false
        if (confirmed) void openAppStore(policy.appStoreUrl, decision.required, reshow)
        else if (decision.required) reshowLater()
        else platform().storage.setItem(dismissalKey(decision), String(Date.now()))
      },
      () => {
        updateDialogVisible = false
        if (decision.required) reshowLater()
      },
    )
}

/** The policy's store link only when it lies on the store's own host; else the built-in page. */
function storePageUrl(link: unknown): string {
  const trimmed = cleanText(link)
  return trimmed.toLowerCase().startsWith(APP_STORE_HOST_PREFIX.toLowerCase()) ? trimmed : IOS_APP_STORE_URL
}

async function openAppStore(link: unknown, required: boolean, reshow: () => void): Promise<void> {
  try {
    await platform().system.openExternal(storePageUrl(link))
  } catch {
    platform().ui.toast(STORE_OPEN_FAILED)
    if (required) setTimeout(reshow, RESHOW_DELAY_MS)
  }
}
