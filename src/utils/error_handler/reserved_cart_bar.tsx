/*
 * Draws a yellow alert strip with a message and a button that passes the tap on to its caller. It
 * keeps no state, so whoever renders it decides when it appears and goes away.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../toolkit/text';
import { CustomText } from '../custom_widget/custom_text';

export const RESERVED_BAR_COLOR = '#FBC02D'; // Material yellow 700
export const CANCEL_CART_LABEL = 'إلغاء السلة';

export interface ReservedCartBarProps {
  text: string;
  onCancelCart: () => void;
}

/** The bar that offers to release a cart the platform holds reserved. */
export function ReservedCartBar({ text, onCancelCart }: ReservedCartBarProps) {
  // The specific paddingTop wins over paddingVertical in the bar style, so the inset is added
  // above only: an inset of 44 gives 49 on top and 5 below.
  const { top } = useSafeAreaInsets();
  return (
    <View testID="reserved-cart-bar" accessibilityRole="alert" style={[styles.bar, { paddingTop: top + 5 }]}>
      <View style={styles.text}>
        <CustomText text={text} size={12} color="#000000" />
      </View>
      <Pressable accessibilityRole="button" onPress={onCancelCart} hitSlop={8}>
        <Text style={styles.action}>{CANCEL_CART_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: RESERVED_BAR_COLOR,
    paddingHorizontal: 10,
    paddingVertical: 5,
    gap: 8,
  },
  text: { flex: 1 },
  action: { fontWeight: '900', color: '#000000' },
});
