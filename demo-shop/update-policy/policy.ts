// The iOS update policy that the app reads from "/app/version/ios.json": the newest build, the
// oldest build still allowed and the texts of the update dialog. Kept in the database, so that
// the demo command can offer or require an update while the shop is serving.
import { DemoActionError } from '../shared/demo-action.js'
import type { ShopDb } from '../shared/db.js'

export interface UpdatePolicy {
  enabled: boolean
  platform: 'ios'
  latestVersion: string
  latestBuild: number
  minimumVersion: string
  minimumBuild: number
  title: string
  message: string
  requiredTitle: string
  requiredMessage: string
  laterButton: string
  updateButton: string
  appStoreUrl: string
}

/** The build in the stores is the app's own (1.0.12, build 134), so nothing is offered. */
export const DEFAULT_UPDATE_POLICY: UpdatePolicy = {
  enabled: true,
  platform: 'ios',
  latestVersion: '1.0.12',
  latestBuild: 134,
  minimumVersion: '1.0.0',
  minimumBuild: 100,
  title: 'Доступна новая версия',
  message: 'Обновите VELMAR, чтобы получить последние улучшения.',
  requiredTitle: 'Требуется обновление',
  requiredMessage: 'Установите новую версию VELMAR, чтобы продолжить работу.',
  laterButton: 'Позже',
  updateButton: 'Обновить',
  appStoreUrl: 'https://apps.apple.com/app/velmar-wholesale/id6450000134',
}

export type UpdatePolicyChange = Partial<Omit<UpdatePolicy, 'platform'>>

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/

function check(policy: UpdatePolicy): void {
  for (const version of [policy.latestVersion, policy.minimumVersion]) {
    if (!VERSION.test(version)) throw new DemoActionError(`Версия «${version}»: нужны числа через точку, например 1.0.13.`)
  }
  for (const build of [policy.latestBuild, policy.minimumBuild]) {
    if (!Number.isSafeInteger(build) || build < 1) throw new DemoActionError(`Сборка «${build}»: нужно целое число от 1.`)
  }
  if (policy.minimumBuild > policy.latestBuild) {
    throw new DemoActionError('Минимальная сборка не может быть новее последней.')
  }
}

export function readUpdatePolicy(db: ShopDb): UpdatePolicy {
  const stored = db.sqlite
    .prepare<[], string>("SELECT policy FROM update_policy WHERE platform = 'ios'")
    .pluck()
    .get()
  return stored === undefined ? DEFAULT_UPDATE_POLICY : { ...DEFAULT_UPDATE_POLICY, ...(JSON.parse(stored) as UpdatePolicy) }
}

/** Changes the given fields of the policy; the app sees the change at its next check. */
export function setUpdatePolicy(db: ShopDb, change: UpdatePolicyChange): UpdatePolicy {
  const policy: UpdatePolicy = { ...readUpdatePolicy(db), ...change, platform: 'ios' }
  check(policy)
  db.sqlite
    .prepare<[string]>(
      "INSERT INTO update_policy (platform, policy) VALUES ('ios', ?) ON CONFLICT (platform) DO UPDATE SET policy = excluded.policy",
    )
    .run(JSON.stringify(policy))
  return policy
}

/** Back to the policy of a fresh shop. */
export function resetUpdatePolicy(db: ShopDb): UpdatePolicy {
  db.sqlite.prepare("DELETE FROM update_policy WHERE platform = 'ios'").run()
  return DEFAULT_UPDATE_POLICY
}
