/*
 * Renders AppWebView over a mocked react-native-webview and inspects what it hands the library.
 * The mock keeps the props of the latest render in mockLibrary, so a test can call a callback as
 * the library would, and exposes the two mock functions that the component's handle should reach.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { AppWebView, type AppWebViewHandle } from './web_view';

/**
 * Jest lifts jest.mock above this declaration and lets its factory name outside variables only
 * when they begin with mock. The object is read during a render, by which time it exists.
 */
const mockLibrary: { props: Record<string, unknown> | null; reload: jest.Mock; goBack: jest.Mock } = {
  props: null,
  reload: jest.fn(),
  goBack: jest.fn(),
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      mockLibrary.props = props;
      useImperativeHandle(ref, () => ({ reload: mockLibrary.reload, goBack: mockLibrary.goBack }));
      return <View />;
    }),
  };
});

describe("the phones' web view", () => {
  it('hands every navigation to the rules with its frame, and opens nothing by itself', () => {
    const shouldStart = jest.fn((request: { url: string }) => request.url.startsWith('https:'));
    render(<AppWebView source="https://store.example/checkout" shouldStart={shouldStart} />);
    const props = mockLibrary.props!;
    const ask = props.onShouldStartLoadWithRequest as (request: object) => boolean;
    // The library's extra navigationType is dropped on the way, as the exact call list below
    // shows.
    expect(ask({ url: 'https://store.example/x', isTopFrame: false, navigationType: 'click' })).toBe(true);
    expect(ask({ url: 'tel:1', isTopFrame: true, navigationType: 'click' })).toBe(false);
    expect(shouldStart.mock.calls).toEqual([
      [{ url: 'https://store.example/x', isTopFrame: false }],
      [{ url: 'tel:1', isTopFrame: true }],
    ]);
    expect(props.source).toEqual({ uri: 'https://store.example/checkout' });
    // With a narrower list the library would pass addresses such as tel: to the system itself,
    // before shouldStart could refuse them.
    expect(props.originWhitelist).toEqual(['*']);
  });

  it('has no script bridge, plays media inline without a gesture, and grants capture to the same host only', () => {
    render(<AppWebView source="https://store.example/checkout" shouldStart={() => true} />);
    const props = mockLibrary.props!;
    for (const bridge of ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'onMessage']) {
      expect(props[bridge]).toBeUndefined();
    }
    expect(props).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      enableApplePay: true,
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
      setSupportMultipleWindows: false,
    });
  });

  it('reports progress and reaches reload and back through its handle', () => {
    const onProgress = jest.fn();
    const ref = createRef<AppWebViewHandle>();
    render(
      <AppWebView
        ref={ref}
        source="https://store.example/"
        shouldStart={() => true}
        onProgress={onProgress}
      />,
    );
    (mockLibrary.props!.onLoadProgress as (event: object) => void)({ nativeEvent: { progress: 0.4 } });
    expect(onProgress).toHaveBeenCalledWith(0.4);
    // Both calls cross two refs: the component's handle, then the library's. No other test here
    // calls them, so each count is exactly one.
    ref.current?.reload();
    ref.current?.goBack();
    expect(mockLibrary.reload).toHaveBeenCalledTimes(1);
    expect(mockLibrary.goBack).toHaveBeenCalledTimes(1);
  });
});
