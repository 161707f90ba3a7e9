import { Platform, type TextStyle } from 'react-native';

/**
 * Browsers ring a focused input with their own outline (a black frame over
 * the app's rounded fields); the app's fields draw their own frames. CSS
 * "none" is outside the phones' outline styles, hence the cast.
 */
export const noFocusOutline: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
