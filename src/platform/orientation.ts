/**
 * Allows only portrait-up. The phone builds are locked to portrait by the app
 * configuration ("orientation": "portrait"), which holds from the first frame,
 * so nothing changes at run time; the web build has no lock.
 */
export async function lockPortrait(): Promise<void> {}
