/*
 * Shows the store's checkout page in a web view under an app bar with a close control, and leaves
 * each navigation to createCheckoutNavigation. That function gets two ways to act on the screen:
 * closing it by route key and stepping the web view back. Page progress drives a thin bar, while a
 * timer alone removes the covering overlay. The close control and the navigation rules close the
 * screen through the same key check, so neither can pop a different screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColor } from '../../colors';
import { AppWebView, type AppWebViewHandle } from '../../platform/web_view';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { useRouteKey } from '../../toolkit/navigation_root';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { CloseIcon } from '../../utils/custom_widget/icons';
import { logoImage } from '../../utils/custom_widget/packaged_images';
import { h } from '../../utils/scale';
import { createCheckoutNavigation } from './checkout_navigation';

export interface PaymentScreenProps {
  /** the store's checkout page with its token; never logged */
  url: string;
}

/**
 * In milliseconds; exported so that the tests can step right up to the limit.
 */
export const OVERLAY_MS = 2000;

/** Closes the screen of this key when it is the top one; a showing message bar stays. */
export function closeScreenByKey(key: string | null): void {
  // Without the key comparison, a second close, or one arriving while another screen is on top,
  // would pop the wrong screen. A null key does nothing.
  if (key !== null && Navigation.currentRoute()?.key === key) Navigation.backScreens(1);
}

/** The store's web checkout in an in-app web view, with the address rules of the checkout. */
function PaymentScreenView({ url }: PaymentScreenProps) {
  const insets = useSafeAreaInsets();
  const routeKey = useRouteKey();
  // Filled in by the web view once it mounts and read only when a step back is needed.
  const webView = useRef<AppWebViewHandle>(null);
  // A fraction: 0 before anything is reported, and 1 or more hides the bar.
  const [progress, setProgress] = useState(0);
  const [showOverlay, setShowOverlay] = useState(true);

  useEffect(() => {
    // The overlay does not wait for the page.
    const timer = setTimeout(() => setShowOverlay(false), OVERLAY_MS);
    // Stops the timer when the screen closes within the two seconds, so it cannot set state on a
    // screen that is gone.
    return () => clearTimeout(timer);
  }, []);

  // The finished mark lives inside the created function. Creating a new one on each render would
  // lose it, since every progress report renders again, and a redirect after a completion could
  // then start a second session.
  const shouldStart = useMemo(
    () =>
      createCheckoutNavigation({
        closeScreen: () => closeScreenByKey(routeKey),
        // Reads the ref at call time, so the function can be made before the web view exists;
        // without a web view the step back does nothing.
        goBack: () => webView.current?.goBack(),
      }),
    [routeKey],
  );

  // The empty view after the title is as wide as the close button and keeps the logo centred. A
  // progress of 0.4 fills 40% of the track, and negative values count as 0. The overlay is the
  // last child of the body, so it covers both the page and the bar.
  return (
    <View
      testID="payment-screen"
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={styles.appBar}>
        <IconButton
          testID="payment-close"
          label="إغلاق"
          onPress={() => closeScreenByKey(routeKey)}
          style={styles.close}
        >
          <CloseIcon size={24} color="#000000" />
        </IconButton>
        <View style={styles.title}>
          <Image source={logoImage} style={{ height: h(40), width: h(40) }} resizeMode="contain" />
        </View>
        <View style={styles.close} />
      </View>
      <View style={styles.body}>
        <AppWebView
          ref={webView}
          testID="payment-web-view"
          source={url}
          shouldStart={shouldStart}
          onProgress={setProgress}
        />
        {progress < 1 ? (
          <View testID="payment-progress" style={styles.progressTrack} accessibilityRole="progressbar">
            <View style={[styles.progressFill, { width: `${Math.max(0, progress) * 100}%` }]} />
          </View>
        ) : null}
        {showOverlay ? (
          <View testID="payment-overlay" style={styles.overlay}>
            <ActivityIndicator color={brandColor} size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export const PaymentScreen = defineScreen<PaymentScreenProps>('PaymentScreen', PaymentScreenView, {
  fullScreenFromBottom: true,
});

/**
 * The progress track and the overlay are positioned absolutely, so the web view keeps its full
 * size when they go away.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  title: { flex: 1, alignItems: 'center' },
  body: { flex: 1 },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, backgroundColor: '#E3F2FD' },
  progressFill: { height: 3, backgroundColor: '#2196F3' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
