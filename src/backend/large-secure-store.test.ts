/*
 * Tests the session storage and the ciphers it builds on, with both device stores replaced by
 * in-memory maps. The first suite runs three ways of calling the AES-256-CTR code against Node's
 * own cipher, so that agreement with one reference means agreement with each other. The second
 * writes through `LargeSecureStore`, then inspects or damages the maps directly and reads back.
 * The maps and the write log are shared by all tests and emptied before each one.
 */
import { createCipheriv, randomBytes } from 'node:crypto';

import { LargeSecureStore } from '@/backend/large-secure-store';
import { aes256Ctr, INITIAL_COUNTER } from '@/device/aes-ctr';
import { aes256Ctr as browserAes256Ctr } from '@/device/aes-ctr.web';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the names start with "mock". The factories' functions touch the maps only when called,
 * by which time these constants are initialised.
 */
const mockPlain = new Map<string, string>();
const mockSecure = new Map<string, string>();
/**
 * One log for both stores, because the order between them is what a test checks.
 */
const mockWrites: string[] = [];

jest.mock('@/device/plain-store', () => ({
  getPlainItem: async (key: string) => mockPlain.get(key) ?? null,
  setPlainItem: async (key: string, value: string) => {
    mockWrites.push(`plain:${key}`);
    mockPlain.set(key, value);
  },
  removePlainItem: async (key: string) => void mockPlain.delete(key),
}));
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async (key: string) => mockSecure.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => {
    mockWrites.push(`secure:${key}`);
    mockSecure.set(key, value);
  },
  deleteSecureItem: async (key: string) => void mockSecure.delete(key),
}));
// The factory cannot use the `randomBytes` imported above, so it loads its own. The copy turns
// Node's Buffer into a plain Uint8Array.
jest.mock('@/device/random', () => {
  const { randomBytes: mockRandomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { getSecureRandomBytes: async (count: number) => new Uint8Array(mockRandomBytes(count)) };
});

const KEY = 'sb-127-auth-token';

beforeEach(() => {
  mockPlain.clear();
  mockSecure.clear();
  // Emptied in place, since the mocks keep writing to this same array.
  mockWrites.length = 0;
});

// Web Crypto as a browser has it, and a page without it (plain http from a LAN address), which falls back
// to the JavaScript cipher: a session stored by one must be read by the others.
const withWebCrypto = (run: typeof aes256Ctr): typeof aes256Ctr => run;
const withoutWebCrypto =
  (run: typeof aes256Ctr): typeof aes256Ctr =>
  async (key, data) => {
    // The whole property descriptor is kept, not just the value, so that the global comes back
    // exactly as it was even if it is defined by a getter.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // The `await` matters: without it `finally` would restore `crypto` while the cipher may
      // still be running.
      return await run(key, data);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
  };

describe.each([
  ['the JavaScript cipher', aes256Ctr],
  ['the browser twin with Web Crypto', withWebCrypto(browserAes256Ctr)],
  ['the browser twin without Web Crypto', withoutWebCrypto(browserAes256Ctr)],
])('AES-256-CTR construction of %s', (_implementation, cipherOf) => {
  // The lengths sit around the 16-byte block. The longest is 4803 bytes, or 301 blocks: counting
  // from 1, the 256th block needs counter 256, which no longer fits one byte.
  test.each([
    ['empty', 0],
    ['one byte', 1],
    ['exactly one block', 16],
    ['several blocks and a tail', 16 * 5 + 7],
    // 300 blocks carry the counter out of its last byte.
    ['enough blocks to carry the counter', 16 * 300 + 3],
  ])('matches Node aes-256-ctr with counter 1 for %s input', async (_name, length) => {
    const key = new Uint8Array(randomBytes(32));
    const data = new Uint8Array(randomBytes(length));
    const cipher = createCipheriv('aes-256-ctr', key, INITIAL_COUNTER);
    const expected = Buffer.concat([cipher.update(data), cipher.final()]);
    expect(Buffer.from(await cipherOf(key, data))).toEqual(expected);
    // CTR only XORs data with a keystream, so the same call with the same key also decrypts.
    expect(await cipherOf(key, await cipherOf(key, data))).toEqual(data);
  });
});

describe('LargeSecureStore', () => {
  test('a value of many kilobytes round-trips byte for byte; the secure store holds only the key', async () => {
    // The three characters take 2, 3 and 4 bytes in UTF-8, so 2000 repeats give 18,000 bytes, and
    // the filler adds 20,000.
    const value = JSON.stringify({ token: 'ä€😀'.repeat(2000), filler: 'x'.repeat(20_000) });
    await LargeSecureStore.setItem(KEY, value);
    expect(await LargeSecureStore.getItem(KEY)).toBe(value);
    expect(mockSecure.get(KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(mockPlain.get(KEY)).toMatch(/^[0-9a-f]+$/);
    // CTR keeps the length: two hex characters per UTF-8 byte, no padding or tag.
    expect(mockPlain.get(KEY)!.length).toBe(Buffer.byteLength(value, 'utf8') * 2);
  });

  test('writes the key to the secure store before the ciphertext to the plain store', async () => {
    await LargeSecureStore.setItem(KEY, 'session');
    expect(mockWrites).toEqual([`secure:${KEY}`, `plain:${KEY}`]);
  });

  // The counter starts at the same value for every write, so a reused key would repeat the
  // keystream and expose how two stored texts differ.
  test('a fresh key per write gives different ciphertexts for the same value', async () => {
    await LargeSecureStore.setItem(KEY, 'same value');
    const first = [mockPlain.get(KEY), mockSecure.get(KEY)];
    await LargeSecureStore.setItem(KEY, 'same value');
    expect(mockPlain.get(KEY)).not.toBe(first[0]);
    expect(mockSecure.get(KEY)).not.toBe(first[1]);
    expect(await LargeSecureStore.getItem(KEY)).toBe('same value');
  });

  test('removeItem clears both stores', async () => {
    await LargeSecureStore.setItem(KEY, 'session');
    await LargeSecureStore.removeItem(KEY);
    expect(mockPlain.has(KEY)).toBe(false);
    expect(mockSecure.has(KEY)).toBe(false);
    expect(await LargeSecureStore.getItem(KEY)).toBeNull();
  });

  // Bytes whose decryption under the stored key starts with 0xff, which no UTF-8 text contains.
  const notUtf8 = async () => {
    const key = new Uint8Array(Buffer.from(mockSecure.get(KEY)!, 'hex'));
    // Encrypting zeros yields the bare keystream; XORing it with 0xff makes a ciphertext that
    // decrypts to eight 0xff bytes.
    const keystream = await aes256Ctr(key, new Uint8Array(8));
    mockPlain.set(KEY, Buffer.from(keystream.map((byte) => byte ^ 0xff)).toString('hex'));
  };

  // Each case damages a pair that was valid a moment before. The key cut to 32 characters is still
  // good hex but only 16 bytes, so the length check has to catch it.
  test.each<[string, () => void | Promise<void>]>([
    ['nothing stored', () => (mockPlain.clear(), mockSecure.clear())],
    ['the key deleted from the secure store', () => mockSecure.delete(KEY)],
    ['an empty ciphertext', () => mockPlain.set(KEY, '')],
    ['ciphertext that is not hex', () => mockPlain.set(KEY, 'zz' + mockPlain.get(KEY)!.slice(2))],
    ['ciphertext of odd length', () => mockPlain.set(KEY, mockPlain.get(KEY)!.slice(1))],
    ['a key that is not hex', () => mockSecure.set(KEY, 'g'.repeat(64))],
    ['a key of the wrong size', () => mockSecure.set(KEY, mockSecure.get(KEY)!.slice(0, 32))],
    ['ciphertext that decrypts to bytes that are no UTF-8', notUtf8],
  ])('reads as signed out with %s', async (_name, corrupt) => {
    await LargeSecureStore.setItem(KEY, JSON.stringify({ access_token: 'a' }));
    await corrupt();
    // A rejected promise fails here too: damaged storage must read as null, not throw.
    await expect(LargeSecureStore.getItem(KEY)).resolves.toBeNull();
  });
});
