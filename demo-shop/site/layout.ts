// The frame of every page of the shop's site: its header, footer and "back to top" link. Inside
// the app these are hidden by the web viewer, which shows its own title bar and menu instead.
import { SHOWROOM_NAMES } from '../shared/showrooms.js'
import { html, type SafeHtml } from './html.js'
import { siteLink, type SiteVisit } from './visit.js'

export interface SitePage {
  visit: SiteVisit
  /** Name of the buyer the page's ticket signs in; undefined for a guest. */
  buyerName: string | undefined
  title: string
  content: SafeHtml
}

/** The line that tells the buyer who the site takes them for, inside the page itself. */
export function buyerLine({ visit, buyerName }: Pick<SitePage, 'visit' | 'buyerName'>): SafeHtml {
  const city = SHOWROOM_NAMES[visit.siteId].name
  return buyerName
    ? html`<p class="lb-buyer">Вы вошли как <strong>${buyerName}</strong> · шоурум ${city}</p>`
    : html`<p class="lb-buyer">Вы смотрите лукбук как гость. Войдите в приложении VELMAR, чтобы видеть цены и заказывать.</p>`
}

export function sitePage({ visit, buyerName, title, content }: SitePage): string {
  const city = SHOWROOM_NAMES[visit.siteId].name
  return html`<!doctype html>
<html lang="ru" data-platform="${visit.platform}" class="${visit.inApp ? 'in-app' : 'on-web'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title} · VELMAR</title>
<link rel="stylesheet" href="/site/site.css">
</head>
<body>
<div class="app-container--warp" id="top">
<header class="heade-noption">
<a class="site-wordmark" href="${siteLink(visit, '/look')}">VELMAR</a>
<nav class="site-nav" aria-label="Разделы сайта">
<a href="${siteLink(visit, '/look')}">Лукбук</a>
<span>Шоурум ${city}</span>
</nav>
<p class="site-account">${buyerName ?? 'Вход не выполнен'}</p>
</header>
<main class="layout-container">
${content}
</main>
<footer class="velmar-footer">
<p class="site-wordmark">VELMAR</p>
<p>Оптовые шоурумы женской одежды в Москве, Екатеринбурге и Гуанчжоу.</p>
<p>Цены и условия заказа доступны в приложении VELMAR после одобрения оптового доступа.</p>
<p class="site-copyright">© 2025 VELMAR</p>
</footer>
<a class="scroll-top" href="#top" aria-label="Наверх">↑</a>
</div>
</body>
</html>
`.text
}
