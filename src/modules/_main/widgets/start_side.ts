import { Platform } from 'react-native';

// The web build lays the page out right to left through the document, while
// react-native-web resolves start/end from its own locale (left to right), so
// on web the start side is named outright. Phones resolve start themselves.
const onWeb = Platform.OS === 'web';

/** Pins a view to the start side (right in Arabic). */
export const atStart = onWeb ? { right: 0 } : { start: 0 };

/** Space on the start side. */
export function paddingAtStart(n: number) {
  return onWeb ? { paddingRight: n } : { paddingStart: n };
}
