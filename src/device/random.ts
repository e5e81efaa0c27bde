import * as Crypto from 'expo-crypto';

/** Bytes from the platform's cryptographically secure random source. */
export function getSecureRandomBytes(count: number): Promise<Uint8Array> {
  return Crypto.getRandomBytesAsync(count);
}

/** A random (version 4) UUID text. */
export function getRandomUUID(): string {
  return Crypto.randomUUID();
}
