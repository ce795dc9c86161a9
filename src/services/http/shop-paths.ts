// The paths of the Shop API's named calls, under the API base. Letter case is exact: the help
// calls have a lower-case "home", the other account calls "Home".

export const CATALOG_PATHS = {
  categories: '/api/NetworkApi/catalog_categories',
  products: '/api/NetworkApi/new_goods_list_by_property',
  search: '/api/NetworkApi/new_search',
  featured: '/api/NetworkApi/new_best_sellers',
  productDetail: '/api/NetworkApi/goods_detail',
  lookFeed: '/api/NetworkApi/look_scene_feed',
  lookDetail: '/api/NetworkApi/look_scene_detail',
  footerPage: '/api/NetworkApi/footer_page',
} as const

export const ACCOUNT_PATHS = {
  showroomContact: '/mall/Home/showroom_contact',
  createWebSession: '/mall/Home/create_web_session',
  login: '/mall/Home/shop_login',
  register: '/mall/Home/shop_register',
  logout: '/mall/Home/shop_logout',
  deleteAccount: '/mall/Home/delete_account',
  faqList: '/mall/home/faq',
  faqAnswer: '/mall/home/get_answer',
  supportTicket: '/mall/Service/problemFeedback',
} as const

export const CART_PATHS = {
  cart: '/mall/UserCar/carInfo',
  add: '/mall/UserCar/addCar',
  update: '/mall/UserCar/changeGoodsNumber',
  remove: '/mall/UserCar/delCarGoods',
} as const

export const ADDRESS_PATHS = {
  addresses: '/mall/Address/addressList',
  regions: '/mall/Address/usaStateData',
  saveAddress: '/mall/Address/add_edit_address',
} as const

export const ORDER_PATHS = {
  placeOrder: '/mall/Order/placeOrder',
  orderList: '/mall/Order/orderList',
  orderDetail: '/mall/Order/orderDetails',
} as const
