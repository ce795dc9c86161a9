/*
 * Runs the cart calls against a whole shop started on a temporary database and compares the
 * answers with the same seeded catalog that the fixtures generate. Products are picked while the
 * file loads, so that the test tables can use them; the shop and the two buyers' tokens exist only
 * once `beforeAll` has run. A typical test sends fields through `cartCall`, checks the answer,
 * then reads the cart back to see what was really kept. Some tests also use the second connection,
 * to look at stored tokens, fill a cart, change a price or withdraw a style. The cart tables are
 * emptied after each test, but accounts and catalog carry over, so a test that changes the catalog
 * must restore it or use a style of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import {
  addFields,
  bundleFields,
  cartCall,
  cartLines,
  CART_PATHS,
  identity,
  pickBundle,
  pickPiece,
  pieceFields,
  startShop,
  type Caller,
  type PieceFixture,
  type TestShop,
} from './cart-fixtures.js'
import { MAX_CART_POSITIONS, stockRefusal } from './rules.js'
import type { CartProduct } from './products.js'
import { openCartStore } from './store.js'
import { generateShowroomCatalog, type CatalogStyle } from '../catalog/generate.js'
import { withdrawStyle } from '../catalog/demo-actions.js'
import { hashToken } from '../accounts/credentials.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { signIn } from '../shared/test-support.js'

/**
 * Set in `beforeAll`, so describe bodies and `it.each` tables, which run earlier, can't read these
 * three.
 */
let shop: TestShop
let buyer: string
let otherBuyer: string

/**
 * The picks come from the generator, not the database, because the tables below need them before
 * the shop starts. A pick that finds no match throws and stops the whole file from loading. Six or
 * more pieces leave room for the tests that add 2 or 3 and then more.
 */
const inStock = pickPiece(2, (size) => size.stock >= 6)
/**
 * The skip of 1 takes the second match, so this is another size than `inStock`, though it may
 * belong to the same style.
 */
const otherInStock = pickPiece(2, (size) => size.stock >= 6, 1)
/**
 * Exactly two, so that a third piece is the first one refused.
 */
const twoLeft = pickPiece(2, (size) => size.stock === 2)
const soldOut = pickPiece(2, (size) => size.stock === 0)
/**
 * Three sets are needed because the quantity test raises this bundle to 3, and three sizes because
 * tests expect three lines for it.
 */
const bundle = pickBundle((colour) => colour.bundleStock >= 3 && colour.sizes.length === 3)
const fourSizeBundle = pickBundle((colour) => colour.bundleStock >= 2 && colour.sizes.length === 4)
const noSets = pickBundle((colour) => colour.bundleStock === 0)
/**
 * Any size will do: the refusal comes from how showroom 3 sells, not from stock.
 */
const preorder = pickPiece(3, () => true)
const moscowSet = pickBundle(() => true)
/**
 * One size taken out of a colour that is sold as a set. It is refused in showroom 1 for being sent
 * alone and in showroom 2 for not being found there.
 */
const moscowPiece = { ...moscowSet, size: moscowSet.colour.sizes[0]! }

/**
 * Functions rather than constants, because `buyer` is still undefined when the file loads; tables
 * pass the function and the test calls it.
 */
const yekaterinburg = (): Caller => ({ userToken: buyer, siteId: '2' })
const moscow = (): Caller => ({ userToken: buyer, siteId: '1' })

beforeAll(async () => {
  shop = startShop()
  buyer = await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD)
  otherBuyer = await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD)
})
// Tokens go together with the lines: the car token tests compare the complete contents of
// `car_tokens`, so a row left by an earlier test would fail them.
afterEach(() => {
  shop.db.sqlite.exec('DELETE FROM cart_lines; DELETE FROM car_tokens')
})
// Returns the promise, so the runner waits until both connections are closed and the temporary
// directory is removed.
afterAll(() => shop.close())

/** Gives one size of the stored catalog another price; the returned function puts the old one back. */
function priceSize({ style, size }: PieceFixture, price: number): () => void {
  // A style is stored as one JSON record, so changing one price means rewriting the record. The
  // showroom is fixed to 2, so only pieces picked from there can be passed in.
  const row = shop.db.sqlite.prepare('SELECT record FROM catalog_styles WHERE site_id = 2 AND style = ?').get(style.style) as { record: string }
  const write = (record: string) => shop.db.sqlite.prepare('UPDATE catalog_styles SET record = ? WHERE site_id = 2 AND style = ?').run(record, style.style)
  const record = JSON.parse(row.record) as CatalogStyle
  // Changes the parsed copy only; `row.record` keeps the text as it was read, for the undo.
  for (const stored of record.colours.flatMap((colour) => colour.sizes)) {
    if (stored.sku === size.sku) stored.price = price
  }
  write(JSON.stringify(record))
  // Puts back the whole record, not just this price, so it also drops any change made to the style
  // since the read.
  return () => write(row.record)
}

function add(caller: Caller, fields: Record<string, string>) {
  return cartCall(shop.app, CART_PATHS.add, caller, fields)
}

describe('addCar per sales mode', () => {
  it('puts one piece of a Yekaterinburg size into the cart as one line with its price', async () => {
    const { body } = await add(yekaterinburg(), pieceFields(inStock))
    expect(body).toMatchObject({ status: true })
    const lines = await cartLines(shop.app, yekaterinburg())
    // Comparing with a one-element array also fails on a second line, while `objectContaining`
    // leaves fields not under test, such as `id`, free.
    expect(lines).toEqual([
      expect.objectContaining({
        sku: inStock.size.sku,
        style: inStock.style.style,
        color: inStock.colour.name,
        size: inStock.size.size,
        product_name: inStock.style.name,
        img: expect.stringMatching(/^\/shop-api\/img\/products\/.+-1\.svg$/),
        number: 1,
        unit_price: inStock.size.price,
        total_price: inStock.size.price,
        stock: inStock.size.stock,
      }),
    ])
    // The bundle fields are spread in only when the line has a bundle key, so for a piece they
    // must be absent, not null.
    expect(lines[0]).not.toHaveProperty('bundle_key')
  })

  it.each([
    ['three', bundle],
    ['four', fourSizeBundle],
  ])('keeps a Moscow set of %s sizes as one line per piece sharing the bundle key', async (_case, set) => {
    expect((await add(moscow(), bundleFields(set))).body).toMatchObject({ status: true })
    const { body } = await cartCall(shop.app, CART_PATHS.cart, moscow())
    const lines = body.info as Record<string, unknown>[]
    const skus = set.colour.sizes.map((size) => size.sku)
    // Order matters here: the lines must follow the colour's own order of sizes, and the loop
    // below pairs line and size by index.
    expect(lines.map((line) => line.sku)).toEqual(skus)
    for (const [index, line] of lines.entries()) {
      expect(line).toMatchObject({
        bundle_mode: 'moscow_set',
        bundle_key: lines[0]!.bundle_key,
        bundle_skus: skus,
        bundle_label: set.style.bundleSizes.join(' / '),
        number: 1,
        size: set.colour.sizes[index]!.size,
        unit_price: set.colour.sizes[index]!.price,
      })
    }
    // With one set in the cart, the total is one piece of each size.
    expect(body.orderTotal).toBe(set.colour.sizes.reduce((sum, size) => sum + size.price, 0))
  })

  it('adds another set to every line of a bundle already in the cart', async () => {
    await add(moscow(), bundleFields(bundle))
    await add(moscow(), bundleFields(bundle))
    // The second add raises the three lines to 2 instead of creating three more.
    expect((await cartLines(shop.app, moscow())).map((line) => line.number)).toEqual([2, 2, 2])
  })

  // Each row gives the showroom, the fields and the expected refusal. A set must name each size of
  // its colour exactly once, so both a missing size and a repeated one end as a product not found,
  // the same as a list that can't be parsed.
  it.each([
    ['a Guangzhou preorder size', '3', pieceFields(preorder), /^Модели под предзаказ не добавляются в корзину/],
    ['a Moscow size on its own', '1', pieceFields(moscowPiece), /^Эта модель продается только набором S \/ M \/ L( \/ XL)?\.$/],
    [
      'every size of a Yekaterinburg colour as a set',
      '2',
      { bundle_mode: 'moscow_set', bundle_skus_json: JSON.stringify(inStock.colour.sizes.map((size) => size.sku)) },
      /^Эта модель продается поштучно/,
    ],
    ['a SKU of another showroom', '2', pieceFields(moscowPiece), /^Товар не найден в этом шоуруме\.$/],
    ['an unknown SKU', '2', { sku: 'XX-E9999-BLACK-M', number: '1' }, /^Товар не найден/],
    ['no SKU', '2', { size: 'M', number: '1' }, /^Товар не найден/],
    ['a set missing a size', '1', { bundle_mode: 'moscow_set', bundle_skus_json: JSON.stringify(bundle.colour.sizes.slice(1).map((size) => size.sku)) }, /^Товар не найден/],
    ['a set with a size twice', '1', { bundle_mode: 'moscow_set', bundle_skus_json: JSON.stringify([...bundle.colour.sizes, bundle.colour.sizes[0]!].map((size) => size.sku)) }, /^Товар не найден/],
    ['a set list that is not JSON', '1', { bundle_mode: 'moscow_set', bundle_skus_json: '[DR-M' }, /^Товар не найден/],
    ['a quantity of 0', '2', pieceFields(inStock, '0'), /^Укажите количество от 1 до 99999\.$/],
    ['a quantity in letters', '2', pieceFields(inStock, 'два'), /^Укажите количество/],
  ])('refuses %s in Russian and keeps the cart empty', async (_case, siteId, fields, message) => {
    const caller = { userToken: buyer, siteId }
    const { body } = await add(caller, fields)
    // Compares the whole body, so these refusals must not carry `can_add`, unlike the stock
    // refusals further down.
    expect(body).toEqual({ status: false, msg: expect.stringMatching(message) })
    expect(await cartLines(shop.app, caller)).toEqual([])
  })
})

describe('stock', () => {
  it.each([
    ['2', () => 2],
    ['3', () => 3],
    ['the whole stock', () => inStock.size.stock],
  ])('takes %s pieces of a size in one add, and the cart holds them at their price', async (_case, count) => {
    const { body } = await add(yekaterinburg(), pieceFields(inStock, String(count())))
    expect(body).toMatchObject({ status: true })
    const { body: cart } = await cartCall(shop.app, CART_PATHS.cart, yekaterinburg())
    expect(cart).toMatchObject({ status: true, orderTotal: count() * inStock.size.price })
    expect(cart.info).toEqual([expect.objectContaining({ sku: inStock.size.sku, number: count(), total_price: count() * inStock.size.price })])
  })

  it('refuses in one add more pieces than the stock, saying how many are left, and adds none', async () => {
    const left = inStock.size.stock
    // An add is taken whole or not at all. With 6 in stock, asking for 7 is refused with `can_add`
    // 6, and the cart stays empty instead of receiving 6.
    expect((await add(yekaterinburg(), pieceFields(inStock, String(left + 1)))).body).toEqual({
      status: false,
      msg: `Осталось только ${left} шт.`,
      can_add: left,
    })
    expect(await cartLines(shop.app, yekaterinburg())).toEqual([])
  })

  it('refuses a piece beyond the stock, saying how many are left, and keeps what was added', async () => {
    expect((await add(yekaterinburg(), pieceFields(twoLeft))).body.status).toBe(true)
    expect((await add(yekaterinburg(), pieceFields(twoLeft))).body.status).toBe(true)
    // The two numbers differ on purpose: the message names the stock, 2, while `can_add` is what
    // still fits beside the cart, 2 - 2 = 0.
    expect((await add(yekaterinburg(), pieceFields(twoLeft))).body).toEqual({ status: false, msg: 'Осталось только 2 шт.', can_add: 0 })
    expect((await cartLines(shop.app, yekaterinburg()))[0]).toMatchObject({ number: 2 })
  })

  // An empty stock has its own wording rather than "only 0 left".
  it.each([
    ['a sold-out size', yekaterinburg, pieceFields(soldOut), 'Этого размера нет в наличии.'],
    ['a set with no whole sets in stock', moscow, bundleFields(noSets), 'Этого набора нет в наличии.'],
  ])('refuses %s', async (_case, caller, fields, message) => {
    expect((await add(caller(), fields)).body).toEqual({ status: false, msg: message, can_add: 0 })
  })

  it('says how many more fit beside what the cart holds, so that a reorder can add those', async () => {
    const left = inStock.size.stock
    expect((await add(yekaterinburg(), pieceFields(inStock, '2'))).body.status).toBe(true)
    // With 6 in stock and 2 in the cart, asking for 6 more would make 8, so `can_add` is 4; adding
    // those 4 then fills the stock exactly and must succeed.
    expect((await add(yekaterinburg(), pieceFields(inStock, String(left)))).body).toMatchObject({ status: false, can_add: left - 2 })
    expect((await add(yekaterinburg(), pieceFields(inStock, String(left - 2)))).body.status).toBe(true)
  })

  it('counts a bundle by its whole sets, not by the pieces of its sizes', async () => {
    const sets = bundle.colour.bundleStock
    const { body } = await add(moscow(), bundleFields(bundle, String(sets + 1)))
    // The pattern allows all three plural endings because the number of sets comes from the seed;
    // the exact forms are checked in the next test.
    expect(body).toEqual({ status: false, msg: expect.stringMatching(new RegExp(`^Осталось только ${sets} набор(а|ов)?\\.$`)), can_add: sets })
    expect((await add(moscow(), bundleFields(bundle, String(sets)))).body.status).toBe(true)
  })

  it.each([
    [1, 'Осталось только 1 набор.'],
    [3, 'Осталось только 3 набора.'],
    [5, 'Осталось только 5 наборов.'],
    [11, 'Осталось только 11 наборов.'],
    [21, 'Осталось только 21 набор.'],
  ])('says "%s" sets left in the Russian plural', (left, message) => {
    // Calls the rule directly with a copied colour, so that counts such as 11 and 21 can be tried
    // whatever the seed holds and the shared `bundle` stays unchanged. The ending doesn't simply
    // follow the last digit: 21 reads like 1, but 11 does not.
    const product = { kind: 'bundle' as const, style: bundle.style, colour: { ...bundle.colour, bundleStock: left } }
    expect(stockRefusal(product, left + 1)).toBe(message)
    // Asking for exactly what is left is allowed; the refusal starts at one more.
    expect(stockRefusal(product, left)).toBeUndefined()
  })
})

describe('the car token', () => {
  it('is handed out by the first add, stored only as its hash, and not again while the app sends it', async () => {
    const first = (await add(yekaterinburg(), pieceFields(inStock))).body
    const carToken = (first.info as { car_token: string }).car_token
    expect(carToken).toMatch(/^[0-9a-f]{64}$/)
    // `pluck()` returns bare column values instead of row objects, so the result can be compared
    // with a plain list of hashes.
    const stored = shop.db.sqlite.prepare('SELECT token_hash FROM car_tokens').pluck().all()
    expect(stored).toEqual([hashToken(carToken)])

    const second = (await add({ ...yekaterinburg(), carToken }, pieceFields(otherInStock))).body
    expect(second).toEqual({ status: true, msg: 'add to cart success', info: {} })
    // The token came from the Yekaterinburg cart, yet the first add in Moscow accepts it and hands
    // out no new one: it is not bound to a showroom.
    const elsewhere = (await add({ ...moscow(), carToken }, bundleFields(bundle))).body
    expect(elsewhere.info).toEqual({})
  })

  it('goes with a new cart only: adds without it to a cart that exists get none, and no row is stored', async () => {
    expect((await add(yekaterinburg(), pieceFields(inStock))).body.info).toHaveProperty('car_token')
    for (const product of [otherInStock, twoLeft]) {
      expect((await add(yekaterinburg(), pieceFields(product))).body).toMatchObject({ status: true, info: {} })
    }
    // Three adds leave one row, the one stored when the cart began.
    expect(shop.db.sqlite.prepare('SELECT COUNT(*) FROM car_tokens').pluck().get()).toBe(1)
  })

  it('is handed out again for a cart started anew, in place of the one before', async () => {
    const first = ((await add(yekaterinburg(), pieceFields(inStock))).body.info as { car_token: string }).car_token
    // Removing the only line empties the cart, so the next add counts as starting a new one.
    await cartCall(shop.app, CART_PATHS.remove, yekaterinburg(), identity(inStock))
    const second = ((await add(yekaterinburg(), pieceFields(inStock))).body.info as { car_token: string }).car_token
    expect(second).not.toBe(first)
    // One hash remains, that of the new token: the earlier row is replaced, not kept beside it.
    expect(shop.db.sqlite.prepare('SELECT token_hash FROM car_tokens').pluck().all()).toEqual([hashToken(second)])
  })

  it('of another buyer is not theirs: that buyer gets a token of their own and neither cart moves', async () => {
    const carToken = ((await add(yekaterinburg(), pieceFields(inStock))).body.info as { car_token: string }).car_token
    // The second buyer's sign-in combined with the first buyer's car token. The sign-in must
    // decide whose cart is used.
    const other = { userToken: otherBuyer, siteId: '2', carToken }
    const { body } = await add(other, pieceFields(otherInStock))
    expect((body.info as { car_token: string }).car_token).toMatch(/^[0-9a-f]{64}$/)
    expect((body.info as { car_token: string }).car_token).not.toBe(carToken)
    expect((await cartLines(shop.app, other)).map((line) => line.sku)).toEqual([otherInStock.size.sku])
    expect((await cartLines(shop.app, yekaterinburg())).map((line) => line.sku)).toEqual([inStock.size.sku])
  })
})

describe('cart positions', () => {
  const FULL = `В корзине может быть не больше ${MAX_CART_POSITIONS} позиций. Оформите заказ или удалите лишнее.`
  const catalog = (siteId: 1 | 2) => generateShowroomCatalog(siteId).map((seeded) => seeded.style)
  // At least two in stock, because `fill` puts in one of each and a test then adds a second.
  // `kind` is added to give the shape the store takes.
  const pieces = catalog(2).flatMap((style) =>
    style.colours.flatMap((colour) =>
      colour.sizes.filter((size) => size.stock >= 2).map((size) => ({ kind: 'piece' as const, style, colour, size })),
    ),
  )
  const bundles = catalog(1).flatMap((style) =>
    style.colours.filter((colour) => colour.bundleStock >= 2).map((colour) => ({ kind: 'bundle' as const, style, colour })),
  )

  /** Puts the products into the buyer's cart directly, as many adds before would have. */
  function fill(siteId: 1 | 2, products: CartProduct[]) {
    // Writes through the store on the second connection, which spares a request per position. The
    // account is looked up by the login that `buyer` signed in with, so the lines appear in that
    // buyer's cart.
    const carts = openCartStore(shop.db)
    const accountId = shop.db.findAccountForLogin('permanent@velmar.example')!.account.id
    for (const product of products) carts.setQuantity({ accountId, siteId }, product, 1)
  }

  it('are limited: a new piece is refused in Russian, more of one already there is not', async () => {
    fill(2, pieces.slice(0, MAX_CART_POSITIONS))
    // The slice ends just before this index, so this is the first product not yet in the full
    // cart.
    const next = pieces[MAX_CART_POSITIONS]!
    expect((await add(yekaterinburg(), pieceFields(next))).body).toEqual({ status: false, msg: FULL })
    // More of a product already present takes no new position, so a full cart still accepts it.
    expect((await add(yekaterinburg(), pieceFields(pieces[0]!))).body).toMatchObject({ status: true })
    expect(await cartLines(shop.app, yekaterinburg())).toHaveLength(MAX_CART_POSITIONS)
  })

  it('count a bundle once, however many sizes it has', async () => {
    // Starts one below the limit, so one more set fits and the next does not. If sizes were
    // counted instead of sets, the first add would already be refused.
    fill(1, bundles.slice(0, MAX_CART_POSITIONS - 1))
    expect((await add(moscow(), bundleFields(bundles[MAX_CART_POSITIONS - 1]!))).body).toMatchObject({ status: true })
    expect((await add(moscow(), bundleFields(bundles[MAX_CART_POSITIONS]!))).body).toEqual({ status: false, msg: FULL })
  })

  it('of a full cart keep their figures', async () => {
    fill(2, pieces.slice(0, MAX_CART_POSITIONS))
    const { body } = await cartCall(shop.app, CART_PATHS.cart, yekaterinburg())
    const lines = body.info as { sku: string; unit_price: number }[]
    // Compares SKUs and then prices in order, so a line that got another line's price would show
    // up.
    expect(lines.map((line) => line.sku)).toEqual(pieces.slice(0, MAX_CART_POSITIONS).map((piece) => piece.size.sku))
    expect(lines.map((line) => line.unit_price)).toEqual(pieces.slice(0, MAX_CART_POSITIONS).map((piece) => piece.size.price))
  })
})

describe('changeGoodsNumber', () => {
  // The last column is the number of lines expected: one for a piece, three for the three-size
  // set. Both products have at least 3 in stock, so the new quantity is allowed.
  it.each([
    ['a piece', yekaterinburg, inStock, 1],
    ['a set, on every line of the bundle', moscow, bundle, 3],
  ])('sets the quantity of %s and answers the whole cart with its new total', async (_case, caller, product, lineCount) => {
    await add(caller(), addFields(product))
    // The number sent replaces the quantity: after an add of 1, sending 3 must give 3, not 4.
    const { body } = await cartCall(shop.app, CART_PATHS.update, caller(), { number: '3', ...identity(product) })
    const lines = body.info as Record<string, number>[]
    expect(body.status).toBe(true)
    expect(lines).toHaveLength(lineCount)
    expect(lines.map((line) => line.number)).toEqual(Array(lineCount).fill(3))
    expect(lines.map((line) => line.total_price)).toEqual(lines.map((line) => line.unit_price! * 3))
    expect(body.orderTotal).toBe(lines.reduce((sum, line) => sum + line.total_price!, 0))
  })

  // The first five values fail as quantities; the last is a valid one that exceeds the stock of 2.
  it.each([
    ['0', 'Укажите количество от 1 до 99999.'],
    ['-1', 'Укажите количество от 1 до 99999.'],
    ['1.5', 'Укажите количество от 1 до 99999.'],
    ['100000', 'Укажите количество от 1 до 99999.'],
    ['', 'Укажите количество от 1 до 99999.'],
    ['3', 'Осталось только 2 шт.'],
  ])('refuses the quantity "%s" and keeps the line as it was', async (number, message) => {
    await add(yekaterinburg(), pieceFields(twoLeft))
    const { body } = await cartCall(shop.app, CART_PATHS.update, yekaterinburg(), { number, ...identity(twoLeft) })
    // The exact body shows that a stock refusal here comes without `can_add`, which `addCar` does
    // send.
    expect(body).toEqual({ status: false, msg: message })
    expect((await cartLines(shop.app, yekaterinburg()))[0]).toMatchObject({ number: 1 })
  })

  it('refuses a product that is not in the cart rather than adding it', async () => {
    const { body } = await cartCall(shop.app, CART_PATHS.update, yekaterinburg(), { number: '2', ...identity(inStock) })
    expect(body).toEqual({ status: false, msg: 'Этого товара нет в корзине.' })
    expect(await cartLines(shop.app, yekaterinburg())).toEqual([])
  })
})

describe('delCarGoods', () => {
  it('removes a piece or a whole bundle, and answers a repeated removal with the same cart', async () => {
    await add(moscow(), bundleFields(bundle))
    await add(moscow(), bundleFields(fourSizeBundle))
    const first = await cartCall(shop.app, CART_PATHS.remove, moscow(), identity(bundle))
    const remaining = fourSizeBundle.colour.sizes.map((size) => size.sku)
    expect((first.body.info as { sku: string }[]).map((line) => line.sku)).toEqual(remaining)
    const again = await cartCall(shop.app, CART_PATHS.remove, moscow(), identity(bundle))
    // Removing what is already gone is a success, so a repeated request does no harm and gets the
    // same cart back.
    expect(again.body).toEqual(first.body)

    await add(yekaterinburg(), pieceFields(inStock))
    const { body } = await cartCall(shop.app, CART_PATHS.remove, yekaterinburg(), identity(inStock))
    expect(body).toEqual({ status: true, msg: 'success', info: [], orderTotal: 0 })
  })
})

describe('totals', () => {
  it('adds up the pieces and the sets at the catalog prices, in the order they were added', async () => {
    await add(yekaterinburg(), pieceFields(inStock, '2'))
    await add(yekaterinburg(), pieceFields(otherInStock))
    const { body } = await cartCall(shop.app, CART_PATHS.cart, yekaterinburg())
    expect((body.info as { sku: string }[]).map((line) => line.sku)).toEqual([inStock.size.sku, otherInStock.size.sku])
    expect(body.orderTotal).toBe(2 * inStock.size.price + otherInStock.size.price)

    await add(moscow(), bundleFields(bundle, '2'))
    // The Yekaterinburg lines of the same buyer are still stored at this point and must not enter
    // the Moscow total.
    const setPrice = bundle.colour.sizes.reduce((sum, size) => sum + size.price, 0)
    expect((await cartCall(shop.app, CART_PATHS.cart, moscow())).body.orderTotal).toBe(2 * setPrice)
  })

  it('counts prices with kopecks exactly, to the kopeck', async () => {
    // Prices that binary fractions can't hold exactly: 0.29 * 100 gives slightly less than 29, so
    // cutting off the fraction would lose a kopeck. In whole kopecks the sum is 3 * 1999 + 29 =
    // 6026, that is 60.26.
    const restore = [priceSize(inStock, 19.99), priceSize(otherInStock, 0.29)]
    try {
      await add(yekaterinburg(), pieceFields(inStock, '3'))
      await add(yekaterinburg(), pieceFields(otherInStock))
      const { body } = await cartCall(shop.app, CART_PATHS.cart, yekaterinburg())
      expect((body.info as { unit_price: number; total_price: number }[]).map((line) => [line.unit_price, line.total_price])).toEqual([
        [19.99, 59.97],
        [0.29, 0.29],
      ])
      expect(body.orderTotal).toBe(60.26)
    } finally {
      // In reverse order, because both sizes may sit in the same style: the second undo text then
      // already contains the first new price, and only the first holds the original record. It
      // runs in `finally` because later tests rely on the seeded prices.
      for (const undo of restore.reverse()) undo()
    }
  })
})

describe('whose cart', () => {
  it('keeps one cart per buyer and per showroom', async () => {
    await add(yekaterinburg(), pieceFields(inStock))
    await add(moscow(), bundleFields(bundle))
    const other = { userToken: otherBuyer, siteId: '2' }
    await add(other, pieceFields(otherInStock))
    expect((await cartLines(shop.app, yekaterinburg())).map((line) => line.sku)).toEqual([inStock.size.sku])
    // The key is the style and the upper-case colour code joined by a hyphen, repeated on each
    // line of the set.
    expect((await cartLines(shop.app, moscow())).map((line) => line.bundle_key)).toEqual(
      Array(bundle.colour.sizes.length).fill(`${bundle.style.style}-${bundle.colour.code.toUpperCase()}`),
    )
    expect((await cartLines(shop.app, other)).map((line) => line.sku)).toEqual([otherInStock.size.sku])
    expect(await cartLines(shop.app, { userToken: otherBuyer, siteId: '1' })).toEqual([])
  })

  it('cannot remove or change a line in another buyer\'s cart', async () => {
    await add(yekaterinburg(), pieceFields(inStock))
    const other = { userToken: otherBuyer, siteId: '2' }
    await cartCall(shop.app, CART_PATHS.remove, other, identity(inStock))
    // The change is refused because the product is not in the second buyer's own cart. The first
    // buyer's cart, read last, shows that neither call reached it.
    const change = await cartCall(shop.app, CART_PATHS.update, other, { number: '2', ...identity(inStock) })
    expect(change.body.status).toBe(false)
    expect(await cartLines(shop.app, yekaterinburg())).toEqual([expect.objectContaining({ number: 1 })])
  })
})

describe('access', () => {
  // `carInfo` has to stay first: the guest test drops it with `slice(1)`, since a guest may read a
  // cart.
  const paths = [
    ['carInfo', CART_PATHS.cart, {}],
    ['addCar', CART_PATHS.add, pieceFields(inStock)],
    ['changeGoodsNumber', CART_PATHS.update, { number: '2', ...identity(inStock) }],
    ['delCarGoods', CART_PATHS.remove, identity(inStock)],
  ] as const

  describe.each([
    ['pending@velmar.example', '2', 'B2B_PENDING_REVIEW'],
    ['frozen@velmar.example', '2', 'B2B_FROZEN'],
    ['79000000007', '2', 'B2B_PENDING_REVIEW'],
  ])('of %s in showroom %s', (login, siteId, code) => {
    it.each(paths)('refuses %s with the access block %s', async (_name, path, fields) => {
      // Signing in works for these accounts as well; the block comes from the cart calls and
      // depends on the showroom.
      const userToken = await signIn(shop.app, login, DEMO_PASSWORD)
      const { body } = await cartCall(shop.app, path, { userToken, siteId }, { ...fields })
      expect(body).toMatchObject({ status: false, access_code: code })
    })
  })

  it.each(paths.slice(1))('asks a guest to sign in for %s', async (_name, path, fields) => {
    const { body } = await cartCall(shop.app, path, { userToken: '', siteId: '2' }, { ...fields })
    expect(body).toMatchObject({ status: false, access_code: 'B2B_LOGIN_REQUIRED' })
  })

  it.each(paths)('answers %s with a stale token as an expired session', async (_name, path, fields) => {
    // A token that is sent but unknown counts as an expired session, while an empty one means a
    // guest; the two get different answers.
    const { body } = await cartCall(shop.app, path, { userToken: 'e'.repeat(64), siteId: '2' }, { ...fields })
    expect(body).toEqual({ status: false, code: 1001, msg: 'session expired' })
  })

  it('answers a guest\'s carInfo with an empty cart, as the dock shows it before sign-in', async () => {
    const { body } = await cartCall(shop.app, CART_PATHS.cart, { userToken: '', siteId: '2' })
    expect(body).toEqual({ status: true, msg: 'success', info: [], orderTotal: 0 })
  })

  it('lets a buyer with access in Moscow only keep a Moscow cart', async () => {
    // The same login is refused in showroom 2 by the table above, so access is decided per
    // showroom and not per account.
    const userToken = await signIn(shop.app, '79000000007', DEMO_PASSWORD)
    expect((await add({ userToken, siteId: '1' }, bundleFields(bundle))).body.status).toBe(true)
    expect(await cartLines(shop.app, { userToken, siteId: '1' })).toHaveLength(bundle.colour.sizes.length)
  })
})

describe('a style taken off sale', () => {
  // Far down the seeded list, a style that no other test of this file uses.
  const withdrawn = pickPiece(2, (size) => size.stock >= 6, 150)

  it('leaves the cart, said by every cart answer until the buyer next changes the cart', async () => {
    // Checks the assumption behind the skip of 150: the withdrawal is not undone, so it must not
    // hit a style that the other tests pick.
    expect([inStock.style.style, otherInStock.style.style]).not.toContain(withdrawn.style.style)
    await add(yekaterinburg(), pieceFields(inStock))
    await add(yekaterinburg(), pieceFields(withdrawn))
    // Made on the second connection while the shop is running; the next cart call must already see
    // it.
    withdrawStyle(shop.db, '2', withdrawn.style.style)

    const { body } = await cartCall(shop.app, CART_PATHS.cart, yekaterinburg())
    expect(body).toMatchObject({ status: true, withdrawn: [withdrawn.size.sku], orderTotal: inStock.size.price })
    expect((body.info as { sku: string }[]).map((line) => line.sku)).toEqual([inStock.size.sku])
    // Asked a second time because reading the cart must not use up the notice.
    expect((await cartCall(shop.app, CART_PATHS.cart, yekaterinburg())).body.withdrawn).toEqual([withdrawn.size.sku])
    // Changing a different line is enough to end the notice; the withdrawn piece itself needs no
    // action.
    const changed = await cartCall(shop.app, CART_PATHS.update, yekaterinburg(), { number: '2', ...identity(inStock) })
    expect(changed.body).toMatchObject({ status: true })
    // An empty list leaves the field out of the answer altogether, so the check is for its
    // absence.
    expect(changed.body).not.toHaveProperty('withdrawn')
    expect((await cartCall(shop.app, CART_PATHS.cart, yekaterinburg())).body).not.toHaveProperty('withdrawn')
  })
})
