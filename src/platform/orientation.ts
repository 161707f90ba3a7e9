/**
 * Allows only portrait-up: the phones lock it (orientation.native.ts); the
 * web build has no lock.
 */
export async function lockPortrait(): Promise<void> {}
