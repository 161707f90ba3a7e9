import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { launchUrl } from '../../platform/links';
import { resolveStoreLink, storePageHtml } from '../html_safety';
import { HtmlView } from '../html_view';
import { storeBaseAddress } from '../store_address';
import { APP_FONT } from './app_font';

// Left out even after the allow-list: the renderer has nothing to draw for them.
const IGNORED_TAGS = ['iframe', 'video', 'audio', 'source', 'style'];

/** Opens a tapped link of a store page outside; an empty one does nothing. */
export function openStoreLink(href: string | null | undefined): void {
  const target = resolveStoreLink(href, storeBaseAddress());
  if (target === undefined) return;
  void launchUrl(target);
}

export interface StoreHtmlProps {
  html: string | null | undefined;
  /** the width the page has, less its side spacing */
  inset?: number;
}

/** A store page's HTML, drawn and never run. */
export function StoreHtml({ html, inset = 30 }: StoreHtmlProps) {
  const { width } = useWindowDimensions();
  const safe = useMemo(() => storePageHtml(html), [html]);
  return (
    <HtmlView
      source={{ html: safe }}
      contentWidth={Math.max(0, width - inset)}
      ignoredDomTags={IGNORED_TAGS}
      systemFonts={[APP_FONT]}
      baseStyle={{ fontFamily: APP_FONT, color: '#424242' }}
      defaultTextProps={{ selectable: false, allowFontScaling: false }}
      renderersProps={{ a: { onPress: (_event, _href, attributes) => openStoreLink(attributes.href) } }}
    />
  );
}
