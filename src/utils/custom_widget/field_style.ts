import { Platform, type TextStyle } from 'react-native';

/**
 * What the app's text fields need on the web, put first so a field's own
 * style can override it:
 * - no browser focus outline (a black frame over the app's rounded fields;
 *   CSS "none" is outside the phones' outline styles, hence the cast);
 * - right to left: the browser reads an empty field as left to right and
 *   would put an Arabic hint at its left end.
 */
export const webTextField: TextStyle =
  Platform.OS === 'web'
    ? ({ outlineStyle: 'none', outlineWidth: 0, writingDirection: 'rtl' } as unknown as TextStyle)
    : {};
