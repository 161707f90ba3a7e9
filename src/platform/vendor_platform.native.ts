import { getApp } from '@react-native-firebase/app';

import { buildSettings } from '../build_settings';
import { devLog } from '../utils/dev_log';

/**
 * Start-up step 2: Firebase's default app. The native side creates it from
 * the bundled Firebase files; a build that should have them and does not
 * fails here, and the start-up stops with its retry screen.
 */
export async function initPlatform(): Promise<void> {
  if (!buildSettings.nativeServices.firebase) {
    devLog('PLATFORM', 'no Firebase settings: analytics, crash reports and remote configuration are local');
    return;
  }
  getApp();
}
