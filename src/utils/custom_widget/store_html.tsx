import { Suspense, useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { launchUrl } from '../../platform/links';
import { resolveStoreLink, storePageBlocks } from '../html_safety';
import { lazyPiece } from '../lazy_piece';
import { storeBaseAddress } from '../store_address';
import type { StoreHtmlBlocksProps, StoreHtmlListOptions } from './store_html_blocks';

/** Opens a tapped link of a store page outside; an empty one does nothing. */
export function openStoreLink(href: string | null | undefined): void {
  const target = resolveStoreLink(href, storeBaseAddress());
  if (target === undefined) return;
  void launchUrl(target);
}

/** Stands in when the renderer's file cannot be loaded (the connection went): nothing is drawn. */
function NoRenderer() {
  return null;
}

const Blocks = lazyPiece<StoreHtmlBlocksProps>(() => import('./store_html_blocks'), NoRenderer);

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

/** A store page's HTML, sanitised, drawn block by block and never run. */
export function StoreHtml({ html, inset = 30, cut = false, list }: StoreHtmlProps) {
  const { width } = useWindowDimensions();
  const blocks = useMemo(
    () => (Array.isArray(html) ? html : [html]).flatMap((part: string) => storePageBlocks(part, cut)),
    [html, cut],
  );
  return (
    <Suspense fallback={list === undefined ? null : <View style={{ flex: 1 }} />}>
      <Blocks
        blocks={blocks}
        contentWidth={Math.max(0, width - inset)}
        onLinkPress={openStoreLink}
        list={list}
      />
    </Suspense>
  );
}
