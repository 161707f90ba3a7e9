import { devLog } from '../utils/dev_log';

/** Gets the opened notification's additional data: a plain object, or null when it has none. */
export type NotificationOpenedHandler = (additionalData: Record<string, unknown> | null) => void;

/** What the app needs of the push service. */
export interface PushPort {
  setAppId(appId: string): Promise<void>;
  /** Asks the user; answers whether notifications are allowed. */
  requestPermission(): Promise<boolean>;
  /** Exactly one handler is held: setting one replaces the last. */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
}

/** The additional data as handlers get it: a copy of a plain object, else null. */
export function additionalDataOf(data: unknown): Record<string, unknown> | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return { ...(data as Record<string, unknown>) };
}

/**
 * Push service that runs here: no messages arrive from outside; tests and the
 * sandbox hook open notifications with `fireOpened`.
 */
export class LocalPush implements PushPort {
  private id: string | null = null;
  private handler: NotificationOpenedHandler | null = null;
  private permissionAnswer = true;
  private prompts = 0;

  async setAppId(appId: string): Promise<void> {
    if (typeof appId !== 'string' || appId.trim() === '') throw new TypeError('push application id is empty');
    this.id = appId;
  }

  get appId(): string | null {
    return this.id;
  }

  async requestPermission(): Promise<boolean> {
    this.prompts++;
    return this.permissionAnswer;
  }

  /** How many times the user was asked. */
  get permissionPrompts(): number {
    return this.prompts;
  }

  /** The answer the next prompts give. */
  setPermissionAnswer(accepted: boolean): void {
    this.permissionAnswer = accepted;
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /**
   * Opens a notification with the given additional data. Answers whether a
   * handler took it; a handler that throws is logged and does not break the port.
   */
  fireOpened(additionalData: unknown): boolean {
    const handler = this.handler;
    if (handler === null) {
      devLog('PUSH OPENED WITHOUT HANDLER');
      return false;
    }
    try {
      handler(additionalDataOf(additionalData));
    } catch (error) {
      devLog('PUSH HANDLER FAILED', error instanceof Error ? error.name : typeof error);
    }
    return true;
  }

  resetForTests(): void {
    this.id = null;
    this.handler = null;
    this.permissionAnswer = true;
    this.prompts = 0;
  }
}

export const pushService = new LocalPush();

/** Opens a notification on the app's push service (tests, sandbox hook). */
export function firePushOpened(additionalData: unknown): boolean {
  return pushService.fireOpened(additionalData);
}
