import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import { API_ROLES, type Claims } from './db';

export const ISSUER = 'local-backend';
// The API keys are long-lived like a hosted project's, with fixed times so a data folder keeps the same keys.
const KEY_ISSUED_AT = 1_700_000_000;
const KEY_EXPIRES_AT = 2_100_000_000;

/** The JWT secret of a data folder, generated at first start; in-memory servers get a fresh one. */
export function loadSecret(dataDir?: string): Uint8Array {
  if (!dataDir) return randomBytes(48);
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'jwt-secret');
  if (!existsSync(file)) writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600 });
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

export class Keys {
  constructor(private readonly secret: Uint8Array) {}

  async sign(claims: Record<string, unknown>, lifetimeSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.secret);
  }

  /** The anon (public) and service keys. */
  async apiKey(role: 'anon' | 'service_role'): Promise<string> {
    // The claims of a hosted project's keys (a 20-letter project ref), so the anon key has the same 208-character form.
    return new SignJWT({ iss: 'supabase', ref: 'kavrolocalbackend000', role, iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.secret);
  }

  /** Verifies an HS256 token with this server's secret; `exp` is enforced. */
  async verify(token: string): Promise<Claims> {
    const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
    if (!API_ROLES.includes(payload.role as Claims['role'])) throw new Error('role not allowed');
    return payload as Claims;
  }
}

export type TokenProblem = 'expired' | 'invalid';

export function tokenProblem(error: unknown): TokenProblem {
  return error instanceof joseErrors.JWTExpired ? 'expired' : 'invalid';
}
