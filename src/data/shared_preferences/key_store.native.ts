import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** The phones keep credentials in the system's key store (Keychain, Android Keystore). */
export const hasKeyStore = true;

/** The held value, or null when the key holds none. */
export function readKeyStore(key: string): Promise<string | null> {
  return getItemAsync(key);
}

export function writeKeyStore(key: string, value: string): Promise<void> {
  return setItemAsync(key, value);
}

export function deleteKeyStore(key: string): Promise<void> {
  return deleteItemAsync(key);
}
