// Script texts that the web viewer runs inside the shop's site pages: one hides the site's own
// chrome and turns the back link of the lookbook's top line into a return to the app, one pauses
// the page's video and audio. Both act only in documents of the shop origin. Values reach the
// scripts as one JSON object, never by pasting texts into the code.
import { APP_WEB_ORIGIN } from '../session/app-config'

const VIEWER_BACK_URL = 'velmar-viewer://lookbook-back'

/** The site's chrome that the app's own title bar and menu replace; the class names are the site's. */
const CHROME_STYLE = [
  '.heade-noption, .velmar-footer, .scroll-top, .lb-kicker { display: none !important; }',
  '.lb-topline > a { display: none !important; }',
  '.layout-container { padding-top: 0 !important; margin-top: 0 !important; }',
  '.lb-page { padding-top: 16px !important; }',
  '.app-container--warp { --velmar-menu-shift: 0px !important; }',
].join('\n')

const PAUSE_MEDIA = `function pauseMedia() {
    Array.prototype.forEach.call(document.querySelectorAll('video, audio'), function (media) {
      try {
        media.pause();
      } catch (error) {
        // One element that cannot pause does not keep the others playing.
      }
    });
  }`

const CHROME_SCRIPT = `(function (config) {
  'use strict';
  if (window.location.origin !== config.origin) return;
  ${PAUSE_MEDIA}

  if (!document.getElementById(config.styleId)) {
    var style = document.createElement('style');
    style.id = config.styleId;
    style.textContent = config.style;
    (document.head || document.documentElement).appendChild(style);
  }

  if (!config.nativeBackBridge || window[config.bridgeFlag]) return;
  window[config.bridgeFlag] = true;
  document.addEventListener('click', function (event) {
    var node = event.target;
    var start = node && node.nodeType === 1 ? node : node && node.parentElement;
    var link = start && start.closest('a[href]');
    if (!link || !link.parentElement || !link.parentElement.closest('.lb-topline')) return;
    if (link.origin !== window.location.origin) return;
    if (config.lookbookPaths.indexOf(link.pathname) < 0) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    pauseMedia();
    window.location.href = config.backUrl;
  }, true);
})`

const PAUSE_SCRIPT = `(function (config) {
  'use strict';
  if (window.location.origin !== config.origin) return;
  ${PAUSE_MEDIA}
  pauseMedia();
})`

function withConfig(script: string, config: Readonly<Record<string, unknown>>): string {
  return `${script}(${JSON.stringify(config)});`
}

/** The address that the site's back link is sent to; the web view refuses it and tells the page. */
export function viewerBackUrl(): string {
  return VIEWER_BACK_URL
}

interface ViewerChromeOptions {
  /** The web view refuses the back address and reports it, so the back link may be taken over. */
  readonly nativeBackBridge: boolean
}

/**
 * Hides the site's chrome with one style element per document and, with the back bridge, adds
 * one click listener per document that sends the top line's link to "/look" to the back address.
 */
export function viewerChromeScript(options: ViewerChromeOptions): string {
  return withConfig(CHROME_SCRIPT, {
    origin: APP_WEB_ORIGIN,
    styleId: 'velmar-native-viewer-chrome',
    style: CHROME_STYLE,
    nativeBackBridge: options.nativeBackBridge === true,
    bridgeFlag: '__velmarViewerBackBridge',
    lookbookPaths: ['/look', '/look/'],
    backUrl: VIEWER_BACK_URL,
  })
}

/** Pauses every video and audio element of a document of the shop origin. */
export function pauseViewerMediaScript(): string {
  return withConfig(PAUSE_SCRIPT, { origin: APP_WEB_ORIGIN })
}
