// `npm run backend`: the local stand-in for hosted Supabase on 127.0.0.1:54321, data in .local-backend/.
// Settings come from flags or the environment; see local-backend/README.md.
import { parseArgs } from 'node:util';
import type { IdTokenIssuer } from './auth';
import { startLocalBackend } from './server';

// The same addresses as supabase/config.toml's [auth] section.
const DEFAULT_SITE_URL = 'http://localhost:8081';
const DEFAULT_REDIRECTS = ['kavro://**', 'http://localhost:8081/**', 'http://127.0.0.1:8081/**'];

/**
 * An unset value stays undefined so the caller's `??` can supply its default, while an empty text
 * gives an empty list and replaces that default. For example, "a, b,," becomes ["a", "b"].
 */
function list(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Undefined means not given and leaves the default to the caller. Any other word, the empty text
 * included, throws, so a typo stops the start instead of silently picking a side.
 */
function onOff(text: string | undefined, name: string): boolean | undefined {
  if (text === undefined) return undefined;
  if (/^(on|true|1|yes)$/i.test(text)) return true;
  if (/^(off|false|0|no)$/i.test(text)) return false;
  throw new Error(`${name} must be on or off`);
}

/** `issuer=jwks-url` pairs, or a JSON object of issuer → JWKS address or key set. */
function issuers(pairs: string[], json: string | undefined): Record<string, IdTokenIssuer> {
  // The JSON object is the base that the pairs are written into, so a flag replaces an entry of
  // the same issuer. The cast checks nothing at run time.
  const out: Record<string, IdTokenIssuer> = json ? (JSON.parse(json) as Record<string, IdTokenIssuer>) : {};
  for (const pair of pairs) {
    // Splitting at the last `=` lets the issuer contain one, but the address after it cannot. The
    // test below refuses both a missing `=` (-1) and an empty issuer (0).
    const at = pair.lastIndexOf('=');
    if (at <= 0) throw new Error(`--id-token-issuer wants issuer=jwks-url, got ${pair}`);
    out[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return out;
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown flag or a stray positional throws here and ends in
  // the catch at the bottom.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      'email-confirmation': { type: 'string' },
      'redirect-allow-list': { type: 'string' },
      'id-token-issuer': { type: 'string', multiple: true },
      'site-url': { type: 'string' },
      fsync: { type: 'string' },
      'ready-json': { type: 'boolean' },
      quiet: { type: 'boolean' },
    },
  });
  const env = process.env;
  // The flag wins over the environment, which wins over the default. Text such as "abc" becomes
  // NaN and fails the integer test below; 0 passes it.
  const port = Number(values.port ?? env.LOCAL_BACKEND_PORT ?? 54321);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port must be 0-65535');
  const backend = await startLocalBackend({
    port,
    host: values.host ?? env.LOCAL_BACKEND_HOST ?? '127.0.0.1',
    dataDir: values['data-dir'] ?? env.LOCAL_BACKEND_DATA_DIR,
    emailConfirmation: onOff(values['email-confirmation'] ?? env.LOCAL_BACKEND_EMAIL_CONFIRMATION, 'email confirmation') ?? false,
    redirectAllowList: list(values['redirect-allow-list'] ?? env.LOCAL_BACKEND_REDIRECT_ALLOW_LIST) ?? DEFAULT_REDIRECTS,
    idTokenIssuers: issuers(values['id-token-issuer'] ?? [], env.LOCAL_BACKEND_ID_TOKEN_ISSUERS),
    siteUrl: values['site-url'] ?? env.LOCAL_BACKEND_SITE_URL ?? DEFAULT_SITE_URL,
    fsync: onOff(values.fsync ?? env.LOCAL_BACKEND_FSYNC, 'fsync') ?? true,
    log: values.quiet ? () => {} : (line) => console.log(line),
  });
  // Printed only after startLocalBackend has resolved, so a parent process can take the line as
  // the sign of readiness. `quiet` does not suppress it.
  if (values['ready-json']) {
    // For scripts/start.mjs: one line it can read; only the public key, never the service key.
    console.log(`LOCAL_BACKEND_READY ${JSON.stringify({ url: backend.url, anonKey: backend.anonKey, outboxUrl: backend.outboxUrl, pid: process.pid })}`);
  }
  console.log(`Local backend ready at ${backend.url}`);
  console.log(`  public (anon) key: ${backend.anonKey}`);
  console.log(`  outbox (e-mails):  ${backend.outboxUrl}`);
  if (backend.outboxUrl.includes('?key=')) {
    console.log('  (listening beyond this machine: the outbox answers other devices only with the key in that address)');
  }
  // A signal handler replaces Node's default exit, so the process has to be ended explicitly once
  // stop() settles; the exit code tells whether stopping succeeded.
  const shutdown = () => {
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// Bad flags, a refused port and a failed start all arrive here, and exit code 1 reports them to
// the caller.
main().catch((error: Error) => {
  console.error(`local backend failed to start: ${error.message}`);
  process.exit(1);
});
