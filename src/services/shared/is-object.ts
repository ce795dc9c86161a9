/** A server answer or stored value that is an object (a list counts too), not null. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}
