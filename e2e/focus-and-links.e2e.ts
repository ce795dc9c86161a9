// The info pages as a keyboard and screen-reader user meets them, and their mail links.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 10_000 }
const top = (page: Page) => page.locator('[data-page-top="true"]')
const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? '')

async function openSignedIn(page: Page, shopUrl: string, token: string, address: string, route: string) {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  // The mail app stands in for the system's: a mail link that reaches it is recorded here.
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    const mails: string[] = []
    Object.assign(window, { velmarMails: mails })
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) mails.push(this.href)
      else click.call(this)
    }
  })
  await page.goto(`${shopUrl}${address}`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', route, ROUTE_WAIT)
}

const mailsSent = (page: Page) => page.evaluate(() => (window as unknown as { velmarMails: string[] }).velmarMails)

test('a support message sent from the keyboard leaves the focus on "Отправить", not on the page', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
  await openSignedIn(page, shop.url, token, '/app/help?site=1', 'pages/help/index')
  const help = top(page)
  await help.getByLabel('Электронная почта').fill('buyer@company.ru')
  await help.getByLabel('Сообщение').fill('Когда придёт поставка пальто?')
  await help.getByRole('button', { name: 'Отправить' }).focus()
  await page.keyboard.press('Enter')
  await expect(page.getByText(/Сообщение отправлено/)).toBeVisible()
  await expect(help.getByLabel('Сообщение')).toHaveValue('')
  expect(await focusedTag(page)).not.toBe('BODY')
  await expect(help.getByRole('button', { name: 'Отправить' })).toBeFocused()
})

test('a mail link on the company page and in a help answer reaches the mail app', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1)
  await openSignedIn(page, shop.url, token, '/app/account?site=1', 'pages/account/index')
  await top(page).getByRole('button', { name: /О компании/ }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/about/index', ROUTE_WAIT)
  await top(page).getByRole('link', { name: 'opt@velmar.example' }).click()
  await expect.poll(() => mailsSent(page)).toEqual(['mailto:opt@velmar.example'])
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/about/index')

  await page.goBack()
  await top(page).getByRole('button', { name: /Помощь/ }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/help/index', ROUTE_WAIT)
  const question = top(page).getByRole('button', { name: /Как получить оптовый доступ\?/ })
  await question.click()
  await top(page).locator('.help-faq__answer').getByRole('link', { name: 'moscow@velmar.example' }).click()
  await expect.poll(() => mailsSent(page)).toEqual(['mailto:opt@velmar.example', 'mailto:moscow@velmar.example'])
})

test('the contacts page opens each messenger at its link beside the QR codes', async ({ page, shop }) => {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1' })
  // The messengers stand in for the system's: a link that reaches them is recorded here.
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { velmarOpened: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return {} as Window
    }
  })
  await page.goto(`${shop.url}/app/contacts?site=1`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/concierge/index', ROUTE_WAIT)
  const links = top(page).getByRole('list', { name: 'Открыть мессенджер' }).getByRole('button')
  await expect(links).toHaveText(['Открыть в Telegram', 'Открыть в WhatsApp', 'Открыть в MAX'])
  await reviewAtPhoneSizes(page, 'contacts-moscow')
  for (const link of await links.all()) await link.click()
  expect(await page.evaluate(() => (window as unknown as { velmarOpened: string[] }).velmarOpened)).toEqual([
    'https://t.me/velmar_b214',
    'https://wa.me/79000000214',
    'https://max.ru/velmar_b214',
  ])
})

test('the Guangzhou contacts show the phone in its international form', async ({ page, shop }) => {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '3' })
  await page.goto(`${shop.url}/app/contacts?site=3`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/concierge/index', ROUTE_WAIT)
  await expect(top(page).getByText('+86 138 0013 8134')).toBeVisible()
  await reviewAtPhoneSizes(page, 'contacts-guangzhou')
})

test('the first Tab on the catalog reaches "Перейти к разделам", which takes the keyboard to the dock', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await page.goto(shop.url)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  await page.keyboard.press('Tab')
  const skip = top(page).getByRole('button', { name: 'Перейти к разделам' })
  await expect(skip).toBeFocused()
  await expect(skip).toBeInViewport()
  await reviewAtPhoneSizes(page, 'dock-skip-link', { part: skip })
  await skip.focus()
  await page.keyboard.press('Enter')
  await expect(top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Каталог' })).toBeFocused()
})

test('unsaving a look on the saved tab from the keyboard leaves the focus on the next look, then on the tab', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await page.goto(`${shop.url}/app/lookbook?site=1`)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
  const lookbook = top(page)
  for (const title of ['Деловой день', 'Кэмел и молоко']) {
    await lookbook.getByRole('button', { name: `Сохранить: ${title}` }).click()
  }
  const savedTab = lookbook.getByRole('group', { name: 'Разделы лукбука' }).getByRole('button', { name: 'Сохранённые' })
  await savedTab.click()
  await expect(lookbook.locator('article')).toHaveCount(2)

  await lookbook.locator('article').first().getByRole('button', { name: /^Сохранено: / }).focus()
  await page.keyboard.press('Enter')
  await expect(lookbook.locator('article')).toHaveCount(1)
  await expect(lookbook.locator('article').getByRole('button', { name: /^Сохранено: / })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(lookbook.locator('article')).toHaveCount(0)
  await expect(savedTab).toBeFocused()
})
