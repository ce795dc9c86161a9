// How the page stack and its host present a page, set per route in the route table.

export interface TitleBarButton {
  text: string
  side: 'left' | 'right'
  /** In px. */
  fontSize: number
  /** In px. */
  width: number
  color: string
}

/** The platform's own title bar above a page that does not draw its header itself. */
export interface TitleBarOptions {
  title: string
  backgroundColor: string
  titleColor: 'black' | 'white'
  /** The platform adds no back button of its own. */
  autoBackButton: false
  /** A tap reports the button's index in this list to the page. */
  buttons: readonly TitleBarButton[]
}

export interface WindowOptions {
  /** A system back press on this page leaves the app. */
  quitPage?: boolean
  /** The page itself does not scroll; its content may hold scrolling areas. */
  noScroll?: boolean
  /**
   * The edge swipe that goes back a page is off. Honoured by a native shell; a browser cannot
   * tell its own swipe from its back button, so there both stay the system back.
   */
  noBackSwipe?: boolean
  /** Pulling the page down from its top calls the page's `onPullDownRefresh`. */
  enablePullDownRefresh?: boolean
  /**
   * In px: scrolling to within this distance of the page's end calls its `onReachBottom`.
   * `DEFAULT_REACH_BOTTOM_DISTANCE` when not set.
   */
  reachBottomDistance?: number
  titleBar?: TitleBarOptions
}

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
