/*
 * Shows a fixed Arabic notice above a button and passes a tap straight to the caller's onPress, so
 * the screen that mounts it decides what happens next.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButtonWidget } from './custom_button_widget';
import { CustomText } from './custom_text';

export const awaitingBlue = '#B3D3DA';

/** The reminder of an order that waits for its bank transfer, with the way to the receipt screen. */
export function AwaitingTransferBox({ onPress }: { onPress: () => void }) {
  // The button's width of 200 is used as is, while its height of 42 goes through the screen scale.
  return (
    <View testID="awaiting-transfer" style={styles.box}>
      <CustomText
        text="بإنتظار إتمام الدفع لتجهيز طلبك، لإتمام الدفع ومعرفة معلومات الحساب البنكي"
        fontWeight="bold"
        textAlign="center"
        color="#000000"
      />
      <View style={{ height: 12 }} />
      <CustomButtonWidget
        testID="awaiting-transfer-open"
        text="إضغط هنا"
        color="#FFFFFF"
        textColor="#000000"
        width={200}
        height={42}
        onPressed={onPress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: awaitingBlue,
    borderRadius: 15,
    padding: 16,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
});
