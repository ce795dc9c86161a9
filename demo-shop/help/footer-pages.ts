// The pages that the shop manages on its site and links from the site's footer, by slug. Their
// HTML comes as the site's editor leaves it: a lazy-loaded picture whose address is only in
// `_src`, and a placeholder picture given as a data address.
import { lookPictureUrl } from '../looks/frames.js'

export interface FooterPage {
  title: string
  description: string
  content: string
}

/** A transparent one-pixel GIF, the placeholder the site's editor leaves before a picture loads. */
const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const ABOUT: FooterPage = {
  title: 'О компании',
  description: 'Оптовые шоурумы женской одежды в Москве, Екатеринбурге и Гуанчжоу',
  content: [
    '<h2>Кто мы</h2>',
    '<p>VELMAR — оптовый поставщик женской одежды для бутиков и мультибрендовых магазинов. Мы отбираем модели у проверенных фабрик, шьём собственные линии и каждый сезон обновляем ассортимент: пальто, жакеты, трикотаж, платья и базовый гардероб.</p>',
    `<p><img src="${lookPictureUrl(121, 1)}" alt="Павильон VELMAR в Москве" width="900" height="1200" class="wp-image" loading="lazy"></p>`,
    '<h2>Три шоурума — три способа покупать</h2>',
    '<ul>',
    '<li><strong>Москва</strong> — наборы размеров S / M / L в павильоне B-214 ТЦ «Северный двор».</li>',
    '<li><strong>Екатеринбург</strong> — поштучная продажа без минимального заказа в ТЦ «Уральский квартал».</li>',
    '<li><strong>Гуанчжоу</strong> — предзаказ партий с отшивом на фабрике и доставкой в Россию.</li>',
    '</ul>',
    `<p><img _src="${lookPictureUrl(221, 1)}" alt="Шоурум в Екатеринбурге" class="lazy"></p>`,
    '<h2>Как мы работаем</h2>',
    '<p>Оптовые цены видят покупатели, чью заявку одобрил шоурум. Заказ можно собрать в приложении, а менеджер подтвердит наличие, оплату и способ получения.</p>',
    `<p><img src="${PLACEHOLDER}" alt="" width="1" height="1"></p>`,
    `<p><img src="${lookPictureUrl(311, 2)}" alt="Фабрика в Гуанчжоу" width="900" height="1200"></p>`,
    '<p>Сотрудничество и вопросы: <a href="mailto:opt@velmar.example">opt@velmar.example</a>.</p>',
  ].join('\n'),
}

export const FOOTER_PAGES: Readonly<Record<string, FooterPage>> = { about: ABOUT }
