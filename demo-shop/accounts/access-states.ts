/** A buyer's standing in one showroom. */
export const ACCESS_STATES = [
  'active_permanent',
  'active_temporary',
  'pending_review',
  'expired',
  'frozen',
  'rejected',
] as const
export type AccessState = (typeof ACCESS_STATES)[number]
