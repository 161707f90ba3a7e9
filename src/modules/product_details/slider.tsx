/*
 * Shows a product's pictures in a square looping pager with dots, a timed advance and a wishlist
 * heart on top. The timer and the pager's own page reports both write the current index twice: to
 * a ref, which the long-lived timer reads, and to state, which draws the dots. The heart takes its
 * colour from the wishlist box, so the box and not the component holds whether a product is saved.
 * A tap changes the box only after the login check has passed.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { grey } from '../../colors';
import { useBoxVersion } from '../../data/hive/box_store';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { WishlistModel } from '../../data/hive/wishlist/wishlist_model';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import type { Images, ProductDetailsModel } from '../../entities/product_details_model';
import { useController } from '../../toolkit/controller_builder';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { CustomImage } from '../../utils/custom_widget/custom_image';
import { CustomIndicator } from '../../utils/custom_widget/custom_indicator';
import { HeartBurst } from '../../utils/custom_widget/heart_burst';
import { HeartIcon } from '../../utils/custom_widget/icons';
import { LoopingPager, type LoopingPagerHandle } from '../../utils/custom_widget/looping_pager';
import { h, w } from '../../utils/scale';
import { openLogin } from '../_auth/login/open_login';
import { ProductDetailsLogic, stockOf } from './logic';

/**
 * The interval is not restarted by a page change, so the next advance can follow a swipe sooner
 * than this.
 */
export const ADVANCE_MS = 5000;
const HEART_RED = '#EA443C';
/**
 * Diameter of the white disc. The tap area and the burst are three times as wide, 108.
 */
const CIRCLE = 36;

/** The wishlist record of a product. */
export function wishlistModelOf(product: ProductDetailsModel): WishlistModel {
  const sale = product.formatted_sale_price;
  // The ?? fallbacks replace null and undefined only: a quantity that stockOf reads as null
  // becomes 1, while a 0 from it would stay 0.
  return new WishlistModel({
    id: product.id ?? null,
    name: product.name ?? null,
    quantity: stockOf(product.quantity) ?? 1,
    salePrice: product.sale_price,
    price: product.price,
    formattedSalePrice: typeof sale === 'string' ? sale : null,
    formattedPrice: product.formatted_price ?? null,
    smallImage: product.images?.[0]?.image?.small ?? null,
    hasOptions: product.has_options ?? false,
    hasFields: product.has_fields ?? false,
  });
}

/** The slider of the product shown now; a variant's pictures replace the product's. */
export function ProductImageWidget({ productId }: { productId: string }) {
  // Listening under the product id redraws the slider when the logic swaps its product. Until
  // there is a product the list is empty and the logo shows.
  const logic = useController(ProductDetailsLogic, { tag: productId, id: productId });
  return <SliderWidget productId={productId} images={logic.product?.images ?? []} />;
}

function WishlistHeart({ logic }: { logic: ProductDetailsLogic }) {
  const box = HiveController.getWishlist();
  // Redraws the heart when the box changes. The delete below sets no state, so the turn back to
  // grey depends on this.
  useBoxVersion(box);
  const [isAnimating, setIsAnimating] = useState(false);
  // A tap awaits the login check and the box write, and the screen may be gone by then; this ref
  // keeps the animation state from being set after that.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more, as
    // Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const product = logic.product;
  // The same empty fallback is used for the key in onPress, so the lookup and the write agree.
  const id = product?.id ?? '';
  const stored = product !== null && box.containsKey(id);

  const onPress = async () => {
    // Read once before the awaits, so the event and the record describe the same product even if a
    // variant is chosen meanwhile.
    const current = logic.product;
    if (!current) return;
    const isLogin = await DependencyRegistry.find(PrefManger).getIsLogin();
    // A guest's tap ends here: nothing is logged or stored, and the tap is not resumed after
    // sign-in.
    if (!isLogin) {
      void openLogin();
      return;
    }
    // Not awaited, so the box write does not wait for the event. It runs ahead of the branch, for
    // adding and removing alike.
    void logic.appEvents.logAddToWishlist(current.name, current.id, current.price);
    const key = current.id ?? '';
    try {
      // The box is asked again rather than using the drawn value, which may be out of date after
      // the login check.
      if (!box.containsKey(key)) {
        await box.put(key, wishlistModelOf(current));
        // Reached only when the write succeeded; a failed put goes to the catch and plays no
        // burst.
        if (mounted.current) setIsAnimating(true);
      } else {
        await box.delete(key);
      }
    } catch {
      // The box went back to what it held; the heart shows that.
    }
  };

  // With box-none the holder itself takes no touches, so a swipe that misses its children still
  // reaches the pager.
  return (
    <View style={styles.heartHolder} pointerEvents="box-none">
      <View style={styles.circle} />
      <Pressable
        testID="product-heart"
        accessibilityRole="button"
        accessibilityLabel="المفضلة"
        accessibilityState={{ selected: stored }}
        onPress={() => void onPress()}
        style={styles.heartTap}
      >
        {isAnimating ? (
          <HeartBurst size={CIRCLE * 3} onDone={() => mounted.current && setIsAnimating(false)} />
        ) : (
          <HeartIcon
            testID={stored ? 'heart-red' : 'heart-grey'}
            size={20}
            color={stored ? HEART_RED : grey[400]}
          />
        )}
      </Pressable>
    </View>
  );
}

export interface SliderWidgetProps {
  productId: string;
  images: readonly Images[];
}

/** The square picture slider: advances every 5 s, loops, opens the viewer; the heart on it. */
export function SliderWidget({ productId, images }: SliderWidgetProps) {
  const logic = useController(ProductDetailsLogic, { tag: productId, id: productId });
  const { width } = useWindowDimensions();
  const pager = useRef<LoopingPagerHandle>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The timer's callback is created once and would keep seeing the first currentIndex, so it reads
  // this ref instead.
  const indexRef = useRef(0);
  const countRef = useRef(images.length);
  // Refreshed on each render so that the running timer knows the length of a new list.
  countRef.current = images.length;
  // Keeps the index inside a shorter list: index 4 with two pictures shows 1.
  const shownIndex = images.length === 0 ? 0 : Math.min(currentIndex, images.length - 1);

  useEffect(() => {
    const timer = setInterval(() => {
      const count = countRef.current;
      // One picture has nowhere to go, and a count of 0 would make the remainder below NaN.
      if (count <= 1) return;
      // With three pictures the index runs 0, 1, 2, 0.
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setCurrentIndex(next);
      pager.current?.animateToPage(next);
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, []);

  // Storing the reported page in the ref makes the next timed advance go on from where the
  // customer swiped to.
  const onPageChanged = (page: number) => {
    indexRef.current = page;
    setCurrentIndex(page);
  };

  // A new picture list (a variant) starts a fresh pager at the index kept.
  const listKey = `${images.length}:${images[0]?.image?.full_size ?? ''}`;
  // React mounts a new pager when the key changes, and initialPage then places it at the clamped
  // index.
  return (
    <View testID="product-slider" style={{ width, height: width, backgroundColor: '#FFFFFF' }}>
      {images.length > 0 ? (
        <LoopingPager
          key={listKey}
          ref={pager}
          testID="slider-pager"
          count={images.length}
          initialPage={shownIndex}
          onPageChanged={onPageChanged}
          renderPage={(page) => (
            <Pressable
              testID={`slider-image-${page}`}
              style={styles.fill}
              onPress={() => logic.goToImages(logic.product?.images, page)}
            >
              {/* The square is measured in pixels; the image view takes design units. */}
              <CustomImage
                url={images[page]?.image?.full_size ?? ''}
                width={width / w(1)}
                height={width / h(1)}
                fit="contain"
              />
            </Pressable>
          )}
        />
      ) : (
        <View testID="slider-logo" style={[styles.fill, styles.logo]}>
          <CustomImage url="" logoSize={120} />
        </View>
      )}
      <WishlistHeart logic={logic} />
      <View testID="slider-dots" style={styles.dots} pointerEvents="none">
        {images.map((_, i) => (
          <CustomIndicator key={i} isActive={i === shownIndex} />
        ))}
      </View>
    </View>
  );
}

/**
 * The start and end offsets follow the layout direction, so the heart changes sides between
 * right-to-left and left-to-right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  logo: { margin: 40, justifyContent: 'center', alignItems: 'center' },
  heartHolder: {
    position: 'absolute',
    bottom: 12,
    start: 12,
    width: CIRCLE,
    height: CIRCLE,
    justifyContent: 'center',
    alignItems: 'center',
  },
  circle: {
    position: 'absolute',
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: '#FFFFFF',
  },
  heartTap: { width: CIRCLE * 3, height: CIRCLE * 3, justifyContent: 'center', alignItems: 'center' },
  dots: {
    position: 'absolute',
    bottom: 16,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
