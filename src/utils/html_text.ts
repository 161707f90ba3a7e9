// The app's HTML parsing (sanitiser, blocks, plain text), a file of its own on the web. Load it
// through `loadHtmlText` only: a module that two split files import joins the first load.
export { sanitizeStoreHtml, storePageBlocks, storePageHtml } from './html_safety';
export { htmlToPlainText } from './plain_text';
