// The lookbook of the shop's site: "/look" lists a showroom's looks, shoots and albums, and
// "/look/{id}" shows one of them with its photos, its film and the pieces in it.
import { garmentPictureUrl } from '../catalog/picture-address.js'
import type { CatalogStore } from '../catalog/store.js'
import { SHOWROOM_NAMES } from '../shared/showrooms.js'
import { lookVideoUrl, scenePieces } from '../looks/answers.js'
import { lookPictureUrl } from '../looks/frames.js'
import { scenesOf, type Scene, type SceneKind } from '../looks/scenes.js'
import { html, type SafeHtml } from './html.js'
import { buyerLine, type SitePage } from './layout.js'
import { siteLink, type SiteVisit } from './visit.js'

/**
 * The half of a SitePage that the route works out for itself. The page builders below take it in
 * and return only the other half, and the route spreads both into one SitePage.
 */
type Viewer = Pick<SitePage, 'visit' | 'buyerName'>

/**
 * The order here is the order of the sections on the lookbook page. `title` heads a section, `all`
 * labels the link to it from a scene's page, and `kicker` names the kind of a single scene.
 */
const SECTIONS: readonly { kind: SceneKind; title: string; all: string; kicker: string }[] = [
  { kind: 'outfit', title: 'Образы', all: 'Все образы', kicker: 'Образ' },
  { kind: 'campaign', title: 'Съёмки', all: 'Все съёмки', kicker: 'Съёмка' },
  { kind: 'showroom', title: 'Шоурум', all: 'Все альбомы шоурума', kicker: 'Шоурум' },
]

/**
 * The `!` holds only while SECTIONS has an entry for each SceneKind. The compiler does not check
 * that, so a kind added without an entry would fail at run time, when `kicker` or `all` is read
 * from undefined.
 */
function sectionOf(kind: SceneKind) {
  return SECTIONS.find((section) => section.kind === kind)!
}

function sceneCard(visit: SiteVisit, scene: Scene): SafeHtml {
  const kind = sectionOf(scene.kind).kicker
  return html`<li class="lb-card">
<a href="${siteLink(visit, `/look/${scene.id}`)}">
<img src="${lookPictureUrl(scene.id, 1)}" alt="" width="900" height="1200" loading="lazy">
<span class="lb-card__kind">${scene.video ? `${kind} · видео` : kind}</span>
<span class="lb-card__title">${scene.title}</span>
</a>
</li>`
}

export function lookbookPage(viewer: Viewer): Omit<SitePage, keyof Viewer> {
  const { visit } = viewer
  const city = SHOWROOM_NAMES[visit.siteId].name
  const sections = SECTIONS.map(({ kind, title }) => {
    const scenes = scenesOf(visit.siteId, kind)
    // A kind without scenes gives false, which `html` writes as nothing, so the page shows no
    // heading over an empty list.
    return (
      scenes.length > 0 &&
      html`<section class="lb-section" id="${kind}" aria-labelledby="${kind}-title">
<h2 class="lb-section__title" id="${kind}-title">${title}</h2>
<ul class="lb-grid">${scenes.map((scene) => sceneCard(visit, scene))}</ul>
</section>`
    )
  })
  return {
    title: `Лукбук · ${city}`,
    content: html`<div class="lb-page">
<p class="lb-kicker">Лукбук</p>
<h1 class="lb-title">Осень — зима 2025</h1>
<p class="lb-lead">Готовые образы, съёмки сезона и жизнь шоурума ${city}.</p>
${buyerLine(viewer)}
${sections}
</div>`,
  }
}

/**
 * The second link passes on the scene's kind, which is also the `id` that lookbookPage gives to
 * the section of that kind.
 */
function topLine(visit: SiteVisit, kind: SceneKind): SafeHtml {
  // The back link sits inside a span: the app hides the top line's own links but keeps this one.
  return html`<div class="lb-topline">
<span class="lb-back"><a href="${siteLink(visit, '/look')}">← Лукбук</a></span>
<a href="${siteLink(visit, '/look', kind)}">${sectionOf(kind).all}</a>
</div>`
}

/**
 * Without a video this returns false, and the template in scenePage leaves the figure out. The
 * poster is the scene's photo 1, the same picture its card shows.
 */
function film(scene: Scene): SafeHtml | false {
  return (
    scene.video &&
    html`<figure class="lb-film">
<video src="${lookVideoUrl(scene.id)}" poster="${lookPictureUrl(scene.id, 1)}" controls muted loop playsinline preload="metadata"></video>
<figcaption>Фильм: ${scene.title}</figcaption>
</figure>`
  )
}

function gallery(scene: Scene): SafeHtml {
  // Photos are numbered from 1, not 0: a scene with 3 photos gives [1, 2, 3], and the second one
  // is described as "фото 2 из 3".
  const photos = Array.from({ length: scene.photos }, (_, index) => index + 1)
  // Only the first photo loads at once; the others wait until the reader scrolls near them.
  return html`<div class="lb-gallery">${photos.map(
    (photo) =>
      html`<figure class="lb-photo"><img src="${lookPictureUrl(scene.id, photo)}" alt="${scene.title}, фото ${photo} из ${scene.photos}" width="900" height="1200" loading="${photo === 1 ? 'eager' : 'lazy'}"></figure>`,
  )}</div>`
}

function pieces(catalog: CatalogStore, scene: Scene): SafeHtml {
  const items = scenePieces(catalog, scene).map(
    ({ style, colour }) => html`<li class="lb-piece">
<img src="${garmentPictureUrl(style.picture, colour.code, 1)}" alt="" width="600" height="800" loading="lazy">
<div>
<p class="lb-piece__name">${style.name}</p>
<p class="lb-piece__meta">Артикул ${style.style} · ${colour.name}</p>
</div>
</li>`,
  )
  return html`<section class="lb-pieces" aria-labelledby="pieces-title">
<h2 class="lb-section__title" id="pieces-title">В кадре</h2>
<ul>${items}</ul>
</section>`
}

/**
 * The kicker names the showroom of the scene, while the buyer line names that of the visit. They
 * can differ, because the route finds a scene by its id alone.
 */
export function scenePage(viewer: Viewer, catalog: CatalogStore, scene: Scene): Omit<SitePage, keyof Viewer> {
  const { visit } = viewer
  return {
    title: scene.title,
    content: html`<article class="lb-page">
${topLine(visit, scene.kind)}
<p class="lb-kicker">${sectionOf(scene.kind).kicker} · ${SHOWROOM_NAMES[scene.siteId].name}</p>
<h1 class="lb-title">${scene.title}</h1>
${buyerLine(viewer)}
<p class="lb-lead">${scene.note}</p>
${film(scene)}
${gallery(scene)}
${pieces(catalog, scene)}
</article>`,
  }
}

/**
 * The route sends this with status 404. The back link sits in a span here too, for the reason
 * given in topLine.
 */
export function missingScenePage(viewer: Viewer): Omit<SitePage, keyof Viewer> {
  return {
    title: 'Материал не найден',
    content: html`<article class="lb-page">
<div class="lb-topline"><span class="lb-back"><a href="${siteLink(viewer.visit, '/look')}">← Лукбук</a></span></div>
<h1 class="lb-title">Материал не найден</h1>
<p class="lb-lead">Возможно, его сняли с публикации. Вернитесь в лукбук: там все образы и съёмки сезона.</p>
</article>`,
  }
}
