import './routes';

import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Binding } from './binding';
import { createRouteObserver } from './platform/analytics';
import { CrashBoundary } from './platform/crash_reporter';
import { Navigation } from './toolkit/navigation';
import { NavigationRoot } from './toolkit/navigation_root';
import { ScreenLoading } from './utils/custom_widget/screen_loading';
import { DismissKeyboard } from './utils/dismiss_keyboard';
import { RtlRoot } from './utils/rtl_root';

/** The root view: keyboard dismissal, the initial bindings, the screen stack from the splash. */
export function MyApp() {
  // The app view's initial binding: registrations already present keep their instances.
  useState(() => new Binding().dependencies());
  useEffect(() => Navigation.addRouteObserver(createRouteObserver()), []);
  return (
    <CrashBoundary>
      <SafeAreaProvider>
        <RtlRoot>
          <DismissKeyboard>
            <NavigationRoot initial="SplashPage" loading={ScreenLoading} />
          </DismissKeyboard>
        </RtlRoot>
      </SafeAreaProvider>
    </CrashBoundary>
  );
}
