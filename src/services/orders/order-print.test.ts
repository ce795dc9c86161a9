/*
 * Checks the printable page by reading raw answers with `readOrder`, building the page and
 * searching its HTML for fixed fragments. One order proves the arithmetic and the layout of the
 * amounts, the other proves that texts pass through escaping.
 */
import { describe, expect, it } from 'vitest'
import { orderPrintPage } from './order-print'
import { readOrder } from './orders'

const HOSTILE = '<img src=x onerror="alert(1)">'

describe('orderPrintPage', () => {
  it('prints the number, the showroom, the goods with their totals and the amounts that make the total', () => {
    // Two pieces at 1500 make the 3000 of the goods row. No `pay_amount` is given, so the grand
    // total is 3000 plus the 300 delivery, 3300.
    const page = orderPrintPage(
      readOrder({
        order_sn: '2701040001',
        site_id: 1,
        site_code: 'MSK',
        b2b_audit_status: 'pending_audit',
        order_total_price: 3000,
        delivery_fee: 300,
        first_name: 'Анна',
        goods_list: [{ style: 'DR-1', goods_name: 'Платье', color: 'Чёрный', size: 'M', sku: 'DR-1-M', goods_number: 2, goods_price: 1500 }],
      }),
      'Москва',
    )
    expect(page.title).toBe('Заказ #MSK-2701040001')
    expect(page.bodyHtml).toContain('<h1>Заказ #MSK-2701040001</h1>')
    expect(page.bodyHtml).toContain('Москва · MSK')
    expect(page.bodyHtml).toContain('DR-1 · Платье · Чёрный')
    expect(page.bodyHtml).toContain('<td class="number">RUB 3 000</td>')
    expect(page.bodyHtml).toMatch(/<tr class="total grand"><td>Сумма заказа<\/td><td class="number">RUB 3300\.00<\/td>/)
    expect(page.css).toContain('@page')
  })

  it('writes every text of the shop as text, never as markup', () => {
    const page = orderPrintPage(
      readOrder({ order_sn: HOSTILE, site_code: HOSTILE, note: HOSTILE, goods_list: [{ goods_name: HOSTILE, color: HOSTILE, size: HOSTILE, goods_number: 1, warehouse_remark: HOSTILE }] }),
      HOSTILE,
    )
    // The page emits no picture of its own, so an opening `<img` could come only from an unescaped
    // text.
    expect(page.bodyHtml).not.toContain('<img')
    expect(page.bodyHtml).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
  })
})
