// Which pictures each photo of a scene puts together: the cover shows the whole look side by side,
// the later photos single pieces, pairs and close-ups, each piece in turn.
import { PICTURE_VIEWS, type PictureView } from '../catalog/picture-address.js'
import type { Scene, SceneItem } from './scenes.js'

export interface FramePanel {
  item: SceneItem
  view: PictureView
}

/** Panels of the photos after the cover, repeating; never more than the scene has pieces. */
const LATER_FRAME_PANELS = [1, 2, 3, 1, 4] as const
const MOST_PANELS = 4

/** The full figure first, then the sand backdrop, then the close-up. */
const VIEW_ORDER: readonly PictureView[] = [1, 3, 2]

export function lookPictureUrl(sceneId: number, frame: number): string {
  return `/shop-api/img/looks/${sceneId}/${frame}.svg`
}

/** The panels of photo `frame` (from 1) of the scene; empty for a photo it does not have. */
export function framePanels(scene: Scene, frame: number): FramePanel[] {
  if (!Number.isInteger(frame) || frame < 1 || frame > scene.photos || !scene.items.length) return []
  const wanted = frame === 1 ? MOST_PANELS : LATER_FRAME_PANELS[(frame - 2) % LATER_FRAME_PANELS.length]!
  const count = Math.min(wanted, scene.items.length)
  return Array.from({ length: count }, (_, panel) => ({
    item: scene.items[(frame - 1 + panel) % scene.items.length]!,
    view: VIEW_ORDER[(frame - 1 + panel) % PICTURE_VIEWS.length]!,
  }))
}
