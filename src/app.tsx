import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';

import { Binding } from './binding';
import { Navigation, NavigationRoot, defineScreen } from './toolkit/navigation';

const SplashPage = defineScreen('SplashPage', () => <Text>Halvora</Text>, { keepsControllers: true });

/** The root view: bindings, right-to-left screens, the named routes. */
export function MyApp() {
  useState(() => new Binding().dependencies());
  useEffect(() => Navigation.addRouteObserver(() => {}), []);
  return (
    <SafeAreaProvider>
      <NavigationRoot initial={SplashPage} />
    </SafeAreaProvider>
  );
}
