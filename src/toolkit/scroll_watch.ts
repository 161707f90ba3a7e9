import { type NativeScrollEvent, type NativeSyntheticEvent, Platform } from 'react-native';

/** Where a list's scroll position stands, in the terms the load-more rule uses. */
export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

// Web and Android report fractional offsets at the very end.
const EPSILON = 1;

/**
 * The end of a list: the offset has reached the maximum extent, and the
 * position is inside its range (Android, and web, which clamps like it) or
 * beyond it (iOS, where the list bounces past its end).
 */
export function isAtListEnd(metrics: ScrollMetrics, os: string = Platform.OS): boolean {
  const { pixels, maxScrollExtent } = metrics;
  if (!Number.isFinite(pixels) || !Number.isFinite(maxScrollExtent)) return false;
  if (pixels + EPSILON < maxScrollExtent) return false;
  const outOfRange = pixels > maxScrollExtent + EPSILON || pixels < -EPSILON;
  return os === 'ios' ? outOfRange : !outOfRange;
}

export function metricsOf(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    pixels: contentOffset.y,
    maxScrollExtent: Math.max(0, contentSize.height - layoutMeasurement.height),
  };
}

type ScrollListener = (metrics: ScrollMetrics) => void;

/**
 * Stands in for a scroll controller: the list feeds it its scroll events and
 * the owner's listener hears every change.
 */
export class ScrollWatch {
  private listener: ScrollListener | null = null;
  last: ScrollMetrics | null = null;

  /** One listener at a time; attaching again replaces it. */
  attach(listener: ScrollListener): void {
    this.listener = listener;
  }

  detach(): void {
    this.listener = null;
  }

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.report(metricsOf(event));
  };

  report(metrics: ScrollMetrics): void {
    this.last = metrics;
    this.listener?.(metrics);
  }
}
