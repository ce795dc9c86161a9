/*
 * Checks the served app as an installable, offline-capable one, from the manifest and the
 * browser's own verdict down to the caches behind it. Each test opens the shop's address and waits
 * until a service worker controls the page, since what follows depends on that worker. The first
 * test then questions the browser over a DevTools session, while the other two do their online
 * part first and cut the network last. That order matters: a file can be answered offline once it
 * has been cached, so the last test compares the caches with the build's list before going
 * offline.
 */
import { expect, test } from './fixtures'

// With `block` here the worker could not register, and each wait for a controller below would run
// out.
test.use({ serviceWorkers: 'allow' })

test('the app is installable: its manifest, icons and service worker meet the browser\'s rules', async ({ page, shop }) => {
  await page.goto(shop.url)
  // A registered worker is not enough: `controller` stays null until one has taken over this page.
  // The `undefined` fills the argument slot, as options come third in `waitForFunction`.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 })
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[]
  }
  // A test's browser context is an incognito one, where nothing installs; that is the browser's own rule.
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([])

  // The browser reports the manifest it found through the page itself, as raw text, so the address
  // is checked as well as the content.
  const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string }
  expect(url).toBe(`${shop.url}/manifest.webmanifest`)
  const manifest = JSON.parse(data) as Record<string, unknown>
  // `toMatchObject` lets further keys pass; the description and icons are checked on their own
  // below.
  expect(manifest).toMatchObject({
    name: 'VELMAR',
    lang: 'ru',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#ffffff',
    background_color: '#ffffff',
  })
  // One Cyrillic letter is enough. `ё` is named apart because it lies outside the range `а-я`.
  expect(manifest.description).toMatch(/[а-яё]/i)
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
  // Order counts here, and an icon without a purpose would read "192x192 undefined" and fail.
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of icons) {
    const answer = await page.request.get(new URL(icon.src, shop.url).href)
    expect(answer.headers()['content-type']).toBe('image/png')
  }
})

test("the worker answers the app's own addresses offline, never the site's pages", async ({ page, context, shop }) => {
  await page.goto(shop.url)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 })

  // Online, a site page is the shop's own, with its ticket, served as it is.
  const site = await page.goto(`${shop.url}/look/111?app_session=ticket-1`)
  expect(site?.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
  // Pages drawn by the app carry this attribute, so a count of zero shows that the worker did not
  // answer with the app's document.
  await expect(page.locator('[data-page-route]')).toHaveCount(0)

  await context.setOffline(true)
  // The app's own page link still opens the app from the worker...
  await page.goto(`${shop.url}/app/cart?site=1`)
  await expect(page.locator('[data-page-route]').first()).toBeAttached()
  // ...while the site page, with its ticket, was never kept: without a network it cannot open.
  await expect(page.goto(`${shop.url}/look/111?app_session=ticket-1`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/)
})

test('the worker installs with the shell alone and keeps every page\'s files and pictures soon after', async ({ page, context, shop }) => {
  await page.goto(shop.url)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 })
  // The build lists them beside the worker as `self.velmarLaterFiles = {…}`.
  const listing = await (await page.request.get(`${shop.url}/sw-later-files.js`)).text()
  // Cuts up to and including the first `=`, so `self.velmarLaterFiles = {…}` leaves ` {…}`, which
  // JSON accepts with its leading space. A later `=` inside a file name survives.
  const later = JSON.parse(listing.replace(/^[^=]*=/, '')) as { appFiles: string[]; pictures: string[] }
  const laterPaths = [...later.appFiles, ...later.pictures].map((file) => `/${file}`)
  // Guards the comparisons below, which an empty list would satisfy without proving anything.
  expect(later.appFiles.length).toBeGreaterThan(20)
  expect(later.pictures).toContain('static/showrooms/moscow.jpg')

  // The function runs inside the page, where this closure does not exist, so the prefix travels as
  // an argument. Only the pathname is kept: a revision in the query does not stop `/index.html`
  // from matching. No matching cache gives an empty list.
  const keptPaths = (cachePrefix: string) =>
    page.evaluate(async (prefix) => {
      const paths: string[] = []
      for (const name of await caches.keys()) {
        if (!name.startsWith(prefix)) continue
        for (const kept of await (await caches.open(name)).keys()) paths.push(new URL(kept.url).pathname)
      }
      return paths
    }, cachePrefix)
  const precached = await keptPaths('workbox-precache')
  expect(precached).toContain('/index.html')
  expect(precached.filter((path) => laterPaths.includes(path))).toEqual([])
  // Both sides are sorted because the order of caching is not fixed. The match is exact: a missing
  // file, an extra one or one held in both caches keeps the poll going until it fails.
  await expect.poll(async () => [...(await keptPaths('velmar-app-files')), ...(await keptPaths('velmar-pictures'))].sort(), { timeout: 15_000 }).toEqual(
    [...laterPaths].sort(),
  )

  await context.setOffline(true)
  // Files as a page's code asks for them, pictures as a page draws them.
  const unanswered = await page.evaluate(
    async ({ files, pictures }) => {
      // Resolves in either case and never rejects. `Object.assign` sets the properties in order,
      // so both handlers are in place before `src` starts the load.
      const drawn = (path: string) =>
        new Promise<boolean>((resolve) => Object.assign(new Image(), { onload: () => resolve(true), onerror: () => resolve(false), src: path }))
      // A failed fetch becomes `ok: false` instead of rejecting the whole `Promise.all`, so a
      // failure names every unanswered path.
      const answered = await Promise.all([
        ...files.map(async (path) => ({ path, ok: await fetch(path).then((answer) => answer.ok, () => false) })),
        ...pictures.map(async (path) => ({ path, ok: await drawn(path) })),
      ])
      return answered.filter(({ ok }) => !ok).map(({ path }) => path)
    },
    { files: later.appFiles.map((file) => `/${file}`), pictures: later.pictures.map((file) => `/${file}`) },
  )
  expect(unanswered).toEqual([])
})
