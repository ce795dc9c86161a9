/*
 * Checks in a real browser that HTML payloads run when left as they are and do not run after the
 * app's cleaning. Vite bundles the harness once, and openHarness puts it into a blank page, where
 * cleaned calls it and renderAndClick renders the markup. A payload that runs reports its name
 * through window.hit, and the tests read the collected names. The run with uncleaned markup gives
 * the empty lists of the other tests their meaning, as it shows that the same steps do set
 * payloads off.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { build, type Rollup } from 'vite'
import { expect, test } from './fixtures'
import { XSS_VECTORS, type XssVector } from './xss-vectors'

/**
 * Used for casts inside evaluate: the payloads fill hits, and the bundled script provides
 * velmarHtml.
 */
interface HarnessWindow {
  hits: string[]
  velmarHtml: Record<'sanitize' | 'prepare', (markup: string) => Promise<string>>
}

/** The app's sanitiser and managed-content module, bundled for a page of their own. */
async function bundleHarness(): Promise<string> {
  // The project's Vite config is not read, so the alias and the Vue flags are given here; with
  // write off, the bundle stays in memory.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define: {
      'process.env.NODE_ENV': JSON.stringify('production'),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      write: false,
      lib: { entry: fileURLToPath(new URL('./sanitizer-harness.ts', import.meta.url)), formats: ['iife'], name: 'harness' },
    },
  })
  // Vite returns one output or an array of them, depending on the build; both are brought to an
  // array and the first is taken.
  const [output] = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  const chunk = output?.output.find((file) => file.type === 'chunk')
  if (!chunk) throw new Error('the sanitiser harness did not build')
  return chunk.code
}

/**
 * Filled once per worker before its tests and only read afterwards.
 */
let harness = ''

test.beforeAll(async () => {
  harness = await bundleHarness()
})

/** A blank page without a content policy, so that only the markup itself can stop a payload. */
async function openHarness(page: Page): Promise<void> {
  // Every request is aborted, so a payload's picture fails to load and its error handler gets the
  // chance to run. The harness is unaffected, as it is added inline.
  await page.route('**/*', (route) => route.abort())
  await page.setContent('<!doctype html><html lang="ru"><head><meta charset="utf-8"></head><body></body></html>')
  await page.addScriptTag({ content: harness })
  await page.evaluate(() => {
    const view = window as unknown as HarnessWindow & { hit(name: string): void }
    view.hits = []
    view.hit = (name) => view.hits.push(name)
  })
}

/**
 * Puts each markup into the page the way that lets the most run (scripts in a contextual
 * fragment do run, unlike with innerHTML), waits for loads, errors and animations, then clicks
 * every link and button.
 */
async function renderAndClick(page: Page, items: { name: string; html: string }[]): Promise<void> {
  await page.evaluate((entries) => {
    for (const { name, html } of entries) {
      const host = document.createElement('div')
      // The mark ties an element to its vector, both for the clicks below and for the report of
      // leftovers.
      host.dataset.vector = name
      document.body.append(host)
      host.append(document.createRange().createContextualFragment(html))
    }
  }, items)
  await page.waitForTimeout(500)
  await page.evaluate(() => {
    for (const target of document.querySelectorAll('[data-vector] :is(a, area, button, input)')) {
      // A dispatched event also reaches elements that are hidden or covered, which a real click
      // would refuse.
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    }
  })
  // Gives whatever the clicks started time to report.
  await page.waitForTimeout(500)
}

function hits(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as HarnessWindow).hits)
}

/**
 * The function runs in the page and sees nothing of this scope, so kind and vectors are passed as
 * an argument. Promise.all keeps the order of the input.
 */
function cleaned(page: Page, kind: 'sanitize' | 'prepare', vectors: readonly Pick<XssVector, 'name' | 'html'>[]) {
  return page.evaluate(
    ({ kind, vectors }) =>
      Promise.all(
        vectors.map(async ({ name, html }) => ({
          name,
          html: await (window as unknown as HarnessWindow).velmarHtml[kind](html),
        })),
      ),
    { kind, vectors },
  )
}

test.describe('HTML from the server in the browser', () => {
  test('the payloads run when the markup is not cleaned', async ({ page }) => {
    await openHarness(page)
    await renderAndClick(page, [...XSS_VECTORS])
    const live = XSS_VECTORS.filter((vector) => vector.runsOn !== 'never').map((vector) => vector.name)
    // Payloads fire in no fixed order, so both lists are sorted; each expected name has to appear
    // exactly once.
    await expect.poll(async () => (await hits(page)).filter((name) => live.includes(name)).sort()).toEqual(live.sort())
  })

  for (const [kind, what] of [
    ['sanitize', 'the sanitiser'],
    ['prepare', 'the managed content'],
  ] as const) {
    test(`no payload runs after ${what}`, async ({ page }) => {
      await openHarness(page)
      const items = await cleaned(page, kind, XSS_VECTORS)
      await renderAndClick(page, items)
      // Read once, without polling: an empty list would satisfy a poll at once, and renderAndClick
      // has already waited.
      expect(await hits(page)).toEqual([])
      const left = await page.evaluate(() =>
        [...document.querySelectorAll('[data-vector] :is(script, iframe, object, embed, form, input, button, base, meta)')].map(
          (element) => `${element.closest('[data-vector]')?.getAttribute('data-vector')}: ${element.localName}`,
        ),
      )
      expect(left).toEqual([])
    })
  }

  test('the shop text, its links and the rewritten photos stay', async ({ page }) => {
    await openHarness(page)
    const text =
      '<h2>О компании</h2><p>Шоурум в <b>Москве</b>, <a href="https://shop.velmar.example/look">лукбук</a>.</p>' +
      '<ul><li>Наборы</li></ul><table><tbody><tr><td>S</td></tr></tbody></table>'
    const [result] = await cleaned(page, 'prepare', [
      { name: 'shop text', html: `${text}<img class="wide" src="/a.jpg" alt="Пальто">` },
    ])
    // The text has to come back unchanged, character for character. Only the picture differs:
    // "/a.jpg" gets the shop's origin, and the class "wide" gives way to "managed-image".
    expect(result?.html).toBe(`${text}<img src="https://shop.velmar.example/a.jpg" alt="Пальто" class="managed-image">`)
  })

  test('a look-alike sign-in form goes, its texts stay', async ({ page }) => {
    await openHarness(page)
    const html =
      '<p>Войдите:</p><form action="https://evil.example/login"><input type="password" name="p"><button>Войти</button></form>'
    const [result] = await cleaned(page, 'prepare', [{ name: 'form', html }])
    // The form and its input vanish, while the button is unwrapped: its label "Войти" is left as
    // plain text after the paragraph.
    expect(result?.html).toBe('<p>Войдите:</p>Войти')
  })
})
