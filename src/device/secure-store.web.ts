// The browser has no secure store: values sit in localStorage under a prefix. The web build is a test and
// development target only, so this is acceptable there and never used on a phone.
const PREFIX = 'kavro-secure:';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

/** Reads a value kept by the web stand-in of the secure store. */
export async function getSecureItem(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

/** Keeps a value in the web stand-in of the secure store. */
export async function setSecureItem(key: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + key, value);
}

/** Removes a value from the web stand-in of the secure store. */
export async function deleteSecureItem(key: string): Promise<void> {
  storage()?.removeItem(PREFIX + key);
}
