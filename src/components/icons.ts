// The app's icons, bundled as SVG sources and drawn inline, so that they show without a network.
// Only the icons listed here go into the build; a name outside the list fails the type check.
import arrowLeft from 'lucide-static/icons/arrow-left.svg?raw'
import bookmarkCheck from 'lucide-static/icons/bookmark-check.svg?raw'
import bookmark from 'lucide-static/icons/bookmark.svg?raw'
import check from 'lucide-static/icons/check.svg?raw'
import chevronDown from 'lucide-static/icons/chevron-down.svg?raw'
import chevronRight from 'lucide-static/icons/chevron-right.svg?raw'
import circleHelp from 'lucide-static/icons/circle-help.svg?raw'
import copy from 'lucide-static/icons/copy.svg?raw'
import download from 'lucide-static/icons/download.svg?raw'
import images from 'lucide-static/icons/images.svg?raw'
import info from 'lucide-static/icons/info.svg?raw'
import layoutGrid from 'lucide-static/icons/layout-grid.svg?raw'
import logOut from 'lucide-static/icons/log-out.svg?raw'
import maximize2 from 'lucide-static/icons/maximize-2.svg?raw'
import minus from 'lucide-static/icons/minus.svg?raw'
import phone from 'lucide-static/icons/phone.svg?raw'
import play from 'lucide-static/icons/play.svg?raw'
import plus from 'lucide-static/icons/plus.svg?raw'
import receiptText from 'lucide-static/icons/receipt-text.svg?raw'
import refreshCw from 'lucide-static/icons/refresh-cw.svg?raw'
import scanBarcode from 'lucide-static/icons/scan-barcode.svg?raw'
import search from 'lucide-static/icons/search.svg?raw'
import settings from 'lucide-static/icons/settings.svg?raw'
import share2 from 'lucide-static/icons/share-2.svg?raw'
import shoppingBag from 'lucide-static/icons/shopping-bag.svg?raw'
import trash2 from 'lucide-static/icons/trash-2.svg?raw'
import userRound from 'lucide-static/icons/user-round.svg?raw'
import wifiOff from 'lucide-static/icons/wifi-off.svg?raw'
// The messenger marks are our own drawings, on the same 24-unit stroked grid.
import max from './icons/max.svg?raw'
import telegram from './icons/telegram.svg?raw'
import whatsapp from './icons/whatsapp.svg?raw'

const SOURCES = {
  'arrow-left': arrowLeft,
  'bookmark-check': bookmarkCheck,
  bookmark,
  check,
  'chevron-down': chevronDown,
  'chevron-right': chevronRight,
  'circle-help': circleHelp,
  copy,
  download,
  images,
  info,
  'layout-grid': layoutGrid,
  'log-out': logOut,
  'maximize-2': maximize2,
  max,
  minus,
  phone,
  play,
  plus,
  'receipt-text': receiptText,
  'refresh-cw': refreshCw,
  'scan-barcode': scanBarcode,
  search,
  settings,
  'share-2': share2,
  'shopping-bag': shoppingBag,
  telegram,
  'trash-2': trash2,
  'user-round': userRound,
  whatsapp,
  'wifi-off': wifiOff,
} as const

export type IconName = keyof typeof SOURCES

/**
 * The drawing inside an icon's `<svg>` element: its source without the licence comment and the
 * outer element, whose size, stroke and colour the icon component sets.
 */
export function iconDrawing(name: IconName): string {
  return SOURCES[name].replace(/^[\s\S]*?<svg[^>]*>|<\/svg>\s*$/g, '').trim()
}
