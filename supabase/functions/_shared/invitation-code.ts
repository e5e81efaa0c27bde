// The secret of an invitation: 256 bits from the platform's cryptographic source, written as base64url so that it
// travels in a link unescaped. Only its SHA-256 is stored; the lookup compares hashes in the database, so how long
// a comparison takes says nothing about the secret.

const CODE_BYTES = 32;

/** A secret longer than this is no code of ours; it is refused before it is hashed. */
export const MAX_CODE_LENGTH = 128;

function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A new invitation secret. */
export function newInvitationCode(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(CODE_BYTES)));
}

/** The stored form of a secret: SHA-256 as lower-case hex. */
export async function invitationCodeHash(code: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(code)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
