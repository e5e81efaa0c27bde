// The browser's own AES (Web Crypto), so the page does not carry a cipher of its own. Web Crypto exists only
// in secure contexts (https, or a page of the machine itself); a page served over plain http from a LAN
// address fetches the JavaScript cipher instead. Both give the same bytes: AES-256-CTR whose whole 16-byte
// block is the counter, starting at 1.

import { INITIAL_COUNTER } from './aes-ctr-counter';

export { INITIAL_COUNTER };

/** AES-256-CTR with the initial counter 1; encryption and decryption are the same operation. */
export async function aes256Ctr(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const { ctr } = await import('@noble/ciphers/aes');
    return ctr(key, INITIAL_COUNTER).encrypt(data);
  }
  const cryptoKey = await subtle.importKey('raw', key as BufferSource, 'AES-CTR', false, ['encrypt']);
  const counter = { name: 'AES-CTR', counter: INITIAL_COUNTER, length: 128 };
  return new Uint8Array(await subtle.encrypt(counter, cryptoKey, data as BufferSource));
}
