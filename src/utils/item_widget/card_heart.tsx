/*
 * Draws the heart over a product card's picture and puts the product in the wishlist box, or takes
 * it out, on a tap. The box decides the heart's colour, so a change made by another view shows
 * here as well. A tap asks for the sign-in state first, then logs the event, then writes to the
 * box; a guest leaves for the login page before the last two. Services are looked up in the
 * registry when needed, and one that is not there is passed over.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { grey } from '../../colors';
import type { Box } from '../../data/hive/box_store';
import { useBoxVersion } from '../../data/hive/box_store';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { WishlistModel } from '../../data/hive/wishlist/wishlist_model';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { JsonDecimal } from '../../entities/json_value';
import type { ProductDetailsModel } from '../../entities/product_details_model';
import { openLogin } from '../../modules/_auth/login/open_login';
import { WishlistLogic } from '../../modules/wishlist/logic';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry, type Type } from '../../toolkit/dependency_registry';
import { HeartBurst } from '../custom_widget/heart_burst';
import { MIN_TAP } from '../custom_widget/icon_button';
import { HeartIcon } from '../custom_widget/icons';
import { w } from '../scale';

const HEART_RED = '#EA443C';
const DISC = 35;
/** The burst's size, larger than the disc it plays over. */
const BURST = 105;

/** The wishlist record the card stores for its product. */
export function cardWishlistRecord(product: ProductDetailsModel): WishlistModel {
  const quantity = product.quantity;
  // The quantity may be a plain number, a JsonDecimal or something else; the last gives null and
  // is stored as 1. A quantity of 0 stays 0, since ?? replaces only null and undefined.
  const stock =
    typeof quantity === 'number' ? quantity : quantity instanceof JsonDecimal ? quantity.value : null;
  const sale = product.formatted_sale_price;
  return new WishlistModel({
    id: product.id ?? null,
    name: product.name ?? null,
    quantity: stock ?? 1,
    salePrice: product.sale_price,
    price: product.price,
    formattedSalePrice: typeof sale === 'string' ? sale : null,
    formattedPrice: product.formatted_price ?? null,
    smallImage: product.images?.[0]?.image?.small ?? null,
    hasOptions: product.has_options ?? false,
    hasFields: product.has_fields ?? false,
  });
}

/**
 * Turns the error of a box that cannot be had into null, so the card is drawn without a heart
 * instead of failing.
 */
function openWishlist(): Box<WishlistModel> | null {
  try {
    return HiveController.getWishlist();
  } catch {
    return null;
  }
}

/**
 * Null in place of the registry's error, so callers can use ?. on the result.
 */
function find<T>(type: Type<T>): T | null {
  try {
    return DependencyRegistry.find(type);
  } catch {
    return null;
  }
}

/** The heart on a card's picture: keeps the product in the wishlist box; a guest is sent to sign in. */
export function CardHeart({
  product,
  isWishlistPage = false,
}: {
  product: ProductDetailsModel;
  isWishlistPage?: boolean;
}) {
  const box = openWishlist();
  if (box === null) return null;
  // The hooks live in Heart, past the early return: the box may be missing in one render and there
  // in the next, and React needs the same hooks in the same order each time.
  return <Heart product={product} box={box} isWishlistPage={isWishlistPage} />;
}

interface HeartProps {
  product: ProductDetailsModel;
  box: Box<WishlistModel>;
  isWishlistPage: boolean;
}

function Heart({ product, box, isWishlistPage }: HeartProps) {
  // Called for the re-render it causes when the box changes; containsKey below then reads the new
  // state.
  useBoxVersion(box as Box<unknown>);
  const [isAnimating, setIsAnimating] = useState(false);
  // A box write can finish after the card has gone, so state is set only while this is true. The
  // effect sets it again because React's strict mode runs cleanup and effect once more on mount.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const key = product.id ?? '';
  const stored = box.containsKey(key);

  const onPress = async () => {
    // With no PrefManger registered this is undefined, then false: the customer counts as a guest.
    const isLogin = (await find(PrefManger)?.getIsLogin()) ?? false;
    if (!isLogin) {
      void openLogin();
      return;
    }
    // Not awaited, so a slow log does not hold up the write.
    void find(AppEvents)?.logAddToWishlist(product.name, product.id, product.price);
    try {
      // Asks the box again instead of using `stored`, which dates from the render and may have
      // aged during the await above.
      if (!box.containsKey(key)) {
        await box.put(key, cardWishlistRecord(product));
        // Only after the write succeeded: a failed put jumps to the catch and plays no burst.
        if (mounted.current) setIsAnimating(true);
      } else {
        await box.delete(key);
        // On the wishlist tab the card leaves the grid at once, without a reload.
        if (isWishlistPage) find(WishlistLogic)?.removeItem(key);
      }
    } catch {
      // A failed write puts the box back; the heart shows what it holds.
    }
  };

  const disc = w(DISC);
  // The offsets below come out negative and centre the burst on the disc: before scaling, (35 -
  // 105) / 2 = -35, so it reaches 35 past each edge.
  const burst = w(BURST);
  // The tap area is the least a finger needs, centred on the disc: the burst is
  // drawn larger, but a tap beside the disc belongs to the picture under it.
  const tap = Math.max(disc, MIN_TAP);
  // The holder takes no touches itself, only its children do. During the burst the icon is hidden
  // but the Pressable stays, so a tap still counts.
  return (
    <View
      style={[styles.holder, { width: disc, height: disc, borderRadius: disc / 2 }]}
      pointerEvents="box-none"
    >
      {isAnimating ? (
        <View
          style={[
            styles.centred,
            { width: burst, height: burst, top: (disc - burst) / 2, start: (disc - burst) / 2 },
          ]}
          pointerEvents="none"
        >
          <HeartBurst size={burst} onDone={() => mounted.current && setIsAnimating(false)} />
        </View>
      ) : null}
      <Pressable
        testID={`card-heart-${key}`}
        accessibilityRole="button"
        accessibilityLabel="المفضلة"
        accessibilityState={{ selected: stored }}
        onPress={() => void onPress()}
        style={[styles.centred, { width: tap, height: tap, top: (disc - tap) / 2, start: (disc - tap) / 2 }]}
      >
        {isAnimating ? null : (
          <HeartIcon
            testID={stored ? 'heart-red' : 'heart-grey'}
            size={w(20)}
            color={stored ? HEART_RED : grey[400]}
          />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', bottom: 5, start: 5, backgroundColor: grey[200] },
  centred: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
