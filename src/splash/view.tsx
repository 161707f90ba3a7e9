import { useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hideLaunchScreen } from '../platform/launch_screen';
import { useController } from '../toolkit/controller_builder';
import { DependencyRegistry } from '../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../toolkit/navigation';
import { useRouteKey } from '../toolkit/navigation_root';
import { logoImage } from '../utils/custom_widget/packaged_images';
import { h, w } from '../utils/scale';
import { SplashLogic } from './logic';

function subscribe(listener: () => void): () => void {
  return Navigation.subscribe(listener);
}

function navigationVersion(): number {
  return Navigation.getVersion();
}

export const SPLASH_COLOR = '#FFFFFF';

/** The splash's logo on the splash's colour: also the web build's first frame, while the start-up runs. */
export function SplashLogo() {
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

/** The logo, while the splash logic decides where the app starts. */
function SplashPageView() {
  const logic = useController(SplashLogic);
  const routeKey = useRouteKey();
  const version = useSyncExternalStore(subscribe, navigationVersion, navigationVersion);
  useEffect(() => {
    // Back on top after the hand-over (a screen opened above it closed).
    logic.leaveIfShowing(routeKey ?? undefined);
  }, [logic, routeKey, version]);
  // The phones' native launch screen gives way once this has drawn.
  useEffect(() => hideLaunchScreen(), []);
  return <SplashLogo />;
}

export const SplashPage = defineScreen('SplashPage', SplashPageView, {
  keepsControllers: true,
  controller: () => DependencyRegistry.put(SplashLogic, new SplashLogic()),
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SPLASH_COLOR },
});
