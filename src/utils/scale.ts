import { Dimensions } from 'react-native';

/**
 * Screen scaling. Every screen is laid out against a 360 × 690 design and
 * scaled to the window: widths by the width factor, heights by the height
 * factor, font and logo sizes by the text factor (the width factor, since
 * text is not clamped to the smaller side), radii by the smaller factor.
 * The window is read at each call, so a rebuild after a size change picks up
 * the new size.
 */
export const designSize = { width: 360, height: 690 } as const;

function factors(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: width / designSize.width, height: height / designSize.height };
}

/** A width in design units. */
export function w(n: number): number {
  return n * factors().width;
}

/** A height in design units. */
export function h(n: number): number {
  return n * factors().height;
}

/** A font (or logo) size in design units. */
export function sp(n: number): number {
  return n * factors().width;
}

/** A radius in design units: scaled by the smaller of the two factors. */
export function r(n: number): number {
  const f = factors();
  return n * Math.min(f.width, f.height);
}
