// The viewer's title-bar buttons: back to the app, and a menu of the app's pages, a reload and a
// sign-out asked first.
import { platform } from '@/platform'
import { openShowroom } from '@/services/session/navigation'
import { pageUrl } from '@/services/session/pages'
import { SIGN_OUT_DIALOG, signOutBuyer } from '@/services/session/sign-out'

export const VIEWER_MENU: readonly { label: string; run: (page: { reload(): void }) => void | Promise<void> }[] = [
  { label: 'Каталог', run: () => platform().nav.relaunch(pageUrl('catalog')) },
  { label: 'Лукбук', run: () => platform().nav.relaunch(pageUrl('lookbook')) },
  { label: 'Мои заказы', run: () => platform().nav.relaunch(pageUrl('orders')) },
  { label: 'Помощь', run: () => platform().nav.push(pageUrl('help')) },
  { label: 'Статус доступа', run: () => platform().nav.relaunch(pageUrl('account')) },
  { label: 'Контакты шоурума', run: () => platform().nav.push(pageUrl('concierge')) },
  { label: 'Настройки', run: () => platform().nav.push(pageUrl('settings')) },
  { label: 'Сменить шоурум', run: () => openShowroom('browser') },
  { label: 'Обновить', run: (page) => page.reload() },
  { label: 'Выйти', run: confirmSignOut },
]

/** Signs out here and at the shop once the buyer confirms, as every sign-out does. */
async function confirmSignOut(): Promise<void> {
  const confirmed = await platform().ui.modal({ ...SIGN_OUT_DIALOG }).catch(() => false)
  if (!confirmed) return
  signOutBuyer()
  platform().nav.relaunch(pageUrl('login'))
}

interface TitleBarWays {
  /** The page is leaving: a menu answered late does nothing. */
  leaving(): boolean
  /** The page is the one on screen: a menu choice that opened another page has hidden it. */
  isOnScreen(): boolean
  goBack(): void
  reload(): void
  showViewer(): void
}

export function createTitleBar(ways: TitleBarWays) {
  async function openMenu(): Promise<void> {
    const index = await platform().ui.actionSheet(VIEWER_MENU.map((item) => item.label), 'Меню')
    if (ways.leaving()) return
    await VIEWER_MENU[index]?.run({ reload: ways.reload })
    // Cancelled, or a choice that stays here ("Обновить"): a web view that stepped aside for the
    // menu comes back. One that opened another page comes back when this page shows again.
    if (ways.isOnScreen() && !ways.leaving()) ways.showViewer()
  }

  function onTitleBarButton(index: number): void {
    if (index === 0) ways.goBack()
    else if (index === 1) void openMenu()
  }

  return { openMenu, onTitleBarButton }
}
