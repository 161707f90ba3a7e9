import { type NotificationClickEvent, OneSignal } from 'react-native-onesignal';

import { buildSettings } from '../build_settings';
import { devLog } from '../utils/dev_log';
import { additionalDataOf, LocalPush, type NotificationOpenedHandler, type PushPort } from './push.ts';

// The phones keep the port and its stand-in (./push.ts), which serves builds
// without a push application id.
export * from './push.ts';

type OneSignalLike = Pick<typeof OneSignal, 'initialize'> & {
  Notifications: Pick<typeof OneSignal.Notifications, 'requestPermission' | 'addEventListener'>;
};

/**
 * OneSignal behind the app's port. The service gets one click listener, on
 * the first handler; it passes each opened notification to the handler set
 * last, so exactly one handler acts.
 */
export class OneSignalPush implements PushPort {
  private handler: NotificationOpenedHandler | null = null;
  private listening = false;

  constructor(private readonly sdk: OneSignalLike = OneSignal) {}

  async setAppId(appId: string): Promise<void> {
    if (typeof appId !== 'string' || appId.trim() === '') throw new TypeError('push application id is empty');
    this.sdk.initialize(appId);
  }

  requestPermission(): Promise<boolean> {
    return this.sdk.Notifications.requestPermission(false);
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    this.sdk.Notifications.addEventListener('click', (event: NotificationClickEvent) => this.opened(event));
  }

  private opened(event: NotificationClickEvent): void {
    const handler = this.handler;
    if (handler === null) return;
    try {
      handler(additionalDataOf(event?.notification?.additionalData));
    } catch (error) {
      devLog('PUSH HANDLER FAILED', error instanceof Error ? error.name : typeof error);
    }
  }
}

/** The app's push service. */
export const pushService: PushPort = buildSettings.nativeServices.push
  ? new OneSignalPush()
  : new LocalPush();
