// Russian counts: the word that goes with a number ("1 товар", "3 товара", "11 товаров"), by the
// language's own plural rules.

/** A word in its three forms: after 1 and 21, after 2–4 and 22, after 0, 5–20 and 11–14. */
interface PluralWords {
  readonly one: string
  readonly few: string
  readonly many: string
}

const RUSSIAN_PLURAL = new Intl.PluralRules('ru')

/** The count and its word: "21 товар"; a fraction takes the form of 2–4 ("1.5 товара"). */
export function countText(count: number, words: PluralWords): string {
  const form = RUSSIAN_PLURAL.select(count)
  const word = form === 'one' ? words.one : form === 'many' ? words.many : words.few
  return `${count} ${word}`
}

/** Sets of a size bundle: "1 набор", "3 набора", "5 наборов". */
export const SET_WORDS: PluralWords = { one: 'набор', few: 'набора', many: 'наборов' }

/** Styles of the catalog: "1 модель", "3 модели", "5 моделей". */
export const STYLE_WORDS: PluralWords = { one: 'модель', few: 'модели', many: 'моделей' }

/** Lines of an order, a draft or a look: "1 позиция", "3 позиции", "5 позиций". */
export const LINE_WORDS: PluralWords = { one: 'позиция', few: 'позиции', many: 'позиций' }
