import AsyncStorage from '@react-native-async-storage/async-storage';

// The plain key-value store (AsyncStorage, localStorage on the web). It serves requests in the order issued,
// which the settings holder relies on at start.

/** Reads a text from the plain store, or null when none is stored. */
export function getPlainItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** Writes a text to the plain store. */
export function setPlainItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** Removes a key from the plain store. */
export function removePlainItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
