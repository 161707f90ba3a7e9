import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { devLog } from '../utils/dev_log';

/** Keeps the native launch screen up while the start-up runs. */
export function keepLaunchScreen(): void {
  preventAutoHideAsync().catch(() => devLog('LAUNCH SCREEN', 'could not be kept'));
}

/** Takes it down: the first screen of the app is drawn. */
export function hideLaunchScreen(): void {
  try {
    hide();
  } catch {
    // already gone
  }
}
