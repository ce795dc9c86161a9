/*
 * Checks the native system adapter by scripting plugin answers, calling its methods, and comparing
 * the recorded plugin calls and toasts with what is expected. The tests share `plugins` and
 * `toasts`, which are renewed before each test, so nothing scripted or recorded carries over. An
 * answer has to be scripted before the call that consumes it. Methods that return a promise are
 * awaited directly; the effects of those that return nothing are looked at after `settle()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { RecordedPlugins } from './recorded-plugins'
import { createNativeSystem, type SystemPlugins } from './system'

let plugins: RecordedPlugins
let toasts: string[]

function createSystem() {
  return createNativeSystem(
    {
      appLauncher: plugins.plugin<SystemPlugins['appLauncher']>('AppLauncher'),
      clipboard: plugins.plugin<SystemPlugins['clipboard']>('Clipboard'),
      share: plugins.plugin<SystemPlugins['share']>('Share'),
      haptics: plugins.plugin<SystemPlugins['haptics']>('Haptics'),
      splashScreen: plugins.plugin<SystemPlugins['splashScreen']>('SplashScreen'),
    },
    { toast: (text) => toasts.push(text) },
    { platformName: 'ios', prefersReducedMotion: () => true },
  )
}

beforeEach(() => {
  plugins = new RecordedPlugins()
  toasts = []
})

/**
 * A zero timeout fires after the pending promise callbacks have run, so the toasts and swallowed
 * rejections of calls that return nothing have landed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('native system', () => {
  it('names the shell, has the bridge and follows the web view’s motion setting', () => {
    const system = createSystem()
    expect([system.platformName(), system.hasNativeBridge(), system.prefersReducedMotion()]).toEqual(['ios', true, true])
  })

  it('opens a web link through the system, and rejects when no app took it', async () => {
    // Answers are used up in order: the first link gets `completed: true` and resolves, the second
    // gets `completed: false`, which the adapter turns into an error.
    plugins.answer('AppLauncher', 'openUrl', { completed: true }, { completed: false })
    const system = createSystem()
    await system.openExternal('https://apps.apple.com/app/id6450000134')
    await expect(system.openExternal('https://velmar.example/')).rejects.toThrow('no app opened')
    expect(plugins.callsOf('AppLauncher').map((call) => call.options)).toEqual([
      { url: 'https://apps.apple.com/app/id6450000134' },
      { url: 'https://velmar.example/' },
    ])
  })

  it('hands a mail link to the mail app', async () => {
    plugins.answer('AppLauncher', 'openUrl', { completed: true })
    await createSystem().openExternal('mailto:moscow@velmar.example')
    expect(plugins.callsOf('AppLauncher').map((call) => call.options)).toEqual([{ url: 'mailto:moscow@velmar.example' }])
  })

  // A bare 'mailto:' is refused too, although it has the mail scheme. The empty call list shows
  // that the refusal comes before any plugin is reached.
  it.each(['javascript:alert(1)', 'intent://x', 'file:///etc/hosts', 'mailto:'])('refuses to open %s, asking nothing', async (url) => {
    await expect(createSystem().openExternal(url)).rejects.toThrow('not a web link')
    expect(plugins.calls).toEqual([])
  })

  it('calls a phone number as a tel: link of its digits', async () => {
    // `makePhoneCall` gives its caller no promise to catch, so it has to swallow this failure
    // itself. The call is still recorded, because recording comes before the answer.
    plugins.answer('AppLauncher', 'openUrl', new Error('no phone app'))
    createSystem().makePhoneCall(' +7 (343) 200-10-20 ')
    await settle()
    expect(plugins.callsOf('AppLauncher')).toEqual([{ method: 'openUrl', options: { url: 'tel:+73432001020' } }])
  })

  it('copies to the clipboard and says so; a refused copy says nothing', async () => {
    // `undefined` lets the first write succeed and the error rejects the second, so two writes
    // must leave exactly one toast.
    plugins.answer('Clipboard', 'write', undefined, new Error('denied'))
    const system = createSystem()
    system.setClipboard('VL-2041')
    await settle()
    system.setClipboard('VL-2042')
    await settle()
    expect(plugins.callsOf('Clipboard').map((call) => call.options)).toEqual([{ string: 'VL-2041' }, { string: 'VL-2042' }])
    expect(toasts).toEqual(['Скопировано'])
  })

  // The error's message picks the outcome: "Share canceled" contains "cancel" and ends there,
  // while "Share API not available" does not, so the link's `url` alone goes to the clipboard.
  it.each([
    { case: 'shared', answer: {}, outcome: 'shared', copied: [] },
    { case: 'closed by the buyer', answer: new Error('Share canceled'), outcome: 'cancelled', copied: [] },
    { case: 'no share sheet', answer: new Error('Share API not available'), outcome: 'copied', copied: [{ string: 'https://s/app/product/1?site=1' }] },
  ])('offers a link to the share sheet: $case', async ({ answer, outcome, copied }) => {
    plugins.answer('Share', 'share', answer)
    plugins.answer('Clipboard', 'write', undefined)
    const link = { title: 'Платье', text: 'Платье — VELMAR', url: 'https://s/app/product/1?site=1' }
    await expect(createSystem().share(link)).resolves.toBe(outcome)
    expect(plugins.callsOf('Share')).toEqual([{ method: 'share', options: { ...link, dialogTitle: 'Платье' } }])
    expect(plugins.callsOf('Clipboard').map((call) => call.options)).toEqual(copied)
  })

  it('rejects a share when neither the sheet nor the clipboard works', async () => {
    plugins.answer('Share', 'share', new Error('not available'))
    plugins.answer('Clipboard', 'write', new Error('denied'))
    // The error that reaches the caller is the clipboard's, since the share sheet's own was
    // already caught to try the copy.
    await expect(createSystem().share({ title: 'a', text: 'b', url: 'c' })).rejects.toThrow('denied')
  })

  it('touches the haptics lightly and hides the splash screen, quietly when either fails', async () => {
    plugins.answer('Haptics', 'impact', new Error('no engine'))
    plugins.answer('SplashScreen', 'hide', new Error('gone'))
    const system = createSystem()
    system.haptic?.()
    system.closeSplash?.()
    await settle()
    expect(plugins.calls.map(({ plugin, method, options }) => [plugin, method, options])).toEqual([
      ['Haptics', 'impact', { style: 'LIGHT' }],
      ['SplashScreen', 'hide', undefined],
    ])
  })
})

