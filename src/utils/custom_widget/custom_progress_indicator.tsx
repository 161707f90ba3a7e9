/*
 * Draws an endless loading bar by running one animated value from 0 to 1 again and again, from
 * mount until unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';

import { brandColor, mapColor } from '../../colors';

const CYCLE_MS = 1500;

/** One indeterminate linear progress bar at the top of its space. */
export function CustomProgressIndicator() {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The native driver cannot animate layout properties such as start, so it stays off.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // The piece is 40 % wide and moves from -40 % to 100 %; both ends are clipped, so the jump back
  // is not seen.
  return (
    <View>
      <View
        accessibilityRole="progressbar"
        testID="progress-bar"
        style={{ height: 4, overflow: 'hidden', backgroundColor: mapColor[200] }}
      >
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            width: '40%',
            backgroundColor: brandColor,
            start: progress.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
          }}
        />
      </View>
    </View>
  );
}
