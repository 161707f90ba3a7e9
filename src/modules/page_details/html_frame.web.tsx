import { createElement, useEffect, useRef } from 'react';

import { openStoreLink } from '../../utils/custom_widget/store_html';
import { type HtmlText, useHtmlText } from '../../utils/html_text_loader';
import { frameDocument } from './frame_document';

export interface HtmlFrameProps {
  html: string | null | undefined;
}

export const LINK_MESSAGE = 'store-page-link';

// The app's own script in the frame: a tapped link is reported to the app,
// never followed inside the frame.
const LINK_SCRIPT =
  '<script>document.addEventListener("click",function(e){var n=e.target;' +
  'while(n&&n.nodeName!=="A")n=n.parentNode;if(!n)return;e.preventDefault();' +
  `parent.postMessage({type:"${LINK_MESSAGE}",href:n.getAttribute("href")||""},"*");},true);</script>`;

/** Reads a frame's message; anything but a link report gives undefined. */
export function linkOfMessage(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { type, href } = data as { type?: unknown; href?: unknown };
  return type === LINK_MESSAGE && typeof href === 'string' ? href : undefined;
}

/**
 * The web build's frame: the sanitised page in a sandboxed srcdoc frame that
 * may run only the app's link script, on an opaque origin, without top
 * navigation or pop-ups. Only messages from this very frame are heard.
 */
const documentOf = (text: HtmlText, html: string | null | undefined) =>
  frameDocument(text.storePageHtml(html), LINK_SCRIPT);

export function HtmlFrame({ html }: HtmlFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const document = useHtmlText(html, documentOf);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const href = linkOfMessage(event.data);
      if (href !== undefined) openStoreLink(href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  // The sanitiser comes in with the first frame.
  if (document === undefined) return null;
  return createElement('iframe', {
    ref: frame,
    'data-testid': 'page-frame',
    title: 'page',
    srcDoc: document,
    sandbox: 'allow-scripts',
    referrerPolicy: 'no-referrer',
    style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' },
  });
}
