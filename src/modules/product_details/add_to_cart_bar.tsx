/*
 * Draws the bar that shows a product's price and lets the user add it to the cart or change its
 * quantity. The end of the bar depends on the cart: without a line for the product it holds the
 * add button, with one the quantity stepper. All parts look up the same product logic by product
 * id, so price, quantity and cart line come from one shared object. The add button corrects the
 * quantity, reports the event and then waits for the cart. Focus of the quantity field goes into a
 * QuantityFocus supplied from outside, which lets other widgets follow the keyboard.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { brandColor } from '../../colors';
import type { AppEvents } from '../../services/app_events';
import { useController } from '../../toolkit/controller_builder';
import { TextInput } from '../../toolkit/text';
import { useText } from '../../toolkit/text_controller';
import { CustomButtonWidget } from '../../utils/custom_widget/custom_button_widget';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { webTextField } from '../../utils/custom_widget/field_style';
import { IconButton } from '../../utils/custom_widget/icon_button';
import { CartIcon, MinusIcon, PlusIcon, TrashIcon } from '../../utils/custom_widget/icons';
import { calculateDiscount } from '../../utils/functions';
import { DONE_STRIP_ID, doneStripHeight, LIFT_FOR_STRIP } from '../../utils/keyboard_done_strip';
import { hasSalePrice } from '../../utils/sale_price';
import { h, w } from '../../utils/scale';
import { addToCartId } from '../cart/cart_ids';
import { CartLogic } from '../cart/logic';
import { ProductDetailsLogic, UPLOADING_ID } from './logic';

const SALE_RED = '#EA443C';
/**
 * The sale red with an alpha of 26 hex, about 15% opacity, so the badge text stands out on a pale
 * ground of the same colour.
 */
const SALE_RED_GROUND = '#EA443C26';

/** Whether the quantity field holds the keyboard; the WhatsApp button and the bar follow it. */
export class QuantityFocus {
  private focusedNow = false;
  /**
   * A set, so adding the same function twice registers it once, and a single removal takes it out.
   */
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focusedNow;
  }

  set(focused: boolean): void {
    // Listeners hear about changes only; setting the same value again causes no renders.
    if (focused === this.focusedNow) return;
    this.focusedNow = focused;
    // Walks over a copy, so a listener that adds or removes listeners while being called does not
    // alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    // The caller must keep this function and call it to stop listening; nothing else removes a
    // listener.
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function useFocus(focus: QuantityFocus): boolean {
  // Renders the calling component again when the focus flag changes. The snapshot is a plain
  // boolean, so React can compare it by value; the third function serves server rendering.
  return useSyncExternalStore(
    (listener) => focus.addListener(listener),
    () => focus.hasFocus,
    () => focus.hasFocus,
  );
}

/** Whether the bar shows a sale: the prices shown now (a chosen variant's included) decide. */
export function barOnSale(logic: ProductDetailsLogic): boolean {
  // A product that is null or undefined is never on sale, whatever prices the logic holds.
  return logic.product !== null && logic.product !== undefined && hasSalePrice(logic.price, logic.salePrice);
}

/** The badge text of the prices shown, or null: no sale, or no percentage of a price of 0 or below. */
export function barDiscount(logic: ProductDetailsLogic): string | null {
  // Written as a negated comparison so that NaN is refused along with 0 and negative prices.
  if (!barOnSale(logic) || !(logic.price > 0)) return null;
  const text = calculateDiscount(logic.price, logic.salePrice);
  // An empty result becomes null, so the caller has a single value to test and draws no empty
  // badge.
  return text === '' ? null : text;
}

/**
 * On sale, the regular price is struck through above the sale price in red. Otherwise the regular
 * price stands alone in black.
 */
function PriceBlock({ productId }: { productId: string }) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: 'price' });
  const onSale = barOnSale(logic);
  const badge = barDiscount(logic);
  return (
    <View testID="price-block" style={styles.priceBlock}>
      {onSale ? <CustomText text={logic.priceText} color="#000000" size={10} lineThrough /> : null}
      <View style={styles.priceRow}>
        <View testID="current-price">
          <CustomText
            text={onSale ? logic.salePriceText : logic.priceText}
            fontWeight="bold"
            maxLines={1}
            color={onSale ? SALE_RED : '#000000'}
          />
        </View>
        {badge !== null ? (
          <View testID="bar-discount" style={styles.badge}>
            <CustomText text={badge} color={SALE_RED} size={10} fontWeight="bold" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function Stepper({ productId, focus }: { productId: string; focus: QuantityFocus }) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: 'quantity' });
  const cart = useController(CartLogic);
  // The field shows the controller's text, so changes made by the buttons and by typing both end
  // up in it.
  const text = useText(logic.quantityController);
  const input = useRef<TextInput>(null);
  // At exactly "1" the left button removes the cart line, and at any other text it decreases the
  // quantity. The test is on the text, so an emptied field shows the minus, not the bin. When
  // there is no cart line, null is passed as the line id.
  return (
    <View testID="quantity-stepper" style={styles.stepper}>
      {text === '1' ? (
        <IconButton
          testID="quantity-remove"
          label="حذف"
          onPress={() => void cart.deleteItemFromProductDetailsPage(logic.cartLine()?.id ?? null, productId)}
          style={styles.stepButton}
        >
          <TrashIcon size={20} color="#FFFFFF" />
        </IconButton>
      ) : (
        <IconButton
          testID="quantity-minus"
          label="إنقاص"
          onPress={() => logic.decreaseQuantity()}
          style={styles.stepButton}
        >
          <MinusIcon size={20} color="#FFFFFF" />
        </IconButton>
      )}
      <TextInput
        ref={input}
        testID="quantity-input"
        value={text}
        onChangeText={(typed) => logic.onChangeAddToCart(typed)}
        onFocus={() => focus.set(true)}
        onBlur={() => {
          // The focus flag is cleared before the logic handles the blur, so by then followers of
          // the flag already see the field as left.
          focus.set(false);
          logic.onQuantityBlur();
        }}
        keyboardType="number-pad"
        returnKeyType="done"
        inputAccessoryViewID={DONE_STRIP_ID}
        maxLength={4}
        style={[webTextField, styles.quantity]}
      />
      <IconButton
        testID="quantity-plus"
        label="زيادة"
        onPress={() => logic.increaseQuantity()}
        style={styles.stepButton}
      >
        <PlusIcon size={20} color="#FFFFFF" />
      </IconButton>
    </View>
  );
}

function AddButton({ productId, appEvents }: { productId: string; appEvents: AppEvents }) {
  const logic = useController(ProductDetailsLogic, { tag: productId });
  // Called only to follow the upload id as well; the logic object itself comes from the line
  // above.
  useController(ProductDetailsLogic, { tag: productId, id: UPLOADING_ID });
  const cart = useController(CartLogic, { id: addToCartId(productId) });
  // State for the spinner alone. The guard against a second press is the ref below, because a
  // state change is not visible until the next render and two quick taps could both pass.
  const [adding, setAdding] = useState(false);
  // Presses while this bar's own add runs are ignored: a double tap must not double the cart.
  const running = useRef(false);
  // The button can unmount while its own add is running, since the end slot swaps it for the
  // stepper once the product has a cart line.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React may run an effect's cleanup and then the effect
    // again on the same component, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addToCart = async () => {
    // Taken once, so the restrictions, name, id and price used below belong to the same product
    // even if the logic changes during the wait.
    const product = logic.product;
    // A file still uploading would be left out of the line.
    if (running.current || !product || logic.uploading) return;
    // Set before the first await, so a second tap finds it already true.
    running.current = true;
    setAdding(true);
    try {
      logic.update([productId]);
      // Undefined means the product has no minimum, and the typed quantity is then left as it is.
      const min = product.purchase_restrictions.min_quantity_per_cart;
      // Text that is no number gives NaN and counts as 0 below. With a minimum of 3, "2" and an
      // empty field both become "3", while "5" stays.
      const typed = Number.parseInt(logic.quantityController.text, 10);
      if (min !== undefined && (Number.isFinite(typed) ? typed : 0) < min)
        logic.quantityController.text = String(min);
      const id = logic.getProductId();
      // Not awaited, so the cart does not wait for the event to be logged.
      void appEvents.logAddToCart(product.name, product.id, product.price);
      // Sends the text after the correction above, so the cart gets the raised quantity and the
      // field shows the same number.
      await cart.addToCart(id, product.has_fields ?? false, logic.quantityController.text, {
        context: true,
        customUserInputFieldRequest: logic.getCustomList(),
      });
      logic.update([productId]);
    } finally {
      // Reset in the finally block, so a failed add does not leave the button ignoring presses for
      // good.
      running.current = false;
      // The spinner is only turned off while the button is still on screen.
      if (mounted.current) setAdding(false);
    }
  };

  return (
    <CustomButtonWidget
      testID="add-to-cart"
      text="أضف للسلة"
      leading={<CartIcon size={18} color="#FFFFFF" />}
      // Presses are ignored while a file uploads; the spinner says so.
      isLoading={adding || cart.addToCartLoading || logic.uploading}
      onPressed={() => void addToCart()}
      radius={25}
      height={45}
    />
  );
}

/**
 * Chooses between the two controls by the cart line alone. Adding the product or removing its line
 * swaps them, and the new control starts with fresh local state.
 */
function EndSlot({
  productId,
  appEvents,
  focus,
}: {
  productId: string;
  appEvents: AppEvents;
  focus: QuantityFocus;
}) {
  const logic = useController(ProductDetailsLogic, { tag: productId });
  // Called only so that this slot renders again on cart updates for this product; without it the
  // swap could wait for some other render.
  useController(CartLogic, { id: addToCartId(productId) });
  return (
    <View style={styles.endSlot}>
      {logic.cartLine() !== null ? (
        <Stepper productId={productId} focus={focus} />
      ) : (
        <AddButton productId={productId} appEvents={appEvents} />
      )}
    </View>
  );
}

export interface ProductAddToCartWidgetProps {
  productId: string;
  appEvents: AppEvents;
  /**
   * Created outside the bar and passed in, so that other widgets on the screen can follow the same
   * focus.
   */
  focusNode: QuantityFocus;
}

/** The bottom bar of an in-stock product: prices, then the add button or the stepper. */
export function ProductAddToCartWidget({ productId, appEvents, focusNode }: ProductAddToCartWidgetProps) {
  // Uses the product id as the update id too, the one addToCart passes to logic.update before and
  // after an add.
  useController(ProductDetailsLogic, { tag: productId, id: productId });
  // While the quantity field has focus and the platform needs the lift, the bar gets bottom
  // padding as high as the "Done" strip, so the strip does not cover it.
  const focused = useFocus(focusNode);
  // The "Done" strip itself is drawn by the screen, on the keyboard (KeyboardDoneStrip).
  return (
    <View
      testID="add-to-cart-bar"
      style={focused && LIFT_FOR_STRIP ? { paddingBottom: doneStripHeight() } : null}
    >
      <View style={styles.row}>
        <PriceBlock productId={productId} />
        <EndSlot productId={productId} appEvents={appEvents} focus={focusNode} />
      </View>
    </View>
  );
}

/**
 * The quantity field has a minimum width of 0 so that it can shrink between the two fixed 36-wide
 * buttons, and its digits run left to right whatever the layout direction.
 */
const styles = StyleSheet.create({
  row: { height: h(45), flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceBlock: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  badge: { backgroundColor: SALE_RED_GROUND, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  endSlot: { width: w(150), justifyContent: 'center' },
  stepper: {
    height: 45,
    borderRadius: 25,
    backgroundColor: brandColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  stepButton: { width: 36, height: 36, justifyContent: 'center', alignItems: 'center' },
  quantity: {
    flex: 1,
    color: '#FFFFFF',
    textAlign: 'center',
    writingDirection: 'ltr',
    fontSize: 16,
    fontWeight: 'bold',
    minWidth: 0,
  },
});
