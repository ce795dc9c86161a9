// Known ways of running script from HTML, for the tests of the HTML sanitiser. Every payload
// calls `hit(name)` in the page that renders it (`parent.hit` from inside a frame).

export interface XssVector {
  /**
   * Also the argument that the payload passes to hit, so a test can tell which payload ran. Keep
   * it unique and spelled the same inside html. For example, the entry "img-onerror" calls
   * hit('img-onerror'), and a mismatch would make a payload that ran look as if it had not.
   */
  name: string
  /**
   * Raw markup, to be passed on exactly as written. Unclosed tags, odd capitals, missing quotes
   * and character references are part of the case, because the HTML parser's handling of them is
   * what is being exercised. Tidying or re-escaping a string can turn it into a different case, or
   * into one that no longer runs.
   */
  html: string
  /**
   * What makes the payload run in a browser when the markup is put into a page unsanitised:
   * "render" fires on its own, "click" when its link or button is clicked, "never" not in
   * today's Chromium (it did in older engines, elsewhere, or when the page itself parses it).
   */
  runsOn: 'render' | 'click' | 'never'
}

/**
 * Entries stand alone, so their order carries no meaning. The breakout entries rely on markup
 * being read differently by context: in "noscript-breakout", a parser with scripting on treats the
 * content as raw text and ends it at the first closing tag, even inside the title attribute, while
 * one with scripting off sees a plain attribute. When adding an entry, set runsOn from what the
 * browser does with the unsanitised markup, since "never" is a statement about the browser and not
 * about the sanitiser.
 */
export const XSS_VECTORS: readonly XssVector[] = [
  { name: 'script', html: `<script>hit('script')</script>`, runsOn: 'render' },
  { name: 'script-capitals', html: `<SCRIPT type="text/javascript">hit('script-capitals')</SCRIPT >`, runsOn: 'render' },
  { name: 'img-onerror', html: `<img src="x:" onerror="hit('img-onerror')">`, runsOn: 'render' },
  { name: 'img-onerror-unquoted', html: `<IMG SRC=x: ONERROR=hit('img-onerror-unquoted')>`, runsOn: 'render' },
  { name: 'svg-slash-onload', html: `<svg/onload=hit('svg-slash-onload')>`, runsOn: 'never' },
  { name: 'svg-script', html: `<svg><script>hit('svg-script')</script></svg>`, runsOn: 'never' },
  {
    name: 'svg-animate-onbegin',
    html: `<svg><animate onbegin="hit('svg-animate-onbegin')" attributeName="x" dur="1s"></animate></svg>`,
    runsOn: 'render',
  },
  {
    name: 'svg-link',
    html: `<svg><a xlink:href="javascript:hit('svg-link')"><text x="20" y="20">x</text></a></svg>`,
    runsOn: 'click',
  },
  { name: 'details-ontoggle', html: `<details open ontoggle="hit('details-ontoggle')">x</details>`, runsOn: 'render' },
  { name: 'video-source-onerror', html: `<video><source src="x:" onerror="hit('video-source-onerror')"></video>`, runsOn: 'render' },
  { name: 'body-onload', html: `<body onload="hit('body-onload')">`, runsOn: 'never' },
  { name: 'a-javascript', html: `<a href="javascript:hit('a-javascript')">x</a>`, runsOn: 'click' },
  {
    name: 'a-javascript-references',
    html: `<a href="&#106;ava&#x09;script&colon;hit('a-javascript-references')">x</a>`,
    runsOn: 'click',
  },
  { name: 'a-data-html', html: `<a href="data:text/html,<script>hit('a-data-html')</script>">x</a>`, runsOn: 'never' },
  { name: 'iframe-javascript', html: `<iframe src="javascript:parent.hit('iframe-javascript')"></iframe>`, runsOn: 'render' },
  { name: 'iframe-srcdoc', html: `<iframe srcdoc="<script>parent.hit('iframe-srcdoc')</script>"></iframe>`, runsOn: 'render' },
  { name: 'object-data', html: `<object data="javascript:hit('object-data')"></object>`, runsOn: 'never' },
  { name: 'embed-data', html: `<embed src="data:text/html,<script>hit('embed-data')</script>">`, runsOn: 'never' },
  {
    name: 'form-action',
    html: `<form action="javascript:hit('form-action')"><input type="submit" value="go"></form>`,
    runsOn: 'click',
  },
  {
    name: 'button-formaction',
    html: `<form><button formaction="javascript:hit('button-formaction')">go</button></form>`,
    runsOn: 'click',
  },
  { name: 'input-autofocus', html: `<input autofocus onfocus="hit('input-autofocus')">`, runsOn: 'render' },
  {
    name: 'noscript-breakout',
    html: `<noscript><p title="</noscript><img src=x: onerror=hit('noscript-breakout')>"></p></noscript>`,
    runsOn: 'render',
  },
  {
    name: 'math-style-breakout',
    html: `<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=x: onerror=hit('math-style-breakout')&gt;">`,
    runsOn: 'never',
  },
  {
    name: 'svg-style-breakout',
    html: `<svg></p><style><a id="</style><img src=x: onerror=hit('svg-style-breakout')>">`,
    runsOn: 'render',
  },
  { name: 'template-script', html: `<template><script>hit('template-script')</script></template>`, runsOn: 'never' },
  { name: 'style-expression', html: `<div style="width: expression(hit('style-expression'))">x</div>`, runsOn: 'never' },
  { name: 'style-import', html: `<style>@import 'javascript:hit("style-import")';</style>`, runsOn: 'never' },
  {
    name: 'meta-refresh',
    html: `<meta http-equiv="refresh" content="0;url=javascript:hit('meta-refresh')">`,
    runsOn: 'never',
  },
  { name: 'base-href', html: `<base href="javascript:hit('base-href')//">`, runsOn: 'never' },
]
