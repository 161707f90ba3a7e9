/*
 * Draws the shopping cart screen and passes the shopper's actions on to CartLogic, which holds the
 * state shown here. CartPage clears leftover coupon state and starts a reload on mount, then picks
 * a progress indicator, EmptyCart or CartContent from cartLoading and cartModel. CartContent hands
 * the logic object down to the coupon box, totals, banners and total bar, which read its fields
 * while rendering and keep no copies of their own. Redraws arrive through ControllerBuilder, under
 * CART_ID for the page body and under CHECKOUT_ID for the checkout button. The exported text
 * helpers are pure and build the wording of the free shipping banner.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { brandColor, cartBackgroundColor, grey } from '../../../colors';
import { AppEvents } from '../../../services/app_events';
import { ControllerBuilder } from '../../../toolkit/controller_builder';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { TextInput } from '../../../toolkit/text';
import { useText } from '../../../toolkit/text_controller';
import { CustomButtonWidget } from '../../../utils/custom_widget/custom_button_widget';
import { CustomProgressIndicator } from '../../../utils/custom_widget/custom_progress_indicator';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import { webTextField } from '../../../utils/custom_widget/field_style';
import { IconButton } from '../../../utils/custom_widget/icon_button';
import { WifiOffIcon } from '../../../utils/custom_widget/icons';
import { logoImage, packagedImages } from '../../../utils/custom_widget/packaged_images';
import { ItemCart } from '../../../utils/item_widget/item_cart';
import { CART_ID, CHECKOUT_ID } from '../../cart/cart_ids';
import { CartLogic } from '../../cart/logic';

const RED = '#EA443C';
const BANNER_YELLOW = '#FFD750';

/** The translation lookup's "@key" parameters. */
export function trParams(text: string, params: Record<string, string>): string {
  return text.replace(/@(\w+)/g, (all, key: string) => params[key] ?? all);
}

/** A whole amount written as a decimal, as the banner shows it: 150 → "150.0". */
export function decimalText(amount: number): string {
  // A fraction keeps its own digits, so 12.5 gives "12.5"; toFixed(1) is kept to whole numbers
  // because it would round 12.25 to one decimal.
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

export function freeShippingText(left: number): string {
  if (left === 0) return 'قيمة الشحن مجانية الآن';
  return trParams('متبقي على الشحن المجاني @discount ر.س', { discount: decimalText(left) });
}

/**
 * Serves two cases with one layout, an empty cart and a missing connection, told apart by
 * isOnline. It has its own builder on CART_ID, so picture, text and testID switch together when
 * the controller updates that id.
 */
function EmptyCart() {
  return (
    <ControllerBuilder type={CartLogic} id={CART_ID}>
      {(logic) => (
        <View testID={logic.isOnline ? 'cart-empty' : 'cart-offline'} style={styles.empty}>
          {logic.isOnline ? (
            <Image source={packagedImages.iconCart} style={styles.emptyPicture} resizeMode="contain" />
          ) : (
            <WifiOffIcon size={60} color={grey[500]} />
          )}
          <View style={{ height: 20 }} />
          <CustomText
            text={logic.isOnline ? 'لم تقم بإضافة أي منتج للسلة' : 'يرجى التأكد من اتصالك بالإنترنت'}
            color={grey[600]}
          />
        </View>
      )}
    </ControllerBuilder>
  );
}

/**
 * Picks what stands beside the coupon text, and the order of the tests matters. Loading hides both
 * marks, since the outcome is still open. An error comes next and outranks a coupon the cart
 * already holds, so the shopper gets the clear button and not a check mark next to an error
 * message.
 */
function CouponMark({ logic }: { logic: CartLogic }) {
  if (logic.couponLoading) return null;
  if (logic.couponError !== null) {
    return (
      <Pressable
        testID="coupon-clear"
        accessibilityRole="button"
        accessibilityLabel="مسح الكوبون"
        onPress={() => logic.clearCoupon()}
        hitSlop={8}
      >
        <Image source={packagedImages.iconClose} style={styles.mark} />
      </Pressable>
    );
  }
  // The check mark only while the cart holds a coupon: nothing else counts as applied.
  if (logic.cartModel?.coupon === undefined) return null;
  // Reached when nothing is loading, no error is set and the cart has a coupon. A null cartModel
  // has already left above, since the optional chain yields undefined for it.
  return (
    <Image
      testID="coupon-check"
      source={packagedImages.iconCheck}
      style={[styles.mark, { tintColor: brandColor }]}
    />
  );
}

/**
 * The text lives in logic.couponController and not in component state. A keystroke writes to that
 * controller and comes back through useText as the new value, so typing and changes made by
 * CartLogic share one path. Local state here would miss a text that the controller sets or clears.
 */
function CouponField({ logic }: { logic: CartLogic }) {
  // The field follows the controller's text (a load or a clear changes it).
  const text = useText(logic.couponController);
  return (
    <TextInput
      testID="coupon-field"
      allowFontScaling={false}
      value={text}
      onChangeText={(value) => {
        logic.couponController.text = value;
      }}
      placeholder="أدخل الكوبون"
      accessibilityLabel="أدخل الكوبون"
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect={false}
      style={[webTextField, styles.couponInput]}
    />
  );
}

/**
 * Starts as a single "add" button and shows the input row once showCouponField is true. The row's
 * button depends on whether the cart holds a coupon: remove if it does, apply if not. Both show
 * couponLoading. The discount line and the error stand outside that choice, so they can appear
 * while the field is hidden.
 */
function CouponBox({ logic }: { logic: CartLogic }) {
  // Compared with undefined, as in CouponMark, so the button and the check mark agree on what a
  // held coupon is.
  const hasCoupon = logic.cartModel?.coupon !== undefined;
  return (
    <View testID="coupon-box" style={styles.section}>
      <CustomText text="كوبون الخصم" fontWeight="bold" />
      <View style={{ height: 8 }} />
      {!logic.showCouponField ? (
        <CustomButtonWidget testID="coupon-add" text="أضف كوبون" onPressed={() => logic.clickToAddCoupon()} />
      ) : (
        <View style={styles.couponRow}>
          <View style={styles.couponFieldPart}>
            <CouponField logic={logic} />
            <CouponMark logic={logic} />
          </View>
          <View style={styles.couponButtonPart}>
            {hasCoupon ? (
              <CustomButtonWidget
                testID="coupon-remove"
                text="حذف"
                color={RED}
                isLoading={logic.couponLoading}
                onPressed={() => void logic.removeCoupon()}
              />
            ) : (
              <CustomButtonWidget
                testID="coupon-apply"
                text="تطبيق الكوبون"
                isLoading={logic.couponLoading}
                onPressed={() => void logic.redeemCoupon()}
              />
            )}
          </View>
        </View>
      )}
      {hasCoupon ? (
        <CustomText
          text={`تم خصم ${logic.cartModel?.coupon?.discount_amount_string ?? ''}`}
          color={brandColor}
        />
      ) : null}
      {logic.couponError !== null ? (
        <View testID="coupon-error">
          <CustomText text={logic.couponError} color={RED} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Draws the rows in the order the cart model gives them and adds nothing up: the amounts are
 * ready-made strings. Missing totals become an empty list, which leaves an empty panel.
 */
function TotalList({ logic }: { logic: CartLogic }) {
  const totals = logic.cartModel?.totals ?? [];
  return (
    <View testID="cart-totals" style={styles.totals}>
      {totals.map((row, index) => {
        // The row is recognised by its code and not its title, because the title is display text.
        const weight = row.code === 'total' ? 'bold' : 'normal';
        return (
          <View key={index} style={styles.totalRow}>
            <View style={{ flex: 1 }}>
              <CustomText text={row.title ?? ''} size={13} fontWeight={weight} />
            </View>
            <CustomText text={row.value_string ?? ''} fontWeight={weight} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Drawn in a 24 by 24 view box and scaled to size, so the stroke scales too: at size 20 the 2-unit
 * line comes out about 1.7 points wide.
 */
function PhoneIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={2} width={12} height={20} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M11 18h2" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Shared frame for the notices in Discounts. The caller supplies the badge content, which the
 * style centres in a 36-point circle; the text takes the remaining width and can wrap.
 */
function Banner({ testID, badge, text }: { testID: string; badge: ReactNode; text: string }) {
  return (
    <View testID={testID} style={styles.banner}>
      <View style={styles.badge}>{badge}</View>
      <View style={{ flex: 1 }}>
        <CustomText text={text} fontWeight="bold" color="#000000" />
      </View>
    </View>
  );
}

/**
 * The two banners are independent, so both, one or neither may show. The shipping amount is
 * requested from the controller only when a free shipping rule exists. The app discount text uses
 * the first action's value, so a value of 10 reads "10%"; the optional chain keeps a rule without
 * actions from throwing.
 */
function Discounts({ logic }: { logic: CartLogic }) {
  const appRule = logic.appDiscountRule;
  return (
    <View style={styles.section}>
      {logic.freeShippingRule !== null ? (
        <Banner
          testID="banner-free-shipping"
          badge={
            <Image
              source={packagedImages.iconDeliveryMethod}
              style={[styles.badgeIcon, { tintColor: '#000000' }]}
            />
          }
          text={freeShippingText(logic.getShippingFreeTarget())}
        />
      ) : null}
      {appRule !== null ? (
        <Banner
          testID="banner-app-discount"
          badge={<PhoneIcon size={20} color="#000000" />}
          text={`سيتم تفعيل خصم التطبيق ${appRule.actions?.[0]?.value ?? ''}% عند اتمام الدفع`}
        />
      ) : null}
    </View>
  );
}

/**
 * Sits at the end of the scrolled content, so it moves with the page and is not pinned to the
 * screen's edge. The button has its own builder on CHECKOUT_ID, which lets the controller refresh
 * the checkout spinner without addressing the rest of the cart.
 */
function BottomTotal({ logic }: { logic: CartLogic }) {
  // Without total rows the amount is left out, while the label and the checkout button stay.
  const hasTotals = (logic.cartModel?.totals?.length ?? 0) > 0;
  return (
    <View testID="cart-total-bar" style={styles.totalBar}>
      <View style={{ flex: 2 }}>
        <CustomText text="الإجمالي" size={14} />
        {hasTotals ? (
          <View testID="cart-grand-total">
            <CustomText text={logic.getTotal() ?? ''} size={16} fontWeight="bold" color={brandColor} />
          </View>
        ) : null}
      </View>
      <View style={{ flex: 3 }}>
        <ControllerBuilder type={CartLogic} id={CHECKOUT_ID}>
          {(checkout) => (
            <CustomButtonWidget
              testID="checkout-button"
              text="إتمام الدفع"
              isLoading={checkout.checkoutLoading}
              onPressed={() => void checkout.generateCheckoutToken()}
            />
          )}
        </ControllerBuilder>
      </View>
    </View>
  );
}

/**
 * A pull calls getCartItems(true), the same call CartPage makes on mount. The refresh control's
 * refreshing flag is fixed at false, so it does not track that request. Taps are set to "handled"
 * so that a coupon button works on the first press while the keyboard is open. Lines are keyed by
 * id, with the index as fallback for a line that has none.
 */
function CartContent() {
  return (
    <ControllerBuilder type={CartLogic} id={CART_ID}>
      {(logic) => (
        <ScrollView
          testID="cart-content"
          style={styles.scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void logic.getCartItems(true)} />
          }
        >
          {(logic.cartModel?.products ?? []).map((line, index) => (
            <ItemCart key={line.id ?? `line-${index}`} product={line} />
          ))}
          <View style={{ height: 10 }} />
          <CouponBox logic={logic} />
          <View style={{ height: 20 }} />
          <TotalList logic={logic} />
          <Discounts logic={logic} />
          <BottomTotal logic={logic} />
        </ScrollView>
      )}
    </ControllerBuilder>
  );
}

/**
 * The callback is optional; without it the menu button is still drawn and a press does nothing.
 */
export interface CartPageProps {
  /** opens the main screen's side menu */
  onMenu?: () => void;
}

/** The cart tab: lines, coupon, totals, banners and the checkout button. */
export function CartPage({ onMenu }: CartPageProps) {
  // The lazy initialiser looks the controller up once per mount and keeps the same reference. The
  // effect below depends on it, so re-renders do not log or reload again.
  const [logic] = useState(() => DependencyRegistry.find(CartLogic));
  useEffect(() => {
    // Each choice of the tab mounts the page afresh: one visit, one reload.
    void DependencyRegistry.find(AppEvents).logScreenOpenEvent('CartTab');
    // The controller outlives this page, so coupon state from an earlier visit would still be
    // there. Both fields are reset before the reload starts, so getCartItems does not begin with
    // the old values.
    logic.couponTried = false;
    logic.couponError = null;
    void logic.getCartItems(true);
  }, [logic]);
  // cartLoading is tested first, so the indicator replaces a cart that is already held. A null
  // model or an empty product list leads to EmptyCart. A model with no products field passes on to
  // CartContent, which treats the missing list as empty.
  return (
    <View testID="cart-page" style={styles.page}>
      <View style={styles.appBar}>
        <IconButton testID="cart-menu" label="القائمة" onPress={() => onMenu?.()}>
          <Image source={packagedImages.iconMenu} style={[styles.menuIcon, { tintColor: '#000000' }]} />
        </IconButton>
        <View style={styles.title}>
          <CustomText text="السلة" size={16} color="#000000" />
        </View>
        <Image source={logoImage} style={styles.logo} resizeMode="contain" />
      </View>
      <ControllerBuilder type={CartLogic} id={CART_ID}>
        {(cart) =>
          cart.cartLoading ? (
            <CustomProgressIndicator />
          ) : cart.cartModel === null || cart.cartModel.products?.length === 0 ? (
            <EmptyCart />
          ) : (
            <CartContent />
          )
        }
      </ControllerBuilder>
    </View>
  );
}

/**
 * Widths are shared by flex ratio: the coupon field and its button split the row 5 to 3, the total
 * and the checkout button 2 to 3. The badge radius of 18 is half its 36-point side, which makes it
 * a circle; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cartBackgroundColor },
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
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  emptyPicture: { width: 120, height: 120 },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: 16 },
  couponRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: grey[100],
    borderRadius: 10,
    padding: 6,
    gap: 6,
  },
  couponFieldPart: { flex: 5, flexDirection: 'row', alignItems: 'center' },
  couponButtonPart: { flex: 3 },
  couponInput: { flex: 1, paddingVertical: 8, paddingHorizontal: 8, fontSize: 14 },
  mark: { width: 20, height: 20 },
  totals: {
    marginHorizontal: 16,
    padding: 12,
    backgroundColor: grey[100],
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER_YELLOW,
    borderRadius: 30,
    padding: 8,
    marginTop: 10,
    gap: 10,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
  },
  badgeIcon: { width: 20, height: 20 },
  totalBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: grey[200],
    padding: 16,
    marginTop: 16,
    gap: 12,
  },
});
