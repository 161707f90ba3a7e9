/*
 * Draws one product's page around a ProductDetailsLogic controller, registered under the product
 * id and looked up by that same tag in the separate regions. Opening the page resets the quantity
 * and starts the load; Body then picks one of its states: loading, offline, deleted, failed or the
 * product itself. Once a product is there, its details scroll while a panel below them stays put,
 * offering either the cart controls or the sold-out email form. A single QuantityFocus object is
 * shared by the panel, the WhatsApp button and the keyboard strip, so they all follow the same
 * quantity field.
 */
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../app_config';
import { brandColor, grey } from '../../colors';
import type { ProductDetailsModel } from '../../entities/product_details_model';
import { shareText } from '../../platform/share';
import { AppEvents } from '../../services/app_events';
import { useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, type NamedRouteProps } from '../../toolkit/navigation';
import { TextInput } from '../../toolkit/text';
import { useText } from '../../toolkit/text_controller';
import { BrandIcon } from '../../utils/custom_widget/brand_icon';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomProgressIndicator } from '../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { webTextField } from '../../utils/custom_widget/field_style';
import { BackArrowIcon, GiftIcon, ShareIcon, WifiOffIcon } from '../../utils/custom_widget/icons';
import { LoadRetry } from '../../utils/custom_widget/load_retry';
import { ScreenAppBar } from '../../utils/custom_widget/screen_app_bar';
import { StarRow } from '../../utils/custom_widget/star_row';
import { KeyboardDoneStrip } from '../../utils/keyboard_done_strip';
import { h } from '../../utils/scale';
import { MyBottomNavigation } from '../_main/widgets/my_bottom_navigation';
import { ProductAddToCartWidget, QuantityFocus, useFocus } from './add_to_cart_bar';
import { ProductCustomField } from './custom_field';
import { ItemOption } from './item_option';
import { isSoldOut, ProductDetailsLogic, WHATSAPP_MESSAGE } from './logic';
import { ProductDescriptionWidget, ProductOfferWidget, ProductRelatedWidget } from './sections';
import { ProductImageWidget } from './slider';

export type ProductDetailsPageProps = NamedRouteProps;

const SALE_RED = '#EA443C';
const WHATSAPP_GREEN = '#25D366';

/** The route's "backCount" as a whole number; 1 when absent or unreadable. */
export function parseBackCount(text: string | undefined): number {
  // parseInt reads leading digits and drops the rest, so "2" and "2abc" give 2 and "1.9" gives 1.
  // "-1" and "abc" fall back to 1. "0" is kept, because zero has its own meaning on this page: no
  // bottom navigation.
  if (text === undefined) return 1;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) && n >= 0 ? n : 1;
}

/**
 * Subscribes for itself under the product id, since it sits in the app bar outside Body. Until a
 * product is held it returns null and the bar shows no share action.
 */
function ShareRegion({ productId }: { productId: string }) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: productId });
  const product = logic.product;
  if (!product) return null;
  return (
    <Pressable
      testID="product-share"
      accessibilityRole="button"
      accessibilityLabel="مشاركة"
      onPress={() => void shareText(product.html_url ?? '')}
      style={styles.action}
    >
      <ShareIcon size={22} color="#000000" />
    </Pressable>
  );
}

/**
 * Listens under the id 'Whats', which the page updates whenever the quantity focus changes. The
 * focus object is read directly during render, so without that update the button would keep its
 * old height: h(160) normally, h(220) while the field has focus.
 */
function WhatsAppButton({ productId, focus }: { productId: string; focus: QuantityFocus }) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: 'Whats' });
  return (
    <Pressable
      testID="product-whatsapp"
      accessibilityRole="button"
      accessibilityLabel="واتساب"
      onPress={() => void logic.goToWhatsApp(`${WHATSAPP_MESSAGE}${logic.product?.html_url ?? ''}`)}
      style={[styles.whatsApp, { bottom: h(focus.hasFocus ? 220 : 160) }]}
    >
      <BrandIcon brand="whatsapp" size={30} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * Decides whether the button exists, while the button itself handles its position. The split lets
 * this part return early without skipping a hook, as WhatsAppButton's own hook runs in a separate
 * component. The test is on isLoading and not on the product, so the button can also appear after
 * a failed load; that is why it reads the product with "?.".
 */
function WhatsAppRegion({ productId, focus }: { productId: string; focus: QuantityFocus }) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: productId });
  if (!AppConfig.showWhatsAppIconInProductPage || logic.isLoading) return null;
  return <WhatsAppButton productId={productId} focus={focus} />;
}

/**
 * Shown in the panel instead of the cart controls when isSoldOut holds. The email text lives in
 * the controller's emailController, not in local state, so sentNotification needs no argument from
 * here.
 */
function SoldOutBlock({ productId }: { productId: string }) {
  // Called for its subscription alone: the tag is the same as on the next line, so the result
  // would be the same controller. It ties this block to updates sent under 'isEmpty', which
  // decides the button's colours.
  useController(ProductDetailsLogic, { tag: productId, id: 'isEmpty' });
  const logic = useController(ProductDetailsLogic, { tag: productId });
  const email = useText(logic.emailController);
  return (
    <View testID="sold-out-block">
      <CustomText text="المنتج غير متوفر حالياً" fontWeight="bold" color="#000000" />
      <View style={styles.soldOutRow}>
        <View style={styles.emailBox}>
          <TextInput
            testID="notify-email"
            value={email}
            onChangeText={(typed) => {
              // Typing writes to the controller, and the new value comes back to the input through
              // useText above. The input is controlled, so if this assignment were dropped the
              // typed text would not stay.
              logic.emailController.text = typed;
            }}
            keyboardType="email-address"
            autoCapitalize="none"
            placeholder="أدخل بريدك الإلكتروني ليتم إعلامك عندما يتوفر مرة أخرى"
            style={[webTextField, styles.emailInput]}
          />
        </View>
        <View style={styles.sendBox}>
          <CustomButtonWidget
            testID="notify-send"
            text="ارسل"
            height={46}
            color={logic.isEmpty ? grey[300] : brandColor}
            textColor={logic.isEmpty ? grey[600] : '#FFFFFF'}
            isLoading={logic.isSending}
            onPressed={() => void logic.sentNotification()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Leaves out the parts a product has no data for. An average of exactly 0 counts as "not rated"
 * and hides the stars, whereas a weight of 0 is still shown, because that test is for undefined. A
 * missing total_count reads as "(0)".
 */
function ProductHeader({ product }: { product: ProductDetailsModel }) {
  const average = product.rating.average;
  const weight = product.weight;
  return (
    <View style={styles.header}>
      <CustomText text={product.name ?? ''} fontWeight="bold" size={14} color="#000000" />
      {product.offerName !== undefined ? (
        <View testID="product-offer-label" style={styles.inline}>
          <GiftIcon size={18} color={SALE_RED} />
          <CustomText text={product.offerName} color={SALE_RED} />
        </View>
      ) : null}
      {average !== 0 ? (
        <View testID="product-rating" style={styles.inline}>
          <StarRow rating={average} size={16} />
          <CustomText text={`(${product.rating.total_count ?? 0})`} color={grey[700]} />
        </View>
      ) : null}
      {weight?.value !== undefined ? (
        <View testID="product-weight" style={styles.start}>
          <CustomText text="الوزن" fontWeight="bold" color="#000000" />
          <CustomText text={`${weight.value} ${weight.unit ?? ''}`} color={grey[800]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Builds the scrolling part. It repeats Body's product check because it reads the controller
 * itself, which also narrows the type for everything below.
 */
function Content({ productId, backCount }: { productId: string; backCount: number }) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: productId });
  const product = logic.product;
  if (!product) return null;
  const options = product.options ?? [];
  const fields = product.custom_user_input_fields ?? [];
  const rows: (typeof options)[] = [];
  // Groups the options in pairs, keeping their order: five options give slices 0-2, 2-4 and 4-6,
  // so rows of 2, 2 and 1. A row of one gets an empty flexible View beside it to fill the second
  // column. No options means no rows.
  for (let i = 0; i < options.length; i += 2) rows.push(options.slice(i, i + 2));
  return (
    <View testID="product-content">
      <ProductImageWidget productId={productId} />
      <View style={styles.section}>
        <ProductHeader product={product} />
        <ProductDescriptionWidget productId={productId} />
      </View>
      {rows.map((row, i) => (
        <View key={i} style={styles.optionRow}>
          {row.map((option, j) => (
            <ItemOption key={j} productId={productId} option={option} choices={option.choices} />
          ))}
          {row.length === 1 ? <View style={styles.fill} /> : null}
        </View>
      ))}
      {fields.length > 0 ? (
        <View testID="custom-fields" style={styles.section}>
          {fields.map((field, i) => (
            <ProductCustomField key={field.id ?? i} productId={productId} customField={field} />
          ))}
        </View>
      ) : null}
      <Pressable
        testID="all-reviews"
        accessibilityRole="link"
        onPress={() => logic.goToReviews()}
        style={styles.reviewsLink}
      >
        <CustomText text="عرض جميع التقييمات" fontWeight="bold" color={brandColor} />
        <View style={{ transform: [{ rotate: '180deg' }] }}>
          <BackArrowIcon size={16} color={brandColor} />
        </View>
      </Pressable>
      <ProductOfferWidget productId={productId} backCount={backCount} />
      <ProductRelatedWidget backCount={backCount} products={product.related_products ?? []} />
    </View>
  );
}

/**
 * The order of the early returns is the priority of the states. Loading hides everything, offline
 * hides even a product already held, and the deleted message needs both the flag and no product.
 */
function Body({
  productId,
  backCount,
  focus,
  appEvents,
}: {
  productId: string;
  /**
   * Zero means the page has no bottom navigation, so the panel must add the bottom inset itself.
   * The offer and related sections receive the number too.
   */
  backCount: number;
  focus: QuantityFocus;
  appEvents: AppEvents;
}) {
  // The four hooks here must stay above the first return: React needs the same hooks in the same
  // order on each render, whichever state is drawn.
  const logic = useController(ProductDetailsLogic, { tag: productId, id: productId });
  const [refreshing, setRefreshing] = useState(false);
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  if (logic.isLoading) return <CustomProgressIndicator />;
  // The block is at least half the window high, so in a window of 800 it takes 400 or more and its
  // icon and text are centred in that space.
  if (!logic.isOnline) {
    return (
      <View testID="product-offline" style={[styles.center, { minHeight: height / 2 }]}>
        <WifiOffIcon size={60} color={grey[500]} />
        <CustomText text="يرجى التأكد من اتصالك بالإنترنت" color={grey[600]} />
      </View>
    );
  }
  const product = logic.product;
  if (!product && logic.isDeleted) {
    return (
      <View style={styles.center}>
        <CustomText text="Product has been deleted" textAlign="center" />
      </View>
    );
  }
  // Shared by both scroll views, the one with the retry and the one with the product. The flag is
  // cleared in finally, so the pull spinner ends after a rejected load as well. It is held in
  // Body, which stays mounted while its states change.
  const onRefresh = () => {
    setRefreshing(true);
    void logic.getProductDetails(productId).finally(() => setRefreshing(false));
  };
  if (!product) {
    // Having no product is not yet a failure: without loadFailed nothing is drawn, and the retry
    // appears once a load is marked as failed. It sits in a ScrollView so that pulling down works
    // there too.
    if (!logic.loadFailed) return null;
    return (
      <ScrollView
        contentContainerStyle={styles.center}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <LoadRetry testID="product-retry" onRetry={() => void logic.getProductDetails(productId)} />
      </ScrollView>
    );
  }
  // Decides both the panel's background and its content, so the two cannot disagree. The panel's
  // bottom padding depends on backCount instead: with an inset of 34 it is 46 when backCount is 0,
  // and 12 otherwise.
  const soldOut = isSoldOut(product);
  return (
    <View style={styles.fill}>
      <ScrollView
        testID="product-scroll"
        style={styles.fill}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        keyboardShouldPersistTaps="handled"
      >
        <Content productId={productId} backCount={backCount} />
      </ScrollView>
      <View
        testID="product-panel"
        // With no tab bar under it, the panel itself keeps clear of the home indicator.
        style={[
          styles.panel,
          {
            backgroundColor: soldOut ? grey[200] : '#FFFFFF',
            paddingBottom: 12 + (backCount === 0 ? bottom : 0),
          },
        ]}
      >
        {soldOut ? (
          <SoldOutBlock productId={productId} />
        ) : (
          <ProductAddToCartWidget productId={productId} appEvents={appEvents} focusNode={focus} />
        )}
      </View>
    </View>
  );
}

/** The keyboard's "Done" strip of the quantity field, over the whole screen. */
function DoneStrip({ focus }: { focus: QuantityFocus }) {
  // The focus subscription is kept in this small component, so the page view need not hold it and
  // redraw everything beneath it when the field gains or loses focus.
  const focused = useFocus(focus);
  return <KeyboardDoneStrip visible={focused} />;
}

/**
 * Owns what outlives a single render: the focus object, the AppEvents instance and the two
 * effects. Later siblings are drawn over earlier ones, which puts the WhatsApp button above the
 * body and the keyboard strip last, on top.
 */
function ProductDetailsPageView(props: ProductDetailsPageProps) {
  const productId = productIdOf(props);
  const args = props.arguments;
  const backCount = parseBackCount(args?.backCount);
  const logic = useController(ProductDetailsLogic, { tag: productId });
  const [appEvents] = useState(() => DependencyRegistry.find(AppEvents));
  // The initializer function runs once per mount, so every render hands down the same object.
  // Creating it directly in the body would give each render a new one that the listener below is
  // not attached to.
  const [focus] = useState(() => new QuantityFocus());
  // Turns focus changes into a 'Whats' update for the WhatsApp button. What addListener returns
  // becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => focus.addListener(() => logic.update(['Whats'])), [focus, logic]);
  // Loads when the screen opens (and on a pull), never on a re-render.
  useEffect(() => {
    // The quantity belongs to the controller, so it is set back to '1' here before the load
    // starts. With productId among the dependencies, a change of product resets it as well.
    logic.quantityController.text = '1';
    void logic.getProductDetails(productId);
  }, [logic, productId]);

  return (
    <View testID="product-details-page" style={styles.screen}>
      <ScreenAppBar actions={<ShareRegion productId={productId} />} />
      {/* Android too: with the app drawn edge to edge the window is not resized for the keyboard. */}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <Body productId={productId} backCount={backCount} focus={focus} appEvents={appEvents} />
      </KeyboardAvoidingView>
      <WhatsAppRegion productId={productId} focus={focus} />
      {backCount !== 0 ? <MyBottomNavigation backCount={backCount} /> : null}
      <DoneStrip focus={focus} />
    </View>
  );
}

/** The route's product id; a screen without one shows the product "unknown", which fails to load. */
function productIdOf({ params }: ProductDetailsPageProps): string {
  // Uses "||" rather than "??", so an empty id also becomes "unknown". The view and the controller
  // factory both go through this function, which keeps the registered tag and the looked-up tag
  // equal.
  return params?.productId || 'unknown';
}

export const ProductDetailsPage = defineScreen('ProductDetailsPage', ProductDetailsPageView, {
  // One controller per product, under its id.
  controller: (props) => {
    // Must yield the same id as in the view, or the useController calls there would ask for a tag
    // under which nothing was put.
    const productId = productIdOf(props);
    DependencyRegistry.put(ProductDetailsLogic, new ProductDetailsLogic(productId), { tag: productId });
  },
});

/**
 * The WhatsApp style leaves out "bottom", which is added at render time from the focus state; its
 * radius of 28 is half of 56, making a circle. The email box and send button share their row 3 to
 * 1, both 46 high. On the panel, the shadow values serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  action: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  section: { paddingHorizontal: 15, paddingVertical: 8 },
  // Aligned to the start: a line of Latin text (the weight) stays under its heading.
  header: { gap: 6, alignItems: 'flex-start' },
  start: { alignItems: 'flex-start' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  optionRow: { flexDirection: 'row', paddingHorizontal: 7 },
  reviewsLink: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 14,
  },
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 15,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  soldOutRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  emailBox: {
    flex: 3,
    backgroundColor: grey[100],
    borderRadius: 10,
    paddingHorizontal: 10,
    height: 46,
    justifyContent: 'center',
  },
  emailInput: { fontSize: 12, height: 46 },
  sendBox: { flex: 1 },
  whatsApp: {
    position: 'absolute',
    end: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: WHATSAPP_GREEN,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 6,
  },
});
