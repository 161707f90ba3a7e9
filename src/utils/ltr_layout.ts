import { Platform, type ViewStyle } from 'react-native';

/**
 * Lays a view out left to right inside the right-to-left app. The web knows
 * layout direction only as the writing direction (CSS "direction"), and
 * refuses the native "direction" style.
 */
export const ltrLayout: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };
