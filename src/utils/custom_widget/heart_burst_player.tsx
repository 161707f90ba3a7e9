/*
 * Plays the burst animation once and calls onDone early, by a timer started when the animation has
 * loaded, or at once if it fails to load.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

import { animationDurationMs, type HeartBurstProps, heartReturnDelayMs } from './heart_burst_timing';
import { setUpLottie } from './lottie_setup';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const HEART_BURST: AnimationObject = require('../../../assets/images/lf30_editor_omnqgnhv.json');

/** The player itself: loaded only when the first burst plays (the web player is large). */
export default function HeartBurstPlayer({ size, onDone }: HeartBurstProps) {
  setUpLottie();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const done = useRef(onDone);
  // Refreshed on each render, so the pending timer calls the newest onDone.
  done.current = onDone;
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onLoaded = () => {
    // The ref is never cleared, so a repeated load event cannot start a second timer.
    if (timer.current) return;
    // A 4000 ms animation calls back after 2500 ms.
    timer.current = setTimeout(() => done.current(), heartReturnDelayMs(animationDurationMs(HEART_BURST)));
  };
  return (
    <LottieView
      source={HEART_BURST}
      autoPlay
      loop={false}
      style={{ width: size, height: size }}
      webStyle={{ width: size, height: size }}
      onAnimationLoaded={onLoaded}
      onAnimationFailure={() => done.current()}
    />
  );
}
