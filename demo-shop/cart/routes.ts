import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { signedInBuyer, wholesaleBuyer, type AccessRefusal } from '../accounts/buyer-access.js'
import { resolveSession } from '../accounts/session.js'
import { openCatalog } from '../catalog/store.js'
import type { ShopDb } from '../shared/db.js'
import { formFields, headerSiteId, readTokens } from '../shared/request.js'
import { cartAnswer } from './answers.js'
import { cartContents, dropWithdrawnLines, withdrawnSkus } from './contents.js'
import { findCartProduct, type CartProduct } from './products.js'
import { MAX_CART_POSITIONS, MAX_QUANTITY, readQuantity, salesModeRefusal, stockOf, stockRefusal } from './rules.js'
import { openCartStore, type CartOwner } from './store.js'
import { oncePerKey, type KeptForm, type WriteAnswer } from '../repeated-writes/once-per-key.js'

const REFUSALS = {
  notFound: 'Товар не найден в этом шоуруме.',
  notInCart: 'Этого товара нет в корзине.',
  quantity: `Укажите количество от 1 до ${MAX_QUANTITY}.`,
  full: `В корзине может быть не больше ${MAX_CART_POSITIONS} позиций. Оформите заказ или удалите лишнее.`,
} as const

function refusal(msg: string) {
  return { status: false, msg }
}

/** A refusal for lack of stock also says how many more pieces, or sets, the cart can take now. */
function stockShort(msg: string, canAdd: number) {
  return { status: false, msg, can_add: canAdd }
}

/** What a kept add holds in place of the car token it handed out. */
const TOKEN_ON_REPEAT = 'issued anew on a repeat'

function handedOutToken(answer: WriteAnswer): boolean {
  const info = answer.info
  return typeof info === 'object' && info !== null && 'car_token' in info
}

export const cartRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  const catalog = openCatalog(db)
  const carts = openCartStore(db)

  /** Hands `work` the cart of the calling buyer in the showroom of the call; a refused caller gets the refusal. */
  function withOwner<T>(request: FastifyRequest, work: (owner: CartOwner) => T): T | AccessRefusal {
    const buyer = wholesaleBuyer(db, request)
    return 'refusal' in buyer ? buyer.refusal : work({ accountId: buyer.account.id, siteId: headerSiteId(request) })
  }

  /** As `withOwner`, with the product that the call's fields name in that showroom; an unknown one is refused. */
  function withProduct<T>(
    request: FastifyRequest,
    work: (owner: CartOwner, product: CartProduct, fields: Record<string, string>) => T,
  ) {
    return withOwner(request, (owner) => {
      // A change of the cart is the moment the lines no longer sold leave it for good.
      dropWithdrawnLines(catalog, carts, owner)
      const fields = formFields(request)
      const product = findCartProduct(catalog, owner.siteId, fields)
      return product ? work(owner, product, fields) : refusal(REFUSALS.notFound)
    })
  }

  /**
   * Car tokens are kept only as hashes, so a kept add holds none: a repeat of an add that handed
   * one out hands the buyer a new one in its place, which the app keeps as it would have the first.
   */
  const addKeptForm: KeptForm = {
    keep: (answer) => (handedOutToken(answer) ? { ...answer, info: { car_token: TOKEN_ON_REPEAT } } : answer),
    replay(kept, request) {
      if (!handedOutToken(kept)) return kept
      const buyer = signedInBuyer(db, request)
      return { ...kept, info: 'account' in buyer ? { car_token: carts.issueCarToken(buyer.account.id) } : {} }
    },
  }

  function currentCart(owner: CartOwner) {
    return cartAnswer(cartContents(catalog, carts, owner), withdrawnSkus(catalog, carts, owner))
  }

  app.post('/mall/UserCar/carInfo', async (request) => {
    // Carts belong to signed-in buyers: a guest's is always empty.
    if (resolveSession(db, request).kind === 'anonymous') return cartAnswer([])
    return withOwner(request, currentCart)
  })

  // Adds `number` (1 unless given) pieces, or sets of a bundle, within the stock.
  const addToCart = (request: FastifyRequest) =>
    withProduct(request, (owner, product, fields) => {
      const modeRefusal = salesModeRefusal(product)
      if (modeRefusal) return refusal(modeRefusal)
      const count = fields.number === undefined ? 1 : readQuantity(fields.number)
      if (count === undefined) return refusal(REFUSALS.quantity)
      const outcome = db.transaction((): { problem: string; canAdd?: number } | { startedCart: boolean } => {
        const inCart = carts.quantity(owner, product)
        const positions = carts.positions(owner)
        if (inCart === 0 && positions >= MAX_CART_POSITIONS) return { problem: REFUSALS.full }
        const wanted = inCart + count
        if (wanted > MAX_QUANTITY) return { problem: REFUSALS.quantity }
        const short = stockRefusal(product, wanted)
        if (short) return { problem: short, canAdd: Math.max(0, stockOf(product) - inCart) }
        carts.setQuantity(owner, product, wanted)
        return { startedCart: positions === 0 }
      })
      if ('problem' in outcome) {
        return outcome.canAdd === undefined ? refusal(outcome.problem) : stockShort(outcome.problem, outcome.canAdd)
      }
      // The app keeps the car token it is handed and sends it with every call from then on. A
      // token goes with a new cart only, so adds without one cannot pile up tokens.
      const { carToken } = readTokens(request.headers.authorization)
      const handOut = outcome.startedCart && !carts.isCarTokenOf(carToken, owner.accountId)
      const info = handOut ? { car_token: carts.issueCarToken(owner.accountId) } : {}
      return { status: true, msg: 'add to cart success', info }
    })
  app.post('/mall/UserCar/addCar', oncePerKey(db, addToCart, { kept: addKeptForm }))

  // `number` is the new quantity: pieces, or sets of a bundle.
  app.post('/mall/UserCar/changeGoodsNumber', async (request) =>
    withProduct(request, (owner, product, fields) => {
      const number = readQuantity(fields.number)
      if (number === undefined) return refusal(REFUSALS.quantity)
      const problem = db.transaction(() => {
        if (carts.quantity(owner, product) === 0) return REFUSALS.notInCart
        const short = stockRefusal(product, number)
        if (!short) carts.setQuantity(owner, product, number)
        return short
      })
      return problem ? refusal(problem) : currentCart(owner)
    }),
  )

  // Removing what is not in the cart changes nothing: a repeated tap gets the same cart.
  app.post('/mall/UserCar/delCarGoods', async (request) =>
    withProduct(request, (owner, product) => {
      carts.remove(owner, product)
      return currentCart(owner)
    }),
  )
}
