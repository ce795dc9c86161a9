// `v-picture` on a shop picture: a picture that cannot be loaded (no network, a missing file) is
// drawn from the buyer's saved linesheets when it is there, else as the house placeholder, never
// as the browser's broken-image icon. An image without an address shows the placeholder at once.
import type { Directive } from 'vue'
import { releaseSavedPicture, savedPictureAddress } from '@/services/catalog/linesheets'

const PLACEHOLDER_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400">' +
  '<rect width="300" height="400" fill="#f1eee9"/>' +
  '<path d="M124 176 150 232 176 176" fill="none" stroke="#c4b8a8" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
  '</svg>'
export const PICTURE_PLACEHOLDER = `data:image/svg+xml,${encodeURIComponent(PLACEHOLDER_DRAWING)}`

interface PictureState {
  /** The address the page gave. */
  readonly original: string
  /** Drawn from the saved linesheets: released when the picture goes. */
  saved: string | null
  looked: boolean
  readonly onError: () => void
}

const pictures = new WeakMap<HTMLImageElement, PictureState>()

function showPlaceholder(image: HTMLImageElement): void {
  if (image.getAttribute('src') === PICTURE_PLACEHOLDER) return
  image.dataset.placeholder = ''
  image.src = PICTURE_PLACEHOLDER
}

async function recover(image: HTMLImageElement, state: PictureState): Promise<void> {
  if (state.looked || !state.original || image.getAttribute('src') === PICTURE_PLACEHOLDER) return showPlaceholder(image)
  state.looked = true
  const saved = await savedPictureAddress(state.original).catch(() => null)
  if (pictures.get(image) !== state) {
    if (saved) releaseSavedPicture(saved)
    return
  }
  if (!saved) return showPlaceholder(image)
  state.saved = saved
  image.src = saved
}

function watchPicture(image: HTMLImageElement): void {
  const state: PictureState = {
    original: image.getAttribute('src') ?? '',
    saved: null,
    looked: false,
    onError: () => void recover(image, state),
  }
  pictures.set(image, state)
  delete image.dataset.placeholder
  image.addEventListener('error', state.onError)
  // No address, or it failed before the picture was watched.
  if (!state.original || (image.complete && image.naturalWidth === 0)) state.onError()
}

function forget(image: HTMLImageElement): void {
  const state = pictures.get(image)
  if (!state) return
  pictures.delete(image)
  image.removeEventListener('error', state.onError)
  if (state.saved) releaseSavedPicture(state.saved)
}

export const vPicture: Directive<HTMLImageElement> = {
  mounted: watchPicture,
  updated(image) {
    const state = pictures.get(image)
    const src = image.getAttribute('src') ?? ''
    // The page gave another picture: it is watched afresh.
    if (state && src !== state.original && src !== state.saved && src !== PICTURE_PLACEHOLDER) {
      forget(image)
      watchPicture(image)
    }
  },
  unmounted: forget,
}
