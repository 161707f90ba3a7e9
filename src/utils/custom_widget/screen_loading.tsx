import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brandColor } from '../../colors';
import type { ScreenLoadingProps } from '../../toolkit/navigation_root';
import { LoadRetry } from './load_retry';
import { ScreenAppBar } from './screen_app_bar';

/** A spinner from the next frame on, so a quick load never flashes it. */
export function LateSpinner({ testID }: { testID?: string }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLate(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return late ? <ActivityIndicator testID={testID} color={brandColor} /> : null;
}

/**
 * A screen whose code is still on its way: a white screen with the back
 * control, and the spinner from the next frame on, so a quick load never
 * flashes it; the retry when the code could not be loaded.
 */
export function ScreenLoading({ failed, onRetry }: ScreenLoadingProps) {
  return (
    <View testID="screen-loading" style={styles.screen}>
      <ScreenAppBar />
      <View style={styles.body}>
        {failed ? (
          <LoadRetry testID="screen-loading-retry" onRetry={onRetry} />
        ) : (
          <LateSpinner testID="screen-loading-spinner" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
