// The demo command's action on the iOS update policy: offer a newer build, require it, switch
// offers off, or go back to the policy of a fresh shop.
import { DemoActionError } from '../shared/demo-action.js'
import type { DemoCommand } from '../shared/demo-action.js'
import type { ShopDb } from '../shared/db.js'
import { resetUpdatePolicy, setUpdatePolicy, type UpdatePolicy } from './policy.js'

/**
 * Serves only the text of the unknown-mode error. The switch below works on a plain string, so a
 * new mode needs both an entry here and its own case.
 */
const MODES = ['offer', 'require', 'off', 'reset'] as const

/**
 * Digits are tested before Number() runs, so "13a" is refused here instead of becoming NaN. A "0"
 * passes this test and is refused later, by the range check in setUpdatePolicy.
 */
function newBuild(version: string, build: string): { version: string; build: number } {
  if (!version || !build) throw new DemoActionError('Укажите версию и сборку, например: update-policy offer 1.0.13 135')
  if (!/^\d+$/.test(build)) throw new DemoActionError(`Сборка «${build}»: нужно целое число от 1.`)
  return { version, build: Number(build) }
}

/** Applies one mode of the command; `version` and `build` name the build to offer or require. */
export function changeUpdatePolicy(db: ShopDb, mode: string, version = '', build = ''): UpdatePolicy {
  switch (mode) {
    case 'offer': {
      const latest = newBuild(version, build)
      // The stored minimum stays as it was: after "require 1.0.14 140", offering build 135 fails
      // because 140 is above 135.
      return setUpdatePolicy(db, { enabled: true, latestVersion: latest.version, latestBuild: latest.build })
    }
    case 'require': {
      const { version: latestVersion, build: latestBuild } = newBuild(version, build)
      return setUpdatePolicy(db, { enabled: true, latestVersion, latestBuild, minimumVersion: latestVersion, minimumBuild: latestBuild })
    }
    case 'off':
      // Only the flag changes. The stored versions and builds stay, and a later offer or require
      // turns the flag on again.
      return setUpdatePolicy(db, { enabled: false })
    case 'reset':
      return resetUpdatePolicy(db)
    default:
      throw new DemoActionError(`Неизвестный режим «${mode}». Есть: ${MODES.join(', ')}.`)
  }
}

function describe(policy: UpdatePolicy): string {
  const builds = `последняя ${policy.latestVersion} (${policy.latestBuild}), минимальная ${policy.minimumVersion} (${policy.minimumBuild})`
  return policy.enabled ? `Обновление iOS: ${builds}.` : `Обновление iOS не предлагается (${builds}).`
}

export const updatePolicyCommand: DemoCommand = {
  name: 'update-policy',
  usage: 'update-policy <offer|require|off|reset> [<версия> <сборка>]',
  summary:
    'обновление iOS-приложения: offer — предложить версию и сборку, require — сделать их обязательными, off — ничего не предлагать, reset — как в новом магазине',
  required: 1,
  more: true,
  // Missing words arrive as undefined and become empty strings through the defaults of
  // changeUpdatePolicy, which newBuild then refuses for offer and require.
  run(db, [mode = '', version, build]) {
    return describe(changeUpdatePolicy(db, mode, version, build))
  },
}
