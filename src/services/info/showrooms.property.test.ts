// Server answers of any shape go into these functions: none of them may throw or change what it
// was given.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  SHOWROOMS,
  displayOrderNumber,
  getOrderShowroom,
  getShowroom,
  isContactFor,
  mergeShowroomContact,
  readShowroomContact,
  resolveContactImage,
  type ShowroomRecord,
} from './showrooms'

/**
 * Covers null, numbers, texts, arrays and nested objects, but not undefined or functions, so
 * generated values can be compared by their JSON text in `leavesArgumentsAlone`.
 */
const anyJson = fc.jsonValue()

const contactItem = fc.record(
  { image: anyJson, src: anyJson, title: anyJson, platform: anyJson, caption: anyJson },
  { requiredKeys: [] },
)

/** Objects shaped like the contact answer, so that the field readers are reached. */
const contactAnswer = fc.record(
  {
    status: anyJson,
    site_id: anyJson,
    is_active: fc.oneof(fc.boolean(), anyJson),
    address_lines: fc.oneof(fc.array(anyJson), anyJson),
    phone: fc.oneof(fc.string(), anyJson),
    qr_items: fc.oneof(fc.array(fc.oneof(contactItem, anyJson)), anyJson),
  },
  { requiredKeys: [] },
)

/**
 * Both spellings of the site id may be present, missing or of a wrong type, so the step from
 * `site_id` to `siteId` is reached as well as the path for values that are not objects.
 */
const orderLike = fc.oneof(
  fc.record({ display_order_sn: anyJson, order_sn: anyJson, site_id: anyJson, siteId: anyJson }, { requiredKeys: [] }),
  anyJson,
)

/**
 * The cast hides that the record may be any JSON value, even null; the merge has to cope with that
 * when it looks up the record's own QR items.
 */
const record = fc.oneof(fc.constantFrom(...SHOWROOMS), anyJson) as fc.Arbitrary<ShowroomRecord>

/** Calls `run` and checks that it neither throws nor changes the JSON values it was given. */
function leavesArgumentsAlone(run: () => unknown, ...args: unknown[]): void {
  // Taken as text before `run`, because the arguments are shared by reference: a change made
  // inside would otherwise show on both sides of the comparison.
  const before = JSON.stringify(args)
  expect(run).not.toThrow()
  expect(JSON.stringify(args)).toBe(before)
}

describe('showroom registry on arbitrary server values', () => {
  it('mergeShowroomContact', () => {
    fc.assert(
      fc.property(record, fc.oneof(contactAnswer, anyJson), (showroom, answer) => {
        leavesArgumentsAlone(() => mergeShowroomContact(showroom, answer), showroom, answer)
      }),
      { numRuns: 500 },
    )
  })

  it('readShowroomContact and isContactFor', () => {
    fc.assert(
      fc.property(fc.oneof(contactAnswer, anyJson), fc.integer({ min: 1, max: 3 }), (answer, siteId) => {
        // The verdict itself is not checked here, only that reading and judging the answer neither
        // throws nor alters it.
        leavesArgumentsAlone(() => isContactFor(readShowroomContact(answer), siteId), answer)
        const contact = readShowroomContact(answer)
        if (contact === null) return
        expect(typeof contact.usable).toBe('boolean')
        expect(typeof contact.active).toBe('boolean')
        // NaN and infinity fail here: a site id that is present but unreadable must still become a
        // whole number, and null is left for an answer that names no showroom.
        expect(contact.siteId === null || Number.isSafeInteger(contact.siteId)).toBe(true)
        // Address lines are absent when the answer held no array; `?? true` lets that case pass.
        expect(contact.addressLines?.every((line) => typeof line === 'string') ?? true).toBe(true)
        expect(contact.phone === undefined || typeof contact.phone === 'string').toBe(true)
      }),
      { numRuns: 500 },
    )
  })

  it('resolveContactImage always gives a text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), anyJson), (path) => {
        leavesArgumentsAlone(() => resolveContactImage(path), path)
        expect(typeof resolveContactImage(path)).toBe('string')
      }),
    )
  })

  it('displayOrderNumber always gives a text', () => {
    fc.assert(
      fc.property(orderLike, (order) => {
        leavesArgumentsAlone(() => displayOrderNumber(order), order)
        expect(typeof displayOrderNumber(order)).toBe('string')
      }),
    )
  })

  it('getShowroom and getOrderShowroom always give a record of the table', () => {
    fc.assert(
      fc.property(orderLike, (value) => {
        leavesArgumentsAlone(() => getShowroom(value), value)
        leavesArgumentsAlone(() => getOrderShowroom(value), value)
        // `toContain` compares by identity, so an equal copy of a record would fail.
        expect(SHOWROOMS).toContain(getShowroom(value))
        expect(SHOWROOMS).toContain(getOrderShowroom(value))
      }),
    )
  })
})
