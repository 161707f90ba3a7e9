import { AppState, Keyboard } from 'react-native';

import { StateController } from './state_controller';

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

/** A controller whose screen's keyboard closes when the app leaves the foreground. */
export abstract class KeyboardWatchingController extends StateController {
  private stopWatching: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    this.stopWatching ??= watchAppLifecycle();
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.onClose();
  }
}
