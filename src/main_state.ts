/**
 * Top-level state of the entry point: the link of a notification opened
 * before the main screen exists (or "store_closed"), read once by the splash.
 */
export const mainState: { notificationUrl: string | null } = { notificationUrl: null };

/** The start-up handler for opened notifications: keeps the link for the splash. */
export function _handleNotificationOpened(additionalData: unknown): void {
  if (additionalData === null || typeof additionalData !== 'object' || Array.isArray(additionalData)) return;
  if (!Object.hasOwn(additionalData, 'url')) return;
  const url = (additionalData as Record<string, unknown>).url;
  // A value that is not text (or none) is not kept.
  if (url === null || typeof url === 'string') mainState.notificationUrl = url;
}
