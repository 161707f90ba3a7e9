/**
 * The device's key store. The web build has none: its credentials stay in the
 * preference store, tokens in their cipher form. The phones' is key_store.native.ts.
 */
export const hasKeyStore = false;

/** The held value, or null when the key holds none. */
export async function readKeyStore(_key: string): Promise<string | null> {
  return null;
}

export async function writeKeyStore(_key: string, _value: string): Promise<void> {
  throw new Error('no key store on this platform');
}

export async function deleteKeyStore(_key: string): Promise<void> {}
