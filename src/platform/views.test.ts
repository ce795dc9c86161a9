/*
 * Renders the exported view wrappers to an HTML string and checks that the output comes from the
 * installed platform's pieces. The platform has to be installed before rendering, because a
 * wrapper looks its piece up during setup.
 */
import { describe, expect, it } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { installTestPlatform } from './testing'
import { ScrollView, WebView } from './views'

const render = (node: () => ReturnType<typeof h>) => renderToString(createSSRApp({ render: node }))

describe('installed view pieces', () => {
  it('draw the installed platform’s scroll area with the page’s attributes and content', async () => {
    installTestPlatform()
    const html = await render(() => h(ScrollView, { class: 'catalog-page', scrollTop: 40 }, () => h('p', 'товары')))
    // The page's class follows the double's own, which shows that the attributes were passed on.
    expect(html).toMatch(/^<div class="scroll-view-double catalog-page">.*<p>товары<\/p>.*<\/div>$/)
  })

  it('draw the installed platform’s web view', async () => {
    installTestPlatform()
    const html = await render(() => h(WebView, { src: 'https://shop.example/look/8', title: 'Сайт', progressColor: '#d5b38a' }))
    expect(html).toBe('<div class="web-view-double"></div>')
  })
})
