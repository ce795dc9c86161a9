// The vocabulary of the demo catalog: categories, colours, fabrics and the model lines of each
// category, with the words a fashion wholesaler puts on its cards.

export const GARMENT_KINDS = ['dress', 'coat', 'jacket', 'knit', 'shirt', 'trousers', 'skirt'] as const
/**
 * Derived from the tuple, so the list of kinds exists once. A kind added there becomes a required
 * key of KIND_WORDING and stops the build until it has its wording.
 */
export type GarmentKind = (typeof GARMENT_KINDS)[number]

/**
 * One catalog tab and the styles filed under it. A style holds just the key, and the answers look
 * the rest up by it; a key that matches no category yields an empty label, not an error.
 */
export interface Category {
  /** Tab key, also the product's category key in the database. */
  key: string
  /**
   * Shown to buyers. This text, not the Latin name below, is what product records carry in their
   * own `category` field, so a dress is listed by "Dresses" but answered as "Платья".
   */
  label: string
  /** The category name the tab sends back with the listing call. */
  category: string
  /**
   * Chooses the listing's category ahead of its name: the name counts when the call brings no
   * navigation id, and an id that no tab has lists nothing. It must therefore differ from every
   * other tab's id, including the 100 of the new arrivals.
   */
  navId: number
  /**
   * Leads to the wording, fabrics, sizes and silhouettes in KIND_WORDING. Each kind belongs to one
   * category here, though nothing in the types demands it.
   */
  kind: GarmentKind
  /** First letters of the style codes of the category. */
  codePrefix: string
  /** Styles of the category in each showroom's seeded catalog. */
  seededStyles: number
}

/** The "new arrivals" tab: every showroom's newest styles, newest first. */
export const NEW_ARRIVALS_TAB = { key: 'new', label: 'Новинки', department: 'NEW', category: '', navId: 100 } as const

/**
 * The seeded styles add up to 24 + 14 + 16 + 20 + 18 + 18 + 16 = 126 per showroom, and the tests
 * ask for at least 120, so no more than six can go. Prefixes have to stay distinct and two
 * capitals long: a search for "dr-m" is expected to find the dresses and nothing else, and style
 * codes are checked against the form "DR-M2501".
 */
export const CATEGORIES: readonly Category[] = [
  { key: 'dresses', label: 'Платья', category: 'Dresses', navId: 101, kind: 'dress', codePrefix: 'DR', seededStyles: 24 },
  { key: 'coats', label: 'Пальто', category: 'Coats', navId: 102, kind: 'coat', codePrefix: 'CT', seededStyles: 14 },
  { key: 'jackets', label: 'Жакеты', category: 'Jackets', navId: 103, kind: 'jacket', codePrefix: 'JK', seededStyles: 16 },
  { key: 'knitwear', label: 'Трикотаж', category: 'Knitwear', navId: 104, kind: 'knit', codePrefix: 'KN', seededStyles: 20 },
  { key: 'shirts', label: 'Рубашки и блузы', category: 'Shirts', navId: 105, kind: 'shirt', codePrefix: 'SH', seededStyles: 18 },
  { key: 'trousers', label: 'Брюки', category: 'Trousers', navId: 106, kind: 'trousers', codePrefix: 'TR', seededStyles: 18 },
  { key: 'skirts', label: 'Юбки', category: 'Skirts', navId: 107, kind: 'skirt', codePrefix: 'SK', seededStyles: 16 },
]

/**
 * One cloth colour, used three ways: the code in addresses and SKUs, the name in front of the
 * buyer, the hex in the drawing.
 */
export interface Colour {
  /** Latin key used in SKUs and picture addresses. */
  code: string
  /**
   * Sent as `color` in each variant of the product page. The names within one style must differ,
   * since the buyer tells the variants apart by them, and they start with a Cyrillic capital.
   */
  name: string
  /**
   * Written into the SVG as it stands, for example fill="#b58859". Pictures are served as
   * immutable for a year, so after a change here a browser may go on showing the old shade under
   * the same address.
   */
  hex: string
}

/**
 * Codes must be unique and are best left alone once in use. The code is upper-cased into the
 * variant id and from there into the SKU, as in DR-M2501-CAMEL-S, and cart lines are stored by
 * SKU, so renaming a colour would leave saved lines pointing at a SKU that the catalog no longer
 * has.
 */
export const COLOURS: readonly Colour[] = [
  { code: 'milk', name: 'Молочный', hex: '#ede6da' },
  { code: 'white', name: 'Белый', hex: '#f7f6f2' },
  { code: 'sand', name: 'Песочный', hex: '#d6bf9f' },
  { code: 'camel', name: 'Кэмел', hex: '#b58859' },
  { code: 'mocha', name: 'Мокко', hex: '#7c6250' },
  { code: 'chocolate', name: 'Шоколадный', hex: '#4d392e' },
  { code: 'graphite', name: 'Графит', hex: '#404145' },
  { code: 'black', name: 'Чёрный', hex: '#1a1a1c' },
  { code: 'grey', name: 'Серый меланж', hex: '#a4a29e' },
  { code: 'navy', name: 'Тёмно-синий', hex: '#212c3f' },
  { code: 'olive', name: 'Оливковый', hex: '#6d6a4c' },
  { code: 'sage', name: 'Шалфей', hex: '#a3ad97' },
  { code: 'rose', name: 'Пыльная роза', hex: '#c9a39d' },
  { code: 'burgundy', name: 'Бордовый', hex: '#5e232c' },
  { code: 'terracotta', name: 'Терракота', hex: '#ad684c' },
  { code: 'powder', name: 'Пудрово-голубой', hex: '#b4c3d2' },
]

/**
 * The texts that go with one cloth, kept together so that the name, the composition and the care
 * advice of a style cannot disagree.
 */
export interface Fabric {
  /** The end of the product name: "из шерсти". */
  phrase: string
  /**
   * Opens with a percentage, as in "70% шерсть, 30% полиамид": the product page's service notes
   * are expected to begin with "Состав | " and a number with a percent sign. The shares of a cloth
   * add up to 100, counted separately for the surface and the base of the eco leather.
   */
  composition: string
  care: string
  /** What a buyer is told about the fabric in the description. */
  note: string
}

/**
 * `satisfies` checks every entry against Fabric yet keeps the exact keys, so a misspelt
 * FABRICS.name below fails to compile; a plain Record annotation would accept any key. The kinds
 * share these objects: wool serves coats, jackets, trousers and skirts, and an edit to its text
 * reaches all four.
 */
const FABRICS = {
  wool: {
    phrase: 'из шерсти',
    composition: '70% шерсть, 30% полиамид',
    care: 'Только сухая чистка',
    note: 'Плотная шерсть держит форму и почти не мнётся.',
  },
  woolCashmere: {
    phrase: 'из шерсти с кашемиром',
    composition: '90% шерсть, 10% кашемир',
    care: 'Только сухая чистка',
    note: 'Мягкая шерсть с кашемиром, тёплая и лёгкая.',
  },
  tweed: {
    phrase: 'из твида',
    composition: '60% шерсть, 25% полиэстер, 15% акрил',
    care: 'Только сухая чистка',
    note: 'Фактурный твид с мелким рисунком, смотрится дорого и вблизи.',
  },
  suiting: {
    phrase: 'из костюмной ткани',
    composition: '64% полиэстер, 32% вискоза, 4% эластан',
    care: 'Деликатная стирка при 30°',
    note: 'Костюмная ткань с эластаном, удобна в носке весь день.',
  },
  gabardine: {
    phrase: 'из хлопкового габардина',
    composition: '100% хлопок',
    care: 'Стирка при 30°, не отбеливать',
    note: 'Хлопковый габардин с водоотталкивающей пропиткой.',
  },
  viscose: {
    phrase: 'из вискозы',
    composition: '100% вискоза',
    care: 'Ручная стирка при 30°',
    note: 'Струящаяся вискоза, приятная к телу.',
  },
  satin: {
    phrase: 'из сатина',
    composition: '97% вискоза, 3% эластан',
    care: 'Деликатная стирка при 30°, гладить с изнанки',
    note: 'Сатин с мягким блеском, красиво ложится складками.',
  },
  silk: {
    phrase: 'из шёлка',
    composition: '100% шёлк',
    care: 'Деликатная химчистка',
    note: 'Натуральный шёлк с матовым отливом.',
  },
  linen: {
    phrase: 'из льна',
    composition: '100% лён',
    care: 'Стирка при 30°, не отжимать',
    note: 'Умягчённый лён, дышит в жару.',
  },
  crepe: {
    phrase: 'из крепа',
    composition: '96% полиэстер, 4% эластан',
    care: 'Деликатная стирка при 30°',
    note: 'Матовый креп не просвечивает и хорошо держит посадку.',
  },
  poplin: {
    phrase: 'из хлопкового поплина',
    composition: '100% хлопок',
    care: 'Стирка при 30°',
    note: 'Плотный поплин, гладкий и свежий на ощупь.',
  },
  jersey: {
    phrase: 'из трикотажа джерси',
    composition: '95% вискоза, 5% эластан',
    care: 'Деликатная стирка при 30°',
    note: 'Мягкий джерси, не сковывает движений.',
  },
  denim: {
    phrase: 'из денима',
    composition: '99% хлопок, 1% эластан',
    care: 'Стирка при 30° с изнанки',
    note: 'Плотный деним без потёртостей, чистый цвет.',
  },
  ecoLeather: {
    phrase: 'из экокожи',
    composition: '100% полиуретан, основа: 100% полиэстер',
    care: 'Протирать влажной тканью',
    note: 'Экокожа с матовой поверхностью, мягкая и пластичная.',
  },
  merino: {
    phrase: 'из мериносовой шерсти',
    composition: '100% мериносовая шерсть',
    care: 'Ручная стирка при 30°, сушить в расправленном виде',
    note: 'Тонкая мериносовая шерсть, не колется.',
  },
  cashmereSilk: {
    phrase: 'из кашемира и шёлка',
    composition: '70% кашемир, 30% шёлк',
    care: 'Ручная стирка при 30°, сушить в расправленном виде',
    note: 'Кашемир с шёлком: пряжа премиального качества.',
  },
  cottonYarn: {
    phrase: 'из хлопковой пряжи',
    composition: '100% хлопок',
    care: 'Деликатная стирка при 30°',
    note: 'Хлопковая пряжа для межсезонья.',
  },
  alpaca: {
    phrase: 'из пряжи с альпакой',
    composition: '45% альпака, 35% полиамид, 20% шерсть',
    care: 'Ручная стирка при 30°',
    note: 'Пушистая пряжа с альпакой, объёмная и тёплая.',
  },
} satisfies Record<string, Fabric>

/** A model line of a category: its name, its silhouette for the picture and its description. */
export interface ModelLine {
  /**
   * The start of the product name, which the fabric phrase completes: "Платье-комбинация" and "из
   * шёлка". Buyers search these words, so rewording a line also changes what a search finds.
   */
  name: string
  /** Silhouette of the picture, one of the shapes of its garment kind. */
  shape: string
  /**
   * A full sentence with its own full stop, because it stands in the description beside other
   * sentences.
   */
  silhouette: string
}

/**
 * The stock of words and sizes from which the styles of one kind are made up. Lines times fabrics
 * gives the possible pairs: 6 × 6 = 36 for the 24 dresses, but 4 × 4 = 16 for the 20 knits, so a
 * line and a fabric together do not identify a style; its code does.
 */
export interface KindWording {
  /**
   * Shapes are plain strings, so the compiler does not notice one that cannot be drawn; the
   * picture tests do, by drawing every line listed here. A shape has meaning only with its kind:
   * "straight" occurs for coats, jackets and trousers, while a dress with the trousers' "palazzo"
   * is refused.
   */
  lines: readonly ModelLine[]
  /**
   * The choice is limited to cloths that suit the garment, which is why yarns such as merino
   * appear under knitwear alone.
   */
  fabrics: readonly Fabric[]
  /**
   * Details are tied to the kind and not to a single line, so a new sentence should hold for every
   * silhouette of that kind.
   */
  details: readonly string[]
  lined: boolean
  /**
   * Smallest first. The answers write a colour's sizes in the order they receive them and do not
   * sort, so a bundle label such as "S / M / L" relies on the order being right beforehand. The
   * size is also the last part of the SKU.
   */
  sizes: readonly string[]
}

/**
 * One array shared by dresses, coats, jackets, shirts and trousers; `as const` makes it read-only,
 * so no kind can alter the others' sizes. Knitwear and skirts list their own sizes because they
 * stop at L.
 */
const LETTER_SIZES = ['XS', 'S', 'M', 'L', 'XL'] as const

/**
 * The Record type demands an entry for every garment kind. The picture tests walk this table and
 * draw each of its 32 lines in every variation and view, so a new line needs a matching silhouette
 * in the drawing code before they pass.
 */
export const KIND_WORDING: Record<GarmentKind, KindWording> = {
  dress: {
    lines: [
      { name: 'Платье-миди с запахом', shape: 'wrap', silhouette: 'Запах мягко подчёркивает талию.' },
      { name: 'Платье-комбинация', shape: 'slip', silhouette: 'Тонкие бретели и косой крой.' },
      { name: 'Платье-рубашка с поясом', shape: 'shirt', silhouette: 'Рубашечный воротник, пояс в комплекте.' },
      { name: 'Платье макси с драпировкой', shape: 'maxi', silhouette: 'Длина в пол, драпировка по линии талии.' },
      { name: 'Платье-футляр', shape: 'sheath', silhouette: 'Лаконичный футляр длиной до колена.' },
      { name: 'Платье А-силуэта', shape: 'aline', silhouette: 'Расклешённая юбка и объёмный рукав.' },
    ],
    fabrics: [FABRICS.viscose, FABRICS.satin, FABRICS.silk, FABRICS.linen, FABRICS.crepe, FABRICS.jersey],
    details: [
      'Потайная молния в боковом шве.',
      'Разрез по заднему шву для свободы шага.',
      'Рукав с манжетой на пуговице.',
      'Вытачки по спинке для точной посадки.',
    ],
    lined: false,
    sizes: LETTER_SIZES,
  },
  coat: {
    lines: [
      { name: 'Пальто прямого кроя', shape: 'straight', silhouette: 'Прямой силуэт длиной ниже колена.' },
      { name: 'Двубортное пальто', shape: 'doubleBreasted', silhouette: 'Двубортная застёжка и широкие лацканы.' },
      { name: 'Пальто-халат с поясом', shape: 'robe', silhouette: 'Запах без застёжки, широкий пояс.' },
      { name: 'Пальто оверсайз', shape: 'oversized', silhouette: 'Объём в плечах и спущенная линия рукава.' },
      { name: 'Тренч с поясом', shape: 'trench', silhouette: 'Классический тренч с погонами и кокеткой.' },
    ],
    fabrics: [FABRICS.wool, FABRICS.woolCashmere, FABRICS.tweed, FABRICS.gabardine],
    details: [
      'Прорезные карманы с листочкой.',
      'Шлица по заднему шву.',
      'Внутренний карман на пуговице.',
      'Рукав на подкладке, легко надевается поверх жакета.',
    ],
    lined: true,
    sizes: LETTER_SIZES,
  },
  jacket: {
    lines: [
      { name: 'Жакет прямого кроя', shape: 'straight', silhouette: 'Прямой жакет с лацканами и одной пуговицей.' },
      { name: 'Двубортный жакет', shape: 'doubleBreasted', silhouette: 'Двубортная застёжка на шесть пуговиц.' },
      { name: 'Укороченный жакет', shape: 'cropped', silhouette: 'Укороченная длина до линии талии.' },
      { name: 'Жакет без воротника', shape: 'collarless', silhouette: 'Круглый вырез без воротника, чистые линии.' },
      { name: 'Приталенный жакет', shape: 'fitted', silhouette: 'Приталенный силуэт с рельефными швами.' },
    ],
    fabrics: [FABRICS.wool, FABRICS.tweed, FABRICS.suiting, FABRICS.linen, FABRICS.crepe],
    details: [
      'Карманы с клапанами.',
      'Подплечники мягкой формы.',
      'Рукав с настоящими петлями.',
      'Парный к брюкам той же ткани.',
    ],
    lined: true,
    sizes: LETTER_SIZES,
  },
  knit: {
    lines: [
      { name: 'Джемпер оверсайз', shape: 'crew', silhouette: 'Свободный джемпер со спущенным плечом.' },
      { name: 'Свитер с высоким горлом', shape: 'turtle', silhouette: 'Высокое горло и длинные манжеты.' },
      { name: 'Кардиган на пуговицах', shape: 'cardigan', silhouette: 'Кардиган с V-образным вырезом и планкой.' },
      { name: 'Пуловер с V-образным вырезом', shape: 'vneck', silhouette: 'Классический пуловер прямого силуэта.' },
    ],
    fabrics: [FABRICS.merino, FABRICS.cashmereSilk, FABRICS.cottonYarn, FABRICS.alpaca],
    details: [
      'Манжеты и низ связаны резинкой.',
      'Швы кеттельные, изделие не растягивается.',
      'Модель свободная: берите свой размер.',
      'Вязка плотная, без просветов.',
    ],
    lined: false,
    sizes: ['XS', 'S', 'M', 'L'],
  },
  shirt: {
    lines: [
      { name: 'Рубашка оверсайз', shape: 'oversized', silhouette: 'Свободная рубашка с удлинённой спинкой.' },
      { name: 'Блуза с бантом', shape: 'bow', silhouette: 'Воротник-бант завязывается по вкусу.' },
      { name: 'Рубашка прямого кроя', shape: 'classic', silhouette: 'Классическая рубашка с отложным воротником.' },
      { name: 'Блуза с воротником-стойкой', shape: 'band', silhouette: 'Воротник-стойка и потайная планка.' },
    ],
    fabrics: [FABRICS.poplin, FABRICS.silk, FABRICS.viscose, FABRICS.linen, FABRICS.satin],
    details: [
      'Перламутровые пуговицы.',
      'Манжеты на двух пуговицах.',
      'Защипы по полочке.',
      'Закруглённый низ, можно носить навыпуск.',
    ],
    lined: false,
    sizes: LETTER_SIZES,
  },
  trousers: {
    lines: [
      { name: 'Брюки палаццо', shape: 'palazzo', silhouette: 'Очень широкие брючины от бедра.' },
      { name: 'Брюки прямого кроя', shape: 'straight', silhouette: 'Прямые брюки со стрелками.' },
      { name: 'Брюки с защипами', shape: 'pleated', silhouette: 'Защипы у пояса, мягкий объём.' },
      { name: 'Брюки-сигареты', shape: 'slim', silhouette: 'Зауженные к низу, длина 7/8.' },
    ],
    fabrics: [FABRICS.suiting, FABRICS.wool, FABRICS.linen, FABRICS.viscose, FABRICS.denim, FABRICS.crepe],
    details: [
      'Высокая посадка.',
      'Застёжка на крючок и молнию.',
      'Косые карманы в боковых швах.',
      'Шлёвки для ремня.',
    ],
    lined: false,
    sizes: LETTER_SIZES,
  },
  skirt: {
    lines: [
      { name: 'Юбка-миди плиссе', shape: 'pleated', silhouette: 'Плиссе по всей длине, лёгкая в движении.' },
      { name: 'Юбка-карандаш', shape: 'pencil', silhouette: 'Узкая юбка до колена с высокой посадкой.' },
      { name: 'Юбка А-силуэта', shape: 'aline', silhouette: 'Расширенная книзу юбка длины миди.' },
      { name: 'Юбка макси с разрезом', shape: 'maxi', silhouette: 'Длина макси и разрез по боковому шву.' },
    ],
    fabrics: [FABRICS.wool, FABRICS.satin, FABRICS.ecoLeather, FABRICS.denim, FABRICS.tweed, FABRICS.crepe],
    details: [
      'Широкий пояс на потайной молнии.',
      'Подкладка из вискозы.',
      'Шлица по заднему шву.',
      'Посадка на талии.',
    ],
    lined: false,
    sizes: ['XS', 'S', 'M', 'L'],
  },
}

/** Closing lines of the descriptions, about how a style sells. */
export const SALES_NOTES = [
  'Базовая модель: стабильно продаётся весь сезон.',
  'Хорошо сочетается с моделями той же капсулы.',
  'Рекомендуем брать полный размерный ряд.',
  'Лидер повторных заказов прошлого сезона.',
  'Новая колористика сезона.',
] as const

export const MODEL_HEIGHTS = [172, 174, 175, 176, 178] as const
