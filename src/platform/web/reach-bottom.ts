// Tells when a scrolled layer arrives within a distance of its end: once per arrival, and again
// once its content has grown or it has left that zone and come back.

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** A check to run on each scroll of one layer; true when the page should hear of its bottom. */
export function createReachBottomWatch(distance: number): (metrics: ScrollMetrics) => boolean {
  /** The content height at the last arrival, while the layer stays within the distance. */
  let arrivedAtHeight: number | null = null
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    if (scrollHeight - scrollTop - clientHeight > distance) {
      arrivedAtHeight = null
      return false
    }
    if (arrivedAtHeight !== null && scrollHeight <= arrivedAtHeight) return false
    arrivedAtHeight = scrollHeight
    return true
  }
}
