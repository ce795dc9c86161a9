// A style's demo page on the shop's site, "/product/{style}", with the tag that hangs on the
// garment in the showroom: a QR code and a Code 128 barcode of the style code. People trying the
// demo open it on a second screen and scan it with the app.
import bwipjs from 'bwip-js/node'
import QRCode from 'qrcode'
import type { StoredStyle } from '../catalog/store.js'
import { html } from './html.js'
import type { SitePage } from './layout.js'

/** Where a style's tag pictures are served; the style code is URL-encoded. */
export function tagPictureUrl(style: string, kind: 'qr' | 'code128'): string {
  return `/product/${encodeURIComponent(style)}/${kind}.png`
}

export function tagPicture(style: string, kind: 'qr' | 'code128'): Promise<Buffer> {
  return kind === 'qr'
    ? QRCode.toBuffer(style, { type: 'png', width: 360, margin: 4 })
    : bwipjs.toBuffer({ bcid: 'code128', text: style, scale: 3, height: 14, includetext: true, paddingwidth: 10, paddingheight: 6, backgroundcolor: 'FFFFFF' })
}

export function productTagPage(stored: StoredStyle): Omit<SitePage, 'visit' | 'buyerName'> {
  const { style } = stored
  return {
    title: style.name,
    content: html`<div class="lb-page">
<p class="lb-kicker">Бирка модели</p>
<h1 class="lb-title">${style.name}</h1>
<p class="lb-lead">Артикул ${style.style}. Отсканируйте бирку в приложении: «Поиск» → «Сканировать».</p>
<div class="tag">
<img class="tag__qr" src="${tagPictureUrl(style.style, 'qr')}" alt="QR-код артикула ${style.style}" width="360" height="360">
<img class="tag__barcode" src="${tagPictureUrl(style.style, 'code128')}" alt="Штрихкод Code 128 артикула ${style.style}">
</div>
</div>`,
  }
}

export function missingStylePage(): Omit<SitePage, 'visit' | 'buyerName'> {
  return {
    title: 'Модель не найдена',
    content: html`<div class="lb-page"><h1 class="lb-title">Модель не найдена</h1><p class="lb-lead">В этом шоуруме нет модели с таким артикулом.</p></div>`,
  }
}
