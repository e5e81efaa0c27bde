import * as SecureStore from 'expo-secure-store';

/** The operating system's secure key-value store (Keychain / Keystore) for small texts. */
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** Stores a small text in the secure store. */
export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

/** Removes a key from the secure store; removing a missing key is no failure. */
export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
