/*
 * Draws a struck-through wifi icon above the shared no-internet message, both in the same grey and
 * centred in a tall pale box.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { grey } from '../../colors';
import { CustomText } from '../../utils/custom_widget/custom_text';
import { noInternetMessage } from '../../utils/functions';
import { h } from '../../utils/scale';

/** Wifi arcs struck through. */
export function WifiOffIcon({ size, color }: { size: number; color: string }) {
  // The shapes use a 24 by 24 grid that the viewBox scales to `size`: at 60 each grid unit covers
  // 2.5, so a stroke of 2 is drawn 5 wide.
  return (
    <Svg testID="wifi-off-icon" width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M12 20.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z" fill={color} />
      <Line x1={3} y1={3} x2={21} y2={21} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Shown in place of a list when the device was found offline. */
export function NoInternetConnectionScreen() {
  // The icon and text centre vertically only because the box has a height, worked out by h() on
  // each render.
  return (
    <View style={[styles.box, { height: h(700) }]}>
      <WifiOffIcon size={60} color={grey[500]} />
      <View style={styles.gap} />
      <CustomText text={noInternetMessage} color={grey[500]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: grey[50],
    paddingHorizontal: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 20 },
});
