// The lookbook of each showroom: ready-made looks, photo shoots and showroom albums. A scene names
// the styles it shows by their codes in the showroom's seeded catalog, each in one of its colours.
import type { SiteId } from '../shared/showrooms.js'

/** Where a scene is listed: the looks, the photo shoots or the showroom albums. */
export type SceneKind = 'outfit' | 'campaign' | 'showroom'

/**
 * A style together with the colour it is shown in. The colour belongs to the scene, not to the
 * style, because one style can come back in another scene in a different colour: CT-M2502 is
 * "milk" in scene 104 and "olive" in scene 112.
 */
export interface SceneItem {
  /**
   * In this list the letter after the hyphen goes with the scene's showroom: M for site 1, E for
   * site 2, G for site 3. Keep to that when copying an entry between showrooms, since the type is
   * a plain string and a code from the wrong catalog still compiles.
   */
  style: string
  /**
   * The colour's lower-case English key, such as "camel", not the Russian wording that the note
   * uses. It has to be a colour of this very style, and the compiler does not check that.
   */
  colour: string
}

/**
 * An entry is reached in two ways: `siteId` and `kind` together place it in a list through
 * scenesOf, and `id` alone finds it through findScene. A new entry therefore needs both fields
 * right as well as an id of its own.
 */
export interface Scene {
  /**
   * Unique across the three showrooms, because findScene compares nothing else. The numbers follow
   * a pattern: hundreds give the siteId, tens the kind (0 outfit, 1 campaign, 2 showroom), units
   * count within it, so 212 is the second campaign of site 2. No code here reads the pattern;
   * siteId and kind are stored separately and must be kept in step by hand.
   */
  id: number
  siteId: SiteId
  kind: SceneKind
  title: string
  /**
   * Russian text shown as written. It often describes the garments in `items`, as in scene 101
   * with its coat, jumper and trousers, so changing the items usually means rewording the note
   * too.
   */
  note: string
  /** Photos of the scene's gallery. */
  photos: number
  /** The scene opens with a short film; its first photo is the film's still. */
  video: boolean
  /**
   * The scenes below hold two to five items, kept in the order they are written here.
   */
  items: SceneItem[]
}

/**
 * Shorthand that keeps a scene's items on one line. Both arguments are strings, so swapping them
 * compiles; the style code comes first, then the colour.
 */
function item(style: string, colour: string): SceneItem {
  return { style, colour }
}

/**
 * Entries are grouped by showroom, then by kind, and their position counts: scenesOf keeps this
 * order, so moving an entry within its group changes the order of the list. `readonly` stops
 * callers from pushing to or sorting the shared array at compile time, but the scenes inside it
 * and their `items` stay mutable.
 */
export const SCENES: readonly Scene[] = [
  {
    id: 101,
    siteId: 1,
    kind: 'outfit',
    title: 'Кэмел и молоко',
    note: 'Объёмное пальто поверх мягкого джемпера и строгие брюки-сигареты: спокойный образ на каждый день, который собирается из наборов одной поставки.',
    photos: 4,
    video: false,
    items: [item('CT-M2504', 'camel'), item('KN-M2502', 'white'), item('TR-M2501', 'black')],
  },
  {
    id: 102,
    siteId: 1,
    kind: 'outfit',
    title: 'Деловой день',
    note: 'Приталенный жакет, льняная блуза со стойкой и деним-карандаш. Чёткие линии для встреч и офиса, без лишних деталей.',
    photos: 3,
    video: false,
    items: [item('JK-M2503', 'black'), item('SH-M2502', 'milk'), item('SK-M2501', 'navy')],
  },
  {
    id: 103,
    siteId: 1,
    kind: 'outfit',
    title: 'Вечер в городе',
    note: 'Сатиновое платье с запахом под двубортным пальто. Образ для ужина и театра, который не боится осенней погоды.',
    photos: 3,
    video: false,
    items: [item('DR-M2506', 'black'), item('CT-M2506', 'black')],
  },
  {
    id: 104,
    siteId: 1,
    kind: 'outfit',
    title: 'Мягкий трикотаж',
    note: 'Свитер с высоким горлом цвета шалфея, юбка А-силуэта и светлый тренч: многослойность в приглушённой палитре.',
    photos: 4,
    video: false,
    items: [item('KN-M2506', 'sage'), item('SK-M2506', 'olive'), item('CT-M2502', 'milk')],
  },
  {
    id: 111,
    siteId: 1,
    kind: 'campaign',
    title: 'Осень в Замоскворечье',
    note: 'Съёмка коллекции осень-зима 2025 в переулках старой Москвы: шерстяные пальто, трикотаж и брюки в тёплой гамме от песка до мокко.',
    photos: 6,
    video: true,
    items: [item('CT-M2504', 'camel'), item('CT-M2505', 'sand'), item('TR-M2506', 'mocha'), item('KN-M2501', 'camel')],
  },
  {
    id: 112,
    siteId: 1,
    kind: 'campaign',
    title: 'Тренч: четыре способа носить',
    note: 'Один тренч с поясом и четыре сочетания: с рубашкой и палаццо, с платьем-рубашкой, поверх трикотажа и с поднятым воротником.',
    photos: 5,
    video: false,
    items: [item('CT-M2502', 'olive'), item('SH-M2505', 'sand'), item('TR-M2503', 'sand'), item('DR-M2502', 'graphite')],
  },
  {
    id: 121,
    siteId: 1,
    kind: 'showroom',
    title: 'Павильон B-214: новая развеска',
    note: 'Так выглядит наш павильон в «Северном дворе» после обновления: пальто и жакеты на первой линии, платья и трикотаж у примерочной.',
    photos: 4,
    video: false,
    items: [item('CT-M2501', 'grey'), item('JK-M2501', 'terracotta'), item('DR-M2505', 'rose'), item('KN-M2503', 'olive')],
  },
  {
    id: 122,
    siteId: 1,
    kind: 'showroom',
    title: 'Как устроен набор S / M / L',
    note: 'Показываем, как собран набор: по одной вещи каждого размера одной модели и одного цвета, в общей упаковке с биркой артикула.',
    photos: 4,
    video: true,
    items: [item('DR-M2501', 'terracotta'), item('SH-M2501', 'grey'), item('TR-M2504', 'camel')],
  },
  {
    id: 201,
    siteId: 2,
    kind: 'outfit',
    title: 'Уральская осень',
    note: 'Пальто-халат с поясом, пуловер с V-образным вырезом и брюки-сигареты шоколадного цвета. Тепло и без громоздкости.',
    photos: 4,
    video: false,
    items: [item('CT-E2503', 'camel'), item('KN-E2502', 'milk'), item('TR-E2506', 'chocolate')],
  },
  {
    id: 202,
    siteId: 2,
    kind: 'outfit',
    title: 'Пятница в офисе',
    note: 'Твидовый жакет прямого кроя, сатиновая рубашка оверсайз и брюки с защипами: деловой образ, в котором легко и после работы.',
    photos: 3,
    video: false,
    items: [item('JK-E2502', 'navy'), item('SH-E2504', 'milk'), item('TR-E2504', 'black')],
  },
  {
    id: 203,
    siteId: 2,
    kind: 'outfit',
    title: 'Шёлк и кашемир',
    note: 'Шёлковое платье-футляр молочного цвета и тёмно-синее пальто из шерсти с кашемиром. Сдержанная роскошь для особого вечера.',
    photos: 3,
    video: false,
    items: [item('DR-E2501', 'milk'), item('CT-E2502', 'navy')],
  },
  {
    id: 211,
    siteId: 2,
    kind: 'campaign',
    title: 'Город из камня',
    note: 'Съёмка на набережной Исети: фактурный твид, графит и терракота на фоне конструктивизма.',
    photos: 6,
    video: true,
    items: [item('CT-E2505', 'chocolate'), item('JK-E2501', 'terracotta'), item('SK-E2502', 'black'), item('KN-E2501', 'graphite')],
  },
  {
    id: 212,
    siteId: 2,
    kind: 'campaign',
    title: 'Лён и солнце',
    note: 'Летняя капсула из льна: платье-комбинация, блуза с бантом, палаццо и жакет без воротника. Снято ранним утром на Плотинке.',
    photos: 5,
    video: false,
    items: [item('DR-E2503', 'sage'), item('SH-E2503', 'sand'), item('TR-E2502', 'white'), item('JK-E2504', 'olive')],
  },
  {
    id: 221,
    siteId: 2,
    kind: 'showroom',
    title: 'Второй этаж «Уральского квартала»',
    note: 'Новая экспозиция шоурума: штучные модели всех размеров на виду, чтобы можно было сразу отобрать нужное.',
    photos: 4,
    video: false,
    items: [item('CT-E2506', 'milk'), item('DR-E2502', 'burgundy'), item('SK-E2503', 'powder'), item('KN-E2504', 'camel')],
  },
  {
    id: 301,
    siteId: 3,
    kind: 'outfit',
    title: 'Первые образцы сезона',
    note: 'Двубортное пальто песочного цвета, джемпер из кашемира и шёлка и светлые брюки-сигареты. Все модели доступны под предзаказ.',
    photos: 4,
    video: false,
    items: [item('CT-G2506', 'sand'), item('KN-G2505', 'milk'), item('TR-G2501', 'sand')],
  },
  {
    id: 302,
    siteId: 3,
    kind: 'outfit',
    title: 'Шёлк для весны',
    note: 'Шёлковое платье А-силуэта и приталенный твидовый жакет пудрово-голубого цвета: нежная пара для весенней коллекции.',
    photos: 3,
    video: false,
    items: [item('DR-G2502', 'navy'), item('JK-G2502', 'powder')],
  },
  {
    id: 303,
    siteId: 3,
    kind: 'outfit',
    title: 'Лёгкий офис',
    note: 'Льняная блуза со стойкой, юбка-карандаш из экокожи и двубортный жакет: строгий силуэт из лёгких тканей.',
    photos: 3,
    video: false,
    items: [item('SH-G2501', 'white'), item('SK-G2502', 'sage'), item('JK-G2501', 'black')],
  },
  {
    id: 311,
    siteId: 3,
    kind: 'campaign',
    title: 'На фабрике: как шьётся предзаказ',
    note: 'Раскрой, примерка образцов и контроль качества перед отправкой: как шьются модели, которые вы заказываете заранее.',
    photos: 5,
    video: true,
    items: [item('KN-G2504', 'terracotta'), item('CT-G2502', 'camel'), item('DR-G2501', 'camel')],
  },
  {
    id: 321,
    siteId: 3,
    kind: 'showroom',
    title: 'Образцы в офисе Гуанчжоу',
    note: 'Образцы новой коллекции в нашем офисе: по ним менеджер подтвердит цвет, размер и сроки поступления вашего заказа.',
    photos: 4,
    video: false,
    items: [item('CT-G2503', 'grey'), item('JK-G2503', 'sand'), item('SK-G2506', 'milk'), item('TR-G2505', 'navy'), item('SH-G2506', 'sage')],
  },
]

/**
 * Scans the whole list without regard to showroom, so 211 gives a scene of site 2 whoever asks; a
 * caller that serves a single showroom has to compare `siteId` itself. An id that is not listed,
 * such as 105, gives undefined. If two entries shared an id, the earlier one would be returned and
 * the later one could not be reached this way.
 */
export function findScene(id: number): Scene | undefined {
  return SCENES.find((scene) => scene.id === id)
}

/** The showroom's scenes of one kind, in the order the lookbook shows them. */
export function scenesOf(siteId: SiteId, kind: SceneKind): Scene[] {
  // Both conditions must hold: site 1 with "campaign" gives 111 and then 112. The result is a new
  // array, empty when nothing matches, so a caller may sort it freely; its elements are still the
  // shared objects of SCENES, and changing one changes it for later callers.
  return SCENES.filter((scene) => scene.siteId === siteId && scene.kind === kind)
}
