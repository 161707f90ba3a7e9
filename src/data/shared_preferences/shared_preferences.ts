import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value store. Only PrefManger calls these. Booleans are kept
// as the texts "true" and "false".

/** The stored text; "" when the key holds nothing. */
export async function getPrefString(key: string): Promise<string> {
  const value = await AsyncStorage.getItem(key);
  return value ?? '';
}

/** Stores the text ("" for none); true once written. */
export async function savePrefString(key: string, value: string | null | undefined): Promise<boolean> {
  await AsyncStorage.setItem(key, value ?? '');
  return true;
}

/** The stored boolean; false when the key holds nothing (or no boolean). */
export async function getPrefBool(key: string): Promise<boolean> {
  const value = await AsyncStorage.getItem(key);
  return value === 'true';
}

/** Stores the boolean; true once written. */
export async function savePrefBool(key: string, value: boolean): Promise<boolean> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
  return true;
}

/** Deletes the key: what the move of a credential to the key store leaves behind. */
export async function removePref(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}
