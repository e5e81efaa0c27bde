import { bytesToHex, hexToBytes } from '@/backend/hex';
import { utf8Decode, utf8Encode } from '@/backend/utf8';
import { aes256Ctr } from '@/device/aes-ctr';
import { getPlainItem, removePlainItem, setPlainItem } from '@/device/plain-store';
import { getSecureRandomBytes } from '@/device/random';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/device/secure-store';

// The secure store only holds small values (about 2 KB on iOS), but a session is larger. So the session
// is encrypted with AES-256-CTR, the ciphertext goes to the plain store and only the 32-byte key to the
// secure store. A fresh key is drawn for every write.

/** Decrypts a stored pair; a key of the wrong size, bad hex or bytes that are no UTF-8 read as nothing stored. */
async function decrypt(keyHex: string, cipherHex: string): Promise<string | null> {
  const key = hexToBytes(keyHex);
  const ciphertext = hexToBytes(cipherHex);
  if (!key || key.length !== 32 || !ciphertext) return null;
  return utf8Decode(await aes256Ctr(key, ciphertext));
}

/** Session storage for the authentication client: ciphertext in the plain store, its key in the secure store. */
export const LargeSecureStore = {
  /** The stored text, or null when none is stored, its key is missing or the stored pair is unreadable. */
  async getItem(key: string): Promise<string | null> {
    const cipherHex = await getPlainItem(key);
    if (!cipherHex) return null;
    const keyHex = await getSecureItem(key);
    if (!keyHex) return null;
    return decrypt(keyHex, cipherHex);
  },

  /** Encrypts the text with a fresh key; writes the key to the secure store, then the ciphertext to the plain store. */
  async setItem(key: string, value: string): Promise<void> {
    const encryptionKey = await getSecureRandomBytes(32);
    const ciphertext = await aes256Ctr(encryptionKey, utf8Encode(value));
    await setSecureItem(key, bytesToHex(encryptionKey));
    await setPlainItem(key, bytesToHex(ciphertext));
  },

  /** Removes the ciphertext from the plain store, then the key from the secure store. */
  async removeItem(key: string): Promise<void> {
    await removePlainItem(key);
    await deleteSecureItem(key);
  },
};
