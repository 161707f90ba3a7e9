import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { AppWebViewHandle, AppWebViewProps } from './web_view_types';

export type { AppWebViewHandle, AppWebViewProps, WebViewRequest } from './web_view_types';

/**
 * The phones' web view. No script is injected and no page message is read;
 * every scheme reaches `shouldStart` (the library opens nothing itself). Media
 * plays without a gesture and inline; the page's payment-request support is on
 * (iOS). The camera and microphone go to the page's own host on iOS, and on
 * Android only to the origin of `source` (the library's permission callback is
 * patched for it at install: patches/).
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(
  { source, shouldStart, onProgress, onLoadEnd, onError, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(
    ref,
    () => ({ reload: () => view.current?.reload(), goBack: () => view.current?.goBack() }),
    [],
  );
  return (
    <WebView
      ref={view}
      testID={testID}
      style={styles.fill}
      source={{ uri: source }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
        shouldStart({ url: request.url, isTopFrame: request.isTopFrame ?? true })
      }
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onError?.()}
      onHttpError={() => onError?.()}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      enableApplePay
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      pullToRefreshEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
