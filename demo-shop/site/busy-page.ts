// The site page that a shop too busy to build the asked-for page sends in its place: the buyer
// reads why in Russian and tries again with one tap.
import type { FastifyRequest } from 'fastify'
import { html } from './html.js'
import { sitePage } from './layout.js'
import { readVisit } from './visit.js'

export function busyPage(request: FastifyRequest): string {
  return sitePage({
    visit: readVisit(request.query),
    // Who is signed in is not looked up: the page must cost next to nothing.
    buyerName: undefined,
    title: 'Сервер перегружен',
    content: html`<div class="lb-page"><h1 class="lb-title">Сервер перегружен</h1><p class="lb-lead">Страница не открылась: сейчас слишком много запросов. Попробуйте через несколько секунд.</p><a class="lb-retry" href="${request.url}">Повторить</a></div>`,
  })
}
