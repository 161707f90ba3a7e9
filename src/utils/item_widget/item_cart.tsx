/*
 * Draws one cart line and lets the shopper change its quantity, remove it or open its product.
 * Small helpers derive the warning, the picture and the choice between remove and minus from the
 * product's fields. Both ways of deleting end in the cart controller's deleteItem: the button
 * waits for it behind a spinner, while a swipe first slides the line away and brings it back if
 * the cart still holds it. The gesture handlers are made once and outlive many renders, so refs
 * hand them the current deleting flag, width and dismiss function.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { brandColor, grey } from '../../colors';
import type { Products } from '../../entities/cart_model';
import { CartLogic } from '../../modules/cart/logic';
import { useController } from '../../toolkit/controller_builder';
import { Navigation } from '../../toolkit/navigation';
import { CustomImage } from '../custom_widget/custom_image';
import { CustomText } from '../custom_widget/custom_text';
import { IconButton } from '../custom_widget/icon_button';
import { MinusIcon, PlusIcon } from '../custom_widget/icons';
import { packagedImages } from '../custom_widget/packaged_images';
import { priceBeforeText } from '../functions';
import { CustomFieldRows } from './custom_field_rows';

const WARNING_RED = '#EA443C';
const WARNING_TEXT = '#B71C1C';
/**
 * Used for the slide and again for the fade, so a swiped line takes 200 + 200 = 400 ms to vanish.
 */
export const DISMISS_MS = 200;
/** Share of the line's width a swipe must pass to delete it. */
const DISMISS_SHARE = 0.35;
/**
 * Presses that come sooner than this after the last swipe movement or release do not open the
 * product.
 */
const SWIPE_TAP_GUARD_MS = 400;

/** The warning of a line that cannot be bought as it is, by the first case that applies. */
export function lineWarning(line: Products): [string, string] | null {
  // The order sets the priority: a line that is both sold out and repriced shows only the sold-out
  // warning. The strict comparisons mean an absent field raises no warning.
  if (line.is_original_quantity_finished === true) return ['نفذت الكمية', 'احذف المنتج لإتمام عملية الشراء'];
  if (line.is_product_price_updated === true)
    return ['تم تغيير سعر هذا المنتج', 'قم بإضافته مرة أخرى بالضغط على المنتج'];
  // Compared with false, so a line whose availability is undefined still counts as available.
  if (line.is_original_product_available === false)
    return ['هذا المنتج لم يعد متوفراً', 'احذف المنتج لإتمام عملية الشراءً'];
  return null;
}

/** The line's picture; a missing one (or the platform's "missing_image") shows the logo. */
export function linePicture(line: Products): string {
  // The optional chaining treats a missing image list, an empty one and an image without an origin
  // alike.
  const origin = line.images?.[0]?.origin ?? '';
  return origin.includes('missing_image') ? '' : origin;
}

/**
 * Decides whether the stepper's first button removes the line or lowers its quantity. At 1 there
 * is nothing lower to go to, and a repriced or sold-out line can be removed at once: a repriced
 * line of 4 shows remove, not minus.
 */
function showsRemove(line: Products): boolean {
  return (
    line.quantity === 1 ||
    line.is_product_price_updated === true ||
    line.is_original_quantity_finished === true
  );
}

export interface ItemCartProps {
  product: Products;
}

// A drag over a link's text selects it on the web, and a selection keeps the swipe from starting
// (a button's text is never selected).
const NO_TEXT_SELECTION = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

/** One cart line: picture, name, totals, stepper or remove, warnings, custom fields; swipe to delete. */
export function ItemCart({ product }: ItemCartProps) {
  const cartLogic = useController(CartLogic, { id: String(product.id) });
  const [deleting, setDeleting] = useState(false);
  // Switches the line's opacity from a constant 1 to the fade value once the slide has ended.
  const [dismissed, setDismissed] = useState(false);
  // Kept in a ref so that re-renders reuse the same animated value and a running animation is not
  // lost.
  const offset = useRef(new Animated.Value(0)).current;
  const fade = useRef(new Animated.Value(1)).current;
  // Holds 1 until onLayout reports the real width; read by the slide and by the release threshold.
  const width = useRef(1);
  // Mirrors the deleting state for the gesture handlers, which would otherwise see only the value
  // of the first render.
  const deletingRef = useRef(false);
  deletingRef.current = deleting;
  // A swipe ends with a release over the line, which the web build also reads as a tap.
  const swipedAt = useRef(0);

  const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();

  const dismiss = () => {
    // A delete that would be refused (another change in flight) brings the line back.
    if (deletingRef.current || cartLogic.isBusy || product.id === undefined) {
      springBack();
      return;
    }
    // Holds the id after the undefined check, since the narrowing of product.id would not carry
    // into the callbacks below.
    const lineId = product.id;
    // The delete starts from the slide's completion callback, so the line is already out of view
    // when the request begins, and the fade runs alongside it.
    Animated.timing(offset, { toValue: width.current, duration: DISMISS_MS, useNativeDriver: false }).start(
      () => {
        setDismissed(true);
        Animated.timing(fade, { toValue: 0, duration: DISMISS_MS, useNativeDriver: false }).start();
        // The outcome is read from the cart model rather than from the call's result: a line with
        // this id still in the list means it was not deleted.
        void cartLogic.deleteItem(lineId).then(() => {
          // A failed delete leaves the line in the cart: show it again.
          if (cartLogic.cartModel?.products?.some((line) => line.id === lineId)) {
            // Position and opacity are reset without animation, before dismissed is cleared, so
            // the line reappears in place.
            offset.setValue(0);
            fade.setValue(1);
            setDismissed(false);
          }
        });
      },
    );
  };

  // Gives the lasting release handler the newest dismiss, with the current product and controller.
  // Calling dismiss directly would keep using the first render's values.
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;

  // The ref keeps the responder from the first render, so its handlers must read changing values
  // through refs. springBack can be called directly because it uses only offset, which stays the
  // same object.
  const pan = useRef(
    PanResponder.create({
      // Only a swipe from left to right, against the reading direction.
      onMoveShouldSetPanResponder: (_event, g) =>
        !deletingRef.current && g.dx > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      // The capture phase asks this view before the pressables inside it, so a swipe that starts
      // on a button still moves the line. With dx 30 and dy 10 the swipe is taken (30 > 20); with
      // dy 20 it is not (30 < 40), which leaves steep drags to vertical scrolling.
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        !deletingRef.current && g.dx > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderMove: (_event, g) => {
        swipedAt.current = Date.now();
        // Clamped at 0, so dragging back past the start does not pull the line to the left.
        offset.setValue(Math.max(0, g.dx));
      },
      onPanResponderRelease: (_event, g) => {
        // Stamped again on release, because the finger may have rested for longer than the tap
        // guard since the last move.
        swipedAt.current = Date.now();
        if (g.dx > width.current * DISMISS_SHARE) dismissRef.current();
        else springBack();
      },
      // Runs when another responder takes the gesture over; the line returns however far it was
      // dragged.
      onPanResponderTerminate: () => springBack(),
    }),
  ).current;

  // The button's way of deleting, without animation. Once deleteItem resolves the flag is cleared,
  // so a line that is still in the cart gets a working button again.
  const remove = async () => {
    if (deleting || product.id === undefined) return;
    setDeleting(true);
    await cartLogic.deleteItem(product.id);
    setDeleting(false);
  };

  const openProduct = () => {
    // With the last swipe event at 1000 ms, a press at 1050 is ignored and one at 1400 opens the
    // product.
    if (product.product_id === undefined || Date.now() - swipedAt.current < SWIPE_TAP_GUARD_MS) return;
    void Navigation.toNamed(`/product-details/${product.product_id}`, { backCount: '1' });
  };

  const warning = lineWarning(product);
  // A missing quantity counts as 0 here, which hides the price per unit.
  const quantity = product.quantity ?? 0;
  const onLayout = (event: LayoutChangeEvent) => {
    // A measurement of 0 becomes 1, which keeps the swipe threshold above zero.
    width.current = Math.max(1, event.nativeEvent.layout.width);
  };

  return (
    <Animated.View
      testID={`item-cart-${product.id}`}
      onLayout={onLayout}
      style={{ transform: [{ translateX: offset }], opacity: dismissed ? fade : 1, overflow: 'hidden' }}
      {...pan.panHandlers}
    >
      {/* A link, not a button: the line holds buttons of its own, and a browser takes no button in a button. */}
      <Pressable
        testID={`item-cart-open-${product.id}`}
        onPress={openProduct}
        accessibilityRole="link"
        style={NO_TEXT_SELECTION}
      >
        <View style={styles.line}>
          <View style={styles.row}>
            <View style={styles.picture}>
              <CustomImage url={linePicture(product)} showLogo showPlaceholder fit="cover" />
            </View>
            <View style={styles.gap} />
            <View style={styles.name}>
              <CustomText text={product.name ?? ''} fontWeight="bold" />
            </View>
            <View style={styles.prices}>
              <CustomText
                text={product.total_string ?? ''}
                size={10}
                color={brandColor}
                fontWeight="bold"
                maxLines={2}
              />
              <CustomText
                text={priceBeforeText(product.total_before_string, product.total_string)}
                size={10}
                color={WARNING_RED}
                lineThrough
              />
              {quantity > 1 ? (
                <CustomText text={`(للواحد ${product.price_string ?? ''})`} size={10} color={grey[600]} />
              ) : null}
            </View>
          </View>
          <View style={{ height: 10 }} />
          {product.is_published === true ? (
            <View style={styles.stepperRow}>
              <View style={styles.stepper}>
                {showsRemove(product) ? (
                  <IconButton
                    testID={`item-cart-remove-${product.id}`}
                    label="حذف"
                    disabled={deleting}
                    busy={deleting}
                    onPress={() => void remove()}
                    style={styles.stepButton}
                  >
                    {deleting ? (
                      <ActivityIndicator size="small" color={brandColor} />
                    ) : (
                      <Image source={packagedImages.iconRemoveRed} style={styles.removeIcon} />
                    )}
                  </IconButton>
                ) : (
                  <IconButton
                    testID={`item-cart-minus-${product.id}`}
                    label="إنقاص"
                    onPress={() => cartLogic.decreaseQuantity(product)}
                    style={styles.stepButton}
                  >
                    <MinusIcon size={18} color="#000000" />
                  </IconButton>
                )}
                <View style={styles.quantity}>
                  <CustomText
                    text={
                      product.is_original_quantity_finished === true ? '0' : String(product.quantity ?? '')
                    }
                    fontWeight="bold"
                    textAlign="center"
                  />
                </View>
                <IconButton
                  testID={`item-cart-plus-${product.id}`}
                  label="زيادة"
                  onPress={() => cartLogic.increaseQuantity(product)}
                  style={[styles.stepButton, styles.plus]}
                >
                  <PlusIcon size={18} color="#000000" />
                </IconButton>
              </View>
            </View>
          ) : null}
          {warning ? (
            <View testID={`item-cart-warning-${product.id}`} style={styles.warning}>
              <CustomText text={warning[0]} size={10} color={WARNING_TEXT} />
              <CustomText text={warning[1]} size={10} color={WARNING_TEXT} />
            </View>
          ) : null}
          <CustomFieldRows fields={product.custom_fields} testID={`item-cart-field-${product.id}`} />
          <View style={styles.divider} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Picture, name and prices share the row 2 : 4 : 3 after the fixed gap: of 318 units left they get
 * about 71, 141 and 106. The stepper's hidden overflow clips its square buttons to the rounded
 * border.
 */
const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingTop: 15, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { flex: 2, aspectRatio: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: grey[100] },
  gap: { width: 10 },
  name: { flex: 4 },
  prices: { flex: 3, alignItems: 'flex-end' },
  stepperRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: grey[300],
    borderRadius: 20,
    overflow: 'hidden',
  },
  stepButton: { width: 36, height: 32, justifyContent: 'center', alignItems: 'center' },
  plus: { backgroundColor: '#FFFFFF' },
  removeIcon: { width: 18, height: 18 },
  quantity: { minWidth: 32, alignItems: 'center' },
  warning: { marginTop: 8, padding: 8, borderRadius: 8, backgroundColor: 'rgba(234, 68, 60, 0.4)' },
  divider: { height: 1, backgroundColor: grey[300], marginTop: 10 },
});
