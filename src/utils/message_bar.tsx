import { useRef } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { CustomText } from './custom_widget/custom_text';

export interface MessageBarProps {
  message: string;
  success: boolean;
  backgroundColor: string;
  close: () => void;
}

const SWIPE_DISTANCE = 30;

/** Content of the top message bar: the text filling the row, then the icon. */
export function MessageBar({ message, success, backgroundColor, close }: MessageBarProps) {
  const color = success ? '#FFFFFF' : '#000000';
  // The bar's ground runs up under the status bar; its content starts below it.
  const { top } = useSafeAreaInsets();
  const swipe = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 || g.dy < -8,
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > SWIPE_DISTANCE || g.dy < -SWIPE_DISTANCE) close();
      },
    }),
  ).current;
  return (
    <View
      testID="message-bar"
      {...swipe.panHandlers}
      style={[styles.bar, { paddingTop: top + 16, backgroundColor }]}
    >
      <Pressable accessibilityRole="alert" onPress={close} style={styles.row}>
        <View style={styles.text}>
          <CustomText text={message} size={12} color={color} />
        </View>
        {success ? <SuccessIcon color={color} /> : <ErrorIcon color={color} />}
      </Pressable>
    </View>
  );
}

function SuccessIcon({ color }: { color: string }) {
  return (
    <Svg testID="message-bar-success-icon" width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        fill={color}
      />
    </Svg>
  );
}

function ErrorIcon({ color }: { color: string }) {
  return (
    <Svg testID="message-bar-error-icon" width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v4z"
        fill={color}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
