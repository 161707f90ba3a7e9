/*
 * Passes the lock request to the system; a failure rejects the returned promise.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Allows only portrait-up. */
export async function lockPortrait(): Promise<void> {
  await lockAsync(OrientationLock.PORTRAIT_UP);
}
