import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { brandColor, grey } from '../../colors';

export interface CustomIndicatorProps {
  isActive: boolean;
}

const DURATION_MS = 200;

/** A page dot; the active one stretches into a bar in the brand colour. */
export function CustomIndicator({ isActive }: CustomIndicatorProps) {
  const progress = useRef(new Animated.Value(isActive ? 1 : 0)).current;
  const shown = useRef(isActive);
  useEffect(() => {
    // only a change animates; the first frame already shows the right size
    if (shown.current === isActive) return;
    shown.current = isActive;
    const animation = Animated.timing(progress, {
      toValue: isActive ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isActive, progress]);
  return (
    <Animated.View
      testID={isActive ? 'indicator-active' : 'indicator'}
      style={{
        height: 7,
        borderRadius: 8,
        marginHorizontal: 2,
        width: progress.interpolate({ inputRange: [0, 1], outputRange: [7, 30] }),
        backgroundColor: progress.interpolate({ inputRange: [0, 1], outputRange: [grey[300], brandColor] }),
      }}
    />
  );
}
