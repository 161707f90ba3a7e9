import { isLoaded } from 'expo-font';
import { Platform } from 'react-native';

/** The merchant supplies this font; until it is bundled the platform's Arabic fonts draw the text. */
export const APP_FONT = 'AvenirArabic';

// The browser falls back down the list by itself.
const WEB_FONT_STACK = `${APP_FONT}, "Noto Naskh Arabic", "Noto Sans Arabic", "Geeza Pro", "Segoe UI", Tahoma, sans-serif`;

/**
 * The font family to draw with. On the phones a family that is not loaded is
 * left out, so the system font (which covers Arabic) is used rather than an
 * unknown name.
 */
export function appFontFamily(): string | undefined {
  if (Platform.OS === 'web') return WEB_FONT_STACK;
  return isLoaded(APP_FONT) ? APP_FONT : undefined;
}
