/*
 * Drives the app-event adapters with events fired by hand on a recorded App plugin, and checks
 * what reaches the handlers or goes back to the plugin. The adapters add their plugin listeners
 * when they are created, so each test creates its adapter before it fires an event. A fresh
 * recording for each test keeps calls and listeners apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeAppVisibility, createNativeLinks, handleBackKey, type AppEventsPlugin } from './app-events'
import { RecordedPlugins } from './recorded-plugins'

let plugins: RecordedPlugins
let app: AppEventsPlugin

beforeEach(() => {
  plugins = new RecordedPlugins()
  app = plugins.plugin<AppEventsPlugin>('App')
})

describe('app events', () => {
  it('tell the foreground and background apart by the app’s state, until a handler stops listening', () => {
    const visibility = createNativeAppVisibility(app)
    const seen: string[] = []
    const stop = visibility.onForeground(() => seen.push('foreground'))
    visibility.onBackground(() => seen.push('background'))
    plugins.fire('App', 'appStateChange', { isActive: false })
    plugins.fire('App', 'appStateChange', { isActive: true })
    // Removes the foreground handler alone; the plugin listener stays, so the next active event
    // finds no handler and adds nothing to the list.
    stop()
    plugins.fire('App', 'appStateChange', { isActive: true })
    expect(seen).toEqual(['background', 'foreground'])
  })

  it.each([
    { result: 'stay' as const, exits: 0 },
    { result: 'leave' as const, exits: 1 },
  ])('send the back key through the page stack; "$result" leaves the app $exits time(s)', ({ result, exits }) => {
    const systemBack = vi.fn(() => result)
    handleBackKey(app, systemBack)
    // The adapter doesn't read canGoBack: only the result of systemBack decides whether exitApp is
    // called.
    plugins.fire('App', 'backButton', { canGoBack: false })
    expect(systemBack).toHaveBeenCalledTimes(1)
    expect(plugins.callsOf('App').filter((call) => call.method === 'exitApp')).toHaveLength(exits)
  })

  it('hand on each link that opens the running app', () => {
    const links = createNativeLinks(app)
    const opened: string[] = []
    links.onOpen((url) => opened.push(url))
    plugins.fire('App', 'appUrlOpen', { url: 'velmar://app/look/8?site=2' })
    expect(opened).toEqual(['velmar://app/look/8?site=2'])
  })

  it.each([
    { case: 'a link', answer: { url: 'velmar://app/order/M1?site=1' }, url: 'velmar://app/order/M1?site=1' },
    { case: 'none', answer: undefined, url: null },
    { case: 'an empty one', answer: { url: '' }, url: null },
    { case: 'a failed call', answer: new Error('not ready'), url: null },
  ])('give the link that started the app: $case', async ({ answer, url }) => {
    // A rejected getLaunchUrl is caught inside launchUrl, so the caller sees a failed call and a
    // start without a link alike, as null.
    plugins.answer('App', 'getLaunchUrl', answer)
    await expect(createNativeLinks(app).launchUrl()).resolves.toBe(url)
  })
})
