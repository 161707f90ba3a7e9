import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { setUpLottie } from './lottie_setup';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const HEART_BURST: AnimationObject = require('../../../assets/images/lf30_editor_omnqgnhv.json');

/** The heart shows again this long before the burst would end. */
export const HEART_EARLY_MS = 1500;

/** An animation's length in whole milliseconds, from its frame range and rate; 0 when unreadable. */
export function animationDurationMs(animation: unknown): number {
  if (animation === null || typeof animation !== 'object') return 0;
  const { ip, op, fr } = animation as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) return 0;
  const ms = Math.floor(((op - ip) / fr) * 1000);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** How long the burst shows before the heart comes back. */
export function heartReturnDelayMs(durationMs: number): number {
  return Math.max(0, durationMs - HEART_EARLY_MS);
}

export interface HeartBurstProps {
  size: number;
  /** called when the heart should show again */
  onDone: () => void;
}

/** The burst played once after a product joins the wishlist. */
export function HeartBurst({ size, onDone }: HeartBurstProps) {
  setUpLottie();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onLoaded = () => {
    if (timer.current) return;
    timer.current = setTimeout(() => done.current(), heartReturnDelayMs(animationDurationMs(HEART_BURST)));
  };
  return (
    <View testID="heart-burst" style={{ width: size, height: size }} pointerEvents="none">
      <LottieView
        source={HEART_BURST}
        autoPlay
        loop={false}
        style={{ width: size, height: size }}
        webStyle={{ width: size, height: size }}
        onAnimationLoaded={onLoaded}
        onAnimationFailure={() => done.current()}
      />
    </View>
  );
}
