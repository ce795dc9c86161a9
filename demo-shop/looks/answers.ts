// The lookbook's answers: a scene as a card of the feed and as the whole record of the look page,
// its pieces read from the showroom's catalog so that each card leads to a real style.
import { COLOURS } from '../catalog/assortment.js'
import { rubLabel } from '../catalog/answers.js'
import type { CatalogStyle, StyleColour } from '../catalog/generate.js'
import { garmentPictureUrl, type PictureRequest } from '../catalog/picture-address.js'
import type { CatalogStore } from '../catalog/store.js'
import { framePanels, lookPictureUrl } from './frames.js'
import type { Scene, SceneItem } from './scenes.js'

type WireRecord = Record<string, unknown>

/** A piece of a scene with its style and colour as the catalog has them. */
export interface ScenePiece {
  style: CatalogStyle
  colour: StyleColour
}

/** The short film of a scene that opens with one. */
export function lookVideoUrl(sceneId: number): string {
  return `/shop-api/media/looks/${sceneId}.webm`
}

function pieceOf(catalog: CatalogStore, siteId: Scene['siteId'], item: SceneItem): ScenePiece | undefined {
  const style = catalog.findStyle(siteId, item.style)?.style
  const colour = style?.colours.find((entry) => entry.code === item.colour)
  return style && colour && { style, colour }
}

/** The scene's pieces that the showroom's catalog holds, in the scene's order. */
export function scenePieces(catalog: CatalogStore, scene: Scene): ScenePiece[] {
  return scene.items.flatMap((item) => pieceOf(catalog, scene.siteId, item) ?? [])
}

/** The pictures of one photo of a scene; undefined when the scene has no such photo. */
export function framePictures(catalog: CatalogStore, scene: Scene, frame: number): PictureRequest[] | undefined {
  const pictures = framePanels(scene, frame).flatMap(({ item, view }) => {
    const piece = pieceOf(catalog, scene.siteId, item)
    const colour = COLOURS.find((entry) => entry.code === item.colour)
    return piece && colour ? [{ picture: piece.style.picture, colour, view }] : []
  })
  return pictures.length ? pictures : undefined
}

const isBundle = (piece: ScenePiece) => piece.style.salesMode === 'moscow_set'

/** A bundle is shown whole; a piece in size M where the style has it. */
function shownSize(piece: ScenePiece) {
  return piece.colour.sizes.find((size) => size.size === 'M') ?? piece.colour.sizes[0]!
}

function piecePrice(piece: ScenePiece): number {
  if (isBundle(piece)) return piece.colour.sizes.reduce((total, size) => total + size.price, 0)
  return shownSize(piece).price
}

function productRecord(piece: ScenePiece): WireRecord {
  const { style, colour } = piece
  const bundleLabel = style.bundleSizes.join(' / ')
  return {
    style: style.style,
    sku: isBundle(piece) ? `${style.style}-${colour.code.toUpperCase()}` : shownSize(piece).sku,
    image_url: garmentPictureUrl(style.picture, colour.code, 1),
    product_name: style.name,
    color: colour.name,
    sales_mode: style.salesMode,
    ...(isBundle(piece) && { bundle_label: bundleLabel }),
    display_size: isBundle(piece) ? bundleLabel : shownSize(piece).size,
    price_label: rubLabel(piecePrice(piece)),
  }
}

/** The film first when there is one, then the photos. */
function media(scene: Scene): WireRecord[] {
  const photos = Array.from({ length: scene.photos }, (_, index) => ({
    media_type: 'image',
    image_url: lookPictureUrl(scene.id, index + 1),
  }))
  return scene.video ? [{ media_type: 'video', image_url: lookVideoUrl(scene.id) }, ...photos] : photos
}

/** What the feed's card and the look page share; a look also carries the price of all its pieces. */
function sceneFields(scene: Scene, pieces: ScenePiece[]): WireRecord {
  return {
    scene_id: scene.id,
    site_id: scene.siteId,
    content_type: scene.kind,
    title: scene.title,
    cover_type: scene.video ? 'video' : 'image',
    ...(!scene.video && { cover_image: lookPictureUrl(scene.id, 1) }),
    images: media(scene),
    image_total: scene.photos,
    item_total: pieces.length,
    ...(scene.kind === 'outfit' && {
      look_total_label: rubLabel(pieces.reduce((total, piece) => total + piecePrice(piece), 0)),
    }),
  }
}

export function feedItem(catalog: CatalogStore, scene: Scene): WireRecord {
  return sceneFields(scene, scenePieces(catalog, scene))
}

export function sceneRecord(catalog: CatalogStore, scene: Scene): WireRecord {
  const pieces = scenePieces(catalog, scene)
  return { ...sceneFields(scene, pieces), note: scene.note, items: pieces.map(productRecord) }
}
