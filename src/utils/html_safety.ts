import type { ChildNode, Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { descriptionHtml } from './description_html';
import { IGNORED_IN_ADDRESS, isSafeAddress } from './store_link';

// Store pages are written by the merchant's editor and arrive from the
// platform; they are drawn, never run. One allow-list serves the renderer and
// the frame alike, and needs no browser DOM, so it runs on the phones too.

/** Dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'noscript',
  'template',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'svg',
  'math',
  'frameset',
  'frame',
  'portal',
]);

/** Kept with their allowed attributes; any other element gives way to its content. */
const KEPT = new Set([
  'a',
  'abbr',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'iframe',
  'img',
  'ins',
  'kbd',
  'li',
  'main',
  'mark',
  'nav',
  'ol',
  'p',
  'picture',
  'pre',
  'q',
  's',
  'section',
  'small',
  'source',
  'span',
  'strike',
  'strong',
  'style',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'u',
  'ul',
  'video',
  'audio',
  'wbr',
]);

const VOID = new Set(['br', 'col', 'hr', 'img', 'source', 'wbr']);

const ATTRIBUTES = new Set([
  'align',
  'allow',
  'allowfullscreen',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'controls',
  'dir',
  'face',
  'frameborder',
  'height',
  'href',
  'lang',
  'loading',
  'loop',
  'muted',
  'playsinline',
  'poster',
  'rowspan',
  'size',
  'span',
  'src',
  'srcset',
  'start',
  'style',
  'title',
  'type',
  'valign',
  'width',
]);

const URL_ATTRIBUTES = new Set(['href', 'src', 'poster']);

function safeStyle(style: string): boolean {
  const bare = style.replace(IGNORED_IN_ADDRESS, '').toLowerCase();
  return !bare.includes('javascript:') && !bare.includes('expression(') && !bare.includes('behavior:');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

function attributesOf(element: Element): string {
  let out = '';
  for (const [rawName, value] of Object.entries(element.attribs)) {
    const name = rawName.toLowerCase();
    if (!ATTRIBUTES.has(name)) continue;
    if (URL_ATTRIBUTES.has(name) && !isSafeAddress(value)) continue;
    if (name === 'srcset' && value.split(',').some((part) => !isSafeAddress(part.trim()))) continue;
    if (name === 'style' && !safeStyle(value)) continue;
    out += value === '' ? ` ${name}` : ` ${name}="${escapeAttribute(value)}"`;
  }
  return out;
}

function emit(nodes: readonly ChildNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') {
      out += escapeText(node.data);
    } else if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      const element = node as Element;
      const name = element.name.toLowerCase();
      if (DROPPED.has(name)) continue;
      if (name === 'style') {
        const css = element.children.map((child) => (child.type === 'text' ? child.data : '')).join('');
        if (safeStyle(css)) out += `<style>${css.replace(/</g, '')}</style>`;
        continue;
      }
      if (!KEPT.has(name)) {
        out += emit(element.children);
        continue;
      }
      out += `<${name}${attributesOf(element)}>`;
      if (VOID.has(name)) continue;
      out += `${emit(element.children)}</${name}>`;
    } else if (node.type === 'root' || node.type === 'cdata') {
      out += emit((node as unknown as { children: ChildNode[] }).children);
    }
    // Comments and directives go.
  }
  return out;
}

/**
 * The page's HTML with only what draws: no scripts, no event-handler
 * attributes, no forms, no addresses of a scheme that could run code.
 */
export function sanitizeStoreHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  const document = parseDocument(html, { lowerCaseTags: true, lowerCaseAttributeNames: true });
  return emit(document.children);
}

/**
 * What a store page draws: the platform sends much of its HTML escaped
 * ("&lt;p&gt;"), decoded once here so customers see text, not tags; then
 * sanitised.
 */
export function storePageHtml(html: string | null | undefined): string {
  return sanitizeStoreHtml(descriptionHtml(html));
}

/** Elements that stand on their own lines; anything else flows with the text beside it. */
const BLOCK = new Set([
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'div',
  'dl',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

/** Wrappers that draw nothing of their own when bare: their children stand in their place. */
const BARE_WRAPPERS = new Set(['div', 'section', 'article', 'main']);

/** The nodes that stand at the top once wrappers that draw nothing are taken away. */
function topLevel(nodes: readonly ChildNode[], out: ChildNode[]): ChildNode[] {
  for (const node of nodes) {
    if (node.type === 'root' || node.type === 'cdata') {
      topLevel((node as unknown as { children: ChildNode[] }).children, out);
      continue;
    }
    if (node.type === 'comment' || node.type === 'directive') continue;
    if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      const element = node as Element;
      const name = element.name.toLowerCase();
      if (DROPPED.has(name) || name === 'style') continue;
      const unwrapped =
        !KEPT.has(name) || (BARE_WRAPPERS.has(name) && Object.keys(element.attribs).length === 0);
      if (unwrapped) {
        topLevel(element.children, out);
        continue;
      }
    }
    out.push(node);
  }
  return out;
}

/**
 * The sanitised page cut into its top-level blocks, in order, so a long page
 * can be drawn a screenful at a time: each block is what the sanitiser makes of
 * it, and text with its inline markup between two blocks stays one block.
 * Style sheets are left out (the renderer draws nothing of them).
 *
 * `cut`: the text is a shortened description (see `descriptionHtml`).
 */
export function storePageBlocks(html: string | null | undefined, cut = false): string[] {
  const decoded = descriptionHtml(html, cut);
  if (decoded === '') return [];
  const document = parseDocument(decoded, { lowerCaseTags: true, lowerCaseAttributeNames: true });
  const blocks: string[] = [];
  let run: ChildNode[] = [];
  const blank = (node: ChildNode | undefined) => node?.type === 'text' && node.data.trim() === '';
  const endRun = () => {
    // Blanks at a line's edges draw nothing.
    while (blank(run.at(-1))) run.pop();
    if (run.length > 0) blocks.push(emit(run));
    run = [];
  };
  for (const node of topLevel(document.children, [])) {
    if (node.type === 'tag' && BLOCK.has((node as Element).name.toLowerCase())) {
      endRun();
      blocks.push(emit([node]));
    } else if (run.length > 0 || !blank(node)) {
      run.push(node);
    }
  }
  endRun();
  return blocks;
}
