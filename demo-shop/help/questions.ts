// The questions and answers of each showroom's help page. An answer is HTML as the shop's
// managers write it, with a picture and a link.
import type { SiteId } from '../shared/showrooms.js'
import { lookPictureUrl } from '../looks/frames.js'
import { CONTACT_IMAGE_PATH } from '../accounts/seed.js'

/**
 * One entry of a help page. The list route sends the id and the problem only, and the answer is
 * asked for separately by id.
 */
export interface Question {
  /**
   * Unique across all showrooms, not just within one, and the tests check this. The ids run 11 to
   * 14 for showroom 1, 21 to 23 for showroom 2 and 31 to 33 for showroom 3. The answer route
   * compares the id as text, so `31` matches but `031` does not.
   */
  id: number
  /**
   * Decides who can read the entry: both the list and the answer are looked up among the questions
   * of the requesting showroom only.
   */
  siteId: SiteId
  /**
   * The tests expect a capital Cyrillic letter from А to Я at the start, a range that leaves out
   * Ё, and a question mark at the end.
   */
  problem: string
  /**
   * Needs a picture and a link. The tests take the first of each: the picture must load from this
   * app under `/shop-api/img/` and have a Russian `alt`, and the link must be a `mailto:` or
   * `tel:` one.
   */
  answer: string
}

/**
 * Both arguments go into double-quoted attributes unchanged, so neither may contain a double
 * quote; the captions below use «» instead. The fixed width and height let a browser reserve the
 * space, in a 3:4 ratio, before the picture loads.
 */
function picture(src: string, alt: string): string {
  return `<p><img src="${src}" alt="${alt}" width="900" height="1200"></p>`
}

const MOSCOW_MAIL = '<a href="mailto:moscow@velmar.example">moscow@velmar.example</a>'
const YEKATERINBURG_MAIL = '<a href="mailto:ekb@velmar.example">ekb@velmar.example</a>'
/**
 * The `href` has the number without spaces, as a `tel:` address requires, while the visible text
 * groups the digits for reading.
 */
const GUANGZHOU_PHONE = '<a href="tel:+8613800138134">+86 138 0013 8134</a>'

/**
 * The order within a showroom is the order on its help page, because nothing sorts the entries
 * later. A new entry therefore goes where it should be shown, whatever its id.
 */
export const QUESTIONS: readonly Question[] = [
  {
    id: 11,
    siteId: 1,
    problem: 'Как получить оптовый доступ?',
    answer: [
      '<p>Оставьте заявку в приложении: укажите имя, телефон и электронную почту. Менеджер шоурума проверит её в течение одного рабочего дня, и каталог с оптовыми ценами откроется автоматически.</p>',
      picture(lookPictureUrl(121, 1), 'Павильон B-214 в «Северном дворе»'),
      `<p>Если заявка долго остаётся на проверке, напишите нам: ${MOSCOW_MAIL}.</p>`,
    ].join(''),
  },
  {
    id: 12,
    siteId: 1,
    problem: 'Что входит в набор S / M / L?',
    answer: [
      '<p>Московский шоурум продаёт модели наборами: в наборе по одной вещи каждого размера одной модели и одного цвета. Состав размеров указан на карточке товара, например «Набор S / M / L».</p>',
      picture(lookPictureUrl(122, 1), 'Набор из трёх размеров одной модели'),
      `<p>Нужен другой состав размеров? Напишите менеджеру: ${MOSCOW_MAIL}.</p>`,
    ].join(''),
  },
  {
    id: 13,
    siteId: 1,
    problem: 'Как оплатить и забрать заказ?',
    answer: [
      '<p>После оформления менеджер подтвердит наличие и пришлёт счёт. Оплатить можно переводом на расчётный счёт или на месте в павильоне. Заказ забирают самовывозом из павильона B-214 или отправляют транспортной компанией.</p>',
      picture(`/shop-api${CONTACT_IMAGE_PATH}moscow-telegram.png`, 'QR-код Telegram шоурума'),
      `<p>Время выдачи заказов удобнее согласовать заранее в Telegram или по почте ${MOSCOW_MAIL}.</p>`,
    ].join(''),
  },
  {
    id: 14,
    siteId: 1,
    problem: 'Можно ли обменять товар с браком?',
    answer: [
      '<p>Да. Сообщите о браке в течение 14 дней после получения заказа: приложите фото вещи, бирки и номер заказа. Мы заменим вещь или вернём её стоимость.</p>',
      picture(lookPictureUrl(101, 2), 'Проверка вещей перед отправкой'),
      `<p>Фото и номер заказа присылайте на ${MOSCOW_MAIL}.</p>`,
    ].join(''),
  },
  {
    id: 21,
    siteId: 2,
    problem: 'Как получить оптовый доступ?',
    answer: [
      '<p>Оставьте заявку в приложении, выбрав шоурум «Екатеринбург». Менеджер проверит её в течение одного рабочего дня. До решения вы можете смотреть лукбук и контакты шоурума.</p>',
      picture(lookPictureUrl(221, 1), 'Шоурум в «Уральском квартале»'),
      `<p>Вопросы по заявке: ${YEKATERINBURG_MAIL}.</p>`,
    ].join(''),
  },
  {
    id: 22,
    siteId: 2,
    problem: 'Можно ли заказать одну вещь?',
    answer: [
      '<p>Да. Екатеринбургский шоурум продаёт поштучно: выбирайте любую модель, цвет и размер без минимального количества. Остатки на карточке товара обновляются в течение дня.</p>',
      picture(lookPictureUrl(202, 1), 'Образ из штучных моделей'),
      `<p>Нужна вещь, которой нет в наличии? Напишите: ${YEKATERINBURG_MAIL}, и мы сообщим о поступлении.</p>`,
    ].join(''),
  },
  {
    id: 23,
    siteId: 2,
    problem: 'Как проходит доставка по Уралу?',
    answer: [
      '<p>Заказы по Екатеринбургу доставляем курьером на следующий день. В Челябинск, Пермь, Тюмень и другие города отправляем транспортной компанией, обычно за 2–4 дня.</p>',
      picture(lookPictureUrl(211, 1), 'Съёмка коллекции на набережной Исети'),
      `<p>Стоимость доставки в ваш город уточните по почте ${YEKATERINBURG_MAIL}.</p>`,
    ].join(''),
  },
  {
    id: 31,
    siteId: 3,
    problem: 'Как работает предзаказ?',
    answer: [
      '<p>Офис в Гуанчжоу принимает предзаказы: вы отправляете запрос из карточки товара, менеджер подтверждает цвет, размеры и срок поступления, после чего партию отшивают под ваш заказ.</p>',
      picture(lookPictureUrl(311, 1), 'Отшив партии на фабрике'),
      `<p>Уточнить сроки можно по телефону ${GUANGZHOU_PHONE}.</p>`,
    ].join(''),
  },
  {
    id: 32,
    siteId: 3,
    problem: 'Сколько ждать поступления?',
    answer: [
      '<p>Срок указан на карточке каждой модели: обычно от 20 до 45 дней с момента подтверждения, включая доставку. Если фабрика сдвигает срок, менеджер сообщит об этом заранее.</p>',
      picture(lookPictureUrl(321, 1), 'Образцы коллекции в офисе Гуанчжоу'),
      `<p>Статус вашей партии подскажут по телефону ${GUANGZHOU_PHONE}.</p>`,
    ].join(''),
  },
  {
    id: 33,
    siteId: 3,
    problem: 'Можно ли посмотреть образцы до заказа?',
    answer: [
      '<p>Да. Образцы новой коллекции можно посмотреть в офисе в Гуанчжоу по предварительной записи, а менеджер пришлёт фото и видео нужной модели.</p>',
      picture(lookPictureUrl(301, 1), 'Образцы сезона'),
      `<p>Записаться на просмотр: ${GUANGZHOU_PHONE}.</p>`,
    ].join(''),
  },
]

/** The showroom's questions, in the order its help page shows them. */
export function questionsOf(siteId: SiteId): Question[] {
  // Filtering keeps the order of the table and builds a new array, but the entries in it are the
  // shared objects, so callers must not change them. Showroom 2, for example, gets 21, 22 and 23.
  return QUESTIONS.filter((question) => question.siteId === siteId)
}
