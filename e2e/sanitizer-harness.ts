// Bundled by the managed-content browser test and loaded into a blank page: the app's own HTML
// sanitiser and managed-content rewriting, callable from the test.
import { installPlatform, type Platform } from '@/platform'
import { createWebHtml } from '@/platform/web/html'
import { prepareManagedContent } from '@/services/info/managed-content'

const html = createWebHtml()
// Managed content reaches the sanitiser through the platform; nothing else of it is used here.
installPlatform({ html } as Platform)

Object.assign(window, {
  velmarHtml: {
    sanitize: (markup: string) => html.sanitize(markup),
    prepare: async (markup: string) => (await prepareManagedContent(markup, 'https://shop.velmar.example')).content,
  },
})
