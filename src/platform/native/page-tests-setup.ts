// Set-up of the page-model tests on the phone shell's adapters: the test platform's scripted HTTP
// answers through the native HTTP adapter, and its recorded overlays answer through the native
// overlays, each over a stand-in of the Capacitor plugin. What the tests script and look at stays
// the same, so the same tests show that pages behave alike on both platforms.
import type { HttpOptions } from '@capacitor/core'
import { RecordingOverlays, ScriptedHttp, testAdapters } from '../testing'
import type { HttpRequest, HttpResponse, ModalOptions } from '../types'
import { createNativeHttp } from './http'
import { createNativeOverlays } from './overlays'

/**
 * The answer as the plugin hands it over: a text as text, anything else as the value the plugin
 * parsed, the same object that the test scripted, as the tests compare answers by what the app
 * made of them.
 */
function asPluginAnswer({ status, data, retryAfter }: HttpResponse) {
  const headers: Record<string, string> = retryAfter === undefined ? {} : { 'Retry-After': retryAfter }
  return { status, url: '', headers, data }
}

class NativeScriptedHttp extends ScriptedHttp {
  private readonly native = createNativeHttp({
    request: async (options: HttpOptions) => {
      const { url, method = 'GET', headers = {}, data, readTimeout = 0 } = options
      const request: HttpRequest = { url, method: method as HttpRequest['method'], headers, body: data, timeoutMs: readTimeout }
      if (data === undefined) delete request.body
      return asPluginAnswer(await super.request(request))
    },
  })

  override request(req: HttpRequest): Promise<HttpResponse> {
    return this.native.request(req)
  }
}

class NativeRecordingOverlays extends RecordingOverlays {
  /** The answer to the dialog last asked, as the plugin gives it. */
  private pluginAnswer(): { value: boolean } {
    const answer = this.nextModalAnswer(this.modals.at(-1) ?? {})
    if (answer instanceof Error) throw answer
    return { value: answer }
  }

  private readonly native = createNativeOverlays(
    {
      toast: { show: async ({ text }) => void this.toasts.push(text) },
      dialog: {
        alert: async () => void this.pluginAnswer(),
        confirm: async () => this.pluginAnswer(),
      },
      actionSheet: {
        showActions: async ({ options }) => {
          const index = this.actionSheetAnswers.shift() ?? -1
          return index < 0 ? { index: options.length - 1, canceled: false } : { index, canceled: false }
        },
      },
    },
    { previewImages: (urls, current) => this.previews.push({ urls, current }) },
  )

  override toast(text: string): void {
    this.native.toast(text)
  }
  override modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    return this.native.modal(options)
  }
  override actionSheet(items: string[], name?: string): Promise<number> {
    this.actionSheets.push(items)
    this.actionSheetNames.push(name)
    return this.native.actionSheet(items, name)
  }
  override previewImages(urls: string[], current?: number): void {
    this.native.previewImages(urls, current)
  }
}

testAdapters.Http = NativeScriptedHttp
testAdapters.Overlays = NativeRecordingOverlays
