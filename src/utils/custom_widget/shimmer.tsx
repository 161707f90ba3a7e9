import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

// The web has no native animation driver; asking for it there only logs a warning.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface ShimmerProps {
  baseColor: string;
  highlightColor: string;
  children: ReactNode;
}

/**
 * A placeholder effect: the children's shapes drawn in the base colour, with
 * the highlight fading in and out over them.
 */
export function Shimmer({ baseColor, highlightColor, children }: ShimmerProps) {
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 700,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <View testID="shimmer" style={{ backgroundColor: baseColor }} pointerEvents="none">
      {children}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: highlightColor, opacity: Animated.multiply(pulse, 0.6) },
        ]}
      />
    </View>
  );
}
