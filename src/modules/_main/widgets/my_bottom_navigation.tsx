/*
 * Draws a row of tabs whose selection comes from `MainLogic`, with a product count over the cart
 * icon. The bar holds no state: a tap calls `changeSelectedValue`, and the highlight moves once
 * the controller updates with a new `selectedIndex`. The badge has its own builder on `CartLogic`,
 * so a cart change can redraw the count without an update of the main controller.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColor } from '../../../colors';
import { ControllerBuilder } from '../../../toolkit/controller_builder';
import { Text } from '../../../toolkit/text';
import { CustomText } from '../../../utils/custom_widget/custom_text';
import {
  AccountIcon,
  CartIcon,
  CategoriesIcon,
  FilledHeartIcon,
  HomeIcon,
} from '../../../utils/custom_widget/icons';
import { CartLogic } from '../../cart/logic';
import { MainLogic } from '../logic';

const UNSELECTED = '#9FA4B2';
const BADGE_RED = '#EA443C';
const ICON_SIZE = 24;

interface TabItem {
  label: string;
  Icon: ComponentType<{ size: number; color: string; testID?: string }>;
}

/**
 * Position is the tab's identity: the index is compared with `selectedIndex`, handed to
 * `changeSelectedValue` and used in the test ids, and index 2 carries the cart badge. Reordering
 * the list changes all of these together. Labels double as React keys, so they must stay unique.
 */
const ITEMS: readonly TabItem[] = [
  { label: 'المتجر', Icon: HomeIcon },
  { label: 'التصنيفات', Icon: CategoriesIcon },
  { label: 'السلة', Icon: CartIcon },
  { label: 'المفضلة', Icon: FilledHeartIcon },
  { label: 'حسابي', Icon: AccountIcon },
];

/** The cart's product count for the badge; nothing to show below 1. */
export function badgeCount(count: unknown): number | null {
  // The type test comes first, so '5' gives null instead of being converted. NaN and Infinity fail
  // `isFinite`, 0 and -2 fail the lower bound, and 100 comes back as 100.
  return typeof count === 'number' && Number.isFinite(count) && count >= 1 ? count : null;
}

/**
 * Sits over the icon without taking touches, so a tap on the number still presses the tab beneath
 * it.
 */
function CartBadge() {
  return (
    <ControllerBuilder type={CartLogic} id="cart">
      {(cart) => {
        // With no cart loaded the chain yields undefined, which `badgeCount` turns into null, and
        // the badge is left out altogether.
        const count = badgeCount(cart.cartModel?.products_count);
        if (count === null) return null;
        return (
          <View testID="cart-badge" style={styles.badge} pointerEvents="none">
            <Text style={styles.badgeText} allowFontScaling={false}>
              {String(count)}
            </Text>
          </View>
        );
      }}
    </ControllerBuilder>
  );
}

export interface MyBottomNavigationProps {
  /** screens a tab tap closes before switching: 0 on the main screen */
  backCount: number;
}

/** The five-tab bar of the main, category and product screens. */
export function MyBottomNavigation({ backCount }: MyBottomNavigationProps) {
  // The bar's white runs down behind the home indicator; its tabs stay above it.
  const { bottom } = useSafeAreaInsets();
  // The builder has no id, so it answers updates of the whole controller; that is how the
  // highlight follows `selectedIndex`.
  return (
    <ControllerBuilder type={MainLogic}>
      {(logic) => (
        <View
          testID="bottom-navigation"
          accessibilityRole="tablist"
          style={[styles.bar, { paddingBottom: 8 + bottom }]}
        >
          {ITEMS.map(({ label, Icon }, index) => {
            // With `selectedIndex` 3, index 3 alone gets the brand colour and the selected
            // accessibility state; the others stay grey.
            const selected = logic.selectedIndex === index;
            return (
              <Pressable
                key={label}
                testID={`tab-${index}`}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                style={styles.item}
                onPress={() => logic.changeSelectedValue(index, true, backCount)}
              >
                <View>
                  <Icon size={ICON_SIZE} color={selected ? brandColor : UNSELECTED} />
                  {index === 2 ? <CartBadge /> : null}
                </View>
                <CustomText
                  text={label}
                  size={10}
                  color={selected ? brandColor : UNSELECTED}
                  maxLines={1}
                  overflow="ellipsis"
                />
              </Pressable>
            );
          })}
        </View>
      )}
    </ControllerBuilder>
  );
}

/**
 * The badge is placed absolutely against the view that wraps the icon, so it shifts neither icon
 * nor label, and its negative offsets push it past the corner. `minWidth` 16 with radius 8 keeps
 * one digit round, while a longer count such as 150 widens the pill.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    paddingTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  badge: {
    position: 'absolute',
    top: -6,
    end: -12,
    minWidth: 16,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
});
