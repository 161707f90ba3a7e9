import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { brandColor } from '../../colors';
import { JsonDecimal, type JsonValue } from '../../entities/json_value';
import type { ProductDetailsModel } from '../../entities/product_details_model';
import { addToCartId } from '../../modules/cart/cart_ids';
import { CartLogic } from '../../modules/cart/logic';
import { AppEvents } from '../../services/app_events';
import { useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { CustomImage } from '../custom_widget/custom_image';
import { CustomText } from '../custom_widget/custom_text';
import { packagedImages } from '../custom_widget/packaged_images';
import { calculateDiscount } from '../functions';
import { hasSalePrice } from '../sale_price';
import { h, w } from '../scale';
import { CardHeart } from './card_heart';

const SALE_RED = '#EA443C';
const SALE_RED_GROUND = '#EA443C26';

export interface ItemProductProps {
  product?: ProductDetailsModel | null;
  /** passed to the product screen as its "backCount" */
  backCount: number;
  isWishlistPage: boolean;
  horizontal: boolean;
  /** design units; used only when horizontal */
  width: number;
}

/** Sold out means a stock of exactly 0; an absent stock is unlimited. */
export function isOutOfStock(product: ProductDetailsModel): boolean {
  const quantity: JsonValue | undefined = product.quantity;
  if (typeof quantity === 'number') return quantity === 0;
  if (quantity instanceof JsonDecimal) return quantity.value === 0;
  return false;
}

/** The card adds by itself only what needs no choice. */
export function needsChoice(product: ProductDetailsModel): boolean {
  return product.has_options === true || product.has_fields === true;
}

export function buttonLabel(product: ProductDetailsModel): string {
  if (isOutOfStock(product)) return 'نبهني عند التوفر';
  if (needsChoice(product)) return 'اختر أحد الخيارات';
  return 'أضف للسلة';
}

/** The quantity an add from the card sends: the minimum per cart when above 1. */
export function cardQuantity(product: ProductDetailsModel): string {
  const min = product.purchase_restrictions.min_quantity_per_cart;
  return min !== undefined && min > 1 ? String(min) : '1';
}

/** The badge text, or none: there is no percentage of a price of 0 or below. */
export function discountBadge(product: ProductDetailsModel): string | null {
  if (!(product.price > 0)) return null;
  const text = calculateDiscount(product.price, product.sale_price);
  return text === '' ? null : text;
}

/** On sale: the platform sent a sale price text, and the sale price is one worth striking the price for. */
export function isOnSale(product: ProductDetailsModel): boolean {
  const hasText = product.formatted_sale_price !== undefined && product.formatted_sale_price !== null;
  return hasText && hasSalePrice(product.price, product.sale_price);
}

function shownText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof JsonDecimal) return value.text;
  return typeof value === 'object' ? '' : String(value);
}

export function productRoute(product: ProductDetailsModel): string {
  return `/product-details/${encodeURIComponent(product.id ?? '')}`;
}

/** A card opens its product even above a product screen, the same product's included. */
function openProduct(product: ProductDetailsModel, backCount: number): void {
  void Navigation.toNamed(
    productRoute(product),
    { backCount: String(backCount) },
    { preventDuplicates: false },
  );
}

/** The product card of every grid and strip. */
export function ItemProduct({ product, backCount, isWishlistPage, horizontal, width }: ItemProductProps) {
  if (!product) return <View testID="item-product-empty" style={styles.fill} />;
  return (
    <View style={[horizontal ? { marginStart: 10, width: w(width) } : styles.fill]}>
      <Pressable
        testID={`item-product-${product.id ?? ''}`}
        // A link, not a button: the card holds buttons of its own, and a browser
        // takes no button inside a button.
        accessibilityRole="link"
        style={styles.card}
        onPress={() => openProduct(product, backCount)}
      >
        <CardBody product={product} backCount={backCount} isWishlistPage={isWishlistPage} />
      </Pressable>
    </View>
  );
}

// Web draws colour filters natively; on the phones a faded card stands in for grey scale.
const GREYED: ViewStyle =
  Platform.OS === 'web' ? ({ filter: 'grayscale(1)' } as unknown as ViewStyle) : { opacity: 0.55 };

interface CardBodyProps {
  product: ProductDetailsModel;
  backCount: number;
  isWishlistPage: boolean;
}

function CardBody({ product, backCount, isWishlistPage }: CardBodyProps) {
  const soldOut = isOutOfStock(product);
  const onSale = isOnSale(product);
  const badge = onSale ? discountBadge(product) : null;
  const offerName = product.offerName;
  const [side, setSide] = useState(0);
  return (
    <View style={styles.body}>
      <View
        testID="card-picture-area"
        style={styles.pictureArea}
        onLayout={(event) => {
          // A screen hidden under another measures nothing: its pictures stay as they were.
          const width = event.nativeEvent.layout.width;
          if (width > 0) setSide(width);
        }}
      >
        <View style={[StyleSheet.absoluteFill, styles.centred, soldOut ? GREYED : null]}>
          {side > 0 ? (
            // The picture fills the square; the image view takes design units.
            <CustomImage
              url={product.images?.[0]?.image?.small}
              width={side / w(1)}
              height={side / h(1)}
              fit="contain"
              logoSize={65}
            />
          ) : null}
          {offerName !== undefined ? (
            <View
              testID="offer-pill"
              style={[styles.offerPill, offerName.length > 30 ? { width: w(150) } : null]}
            >
              <CustomText text={offerName} size={9} color="#FFFFFF" maxLines={1} overflow="ellipsis" />
            </View>
          ) : null}
        </View>
        <CardHeart product={product} isWishlistPage={isWishlistPage} />
      </View>
      <View style={[styles.textArea, soldOut ? GREYED : null]}>
        <CustomText text={product.name ?? ''} maxLines={2} overflow="ellipsis" color="#000000" />
        {onSale ? (
          <CustomText text={product.formatted_price ?? ''} lineThrough color="#9E9E9E" size={10} />
        ) : null}
        <View style={styles.priceRow}>
          <CustomText
            text={onSale ? shownText(product.formatted_sale_price) : (product.formatted_price ?? '')}
            fontWeight="bold"
            color={onSale ? SALE_RED : '#000000'}
          />
          {badge !== null ? (
            <View testID="discount-badge" style={styles.discount}>
              <CustomText text={badge} fontWeight="bold" color={SALE_RED} size={10} />
            </View>
          ) : null}
        </View>
        <View style={styles.spacer} />
        <View style={styles.divider} />
        <CardButton product={product} backCount={backCount} />
      </View>
    </View>
  );
}

function CardButton({ product, backCount }: { product: ProductDetailsModel; backCount: number }) {
  const id = product.id ?? '';
  const cart = useController(CartLogic, { id: addToCartId(product.id) });
  const [isAdding, setIsAdding] = useState(false);
  // Presses while this card's own add runs are ignored: a double tap must not double the cart.
  const adding = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const soldOut = isOutOfStock(product);
  const onPress = async () => {
    if (soldOut || needsChoice(product)) {
      // Already on this product's screen: nothing to open.
      if (Navigation.currentRoute()?.path === productRoute(product)) return;
      openProduct(product, backCount);
      return;
    }
    if (adding.current) return;
    adding.current = true;
    setIsAdding(true);
    try {
      await cart.addToCart(product.id, false, cardQuantity(product));
    } finally {
      adding.current = false;
    }
    // A card that has left the screen meanwhile does nothing more.
    if (!mounted.current) return;
    setIsAdding(false);
    void findAppEvents()?.logAddToCart(product.name, product.id, product.price);
  };

  const label = buttonLabel(product);
  const plainAdd = !soldOut && !needsChoice(product);
  return (
    <Pressable
      testID={`add-to-cart-${id}`}
      accessibilityRole="button"
      accessibilityState={{ busy: isAdding }}
      style={styles.button}
      onPress={() => void onPress()}
    >
      {isAdding ? (
        <ActivityIndicator testID="card-spinner" size="small" color="#FFFFFF" />
      ) : (
        <View style={styles.buttonContent}>
          {plainAdd ? (
            <Image source={packagedImages.iconAddToCart} style={styles.cartIcon} tintColor="#FFFFFF" />
          ) : null}
          {plainAdd ? <View style={{ width: 15 }} /> : null}
          <CustomText text={label} fontWeight="bold" color="#FFFFFF" size={10} maxLines={1} />
        </View>
      )}
    </Pressable>
  );
}

function findAppEvents(): AppEvents | null {
  try {
    return DependencyRegistry.find(AppEvents);
  } catch {
    return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  body: { flex: 1 },
  pictureArea: {
    width: '100%',
    aspectRatio: 1,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  offerPill: {
    position: 'absolute',
    top: 6,
    end: 6,
    backgroundColor: brandColor,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: '90%',
  },
  textArea: { flex: 1, paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  discount: { backgroundColor: SALE_RED_GROUND, borderRadius: 6, paddingHorizontal: 6, marginStart: 6 },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 6 },
  button: {
    height: 40,
    backgroundColor: brandColor,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cartIcon: { width: 18, height: 18 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
