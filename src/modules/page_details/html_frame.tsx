import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import { openStoreLink } from '../../utils/custom_widget/store_html';
import { type HtmlText, useHtmlText } from '../../utils/html_text_loader';
import { storeBaseAddress } from '../../utils/store_address';
import { frameDocument } from './frame_document';

export interface HtmlFrameProps {
  html: string | null | undefined;
}

/**
 * A store page that embeds a frame, in a web view: the page's own document
 * and its sub-frames load inside; any other top-level navigation (a tapped
 * link) goes to the system launcher instead.
 */
const documentOf = (text: HtmlText, html: string | null | undefined) =>
  frameDocument(text.storePageHtml(html));

export function HtmlFrame({ html }: HtmlFrameProps) {
  const document = useHtmlText(html, documentOf);
  const baseUrl = useMemo(() => storeBaseAddress(), []);
  const loaded = useRef(false);
  const decide = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    if (request.isTopFrame === false) return true;
    if (!loaded.current) return true;
    openStoreLink(request.url);
    return false;
  };
  // The sanitiser comes in with the first frame.
  if (document === undefined) return null;
  return (
    <WebView
      testID="page-frame"
      originWhitelist={['*']}
      source={{ html: document, baseUrl }}
      style={styles.frame}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
      onLoadEnd={() => {
        loaded.current = true;
      }}
      onShouldStartLoadWithRequest={decide}
    />
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: 'transparent' } });
