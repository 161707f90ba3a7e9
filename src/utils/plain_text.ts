import type { Document, Element } from 'domhandler';
import { findOne, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

function textOf(document: Document, tag: string): string | undefined {
  const element: Element | null = findOne((e) => e.name === tag, document.children, true);
  if (element) return textContent(element);
  return undefined;
}

/**
 * Plain text of a store page's HTML. Parsed twice, so markup that the content
 * carries escaped (`&lt;p&gt;`) comes out as words too.
 *
 * The parser builds no implicit `<html>`/`<body>`, so a fragment without them
 * counts as all body (first round) and all document (second round).
 */
export function htmlToPlainText(html: string): string {
  const first = parseDocument(html);
  const bodyText = textOf(first, 'body') ?? textContent(first);
  const second = parseDocument(bodyText);
  return textOf(second, 'html') ?? textContent(second);
}
