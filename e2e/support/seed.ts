import { ctr } from '@noble/ciphers/aes';
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils';
import { randomBytes } from 'node:crypto';

// The app keeps its session the way src/backend/large-secure-store.ts does: AES-256-CTR ciphertext (hex) in
// the plain store, the 32-byte key (hex) in the secure store. On the web the plain store is localStorage under
// the same key and the secure store is localStorage under "kavro-secure:" + key (src/device/secure-store.web.ts).
const SECURE_PREFIX = 'kavro-secure:';
const INITIAL_COUNTER = Uint8Array.from([...new Array(15).fill(0), 1]);

/** localStorage entries that hold `text` as the app's encrypted session storage would under `key`. */
export function encryptedStorageEntries(key: string, text: string): Record<string, string> {
  const encryptionKey = new Uint8Array(randomBytes(32));
  const ciphertext = ctr(encryptionKey, INITIAL_COUNTER).encrypt(utf8ToBytes(text));
  return { [key]: bytesToHex(ciphertext), [SECURE_PREFIX + key]: bytesToHex(encryptionKey) };
}

/** supabase-js's default storage key for a project URL: "sb-" + first label of the host + "-auth-token". */
export function authStorageKey(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}

/** The settings record of a person who has been through onboarding: light, 24-hour, metric, Celsius, no profile. */
export const ONBOARDED_SETTINGS = {
  profileId: null,
  appearance: 'light',
  timeFormat: '24h',
  unitSystem: 'metric',
  temperatureScale: 'celsius',
  onboardingComplete: true,
};
