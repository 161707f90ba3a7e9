/*
 * Draws the wishlist tab: its own app bar, and below it either a sign-in button or the grid of
 * kept products. The page gets the controller and the sign-in flag separately, and shows the
 * products only when the flag is true and the controller is there. Signing in from the guest view
 * opens the login screen, waits for it to close, reads the flag again and then reloads the
 * products. The signed-in body redraws through the controller's products id, so loading, empty and
 * filled states all come from the controller.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { grey } from '../../../colors';
import { PrefManger } from '../../../data/shared_preferences/pref_manger';
import { ControllerBuilder, useMountedController } from '../../../toolkit/controller_builder';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { CustomButtonWidget } from '../../../utils/custom_widget/custom_button_widget';
import { CustomProgressIndicator } from '../../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import { IconButton } from '../../../utils/custom_widget/icon_button';
import { FilledHeartIcon } from '../../../utils/custom_widget/icons';
import { logoImage, packagedImages } from '../../../utils/custom_widget/packaged_images';
import { ProductGrid } from '../../../utils/item_widget/product_grid';
import { h, w } from '../../../utils/scale';
import { openLogin } from '../../_auth/login/open_login';
import { PRODUCTS_ID, WishlistLogic } from '../../wishlist/logic';

const SIDE = 15;
/**
 * Gap between the cards, also added to 10 for the grid's top value: 10 + 10 = 20.
 */
const SPACING = 10;
/**
 * Colours only the small heart inside the hint; the large heart above the text is grey.
 */
const HEART_RED = '#EA443C';

/**
 * The tab's controller: put on the first visit (it then loads by its start),
 * and reloading on every later visit.
 */
function useWishlistLogic(): WishlistLogic | null {
  // Asked in the state initialiser, before the next line can register the controller, and kept for
  // the life of this mount. Asked later, it would be true on the first visit too, and the products
  // would load twice: by the controller's start and by the effect below.
  const [existed] = useState(() => DependencyRegistry.isCreated(WishlistLogic));
  const logic = useMountedController(WishlistLogic, () => new WishlistLogic());
  useEffect(() => {
    if (existed && logic !== null) void logic.getProductsList();
    // Once per visit of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return logic;
}

/** The sign-in flag, read when the tab opens and again after a sign-in from here. */
function useIsLogin(): [boolean, () => Promise<void>] {
  // Starts as false, so the guest view is drawn until the stored flag has been read.
  const [isLogin, setIsLogin] = useState(false);
  // Does not reject: the registry lookup and the read both sit inside the try. A caller that
  // awaits it can go on knowing the flag has been set one way or the other.
  const read = async () => {
    try {
      setIsLogin(await DependencyRegistry.find(PrefManger).getIsLogin());
    } catch {
      // Unreadable: the guest view, which offers the sign-in.
      setIsLogin(false);
    }
  };
  useEffect(() => {
    void read();
  }, []);
  return [isLogin, read];
}

/**
 * Without onMenu, as when the page is mounted alone in a test, pressing the menu icon does
 * nothing.
 */
export interface WishlistPageProps {
  /** opens the main screen's side menu */
  onMenu?: () => void;
}

/** The wishlist tab: a guest sees the sign-in button, a customer the kept products. */
export function WishlistPage({ onMenu }: WishlistPageProps) {
  const logic = useWishlistLogic();
  const [isLogin, readLogin] = useIsLogin();

  const signIn = async () => {
    const closed = openLogin();
    // With no promise there is no closing to wait for, so the flag and the products are left as
    // they are.
    if (closed === undefined) return;
    // The order matters: the flag can change only while the login screen is open, so reading it
    // before the closing would keep the guest view.
    await closed;
    await readLogin();
    // Runs after each closing of the login screen, also when the customer went back without
    // signing in.
    void logic?.getProductsList();
  };

  return (
    <View testID="wishlist-page" style={styles.screen}>
      <View style={styles.appBar}>
        <IconButton testID="wishlist-menu" label="القائمة" onPress={() => onMenu?.()}>
          <Image
            source={packagedImages.iconMenu}
            style={styles.menuIcon}
            tintColor="#000000"
            resizeMode="contain"
          />
        </IconButton>
        <View style={styles.title}>
          <CustomText text="المفضلة" size={16} fontWeight="bold" color="#000000" />
        </View>
        <Image source={logoImage} style={styles.logo} resizeMode="contain" />
      </View>
      {isLogin && logic !== null ? (
        <SignedInBody logic={logic} />
      ) : (
        <GuestBody onSignIn={() => void signIn()} />
      )}
    </View>
  );
}

/**
 * Also what a customer sees while the flag is still being read or the controller is not there yet.
 * The block has a scaled height and centres its content within that, not within the whole tab.
 */
function GuestBody({ onSignIn }: { onSignIn: () => void }) {
  return (
    <View testID="wishlist-guest" style={[styles.guest, { height: h(500) }]}>
      <Image source={logoImage} style={{ height: h(90), width: h(90) }} resizeMode="contain" />
      <View style={{ height: 40 }} />
      <View style={styles.fullWidth}>
        <CustomButtonWidget testID="wishlist-sign-in" text="تسجيل / دخول مستخدم" onPressed={onSignIn} />
      </View>
    </View>
  );
}

/**
 * Loading and content are separate: a reload with products keeps the old grid under the progress
 * bar, a load without products shows the bar alone, and the empty text waits until loading has
 * ended.
 */
function SignedInBody({ logic }: { logic: WishlistLogic }) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    // The pull shows only while the reload starts; the list's own bar shows the load.
    setRefreshing(true);
    void logic.getProductsList();
    setRefreshing(false);
  };
  // The state is read from the builder's argument, so each rebuild for this id sees the current
  // products and loading flag.
  return (
    <ControllerBuilder type={WishlistLogic} id={PRODUCTS_ID}>
      {(watched) => (
        <View style={styles.body}>
          {watched.isLoading ? <CustomProgressIndicator /> : null}
          {watched.products.length === 0 ? (
            watched.isLoading ? null : (
              <EmptyList />
            )
          ) : (
            <ProductGrid
              testID="wishlist-list"
              products={watched.products}
              backCount={2}
              side={SIDE}
              spacing={SPACING}
              top={10 + SPACING}
              refreshing={refreshing}
              onRefresh={onRefresh}
              isWishlistPage
              // Every kept product arrives at once: a narrower window keeps a fast fling's cards as few as the catalogue's.
              windowSize={3}
              rowsPerBatch={4}
            />
          )}
        </View>
      )}
    </ControllerBuilder>
  );
}

/**
 * The hint is one sentence in three parts, text, drawn heart, text, so that the icon stands where
 * the words speak of it. The leading space in the last text keeps it off the heart.
 */
function EmptyList() {
  return (
    <View testID="wishlist-empty" style={styles.empty}>
      <FilledHeartIcon size={w(50)} color={grey[400]} />
      <View style={{ height: 10 }} />
      <CustomText
        text="لا يوجد منتجات في القائمة، أضف منتجات لقائمة التفضيل من خلال الضغط على أيقونة"
        size={12}
        color={grey[600]}
        textAlign="center"
      />
      <View style={styles.emptyLine}>
        <FilledHeartIcon size={14} color={HEART_RED} />
        <CustomText text=" في بطاقة المنتج" size={12} color={grey[600]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: grey[50] },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  menuIcon: { width: 24, height: 24 },
  title: { flex: 1, paddingHorizontal: 12 },
  logo: { width: 40, height: 40 },
  guest: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 15 },
  fullWidth: { alignSelf: 'stretch' },
  body: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 30 },
  emptyLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
