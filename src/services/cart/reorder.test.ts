/*
 * Feeds raw order answers through `readOrder` into `reorderLines` and compares the cart adds that
 * come out, then checks the sentence `cutReason` builds when only part of a line went in. Nothing
 * is sent here.
 */
import { describe, expect, it } from 'vitest'
import { readOrder } from '../orders/orders'
import { cutReason, reorderLines } from './reorder'

/**
 * Each piece line of the bundle repeats the number of sets, so three lines of 2 mean two sets, not
 * six.
 */
const setLine = (sku: string, size: string) => ({ goods_name: 'Пальто', color: 'Camel', sku, size, bundle_key: 'CT-1-CAMEL', goods_number: 2 })

describe('reorderLines', () => {
  it('asks for pieces at their quantities and a bundle once, as its number of sets, where its first line stood', () => {
    // The skirt stands between the bundle's lines on purpose: size L must still join S and M, and
    // the set must come before the skirt.
    const order = {
      goods_list: [
        { goods_name: 'Платье', color: 'Black', sku: 'DR-1-BLACK-M', size: 'M', goods_number: 3 },
        setLine('CT-1-CAMEL-S', 'S'),
        setLine('CT-1-CAMEL-M', 'M'),
        { goods_name: 'Юбка', color: '', sku: 'SK-1-NAVY-L', goods_number: 1 },
        setLine('CT-1-CAMEL-L', 'L'),
      ],
    }
    // Empty parts drop out of a title, so the skirt without a colour reads "Юбка · L" with a
    // single separator.
    expect(reorderLines(readOrder(order))).toEqual([
      { title: 'Платье · Black · M', request: { sku: 'DR-1-BLACK-M', size: 'M', number: 3, color: 'Black' } },
      {
        title: 'Пальто · Camel · Набор S / M / L',
        request: {
          bundle_mode: 'moscow_set',
          bundle_skus_json: '["CT-1-CAMEL-S","CT-1-CAMEL-M","CT-1-CAMEL-L"]',
          size: 'S / M / L',
          number: 2,
          color: 'Camel',
        },
      },
      // A line without a size label takes it from its SKU, as the order page shows it.
      { title: 'Юбка · L', request: { sku: 'SK-1-NAVY-L', size: 'L', number: 1, color: '' } },
    ])
  })

  // A line needs a SKU that is not blank and at least one whole piece; 0.5 rounds down to 0 and is
  // left out like a plain 0.
  it.each([
    { case: 'no goods list', order: { order_sn: '1' } },
    { case: 'a line without a SKU', order: { goods_list: [{ goods_name: 'Платье', goods_number: 2 }] } },
    { case: 'a line of no pieces', order: { goods_list: [{ sku: 'DR-1-M', goods_number: 0 }] } },
    { case: 'a line of less than a piece', order: { goods_list: [{ sku: 'DR-1-M', goods_number: 0.5 }] } },
    { case: 'a blank SKU', order: { goods_list: [{ sku: '  ', goods_number: 2 }] } },
    { case: 'not an order', order: 'заказ' },
  ])('$case asks for nothing', ({ order }) => {
    expect(reorderLines(readOrder(order))).toEqual([])
  })
})

describe('cutReason', () => {
  // Taken from the function's parameter because the module does not export its line type.
  type Line = Parameters<typeof cutReason>[0]
  const line = (request: Line['request']): Line => ({ title: 'Пальто', request })
  // A `sku` in the request selects the wording for pieces, its absence the one for sets. The
  // counts 2 and 5 take different Russian plural forms, "набора" and "наборов".
  it.each([
    { request: { sku: 'DR-1-M', size: 'M', number: 8, color: '' }, added: 7, text: 'Добавлено 7 из 8: осталось только 7 шт.' },
    { request: { bundle_mode: 'moscow_set' as const, bundle_skus_json: '["A","B"]', size: 'S / M', number: 3, color: '' }, added: 2, text: 'Добавлено 2 из 3: осталось только 2 набора.' },
    { request: { bundle_mode: 'moscow_set' as const, bundle_skus_json: '["A","B"]', size: 'S / M', number: 6, color: '' }, added: 5, text: 'Добавлено 5 из 6: осталось только 5 наборов.' },
  ] as { request: Line['request']; added: number; text: string }[])('$text', ({ request, added, text }) => {
    expect(cutReason(line(request), added)).toBe(text)
  })
})
