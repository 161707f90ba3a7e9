import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { launchUrl } from '../../platform/links';
import { type HtmlText, loadHtmlText, useHtmlText } from '../html_text_loader';
import { deferredPiece } from '../lazy_piece';
import { storeBaseAddress } from '../store_address';
import { resolveStoreLink } from '../store_link';
import type { StoreHtmlBlocksProps, StoreHtmlListOptions } from './store_html_blocks';

/** Opens a tapped link of a store page outside; an empty one does nothing. */
export function openStoreLink(href: string | null | undefined): void {
  const target = resolveStoreLink(href, storeBaseAddress());
  if (target === undefined) return;
  void launchUrl(target);
}

/** Stands in until the renderer's file is in, and when it cannot be loaded (the connection went). */
function NoRenderer() {
  return null;
}

const Blocks = deferredPiece<StoreHtmlBlocksProps>(
  () => import('./store_html_blocks'),
  NoRenderer,
  NoRenderer,
);

/**
 * Starts bringing in the parser and the renderer for a screen that is about to show a store
 * page, so they come in while the page itself loads rather than after it.
 */
export function preloadStoreHtml(): void {
  loadHtmlText().catch(() => {
    // The connection went: the first draw tries again.
  });
  Blocks.preload();
}

export interface StoreHtmlProps {
  /** one document, or parts drawn one after the other */
  html: string | null | undefined | readonly string[];
  /** the width the page has, less its side spacing */
  inset?: number;
  /** the text is a shortened description, whose last tag or entity may be cut in half */
  cut?: boolean;
  /** the HTML is the scroller itself, mounting only the blocks near the viewport */
  list?: StoreHtmlListOptions;
}

type Parts = readonly (string | null | undefined)[];

const blocksOf = (text: HtmlText, parts: Parts) => parts.flatMap((part) => text.storePageBlocks(part));
const cutBlocksOf = (text: HtmlText, parts: Parts) =>
  parts.flatMap((part) => text.storePageBlocks(part, true));

/** A store page's HTML, sanitised, drawn block by block and never run. */
export function StoreHtml({ html, inset = 30, cut = false, list }: StoreHtmlProps) {
  const { width } = useWindowDimensions();
  const parts = useMemo<Parts>(
    () => (Array.isArray(html) ? html : [html as string | null | undefined]),
    [html],
  );
  // The parser and the renderer come in side by side with the first HTML shown.
  const blocks = useHtmlText(parts, cut ? cutBlocksOf : blocksOf);
  const placeholder = list === undefined ? null : <View style={{ flex: 1 }} />;
  if (blocks === undefined) return placeholder;
  return (
    <Blocks
      blocks={blocks}
      contentWidth={Math.max(0, width - inset)}
      onLinkPress={openStoreLink}
      list={list}
    />
  );
}
