import type { PGlite } from '@electric-sql/pglite';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { AuthService, type IdTokenIssuer } from './auth';
import { Catalogue } from './catalogue';
import { installRealtimeTriggers, openDatabase, type ApiRole, type Claims } from './db';
import { Functions } from './functions';
import { HttpError, json, restError, type Reply } from './http';
import { Keys, loadSecret, tokenProblem } from './keys';
import { readProjectLimits, type RateLimits } from './limits';
import { Outbox, type Mail } from './outbox';
import { PasswordHasher } from './password-hash';
import { RateLimiter } from './rate-limit';
import { Realtime } from './realtime';
import { handleRest } from './rest';

export type LocalBackendOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder for the database, the JWT secret and the outbox; ignored when `inMemory`. */
  dataDir?: string;
  inMemory?: boolean;
  /** Sign-up sends a confirmation mail instead of signing in at once (off by default, as the Supabase CLI). */
  emailConfirmation?: boolean;
  redirectAllowList?: string[];
  /** Trusted identity-token issuers: issuer → JWKS address, or the key set itself. None: id-token sign-in is refused. */
  idTokenIssuers?: Record<string, IdTokenIssuer>;
  siteUrl?: string;
  /** Project root holding supabase/migrations and supabase/functions. */
  projectRoot?: string;
  /** One line per request; default console.log. */
  log?: (line: string) => void;
  maxBodyBytes?: number;
  /** Rows per REST answer; default `[api] max_rows` of supabase/config.toml. */
  maxRows?: number;
  /** Per-address auth budgets; default `[auth.rate_limit]` of supabase/config.toml; false turns them off. */
  rateLimits?: Partial<RateLimits> | false;
  /** How long one REST request may take per role (hosted Supabase's statement timeouts by default). */
  statementTimeoutsMs?: Partial<Record<ApiRole, number>>;
  /** The largest REST answer, in bytes. */
  maxResponseBytes?: number;
  /** Channels one realtime connection may join. */
  maxChannelsPerSocket?: number;
  /** Flush every commit to the disk before answering (a data folder only; on unless turned off). */
  fsync?: boolean;
};

export type LocalBackend = {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The outbox's address; beyond loopback it carries the outbox key, which only the start-up output shows. */
  outboxUrl: string;
  /** Every mail sent so far. */
  outbox: () => Mail[];
  db: PGlite;
  stop: () => Promise<void>;
};

const DEFAULT_MAX_BODY = 1024 * 1024;
const PUBLISHABLE_PREFIX = 'sb_publishable_';

// Hosted Supabase's API answers a preflight without Access-Control-Max-Age, so a browser keeps it only for its
// own short default (5 seconds in Chromium) and asks again for each new URL after that. The same answer here
// keeps the web build's round trips as they are in production.
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'apikey, authorization, x-client-info, content-type, prefer, accept-profile, content-profile, range, ' +
    'x-supabase-api-version, x-retry-count, accept',
  'access-control-expose-headers': 'content-range, x-supabase-api-version, x-relay-error, x-sb-error-code, location',
};

function lowerHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** Decodes a path segment; a malformed escape is the caller's mistake. */
function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw restError(400, 'PGRST100', 'Malformed escape in the request path');
  }
}

/** Reads the body up to the limit; a larger body is refused with 413 before it is buffered. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      resolve('too-large');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(over ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Starts the stand-in for hosted Supabase: REST, auth, functions, realtime and the outbox on one port. */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const projectRoot = options.projectRoot ?? path.resolve(__dirname, '..');
  const dataDir = options.inMemory ? undefined : path.resolve(options.dataDir ?? path.join(projectRoot, '.local-backend'));
  const log = options.log ?? ((line: string) => console.log(line));
  const project = readProjectLimits(path.join(projectRoot, 'supabase', 'config.toml'));
  const restLimits = {
    maxRows: options.maxRows ?? project.maxRows,
    statementTimeoutsMs: options.statementTimeoutsMs,
    maxResponseBytes: options.maxResponseBytes,
  };
  const limiter = new RateLimiter(options.rateLimits === false ? false : { ...project.rateLimits, ...options.rateLimits });
  const hasher = new PasswordHasher();
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  // The port is taken before the data folder is opened, so a second instance on the same port stops here
  // instead of opening the same database files.
  let handleRequest: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  let handleUpgrade: ((req: IncomingMessage, socket: Duplex, head: Buffer) => void) | undefined;
  const server = createServer((req, res) => {
    if (handleRequest) return handleRequest(req, res);
    res.writeHead(503, { 'retry-after': '1' });
    res.end();
  });
  server.on('upgrade', (req, socket, head) => {
    // A socket that fails during the handshake must not take the process down.
    socket.on('error', () => socket.destroy());
    if (handleUpgrade) handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });
  const host = options.host ?? '127.0.0.1';
  // Listening beyond this machine, the outbox (which holds every reset link) also wants a key printed at start.
  const loopbackOnly = /^(127\.|::1$|localhost$|::ffff:127\.)/.test(host);
  const outboxKey = randomBytes(18).toString('base64url');
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 54321, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://${host}:${port}`;

  let db: PGlite;
  try {
    db = await openDatabase({
      dataDir,
      migrationsDir: path.join(projectRoot, 'supabase', 'migrations'),
      preludeFile: path.join(__dirname, 'prelude.sql'),
      fsync: options.fsync,
    });
  } catch (error) {
    server.close();
    throw error;
  }
  // Hosted Supabase deletes guests left unused for 14 days on a pg_cron schedule; the embedded database has no
  // pg_cron, so the same database function runs here at start and then once a day.
  const deleteInactiveGuests = () =>
    db.query<{ removed: number }>('select private.delete_inactive_guests() as removed').then(
      ({ rows }) => rows[0]?.removed && log(`deleted ${rows[0].removed} inactive guest account(s)`),
      (error: unknown) => log(`deleting inactive guests failed: ${String(error)}`),
    );
  await deleteInactiveGuests();
  const guestCleanup = setInterval(() => void deleteInactiveGuests(), 24 * 60 * 60 * 1000);
  guestCleanup.unref();
  let catalogue = await Catalogue.load(db);
  const keys = new Keys(loadSecret(dataDir));
  const anonKey = await keys.apiKey('anon');
  const serviceKey = await keys.apiKey('service_role');
  const outbox = new Outbox(dataDir);
  const functions = new Functions(path.join(projectRoot, 'supabase', 'functions'));
  const isIssuedKey = (key: string) => key === anonKey || key === serviceKey;
  const realtime = new Realtime(db, keys, () => catalogue, log, {
    isIssuedKey,
    maxChannelsPerSocket: options.maxChannelsPerSocket,
  });
  await realtime.load();

  const siteUrl = () => options.siteUrl ?? baseUrl;
  const auth = new AuthService(db, keys, outbox, {
    emailConfirmation: options.emailConfirmation ?? false,
    get siteUrl() {
      return siteUrl();
    },
    redirectAllowList: options.redirectAllowList ?? [],
    idTokenIssuers: options.idTokenIssuers ?? {},
  }, hasher, limiter);

  /** Loopback callers may read the outbox; others need its key. */
  function mayReadOutbox(req: IncomingMessage, url: URL): boolean {
    const remote = req.socket.remoteAddress ?? '';
    if (/^(127\.|::1$|::ffff:127\.)/.test(remote)) return true;
    const given = Buffer.from(url.searchParams.get('key') ?? '');
    const expected = Buffer.from(outboxKey);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** The claims of a token: our own JWTs, and the publishable-key form mapped to anon. */
  async function claimsOf(token: string): Promise<Claims> {
    if (token.startsWith(PUBLISHABLE_PREFIX)) return { role: 'anon' };
    return keys.verify(token);
  }

  async function route(req: IncomingMessage, url: URL, headers: Record<string, string>, body: Buffer): Promise<Reply> {
    const p = url.pathname;
    if (req.method === 'GET' && (p === '/mail' || p === '/mail/' || p === '/mail.json')) {
      if (!mayReadOutbox(req, url)) return json(403, { message: 'The outbox answers on this machine, or with the key shown at start' });
      return p === '/mail.json' ? outbox.jsonReply() : outbox.htmlReply(url.searchParams.get('key') ?? undefined);
    }
    if (req.method === 'GET' && p === '/') {
      return json(200, { name: 'Kavro local backend', rest: '/rest/v1', auth: '/auth/v1', functions: '/functions/v1', outbox: '/mail' });
    }

    const bearerHeader = /^bearer\s+(.+)$/i.exec(headers['authorization'] ?? '')?.[1]?.trim();
    const apikey = headers['apikey'] ?? url.searchParams.get('apikey') ?? '';
    const isVerifyLink = p === '/auth/v1/verify' && req.method === 'GET';

    if (p.startsWith('/auth/v1/')) {
      // E-mail links are opened from a mail client, without any key.
      if (!isVerifyLink) await requireApiKey(apikey);
      const token = bearerHeader ?? apikey;
      const bearer: { claims?: Claims; problem?: 'expired' | 'invalid' | 'missing' } = {};
      if (!token) bearer.problem = 'missing';
      else {
        try {
          bearer.claims = await claimsOf(token);
        } catch (error) {
          bearer.problem = tokenProblem(error);
        }
      }
      try {
        return await auth.handle({
          method: req.method ?? 'GET',
          path: p.slice('/auth/v1'.length),
          search: url.searchParams,
          headers,
          body,
          bearer,
          baseUrl,
          clientAddress: req.socket.remoteAddress,
        });
      } catch (error) {
        // A value the database cannot take (a text too long, a bad byte) is the caller's mistake.
        const code = (error as { code?: unknown }).code;
        if (!(error instanceof HttpError) && typeof code === 'string' && code.startsWith('22')) {
          throw new HttpError(400, { code: 'validation_failed', error_code: 'validation_failed', msg: 'Invalid input', message: 'Invalid input' });
        }
        throw error;
      }
    }

    if (p.startsWith('/rest/v1/') || p === '/rest/v1') {
      await requireApiKey(apikey);
      const claims = await restClaims(bearerHeader ?? apikey);
      const table = decodePath(p.slice('/rest/v1/'.length));
      if (table === '') return json(200, { swagger: '2.0', info: { title: 'local-backend' }, paths: {} });
      let reply: Reply;
      try {
        reply = await handleRest(db, catalogue, {
          method: req.method ?? 'GET',
          table,
          search: url.searchParams,
          headers,
          body,
          claims,
        }, restLimits);
      } catch (error) {
        // A table created after start (tests may add one) is found after one reload of the catalogue.
        if (error instanceof HttpError && error.payload.code === 'PGRST205') {
          const fresh = await Catalogue.load(db);
          if (!fresh.tables.has(table)) throw error;
          catalogue = fresh;
          await installRealtimeTriggers(db);
          await realtime.load();
          return route(req, url, headers, body);
        }
        throw error;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') void realtime.flush();
      return reply;
    }

    const fn = /^\/functions\/v1\/([A-Za-z0-9_-]+)\/?$/.exec(p);
    if (fn) {
      await requireApiKey(apikey);
      // As the hosted gateway with verify_jwt on: the bearer must be a valid token (the public key counts).
      try {
        await claimsOf(bearerHeader ?? apikey);
      } catch {
        return json(401, { code: 401, message: 'Invalid JWT' });
      }
      const reply = await functions.invoke(
        fn[1],
        { method: req.method ?? 'POST', url: `${baseUrl}${p}${url.search}`, headers, body },
        { SUPABASE_URL: baseUrl, SUPABASE_ANON_KEY: anonKey, SUPABASE_SERVICE_ROLE_KEY: serviceKey },
        log,
      );
      void realtime.flush();
      return reply;
    }
    return json(404, { message: 'Not found' });
  }

  /** The `apikey` must be one of the two keys this backend issued; a user's access token is not an API key. */
  async function requireApiKey(apikey: string): Promise<void> {
    if (!apikey) throw new HttpError(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
    if (!isIssuedKey(apikey)) {
      throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
    }
  }

  async function restClaims(token: string): Promise<Claims> {
    try {
      return await claimsOf(token);
    } catch (error) {
      if (tokenProblem(error) === 'expired') throw restError(401, 'PGRST303', 'JWT expired');
      throw restError(401, 'PGRST301', 'Invalid JWT');
    }
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    let reply: Reply;
    let pathname = '/';
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      pathname = url.pathname;
      if (req.method === 'OPTIONS') {
        reply = { status: 204 };
      } else {
        const body = await readBody(req, maxBody);
        if (body === 'too-large') {
          reply = json(413, { code: 'PGRST413', details: null, hint: null, message: 'Payload Too Large', msg: 'Payload Too Large' }, { connection: 'close' });
        } else {
          reply = await route(req, url, lowerHeaders(req), body);
        }
      }
    } catch (error) {
      if (error instanceof HttpError) {
        reply = json(error.status, error.payload, error.headers);
      } else {
        log(`internal error on ${req.method} ${pathname}: ${(error as Error).message}`);
        reply = json(500, { code: 'internal', details: null, hint: null, message: 'Internal server error' });
      }
    }
    const headers: Record<string, string> = { ...CORS_HEADERS, 'x-supabase-api-version': '2024-01-01', ...(reply.headers ?? {}) };
    if (!res.headersSent) {
      res.writeHead(reply.status, headers);
      res.end(req.method === 'HEAD' ? undefined : reply.body);
    }
    // Path only: the query may carry link tokens or e-mail addresses.
    log(`${req.method} ${pathname} ${reply.status} ${Date.now() - started}ms`);
  }

  handleRequest = (req, res) => void serve(req, res);
  handleUpgrade = (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname.replace(/\/+$/, '') === '/realtime/v1/websocket') {
      realtime.handleUpgrade(req, socket, head, url);
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  };

  let stopped: Promise<void> | undefined;
  return {
    url: baseUrl,
    anonKey,
    serviceKey,
    outboxUrl: loopbackOnly ? `${baseUrl}/mail` : `${baseUrl}/mail?key=${outboxKey}`,
    outbox: () => outbox.all(),
    db,
    stop: () =>
      (stopped ??= (async () => {
        clearInterval(guestCleanup);
        realtime.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await realtime.flush();
        await hasher.close();
        await db.close();
      })()),
  };
}
