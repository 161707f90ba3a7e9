import { Platform, type ViewStyle } from 'react-native';

/**
 * Lays a view out left to right inside the right-to-left app. The web knows
 * layout direction only as the writing direction (CSS "direction"), and
 * refuses the native "direction" style.
 */
export const ltrLayout: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };

/** Wraps a text so it reads left to right inside Arabic: "+966…" keeps its "+" in front. */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}
