// The warehouse review of an order: placed orders wait for the warehouse check, a checked order for
// the buyer's offline payment, a paid one for shipment. Until it is shipped an order can be cancelled.

export const REVIEW_STATES = ['pending_audit', 'warehouse_checked', 'paid', 'shipped', 'cancelled'] as const
export type ReviewState = (typeof REVIEW_STATES)[number]

/** The states an order may move to from each state. */
export const NEXT_STATES: Record<ReviewState, readonly ReviewState[]> = {
  pending_audit: ['warehouse_checked', 'cancelled'],
  warehouse_checked: ['paid', 'cancelled'],
  paid: ['shipped', 'cancelled'],
  shipped: [],
  cancelled: [],
}

export function isReviewState(text: string): text is ReviewState {
  return (REVIEW_STATES as readonly string[]).includes(text)
}
