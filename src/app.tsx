import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Binding } from './binding';
import { CategoryDetailsPage } from './modules/category_details/view';
import { ProductDetailsPage } from './modules/product_details/view';
import { createRouteObserver } from './platform/analytics';
import { CrashBoundary } from './platform/crash_reporter';
import { SplashPage } from './splash/view';
import { Navigation, NavigationRoot, type NamedRouteProps, type ScreenType } from './toolkit/navigation';
import { DismissKeyboard } from './utils/dismiss_keyboard';
import { RtlRoot } from './utils/rtl_root';

export const PRODUCT_DETAILS_ROUTE = '/product-details/:productId';
export const CATEGORY_DETAILS_ROUTE = '/category-details/:categoryId';

Navigation.defineNamedRoute(PRODUCT_DETAILS_ROUTE, ProductDetailsPage);
Navigation.defineNamedRoute(CATEGORY_DETAILS_ROUTE, CategoryDetailsPage as ScreenType<NamedRouteProps>);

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
            <NavigationRoot initial={SplashPage as ScreenType<object>} />
          </DismissKeyboard>
        </RtlRoot>
      </SafeAreaProvider>
    </CrashBoundary>
  );
}
