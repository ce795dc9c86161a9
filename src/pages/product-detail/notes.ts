// The description and composition of the colour on show, as bulleted lines.
import { computed, type ComputedRef } from 'vue'
import { compositionLine, noteLines } from '@/services/catalog/product-notes'
import type { ProductRecord } from '@/services/catalog/product-detail-answer'

export function createProductNotes(record: ComputedRef<ProductRecord | null>) {
  const descriptionNotes = computed(() => noteLines(record.value?.detail_description_notes))
  const compositionNotes = computed(() => noteLines(record.value?.detail_service_notes).map(compositionLine))
  return { descriptionNotes, compositionNotes }
}
