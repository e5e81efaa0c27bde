import { ctr } from '@noble/ciphers/aes';

import { INITIAL_COUNTER } from './aes-ctr-counter';

export { INITIAL_COUNTER };

/** AES-256-CTR with the initial counter 1; encryption and decryption are the same operation. */
export async function aes256Ctr(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  return ctr(key, INITIAL_COUNTER).encrypt(data);
}
