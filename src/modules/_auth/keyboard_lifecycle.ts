import { AppState, Keyboard } from 'react-native';

/**
 * Hides the keyboard when the app leaves the foreground. Android and the web
 * never report "inactive", only "background", so both count.
 */
export function watchAppLifecycle(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'inactive' || state === 'background') Keyboard.dismiss();
  });
  return () => subscription.remove();
}

/** Wraps a text so it reads left to right inside Arabic: "+966…" keeps its "+" in front. */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}
