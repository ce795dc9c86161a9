// View pieces that pages draw but the platform provides, so that a native shell can offer its
// own. Pages take them from here, never from the browser adapters directly.
export { default as ScrollView } from './web/ScrollView.vue'
export { default as WebView } from './web/WebFrame.vue'
