// A stand-in for a phone shell's side of Capacitor's bridge, installed before the app's scripts:
// the runtime that the shell injects (the global, Capacitor's own native-bridge.js from the npm
// package, the plugin headers) and the shell's message port (Android's `androidBridge`, iOS's
// `webkit.messageHandlers.bridge`) that records every message the runtime posts to the native
// side and answers it as the plugins would. Native HTTP is carried out by the test process, as
// the shell does it outside the web view.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'

const require = createRequire(import.meta.url)
const NATIVE_BRIDGE_JS = {
  android: readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
  ios: readFileSync(require.resolve('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8'),
}

export type ShellPlatform = keyof typeof NATIVE_BRIDGE_JS

/** The plugins of the shell and their promise methods, as the shell lists them in its headers. */
const PLUGIN_METHODS: Record<string, string[]> = {
  ActionSheet: ['showActions'],
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  CapacitorHttp: ['request'],
  Clipboard: ['read', 'write'],
  Device: ['getInfo', 'getId'],
  Dialog: ['alert', 'confirm', 'prompt'],
  Haptics: ['impact', 'notification', 'vibrate'],
  Keyboard: ['hide', 'show', 'setAccessoryBarVisible', 'setResizeMode'],
  Share: ['canShare', 'share'],
  SplashScreen: ['hide', 'show'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'show', 'hide', 'getInfo', 'setOverlaysWebView'],
  Toast: ['show'],
}

export interface BridgeCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export interface BridgeSettings {
  /** The shell, Android unless given. */
  platform?: ShellPlatform
  /** The link that started the app, if any. */
  launchUrl?: string
}

interface NativeHttpOptions {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: string
}

/** Installs the stand-in; every later page of the test starts with it. */
export async function installShellBridge(page: Page, settings: BridgeSettings = {}): Promise<void> {
  const shellPlatform = settings.platform ?? 'android'
  await page.exposeBinding('__nativeHttp', async (_, options: NativeHttpOptions) => {
    const response = await fetch(options.url, { method: options.method ?? 'GET', headers: options.headers, body: options.data })
    const headers: Record<string, string> = {}
    response.headers.forEach((value, key) => (headers[key] = value))
    return { status: response.status, headers, data: await response.text(), url: response.url }
  })
  const headers = Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }))
  await page.addInitScript(
    ({ launchUrl, shellPlatform }) => {
      type Message = { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> }
      type Shell = Window & {
        Capacitor: { PluginHeaders: unknown; fromNative(result: unknown): void }
        androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void }
        webkit?: { messageHandlers: { bridge: { postMessage(message: Message): void } } }
        __nativeHttp(options: unknown): Promise<unknown>
        __bridge: unknown
      }
      const shell = window as unknown as Shell
      const calls: Message[] = []
      const listeners = new Map<string, string[]>()
      /** What the user answers the next dialogs and sheets; a test may queue more. */
      const answers = { confirm: [] as boolean[], actionSheet: [] as number[] }

      const reply = (message: Message, data: unknown, save = false) =>
        setTimeout(() => {
          const result = { callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName, success: true, data, save }
          if (shell.androidBridge?.onmessage) shell.androidBridge.onmessage({ data: JSON.stringify(result) })
          else shell.Capacitor.fromNative(result)
        }, 0)

      async function answer(message: Message): Promise<unknown> {
        const { pluginId, methodName, options } = message
        switch (`${pluginId}.${methodName}`) {
          case 'CapacitorHttp.request':
            return shell.__nativeHttp(options)
          case 'App.getLaunchUrl':
            return launchUrl ? { url: launchUrl } : {}
          case 'Dialog.confirm':
            return { value: answers.confirm.shift() ?? true }
          case 'ActionSheet.showActions':
            return { index: answers.actionSheet.shift() ?? 0, canceled: false }
          case 'Device.getInfo':
            return shellPlatform === 'ios'
              ? { platform: 'ios', operatingSystem: 'ios', osVersion: '18.2', model: 'iPhone', manufacturer: 'Apple', isVirtual: true }
              : { platform: 'android', operatingSystem: 'android', osVersion: '15', model: 'Pixel 8', manufacturer: 'Google', isVirtual: true }
          case 'AppLauncher.openUrl':
            return { completed: true }
          default:
            return {}
        }
      }

      function receive(message: Message): void {
        if (!message.pluginId) return
        calls.push(message)
        if (message.methodName === 'addListener') {
          const key = `${message.pluginId}.${String(message.options.eventName)}`
          listeners.set(key, [...(listeners.get(key) ?? []), message.callbackId])
          return
        }
        void answer(message).then((data) => reply(message, data))
      }
      if (shellPlatform === 'ios') {
        shell.webkit = { messageHandlers: { bridge: { postMessage: (message) => receive(structuredClone(message)) } } }
      } else {
        shell.androidBridge = { postMessage: (json) => receive(JSON.parse(json) as Message) }
      }
      shell.__bridge = {
        calls,
        answers,
        /** The native side fires a plugin event to every listener of it. */
        fire(pluginId: string, eventName: string, data: unknown) {
          for (const callbackId of listeners.get(`${pluginId}.${eventName}`) ?? []) {
            reply({ callbackId, pluginId, methodName: 'addListener', options: {} }, data, true)
          }
        },
      }
      shell.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as unknown as Shell['Capacitor']
    },
    { launchUrl: settings.launchUrl ?? '', shellPlatform },
  )
  await page.addInitScript({ content: NATIVE_BRIDGE_JS[shellPlatform] })
  await page.addInitScript((list) => {
    ;(window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = list
  }, headers)
}

/** The calls the runtime posted to the native side so far, without the listener sign-ups. */
export async function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() =>
    (window as unknown as { __bridge: { calls: BridgeCall[] } }).__bridge.calls
      .filter((call) => call.methodName !== 'addListener')
      .map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options })),
  )
}

/** Fires an event of a plugin, such as the App plugin's back key, from the native side. */
export async function fireNativeEvent(page: Page, pluginId: string, eventName: string, data: unknown = {}): Promise<void> {
  await page.evaluate(
    ({ pluginId, eventName, data }) =>
      (window as unknown as { __bridge: { fire(p: string, e: string, d: unknown): void } }).__bridge.fire(pluginId, eventName, data),
    { pluginId, eventName, data },
  )
}

/** Queues the buyer's answer to the next confirmation dialog. */
export async function answerNextConfirm(page: Page, value: boolean): Promise<void> {
  await page.evaluate((value) => (window as unknown as { __bridge: { answers: { confirm: boolean[] } } }).__bridge.answers.confirm.push(value), value)
}
