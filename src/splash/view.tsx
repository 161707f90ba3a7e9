import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { usePutController } from '../toolkit/controller_builder';
import { Navigation, defineScreen, useRouteKey } from '../toolkit/navigation';
import { logoImage } from '../utils/custom_widget/packaged_images';
import { h, w } from '../utils/scale';
import { SplashLogic } from './logic';

function subscribe(listener: () => void): () => void {
  return Navigation.subscribe(listener);
}

function navigationVersion(): number {
  return Navigation.getVersion();
}

/** The logo, while the splash logic decides where the app starts. */
function SplashPageView() {
  const logic = usePutController(SplashLogic, () => new SplashLogic());
  const routeKey = useRouteKey();
  const version = useSyncExternalStore(subscribe, navigationVersion, navigationVersion);
  useEffect(() => {
    // Back on top after the hand-over (a screen opened above it closed).
    logic.leaveIfShowing(routeKey ?? undefined);
  }, [logic, routeKey, version]);
  return (
    <View style={styles.page}>
      <Image
        testID="splash-logo"
        source={logoImage}
        style={{ width: w(230), height: h(230) }}
        resizeMode="contain"
      />
    </View>
  );
}

export const SplashPage = defineScreen<object>('SplashPage', SplashPageView, {
  keepsControllers: true,
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
