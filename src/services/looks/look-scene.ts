// The look detail answer as the look page reads it: the scene record kept whole, for saving, with
// the fields that the page shows.
import { finiteNumber, isRecord, recordOf, setText, type AnswerRecord } from '../http/answer-fields'
import { BUNDLE_MODE } from '../catalog/bundle'

export interface LookProduct {
  key: string
  style: string
  sku: string
  imageUrl: string
  name: string
  color: string
  isBundle: boolean
  /** The bundle's name, else the size. */
  sizeValue: string
  priceLabel: string
}

export interface LookScene {
  /** The scene as the server sent it; empty until it has come. */
  record: AnswerRecord
  title: string
  note: string
  totalLabel: string
  itemTotal: number
  images: string[]
  items: LookProduct[]
}

const NO_TOTAL = 'RUB 0.00'

export const EMPTY_SCENE: LookScene = Object.freeze({
  record: {},
  title: '',
  note: '',
  totalLabel: NO_TOTAL,
  itemTotal: 0,
  images: [],
  items: [],
})

function listOf(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

function productOf(record: AnswerRecord, index: number): LookProduct {
  const style = setText(record.style)
  const sku = setText(record.sku)
  return {
    key: `${style}-${sku}-${index}`,
    style,
    sku,
    imageUrl: setText(record.image_url),
    name: setText(record.product_name),
    color: setText(record.color),
    isBundle: record.sales_mode === BUNDLE_MODE,
    sizeValue: setText(record.bundle_label) || setText(record.display_size),
    priceLabel: setText(record.price_label),
  }
}

/** The scene of the answer; null unless the answer is accepted and carries one. */
export function readLookScene(answer: unknown): LookScene | null {
  const fields = recordOf(answer)
  if (fields.status !== true || !isRecord(fields.scene)) return null
  const scene = fields.scene
  return {
    record: scene,
    title: setText(scene.title),
    note: setText(scene.note),
    totalLabel: setText(scene.look_total_label) || NO_TOTAL,
    itemTotal: finiteNumber(scene.item_total),
    images: listOf(scene.images).map((image) => setText(image.image_url)),
    items: listOf(scene.items).map(productOf),
  }
}
