// Shared fast-check arbitraries for the property tests of the services.
import fc from 'fast-check'

/** Texts of any UTF-16 code units, lone surrogates included. */
export const anyCodeUnits = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
})

/** Texts as people and servers write them, plus raw code units. */
export const anyText = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), anyCodeUnits)

/** Any value at all, including the odd ones that JSON never produces. */
export const anyValue = fc.oneof(
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  anyText,
)

/** Records holding any of the named fields, each any JSON value; or, half the time, any JSON value. */
export function answerEntry(names: readonly string[]) {
  const fields = Object.fromEntries(names.map((name) => [name, fc.jsonValue()]))
  return fc.oneof(fc.record(fields, { requiredKeys: [] }), fc.jsonValue())
}
