/*
 * Pins the preorder rules with worked examples, from a product record or a contacts page query to
 * the exact Russian text the buyer or the manager reads. The first group feeds product records
 * straight to the lead time and arrival functions. The later groups start from a valid query,
 * change a field or two and read it back, which shows decoding, trimming, cutting and rejection.
 * The last group closes the loop: lines are serialised, percent-encoded, read back and turned into
 * the message, so writer and reader must agree on the format.
 */
import { describe, expect, it } from 'vitest'
import { preorderArrivalText, preorderLeadTime, preorderLinesQuery, preorderRequestContext, preorderRequestText } from './preorder'

/**
 * The given fields are spread last, so a case could replace the sales mode too.
 */
const preorder = (fields: Record<string, unknown> = {}) => ({ sales_mode: 'preorder', ...fields })

describe('preorderLeadTime and preorderArrivalText', () => {
  // Columns are the case name, the product, the site id, the expected lead time and the expected
  // arrival sentence. Sites 1 and 2 answer with the fixed span before the days are looked at, so
  // 20 days at site 1 still gives "10–15". Elsewhere the leading whole number is taken: "7.9"
  // gives 7, and "-5" or a text that starts with a word gives nothing.
  it.each<[string, unknown, unknown, string, string]>([
    ['site 3 reads the days of the style', preorder({ preorder_days: 20 }), 3, '20', 'Ожидаемое поступление через 20 дн.'],
    ['days in a text', preorder({ preorder_days: ' 14 дней' }), '3', '14', 'Ожидаемое поступление через 14 дн.'],
    ['a fraction of a day cut off', preorder({ preorder_days: '7.9' }), 3, '7', 'Ожидаемое поступление через 7 дн.'],
    ['Moscow, whatever the style says', preorder({ preorder_days: 20 }), 1, '10–15', 'Ожидаемое поступление через 10–15 дней'],
    ['Yekaterinburg as a text', preorder({ preorder_days: 20 }), ' 2 ', '10–15', 'Ожидаемое поступление через 10–15 дней'],
    ['Moscow without days', preorder(), 1, '10–15', 'Ожидаемое поступление через 10–15 дней'],
    ['no site id', preorder({ preorder_days: 5 }), undefined, '5', 'Ожидаемое поступление через 5 дн.'],
    ['0 days', preorder({ preorder_days: 0 }), 3, '', ''],
    ['empty days', preorder({ preorder_days: '' }), 3, '', ''],
    ['negative days', preorder({ preorder_days: '-5' }), 3, '', ''],
    ['days without a leading number', preorder({ preorder_days: 'около 20' }), 3, '', ''],
    ['a note at site 3', preorder({ preorder_days: 20, preorder_note: ' Поступление в марте ' }), 3, '20', 'Поступление в марте'],
    ['a note at site 1', preorder({ preorder_note: 'Поступление в марте' }), 1, '10–15', 'Поступление в марте'],
    ['a note without days', preorder({ preorder_note: 'Уточняйте у менеджера' }), 3, '', 'Уточняйте у менеджера'],
    ['a blank note', preorder({ preorder_days: 3, preorder_note: '   ' }), 3, '3', 'Ожидаемое поступление через 3 дн.'],
    ['a product sold by the piece', { sales_mode: 'piece', preorder_days: 20, preorder_note: 'Март' }, 1, '', ''],
    ['preorder only in bundle_mode', { bundle_mode: 'preorder', preorder_days: 20 }, 3, '', ''],
    ['no product', null, 1, '', ''],
  ])('%s', (_case, product, siteId, lead, arrival) => {
    // Both functions run on each row because a note replaces the sentence but leaves the lead time
    // alone.
    expect(preorderLeadTime(product, siteId)).toBe(lead)
    expect(preorderArrivalText(product, siteId)).toBe(arrival)
  })
})

describe('preorderRequestContext', () => {
  // Style and product are percent-encoded, so the expected "GZ - 501" and "Платье" also prove that
  // decoding took place.
  const query = {
    from: 'preorder',
    site_id: '3',
    style: 'GZ%20-%20501',
    product: '%D0%9F%D0%BB%D0%B0%D1%82%D1%8C%D0%B5',
    color: 'Black',
    size: 'M',
    preorder_days: '20',
  }

  it('reads the request back from the query', () => {
    // The whole request is compared, so a query that carries no lines must still give an empty
    // list.
    expect(preorderRequestContext(query)).toEqual({
      siteId: 3,
      style: 'GZ - 501',
      product: 'Платье',
      color: 'Black',
      size: 'M',
      arrival: 'Ожидаемое поступление через 20 дн.',
      lines: [],
    })
  })

  // Each row holds the fields to change and just the results they affect. With site id "abc" the
  // id becomes 0, which is neither showroom with a fixed span. "100% шерсть" is not valid
  // percent-encoding, so it is kept as written and merely trimmed.
  it.each<[string, Record<string, string>, Partial<Record<string, unknown>>]>([
    ['a note that replaces the computed arrival', { preorder_note: '%20%D0%9C%D0%B0%D1%80%D1%82%20' }, { arrival: 'Март' }],
    ['a note cut to 1000 characters', { preorder_note: 'н'.repeat(1200) }, { arrival: 'н'.repeat(1000) }],
    ['a colour cut to 160 characters', { color: 'ч'.repeat(200) }, { color: 'ч'.repeat(160) }],
    ['a lone "%" left undecoded', { product: ' 100% шерсть ' }, { product: '100% шерсть' }],
    ['a "+" that stays a plus', { size: 'S+M' }, { size: 'S+M' }],
    ['Moscow with its own lead time', { site_id: '1' }, { siteId: 1, arrival: 'Ожидаемое поступление через 10–15 дней' }],
    ['a site id that is not a number', { site_id: 'abc' }, { siteId: 0 }],
    ['missing fields', { product: '', color: '', size: '', preorder_days: '' }, { product: '', color: '', size: '', arrival: '' }],
  ])('reads %s', (_case, change, expected) => {
    expect(preorderRequestContext({ ...query, ...change })).toMatchObject(expected)
  })

  // The raw text is 600 characters long. Cutting it to 160 first would keep 53 whole "%41" groups
  // and a stray "%", which could not be decoded.
  it('cuts a style after decoding it', () => {
    expect(preorderRequestContext({ ...query, style: '%41'.repeat(200) })?.style).toBe('A'.repeat(160))
  })

  // "from" is compared exactly as it came, so capitals do not match. The style is checked after
  // decoding and trimming, which turns "%20%20" into nothing.
  it.each<[string, Record<string, string> | null | undefined]>([
    ['another page', { ...query, from: 'help' }],
    ['no "from"', { style: 'GZ-501' }],
    ['"from" in capitals', { ...query, from: 'PREORDER' }],
    ['an empty style', { ...query, style: '' }],
    ['a blank style', { ...query, style: '%20%20' }],
    ['no query', undefined],
    ['a null query', null],
  ])('gives no request for %s', (_case, value) => {
    expect(preorderRequestContext(value)).toBeNull()
  })
})

describe('the sizes and quantities of a preorder', () => {
  // The single colour and size serve as the fallback for the message when no lines are read.
  const base = { from: 'preorder', site_id: '3', style: 'VL-1000', color: 'Black', size: 'M' }
  const lines = [
    { color: 'Black', size: 'M', quantity: 10 },
    { color: 'Black', size: 'L', quantity: 5 },
  ]
  // The lines are encoded here because the reader decodes the value once before parsing it as
  // JSON.
  const withLines = (value: string) => preorderRequestContext({ ...base, lines: encodeURIComponent(value) })

  // Both lines share one colour, so it is named once after the style, ahead of the sizes.
  it('go through the query and back, and read as the message to the manager', () => {
    const request = withLines(preorderLinesQuery(lines))
    expect(request?.lines).toEqual(lines)
    expect(request && preorderRequestText(request)).toBe('Предзаказ VL-1000, Black: M — 10, L — 5')
  })

  // An unnamed colour in the lines still counts as the one colour, so the query's "Black" is not
  // put in its place. With two colours, each name moves in front of its own sizes.
  it.each([
    ['a colour without a name', [{ color: '', size: 'M', quantity: 10 }, { color: '', size: 'L', quantity: 5 }], 'Предзаказ VL-1000: M — 10, L — 5'],
    ['two colours', [...lines, { color: 'Sand', size: 'S', quantity: 2 }], 'Предзаказ VL-1000: Black: M — 10, L — 5; Sand: S — 2'],
    ['no quantities: the chosen colour and size', [], 'Предзаказ VL-1000, Black, M'],
  ])('with %s', (_case, given, text) => {
    const request = withLines(preorderLinesQuery(given))
    expect(request && preorderRequestText(request)).toBe(text)
  })

  // Broken JSON gives no lines at all, while in a readable list each bad entry is dropped by
  // itself. 100000 is one above the largest quantity accepted.
  it.each([
    ['text that is not JSON', '[["Black","M",'],
    ['a list of other things', '[1, "M", {"size": "M"}]'],
    ['a quantity of 0, a fraction, a text, too many', '[["Black","M",0],["Black","L",1.5],["Black","S","3"],["Black","XL",100000]]'],
    ['an empty size', '[["Black","",4]]'],
  ])('leave out %s', (_case, value) => {
    expect(withLines(value)?.lines).toEqual([])
  })

  // The list is cut to its first 200 entries before they are checked, and each colour of 200
  // characters is cut to 160.
  it('keep at most 200 lines of at most 160 characters', () => {
    const many = Array.from({ length: 250 }, (_, index) => ['ч'.repeat(200), `S${index}`, 1])
    const request = withLines(JSON.stringify(many))
    expect(request?.lines).toHaveLength(200)
    expect(request?.lines[0]?.color).toHaveLength(160)
  })
})
