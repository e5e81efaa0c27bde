import { existsSync, readFileSync } from 'node:fs';
import type { ApiRole } from './db';

/**
 * How long one request may keep the database, per API role, as a hosted project sets `statement_timeout` on its
 * roles (service_role falls back to the API's 8 s). PGlite has one connection and no timer that can interrupt a
 * running statement, so the REST layer checks the budget between the batches it reads (see `readCursor`).
 */
export const DEFAULT_STATEMENT_TIMEOUTS_MS: Record<ApiRole, number> = { anon: 3000, authenticated: 8000, service_role: 8000 };

/** The largest JSON answer the REST layer builds; a broader request is refused before it can fill the memory. */
export const DEFAULT_MAX_RESPONSE_BYTES = 10 * 1024 * 1024;

/** Embedded resources nest at most this deep and number at most this many in one `select`. */
export const MAX_EMBED_DEPTH = 2;
export const MAX_EMBEDS = 6;

/** Joined channels per realtime connection (hosted Realtime's default per client). */
export const DEFAULT_MAX_CHANNELS_PER_SOCKET = 100;

/** Per-IP budgets of the auth service, from `[auth.rate_limit]`; each is the number allowed per window. */
export type RateLimits = {
  /** Mails sent (sign-up confirmation, recovery, e-mail change), per hour. */
  email_sent: number;
  /** Anonymous sign-ins, per hour. */
  anonymous_users: number;
  /** Refresh-token grants, per 5 minutes. */
  token_refresh: number;
  /** Sign-ups and password / id-token sign-ins, per 5 minutes. */
  sign_in_sign_ups: number;
  /** E-mail link and one-time-token verifications, per 5 minutes. */
  token_verifications: number;
};

/** The Supabase CLI's defaults, used for a key that supabase/config.toml leaves out. */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  email_sent: 2,
  anonymous_users: 30,
  token_refresh: 150,
  sign_in_sign_ups: 30,
  token_verifications: 30,
};

export type ProjectLimits = { maxRows: number | undefined; rateLimits: RateLimits };

/** The `key = number` pairs of one `[section]` of a TOML file (the only shape these settings take). */
function tomlSection(text: string, section: string): Map<string, number> {
  const out = new Map<string, number>();
  let current = '';
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    const header = /^\[([^\]]+)\]$/.exec(line);
    if (header) {
      current = header[1].trim();
      continue;
    }
    const pair = /^([A-Za-z0-9_]+)\s*=\s*(\d+)$/.exec(line);
    if (pair && current === section) out.set(pair[1], Number(pair[2]));
  }
  return out;
}

/** `[api] max_rows` and `[auth.rate_limit]` of supabase/config.toml, the same values a hosted project is given. */
export function readProjectLimits(configFile: string): ProjectLimits {
  const text = existsSync(configFile) ? readFileSync(configFile, 'utf8') : '';
  const api = tomlSection(text, 'api');
  const rate = tomlSection(text, 'auth.rate_limit');
  const rateLimits = { ...DEFAULT_RATE_LIMITS };
  for (const key of Object.keys(rateLimits) as (keyof RateLimits)[]) {
    const value = rate.get(key);
    if (value !== undefined) rateLimits[key] = value;
  }
  return { maxRows: api.get('max_rows'), rateLimits };
}
