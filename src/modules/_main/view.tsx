/*
 * Builds the shell around the five tabs: app bar, tab body, bottom navigation and side menu.
 * MainLogic decides the current tab and whether the shared app bar shows; the screen itself keeps
 * only whether the side menu is open. On mounting it takes over opened notifications and incoming
 * links, which both end in goToLink, and starts the check for a newer version. The cart, wishlist
 * and account tabs are imported when first needed, with a waiting view and a retry view in their
 * place meanwhile.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { homeBackgroundColor } from '../../colors';
import { addIncomingLinkListener } from '../../platform/links';
import { pushService } from '../../platform/push';
import { versionChecker } from '../../platform/version_check';
import { useController } from '../../toolkit/controller_builder';
import { defineScreen } from '../../toolkit/navigation';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { MenuIcon, SearchIcon } from '../../utils/custom_widget/icons';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { logoImage } from '../../utils/custom_widget/packaged_images';
import { LateSpinner } from '../../utils/custom_widget/screen_loading';
import { basicStatusCheck } from '../../utils/custom_widget/update_dialog';
import { devLog } from '../../utils/dev_log';
import { goToLink } from '../../utils/go_to_link';
import { deferredPiece } from '../../utils/lazy_piece';
import { MainLogic, type TabView } from './logic';
import type { AccountPageProps } from './tabs/account_tab';
import type { CartPageProps } from './tabs/cart_tab';
import { CategoriesPage } from './tabs/categories_page';
import { HomePage } from './tabs/home_page';
import type { WishlistPageProps } from './tabs/wishlist_tab';
import { MyBottomNavigation } from './widgets/my_bottom_navigation';
import { MyDrawer } from './widgets/my_drawer';
import { atStart } from './widgets/start_side';

/** Routes an opened notification's "url"; other data is ignored. */
export function handleNotificationOpened(additionalData: unknown): void {
  // Null and arrays are also of type 'object', so each has to be turned away by name.
  if (additionalData === null || typeof additionalData !== 'object' || Array.isArray(additionalData)) return;
  // Only a key of the data itself counts. A missing key stops here, while a key that holds null
  // goes on.
  if (!Object.hasOwn(additionalData, 'url')) return;
  const url = (additionalData as Record<string, unknown>).url;
  // Text and null reach the router, even an empty text; a number such as 42 does not.
  if (url !== null && typeof url !== 'string') return;
  void goToLink(url, { withoutBack: false });
}

/** Asks the app stores for a newer version; a failing check shows nothing. */
export async function checkNewAppVersion(): Promise<void> {
  // The screen starts this without awaiting it, so an error that got out would become an unhandled
  // rejection.
  try {
    await basicStatusCheck(versionChecker);
  } catch {
    // no update prompt this time
  }
}

/**
 * Fills only the tab's area, so the customer can still choose another tab while this one has
 * failed to load.
 */
function TabFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.tabWaiting}>
      <LoadRetry testID="tab-retry" onRetry={onRetry} />
    </View>
  );
}

function TabWaiting() {
  return (
    <View testID="tab-loading" style={styles.tabWaiting}>
      <LateSpinner />
    </View>
  );
}

// The store tab is the first screen; the code of the others comes when first chosen.
const CartPage = deferredPiece<CartPageProps>(
  () => import('./tabs/cart_tab').then((m) => ({ default: m.CartPage })),
  TabWaiting,
  TabFailed,
);
/**
 * The pieces are made once at module level. Made during a render, each would be a new component
 * type, and React would mount the tab afresh every time. The loader turns the named export into
 * the default one that lazy loading works with.
 */
const WishlistPage = deferredPiece<WishlistPageProps>(
  () => import('./tabs/wishlist_tab').then((m) => ({ default: m.WishlistPage })),
  TabWaiting,
  TabFailed,
);
/**
 * The props types of these tabs come from type-only imports, which are erased, so naming them does
 * not load the tabs' code early.
 */
const AccountPage = deferredPiece<AccountPageProps>(
  () => import('./tabs/account_tab').then((m) => ({ default: m.AccountPage })),
  TabWaiting,
  TabFailed,
);

/**
 * A changed key makes React drop the tab and mount a new one with fresh state; the same key keeps
 * it. The first two tabs get no onMenu, since they do not open the side menu themselves. There is
 * no default, so a new tab index needs its own case.
 */
function TabBody({ tab, onMenu }: { tab: TabView; onMenu: () => void }) {
  switch (tab.index) {
    case 0:
      return <HomePage key={tab.key} />;
    case 1:
      return <CategoriesPage key={tab.key} />;
    case 2:
      return <CartPage key={tab.key} onMenu={onMenu} />;
    case 3:
      return <WishlistPage key={tab.key} onMenu={onMenu} />;
    case 4:
      return <AccountPage key={tab.key} onMenu={onMenu} />;
  }
}

/**
 * The title takes all the width between two icon buttons, which keeps the logo in the middle.
 */
function AppBar({ onMenu, onSearch }: { onMenu: () => void; onSearch: () => void }) {
  return (
    <View testID="main-app-bar" style={styles.appBar}>
      <IconButton testID="app-bar-menu" label="القائمة" onPress={onMenu}>
        <MenuIcon size={24} color="#000000" />
      </IconButton>
      <View style={styles.appBarTitle}>
        <Image testID="app-bar-logo" source={logoImage} style={styles.logo} resizeMode="contain" />
      </View>
      <IconButton testID="app-bar-search" label="بحث" onPress={onSearch}>
        <SearchIcon size={24} color="#000000" />
      </IconButton>
    </View>
  );
}

/** The screen the customer lives in: the current tab, app bar, side menu and tab bar. */
function MainPageView() {
  // No factory is given, so MainLogic has to be registered before this screen mounts.
  const logic = useController(MainLogic);
  const [drawerOpen, setDrawerOpen] = useState(false);

  useEffect(() => {
    // Once per mounted main screen.
    pushService.setNotificationOpenedHandler(handleNotificationOpened);
    void checkNewAppVersion();
    const unsubscribe = addIncomingLinkListener(
      (link) => void goToLink(link, { withoutBack: false }),
      (error) => devLog('linkStream onError', error),
    );
    // Without this cleanup a screen mounted again would leave the old listener in place, and each
    // link would be routed twice.
    return unsubscribe;
  }, []);

  useEffect(() => {
    // While the menu is closed no handler is registered, so the back button keeps its normal
    // effect.
    if (!drawerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      // True tells React Native the press is dealt with, so it closes the menu and does not also
      // leave the screen.
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  // The order sets what lies on top: the drawer layer comes last and covers the tab bar too, and
  // within it the scrim comes before the drawer, so presses on the drawer do not reach the scrim.
  return (
    <SafeAreaView testID="main-page" style={styles.screen} edges={['top']}>
      {logic.showAppBar ? (
        <AppBar onMenu={() => setDrawerOpen(true)} onSearch={() => logic.goToSearch()} />
      ) : null}
      <View style={styles.body}>
        <TabBody tab={logic.currentTab} onMenu={() => setDrawerOpen(true)} />
      </View>
      <MyBottomNavigation backCount={0} />
      {drawerOpen ? (
        <View style={StyleSheet.absoluteFill} testID="drawer-layer">
          <Pressable
            testID="drawer-scrim"
            accessibilityLabel="إغلاق القائمة"
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => setDrawerOpen(false)}
          />
          <View testID="drawer" style={styles.drawer}>
            <MyDrawer onClose={() => setDrawerOpen(false)} />
          </View>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

export const MainPage = defineScreen('MainPage', MainPageView);

/**
 * The drawer takes 80% of the width up to 320: on a 375 wide screen that is 300, and from 400 on
 * it stays at 320.
 */
const styles = StyleSheet.create({
  tabWaiting: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  screen: { flex: 1, backgroundColor: homeBackgroundColor },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  appBarTitle: { flex: 1, alignItems: 'center' },
  logo: { width: 40, height: 40 },
  body: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0,0,0,0.4)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    ...atStart,
    width: '80%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
  },
});
