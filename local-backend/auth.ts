/*
 * Answers the auth calls of a local backend in GoTrue's shapes: sign-up, sign-in by password,
 * refresh token or ID token, mailed links, profile changes, logout and user administration.
 * AuthService.handle charges the rate limit, picks a private method by verb and path, and that
 * method returns a Reply or throws an HttpError built by authError. Sign-ins end in issueSession,
 * which stores the session and refresh token and signs the access token. Mailed links are made by
 * linkToken and spent by consumeToken, which can also end in issueSession. Users, sessions and
 * tokens live in the auth tables; the class itself holds just a cache of issuer keys.
 */
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { createHash, randomBytes } from 'node:crypto';
import { createLocalJWKSet, createRemoteJWKSet, decodeJwt, jwtVerify, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';
import type { Claims } from './db';
import { HttpError, json, parseJsonBody, type Reply } from './http';
import type { Keys } from './keys';
import type { Outbox } from './outbox';
import type { PasswordHasher } from './password-hash';
import type { RateBucket, RateLimiter } from './rate-limit';

/** How long an access token lives; well above the client's 90 s refresh margin. */
export const ACCESS_TOKEN_LIFETIME_S = 3600;
/** E-mail links stop working after a day, as GoTrue's default mailer OTP expiry. */
const LINK_LIFETIME_MS = 24 * 3600 * 1000;
/**
 * The shortest password accepted anywhere (sign-up, password change, admin): the app's screens ask for 8, and its
 * sign-in refuses less, so an account with a shorter password could never sign in again.
 */
const MIN_PASSWORD_LENGTH = 8;
/** Seconds during which a just-rotated refresh token still works (supabase/config.toml: refresh_token_reuse_interval). */
const REFRESH_REUSE_INTERVAL_S = 10;
/**
 * The bcrypt cost is an exponent: 10 means 2^10 = 1024 rounds, and 11 would double the time. The
 * dummy hash in passwordGrant carries the same cost, so change both together or unknown accounts
 * answer at a different speed.
 */
const BCRYPT_ROUNDS = 10;
/** bcrypt reads only the first 72 bytes of a password; a longer one is refused rather than cut short. */
const MAX_PASSWORD_BYTES = 72;
/** The longest address the auth service stores. */
const MAX_EMAIL_LENGTH = 255;

/** A trusted identity-token issuer: a JWKS address or the key set itself, with an optional audience. */
export type IdTokenIssuer = string | JSONWebKeySet | { jwks?: JSONWebKeySet; jwksUrl?: string; audience?: string | string[] };

export type AuthSettings = {
  /**
   * When true, a sign-up with an address gets a mailed link instead of a session; when false, the
   * new account is confirmed at once.
   */
  emailConfirmation: boolean;
  /**
   * Where redirectTarget falls back to when a requested address is missing, malformed or not
   * allowed.
   */
  siteUrl: string;
  /**
   * Exact addresses or globMatch patterns that may receive a redirect besides the site's own
   * origin.
   */
  redirectAllowList: string[];
  /**
   * Keyed by the exact `iss` claim of the ID tokens; an issuer without an entry is refused.
   */
  idTokenIssuers: Record<string, IdTokenIssuer>;
};

export type AuthRequest = {
  method: string;
  /** The path after /auth/v1 */
  path: string;
  search: URLSearchParams;
  headers: Record<string, string>;
  /**
   * Raw bytes, because rateBucket looks at them before body() parses them as JSON.
   */
  body: Buffer;
  /** The verified claims of the bearer token, or why it failed. */
  bearer: { claims?: Claims; problem?: 'expired' | 'invalid' | 'missing' };
  /**
   * verifyUrl appends /auth/v1/verify to this, so it must not include the /auth/v1 prefix itself.
   */
  baseUrl: string;
  /** The caller's network address, for the per-address rate limits. */
  clientAddress?: string;
};

/**
 * A row of auth.users as `select *` returns it. A guest has neither email nor password, and an
 * account made from an ID token has no password.
 */
type UserRow = {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  /**
   * The address waiting to be confirmed; `email` keeps the old one until consumeToken accepts the
   * last outstanding link.
   */
  email_change: string | null;
  email_change_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
};

/**
 * One way for a user to sign in. The pair of provider and provider_id is unique; for the 'email'
 * provider, provider_id is the user's own id rather than the address.
 */
type IdentityRow = {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
};

/** GoTrue's error shape: `code` for 2024-01-01 clients, `error_code`/`msg` for older ones. */
function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): HttpError {
  // `extra` is spread last, so it adds fields such as weak_password to the payload. verifyLink
  // reads `code` and `message` back from that payload to build its redirect, so both must stay.
  return new HttpError(status, { code, error_code: code, msg: message, message, ...extra }, { 'x-sb-error-code': code });
}

function hashToken(token: string): string {
  // The tables keep this digest while the raw token goes to the client or into the mail, so a
  // lookup hashes the presented token again. A fast hash suffices because the input is random,
  // unlike a password.
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  // 24 random bytes are 192 bits and become 32 base64url characters without padding, which need no
  // escaping in a link.
  return randomBytes(24).toString('base64url');
}

/**
 * Asks for one @ with at least one character on each side and no whitespace: a@b passes, while
 * a@b@c and "a b@c" fail.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

/** A well-formed address of at most the stored length, trimmed. */
function checkEmail(value: unknown): string {
  if (typeof value !== 'string' || !EMAIL_PATTERN.test(value.trim())) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  if (value.trim().length > MAX_EMAIL_LENGTH) throw authError(400, 'validation_failed', 'An email address is too long');
  // Letter case is kept here. Callers that store the address lower-case it themselves, and lookups
  // go through userByEmail, which ignores case.
  return value.trim();
}

/** Whether any text in a parsed body holds a NUL character, which the database cannot store. */
function holdsNul(value: unknown): boolean {
  // An explicit stack replaces recursion, so a deeply nested body cannot exhaust the call stack.
  // Object keys are pushed along with the values, since a metadata key is stored as text too.
  const stack = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string' && v.includes('\u0000')) return true;
    if (v && typeof v === 'object') for (const [k, inner] of Object.entries(v)) stack.push(k, inner);
  }
  return false;
}

/** The rate-limit bucket of a request, if it counts against one. */
function rateBucket(method: string, route: string, search: URLSearchParams, body: Buffer): RateBucket | undefined {
  if (route === '/signup' && method === 'POST') {
    // A sign-up without an address or phone is an anonymous sign-in.
    const text = body.toString('utf8');
    // The body is not parsed yet at this point, so the raw text is searched for the key:
    // {"email":"a@b"} counts as sign_in_sign_ups and {"data":{}} as anonymous_users.
    return /"(email|phone)"\s*:/.test(text) ? 'sign_in_sign_ups' : 'anonymous_users';
  }
  if (route === '/token' && method === 'POST') {
    // Password and ID-token grants share the sign-up budget; refreshes, which clients make on
    // their own, have a separate one.
    return search.get('grant_type') === 'refresh_token' ? 'token_refresh' : 'sign_in_sign_ups';
  }
  // No method is tested, so the mailed link (GET) and verifyOtp (POST) draw on the same budget.
  if (route === '/verify') return 'token_verifications';
  return undefined;
}

function iso(d: Date | null | undefined): string | undefined {
  // Returns undefined rather than null for a missing date, so JSON.stringify leaves the key out of
  // the reply.
  return d ? new Date(d).toISOString() : undefined;
}

/** Matches a redirect address against an allow-list entry; `*` stays within a path segment, `**` spans any. */
function globMatch(pattern: string, url: string): boolean {
  const re = pattern
    .split('**')
    .map((part) => part.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*'))
    .join('.*');
  return new RegExp(`^${re}$`).test(url);
}

export class AuthService {
  /**
   * Key lookups by issuer, filled on first use by keySet and kept as long as this instance. jose's
   * remote key set remembers the keys it fetched, which would be lost if it were rebuilt for each
   * sign-in.
   */
  private jwksCache = new Map<string, JWTVerifyGetKey>();

  constructor(
    private readonly db: PGlite,
    private readonly keys: Keys,
    private readonly outbox: Outbox,
    private readonly settings: AuthSettings,
    private readonly hasher: PasswordHasher,
    private readonly limiter: RateLimiter,
  ) {}

  /** Refuses the request with the hosted service's 429 when the caller's address has spent its budget. */
  private limit(req: AuthRequest, bucket: RateBucket): void {
    if (this.limiter.take(bucket, req.clientAddress ?? '')) return;
    // Mail has its own error code, so a client can tell a spent mail budget from too many
    // requests.
    if (bucket === 'email_sent') throw authError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded');
    throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  /** Mails go out only while the caller's address has mail budget left. */
  private limitMail(req: AuthRequest): void {
    this.limit(req, 'email_sent');
  }

  /** The redirect address if it is allowed, else the site URL. */
  redirectTarget(requested: string | null): string {
    if (!requested) return this.settings.siteUrl;
    try {
      const url = new URL(requested);
      const site = new URL(this.settings.siteUrl);
      // URL.origin is the text 'null' for custom app schemes. Without the second test, any two
      // such addresses would count as the same origin and skip the allow-list.
      if (url.origin === site.origin && site.origin !== 'null') return requested;
    } catch {
      // An address that URL cannot parse ends here and never reaches the allow-list patterns.
      return this.settings.siteUrl;
    }
    const allowed = this.settings.redirectAllowList.some((entry) => entry === requested || globMatch(entry, requested));
    return allowed ? requested : this.settings.siteUrl;
  }

  async handle(req: AuthRequest): Promise<Reply> {
    // Trailing slashes are dropped before matching, so POST /token/ and POST /token reach the same
    // case.
    const route = `${req.method} ${req.path.replace(/\/+$/, '') || '/'}`;
    const bucket = rateBucket(req.method, req.path.replace(/\/+$/, ''), req.search, req.body);
    // Charged before routing and parsing, so requests that later fail on a bad body or wrong
    // password use up budget as well.
    if (bucket) this.limit(req, bucket);
    // Paths with a user id are matched apart because the switch compares whole strings; admin()
    // then looks at the verb. The plain /admin/users path has no id and goes on to the switch.
    const adminUser = /^\/admin\/users\/([^/]+)$/.exec(req.path);
    if (adminUser) return this.admin(req, adminUser[1]);
    switch (route) {
      case 'POST /signup':
        return this.signup(req);
      case 'POST /token':
        return this.token(req);
      case 'POST /recover':
        return this.recover(req);
      case 'GET /user':
        return this.getUser(req);
      case 'PUT /user':
        return this.updateUser(req);
      case 'GET /verify':
        return this.verifyLink(req);
      case 'POST /verify':
        return this.verifyOtp(req);
      case 'POST /logout':
        return this.logout(req);
      case 'POST /admin/users':
        return this.adminCreate(req);
      case 'GET /admin/users':
        return this.adminList(req);
      case 'GET /settings':
        // mailer_autoconfirm is the opposite of emailConfirmation: it is true when new accounts
        // need no link.
        return json(200, {
          external: { email: true, anonymous_users: true, apple: this.hasIssuer('apple'), google: this.hasIssuer('google') },
          disable_signup: false,
          mailer_autoconfirm: !this.settings.emailConfirmation,
        });
      case 'GET /health':
        return json(200, { name: 'local-backend auth', description: 'stand-in for GoTrue' });
      default:
        throw authError(404, 'not_found', 'Not found');
    }
  }

  private body(req: AuthRequest): Record<string, unknown> {
    const value = parseJsonBody(req.body, () => authError(400, 'bad_json', 'Could not parse request body as JSON'));
    // A body that parses to nothing counts as an empty object, so callers can read fields without
    // testing for it.
    if (value === undefined) return {};
    // `typeof` is 'object' for null and arrays too, so both are excluded by name; callers rely on
    // getting a plain record.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw authError(400, 'bad_json', 'Could not parse request body as JSON');
    }
    // Checked once here for all fields, so bad text gets a 400 instead of failing later inside a
    // query.
    if (holdsNul(value)) throw authError(400, 'validation_failed', 'Request body must not contain NUL characters');
    return value as Record<string, unknown>;
  }

  private async userById(tx: Transaction | PGlite, id: string): Promise<UserRow | undefined> {
    // Inside a transaction callback pass its `tx`, so that the read sees rows the same transaction
    // has just written.
    return (await tx.query<UserRow>('select * from auth.users where id = $1', [id])).rows[0];
  }

  private async userByEmail(tx: Transaction | PGlite, email: string): Promise<UserRow | undefined> {
    // Both sides are lower-cased in SQL, so Ann@x finds ann@x whichever way either was written.
    return (await tx.query<UserRow>('select * from auth.users where lower(email) = lower($1)', [email])).rows[0];
  }

  /** The user object as GoTrue returns it. */
  private async userJson(tx: Transaction | PGlite, user: UserRow): Promise<Record<string, unknown>> {
    const identities = (
      await tx.query<IdentityRow>('select * from auth.identities where user_id = $1 order by created_at', [user.id])
    ).rows;
    // Identities come oldest first and a Set keeps first appearances: email, google, google gives
    // ['email', 'google'], and `provider` becomes 'email'. With no identities, as for a guest, the
    // stored app metadata is returned unchanged.
    const providers = [...new Set(identities.map((i) => i.provider))];
    return {
      id: user.id,
      aud: user.aud,
      role: user.role,
      email: user.email ?? '',
      email_confirmed_at: iso(user.email_confirmed_at),
      phone: '',
      confirmation_sent_at: iso(user.confirmation_sent_at),
      confirmed_at: iso(user.email_confirmed_at),
      recovery_sent_at: iso(user.recovery_sent_at),
      new_email: user.email_change ?? undefined,
      email_change_sent_at: iso(user.email_change_sent_at),
      last_sign_in_at: iso(user.last_sign_in_at),
      app_metadata: {
        ...user.raw_app_meta_data,
        ...(providers.length ? { provider: providers[0], providers } : {}),
      },
      user_metadata: user.raw_user_meta_data,
      identities: identities.map((i) => ({
        identity_id: i.id,
        id: i.provider_id,
        user_id: i.user_id,
        identity_data: i.identity_data,
        provider: i.provider,
        last_sign_in_at: iso(i.last_sign_in_at),
        created_at: iso(i.created_at),
        updated_at: iso(i.updated_at),
        email: typeof i.identity_data.email === 'string' ? i.identity_data.email : undefined,
      })),
      created_at: iso(user.created_at),
      updated_at: iso(user.updated_at),
      is_anonymous: user.is_anonymous,
    };
  }

  /** Starts a session: a signed access token and a fresh refresh token. */
  private async issueSession(tx: Transaction, user: UserRow, method: string, sessionId?: string): Promise<Record<string, unknown>> {
    let sid = sessionId;
    // refreshGrant passes a session id to carry on an existing session. Other callers pass none,
    // and just then is a session row added and last_sign_in_at moved.
    if (!sid) {
      sid = (await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id])).rows[0].id;
      await tx.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [user.id]);
      // Read again so that the user in the reply carries the sign-in time just written.
      user = (await this.userById(tx, user.id))!;
    }
    const refreshToken = newToken();
    await tx.query('insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)', [
      hashToken(refreshToken),
      sid,
      user.id,
    ]);
    const userJson = await this.userJson(tx, user);
    // JWT times are in whole seconds, while Date.now() is in milliseconds. With now = 1000,
    // expires_at is 1000 + 3600 = 4600.
    const now = Math.floor(Date.now() / 1000);
    // Guests get the role 'authenticated' as well; is_anonymous tells them apart. sessionUser
    // depends on sub, role and session_id. The rest is a snapshot, so a metadata change shows up
    // in the next token, not in this one.
    const accessToken = await this.keys.sign(
      {
        sub: user.id,
        aud: 'authenticated',
        role: 'authenticated',
        email: user.email ?? '',
        phone: '',
        app_metadata: userJson.app_metadata,
        user_metadata: user.raw_user_meta_data,
        aal: 'aal1',
        amr: [{ method, timestamp: now }],
        session_id: sid,
        is_anonymous: user.is_anonymous,
      },
      ACCESS_TOKEN_LIFETIME_S,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_LIFETIME_S,
      expires_at: now + ACCESS_TOKEN_LIFETIME_S,
      refresh_token: refreshToken,
      user: userJson,
    };
  }

  private checkPassword(password: unknown): string {
    // A missing or non-string password is reported as weak too, so callers can pass the raw body
    // field.
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
        weak_password: { reasons: ['length'] },
      });
    }
    // Bytes and characters differ outside ASCII: 40 times "é" has length 40 but takes 80 bytes in
    // UTF-8, so it is refused.
    if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
      throw authError(400, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`);
    }
    return password;
  }

  private async addIdentity(tx: Transaction, user: { id: string }, provider: string, providerId: string, data: Record<string, unknown>) {
    // A known provider and provider_id pair is left exactly as it is, including its identity_data.
    // Callers that want it refreshed must update the row, as idTokenGrant does, or delete it
    // first, as consumeToken does.
    await tx.query(
      `insert into auth.identities (user_id, provider, provider_id, identity_data, last_sign_in_at)
       values ($1, $2, $3, $4, now()) on conflict (provider, provider_id) do nothing`,
      [user.id, provider, providerId, JSON.stringify(data)],
    );
  }

  /** Creates a one-time e-mail link token and returns the raw token for the link. */
  private async linkToken(tx: Transaction, userId: string, type: string, relatesTo = ''): Promise<string> {
    const token = newToken();
    // Removing the earlier token of the same type means that only the newest link of that type
    // works. Other types stay valid, so a recovery mail does not cancel a confirmation link.
    await tx.query('delete from auth.one_time_tokens where user_id = $1 and token_type = $2', [userId, type]);
    await tx.query('insert into auth.one_time_tokens (token_hash, user_id, token_type, relates_to) values ($1, $2, $3, $4)', [
      hashToken(token),
      userId,
      type,
      relatesTo,
    ]);
    return token;
  }

  private verifyUrl(baseUrl: string, token: string, type: string, redirectTo: string): string {
    // URLSearchParams escapes redirect_to, so an address with its own ? or & survives the round
    // trip. `type` is the public name, such as signup; consumeToken maps it to the stored token
    // types.
    const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
    return `${baseUrl}/auth/v1/verify?${q.toString()}`;
  }

  private async signup(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    // Metadata that is not a plain object is dropped without an error and {} is stored.
    const meta = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    if (body.email === undefined && body.phone === undefined) {
      // No e-mail and no phone: an anonymous (guest) sign-in.
      return this.db.transaction(async (tx) => {
        const user = (
          await tx.query<UserRow>(
            `insert into auth.users (is_anonymous, raw_user_meta_data, raw_app_meta_data) values (true, $1, '{}') returning *`,
            [JSON.stringify(meta)],
          )
        ).rows[0];
        return json(200, await this.issueSession(tx, user, 'anonymous'));
      });
    }
    const email = checkEmail(body.email).toLowerCase();
    const password = this.checkPassword(body.password);
    // Charged before the account lookup, so the budget is spent the same way whether or not the
    // address is registered.
    if (this.settings.emailConfirmation) this.limitMail(req);
    const redirectTo = this.redirectTarget(req.search.get('redirect_to'));
    // Hashing is slow on purpose, so it is done before the transaction opens rather than while it
    // is held.
    const hash = await this.hasher.hash(password, BCRYPT_ROUNDS);
    return this.db.transaction(async (tx) => {
      const existing = await this.userByEmail(tx, email);
      if (existing?.email_confirmed_at) {
        // With confirmation off there is no mail to point to, so the caller is told plainly that
        // the address is registered.
        if (!this.settings.emailConfirmation) throw authError(422, 'user_already_exists', 'User already registered');
        // With confirmation on, GoTrue answers a look-alike user so that sign-up does not reveal accounts.
        const fake = await this.userJson(tx, { ...existing, id: crypto.randomUUID(), created_at: new Date(), updated_at: new Date() });
        return json(200, { ...fake, identities: [] });
      }
      let user: UserRow;
      // Signing up again before confirming keeps the account's id and stored metadata and replaces
      // the password hash.
      if (existing) {
        user = (
          await tx.query<UserRow>('update auth.users set encrypted_password = $2, updated_at = now() where id = $1 returning *', [
            existing.id,
            hash,
          ])
        ).rows[0];
      } else {
        user = (
          await tx.query<UserRow>(
            `insert into auth.users (email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
             values ($1, $2, $3, '{"provider":"email","providers":["email"]}', $4) returning *`,
            [email, hash, JSON.stringify(meta), this.settings.emailConfirmation ? null : new Date()],
          )
        ).rows[0];
        // The address is unique to the user already, so the identity is keyed by the user's id and
        // stays valid as a key when the address changes.
        await this.addIdentity(tx, user, 'email', user.id, {
          sub: user.id,
          email,
          email_verified: !this.settings.emailConfirmation,
          phone_verified: false,
        });
      }
      if (!this.settings.emailConfirmation) return json(200, await this.issueSession(tx, user, 'password'));
      // From here on the reply holds a user without tokens; the session comes from consumeToken
      // when the link is opened.
      const token = await this.linkToken(tx, user.id, 'confirmation_token', email);
      await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [user.id]);
      this.outbox.send({
        to: email,
        subject: 'Confirm your signup',
        intro: 'Follow this link to confirm your account.',
        linkText: 'Confirm your e-mail address',
        link: this.verifyUrl(req.baseUrl, token, 'signup', redirectTo),
        type: 'signup',
      });
      // Reloaded because `user` was read before confirmation_sent_at was set.
      return json(200, await this.userJson(tx, (await this.userById(tx, user.id))!));
    });
  }

  private async token(req: AuthRequest): Promise<Reply> {
    // The grant type comes from the query string, while the credentials come from the JSON body.
    const grant = req.search.get('grant_type');
    const body = this.body(req);
    if (grant === 'password') return this.passwordGrant(body);
    if (grant === 'refresh_token') return this.refreshGrant(body);
    if (grant === 'id_token') return this.idTokenGrant(body);
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async passwordGrant(body: Record<string, unknown>): Promise<Reply> {
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
      throw authError(400, 'validation_failed', 'missing email or phone');
    }
    const user = await this.userByEmail(this.db, email.trim());
    // bcrypt runs even for unknown accounts so the answer time does not reveal them.
    const ok = await this.hasher.compare(password, user?.encrypted_password ?? '$2a$10$invalidinvalidinvalidinvalidinvalidinvalidinvalidinva');
    // An unknown address and a wrong password get the same answer, so neither can be told from the
    // other.
    if (!user || !ok) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    // Tested after the password, so just someone who knows the password learns that the address is
    // unconfirmed.
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    return this.db.transaction(async (tx) => json(200, await this.issueSession(tx, user, 'password')));
  }

  private async refreshGrant(body: Record<string, unknown>): Promise<Reply> {
    if (typeof body.refresh_token !== 'string' || !body.refresh_token) {
      throw authError(400, 'validation_failed', 'Refresh token is required');
    }
    const tokenHash = hashToken(body.refresh_token);
    // A throw inside the callback would roll back the session's deletion. A reused token therefore
    // makes the callback return undefined, the delete commits, and the error is thrown afterwards.
    const reply = await this.db.transaction(async (tx) => {
      // `for update` locks the token row, so of two simultaneous refreshes the second waits and
      // then sees the first one's revocation.
      const row = (
        await tx.query<{ session_id: string; user_id: string; revoked: boolean; recent: boolean }>(
          `select session_id, user_id, revoked, coalesce(revoked_at > now() - make_interval(secs => $2), false) as recent
             from auth.refresh_tokens where token_hash = $1 for update`,
          [tokenHash, REFRESH_REUSE_INTERVAL_S],
        )
      ).rows[0];
      if (!row) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      // Two refreshes racing with the same token (two tabs, a retry) both succeed within the reuse interval.
      if (row.revoked && !row.recent) {
        // A reused refresh token may have been stolen: end the whole session, as GoTrue does (committed, then refused).
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        return undefined;
      }
      // revoked_at is written on first use and not moved by retries, so the window does not slide:
      // after a refresh at 0 s, a retry at 6 s works and one at 12 s ends the session.
      if (!row.revoked) {
        await tx.query('update auth.refresh_tokens set revoked = true, revoked_at = now() where token_hash = $1', [tokenHash]);
      }
      const user = await this.userById(tx, row.user_id);
      if (!user) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      // Passing the session id keeps the session and gives it a further refresh token; a retry
      // within the window gets its own.
      return json(200, await this.issueSession(tx, user, 'token_refresh', row.session_id));
    });
    if (!reply) throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return reply;
  }

  private hasIssuer(provider: string): boolean {
    // Settings are keyed by issuer address, so the two short names are translated first; any other
    // name is looked up as given.
    const iss = provider === 'apple' ? 'https://appleid.apple.com' : provider === 'google' ? 'https://accounts.google.com' : provider;
    return iss in this.settings.idTokenIssuers;
  }

  private keySet(issuer: string): { getKey: JWTVerifyGetKey; audience?: string | string[] } | undefined {
    const entry = this.settings.idTokenIssuers[issuer];
    if (!entry) return undefined;
    let jwks: JSONWebKeySet | undefined;
    let jwksUrl: string | undefined;
    let audience: string | string[] | undefined;
    // Three forms are told apart here: a string is the address of a key set, an object with `keys`
    // is the key set itself, and anything else is a wrapper that may name an audience.
    if (typeof entry === 'string') jwksUrl = entry;
    else if ('keys' in entry) jwks = entry as JSONWebKeySet;
    else ({ jwks, jwksUrl, audience } = entry);
    const cacheKey = issuer;
    let getKey = this.jwksCache.get(cacheKey);
    if (!getKey) {
      // Keys given inline win over an address when an entry has both. An entry with neither counts
      // as not configured.
      if (jwks) getKey = createLocalJWKSet(jwks);
      else if (jwksUrl) getKey = createRemoteJWKSet(new URL(jwksUrl));
      else return undefined;
      this.jwksCache.set(cacheKey, getKey);
    }
    // The audience is read from the settings on each call, not cached with the keys. When it is
    // undefined, jwtVerify does not check `aud`.
    return { getKey, audience };
  }

  /** Signs in with an identity provider's token, checked against the configured issuers' keys only. */
  private async idTokenGrant(body: Record<string, unknown>): Promise<Reply> {
    const { id_token: idToken, provider } = body;
    if (typeof idToken !== 'string' || typeof provider !== 'string') {
      throw authError(400, 'validation_failed', 'id_token and provider are required');
    }
    let issuer: string;
    try {
      // decodeJwt checks no signature, so this value serves to choose the key set and nothing
      // else. jwtVerify below then tests the signature and the issuer against it.
      issuer = String(decodeJwt(idToken).iss ?? '');
    } catch {
      throw authError(400, 'bad_jwt', 'Bad ID token');
    }
    const keySet = this.keySet(issuer);
    if (!keySet) throw authError(400, 'provider_disabled', `Custom OIDC provider "${issuer}" not allowed`);
    let claims: Record<string, unknown>;
    try {
      ({ payload: claims } = await jwtVerify(idToken, keySet.getKey, { issuer, audience: keySet.audience }));
    } catch {
      throw authError(400, 'bad_jwt', 'Bad ID token');
    }
    const sub = String(claims.sub ?? '');
    if (!sub) throw authError(400, 'bad_jwt', 'Bad ID token');
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : null;
    // Accepts the claim as a boolean or as the string 'true'; any other value counts as
    // unverified.
    const emailVerified = claims.email_verified === true || claims.email_verified === 'true';
    const identityData = { sub, iss: issuer, email: email ?? undefined, email_verified: emailVerified, phone_verified: false };
    return this.db.transaction(async (tx) => {
      const identity = (
        await tx.query<IdentityRow>('select * from auth.identities where provider = $1 and provider_id = $2', [provider, sub])
      ).rows[0];
      // The account is looked up by identity first, so a changed address at the provider still
      // finds the same user.
      let user = identity ? await this.userById(tx, identity.user_id) : undefined;
      // An existing account is joined by address only if the provider vouches for that address;
      // otherwise anyone could claim another person's account by naming their e-mail.
      if (!user && email && emailVerified) user = await this.userByEmail(tx, email);
      if (!user) {
        user = (
          await tx.query<UserRow>(
            `insert into auth.users (email, email_confirmed_at, raw_app_meta_data) values ($1, $2, $3) returning *`,
            [email, email && emailVerified ? new Date() : null, JSON.stringify({ provider, providers: [provider] })],
          )
        ).rows[0];
      }
      await this.addIdentity(tx, user, provider, sub, identityData);
      // Needed as a separate step because addIdentity leaves a known identity untouched, including
      // its sign-in time.
      await tx.query('update auth.identities set last_sign_in_at = now() where provider = $1 and provider_id = $2', [provider, sub]);
      return json(200, await this.issueSession(tx, user, 'id_token'));
    });
  }

  private async recover(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    const address = checkEmail(body.email);
    // Spent before the lookup, so unknown addresses run into the limit just like registered ones.
    this.limitMail(req);
    const redirectTo = this.redirectTarget(req.search.get('redirect_to'));
    await this.db.transaction(async (tx) => {
      const user = await this.userByEmail(tx, address);
      // Unknown addresses get the same answer, so the call does not reveal accounts.
      if (!user || !user.email) return;
      const token = await this.linkToken(tx, user.id, 'recovery_token', user.email);
      await tx.query('update auth.users set recovery_sent_at = now() where id = $1', [user.id]);
      this.outbox.send({
        to: user.email,
        subject: 'Reset your password',
        intro: 'Follow this link to reset the password of your account.',
        linkText: 'Reset password',
        link: this.verifyUrl(req.baseUrl, token, 'recovery', redirectTo),
        type: 'recovery',
      });
    });
    // Reached for known and unknown addresses alike, because the early return above leaves just
    // the transaction callback.
    return json(200, {});
  }

  /** The user of the bearer token, whose session must still exist. */
  private async sessionUser(tx: Transaction | PGlite, req: AuthRequest): Promise<{ user: UserRow; sessionId: string }> {
    const { claims, problem } = req.bearer;
    if (!claims) {
      if (problem === 'expired') throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
      throw authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    // Tokens with another role, such as service_role, do not stand for a user and are refused
    // here.
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string') {
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
    // A signed token stays valid for up to an hour after logout, so the signature is not enough.
    // Looking up the session row makes a logout take effect at once, and matching user_id ties the
    // session to the token's subject.
    const session = (await tx.query('select 1 from auth.sessions where id = $1 and user_id = $2', [sessionId, claims.sub])).rows[0];
    if (!session) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    const user = await this.userById(tx, claims.sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { user, sessionId };
  }

  private async getUser(req: AuthRequest): Promise<Reply> {
    const { user } = await this.sessionUser(this.db, req);
    // Built from the tables, not from the token's claims, so it shows changes made since the token
    // was signed.
    return json(200, await this.userJson(this.db, user));
  }

  private async updateUser(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    const redirectTo = this.redirectTarget(req.search.get('redirect_to'));
    // null counts as absent, so a client can send the field empty without touching the password.
    const password = body.password === undefined || body.password === null ? undefined : this.checkPassword(body.password);
    const hash = password ? await this.hasher.hash(password, BCRYPT_ROUNDS) : undefined;
    return this.db.transaction(async (tx) => {
      const { user } = await this.sessionUser(tx, req);
      if (password && hash) {
        // Each bcrypt hash has its own salt, so the new hash never equals the old one even for the
        // same password. The plain text is compared with the stored hash instead.
        if (user.encrypted_password && (await this.hasher.compare(password, user.encrypted_password))) {
          throw authError(422, 'same_password', 'New password should be different from the old password.');
        }
        await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, hash]);
      }
      if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
        // `||` merges top-level keys: {"a":1,"b":2} with {"b":3} gives {"a":1,"b":3}. A nested
        // object is replaced whole, and a null is stored as null, not removed.
        await tx.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1', [
          user.id,
          JSON.stringify(body.data),
        ]);
      }
      if (body.email !== undefined && body.email !== null) {
        const email = checkEmail(body.email).toLowerCase();
        // Sending the current address again, in any letter case, starts no change and sends no
        // mail.
        if (email !== (user.email ?? '').toLowerCase()) {
          const taken = await this.userByEmail(tx, email);
          if (taken && taken.id !== user.id) {
            throw authError(422, 'email_exists', 'A user with this email address has already been registered');
          }
          // A refusal here or above throws inside the transaction, so a password or metadata
          // change from the same request is undone too.
          this.limitMail(req);
          await this.startEmailChange(tx, user, email, req.baseUrl, redirectTo);
        }
      }
      // While the change is pending, the reply shows the old address as `email` and the new one as
      // `new_email`.
      return json(200, await this.userJson(tx, (await this.userById(tx, user.id))!));
    });
  }

  /**
   * An account with an address confirms from both the old and the new address; a guest has no old
   * address, so one link to the new address is enough.
   */
  private async startEmailChange(tx: Transaction, user: UserRow, email: string, baseUrl: string, redirectTo: string) {
    await tx.query('update auth.users set email_change = $2, email_change_sent_at = now(), updated_at = now() where id = $1', [
      user.id,
      email,
    ]);
    // Clears both kinds of change token. linkToken removes just its own kind, and consumeToken
    // treats any leftover email_change row as a link still to be opened, so a stale one would hold
    // up the new request.
    await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type like 'email_change%'`, [user.id]);
    const newToken = await this.linkToken(tx, user.id, 'email_change_token_new', email);
    this.outbox.send({
      to: email,
      subject: 'Confirm email change',
      intro: `Follow this link to confirm the change of your e-mail address to ${email}.`,
      linkText: 'Change e-mail address',
      link: this.verifyUrl(baseUrl, newToken, 'email_change', redirectTo),
      type: 'email_change',
    });
    if (user.email && !user.is_anonymous) {
      const currentToken = await this.linkToken(tx, user.id, 'email_change_token_current', user.email);
      this.outbox.send({
        to: user.email,
        subject: 'Confirm email change',
        intro: `Follow this link to confirm the change of your e-mail address from ${user.email} to ${email}.`,
        linkText: 'Change e-mail address',
        link: this.verifyUrl(baseUrl, currentToken, 'email_change', redirectTo),
        type: 'email_change',
      });
    }
  }

  /** Consumes a link token; returns the session to hand over, or a message for a first-of-two link. */
  private async consumeToken(
    tx: Transaction,
    token: string,
    type: string,
  ): Promise<{ session?: Record<string, unknown>; message?: string }> {
    // Maps the public type in a link to the stored token types it may spend. email_change covers
    // both mails, so either link can be opened first.
    const types: Record<string, string[]> = {
      signup: ['confirmation_token'],
      recovery: ['recovery_token'],
      magiclink: ['recovery_token', 'confirmation_token'],
      email_change: ['email_change_token_new', 'email_change_token_current'],
    };
    const accepted = types[type];
    if (!accepted) throw authError(400, 'validation_failed', 'Verify requires a verification type');
    const row = (
      await tx.query<{ user_id: string; token_type: string; relates_to: string; created_at: Date }>(
        'select user_id, token_type, relates_to, created_at from auth.one_time_tokens where token_hash = $1',
        [hashToken(token)],
      )
    ).rows[0];
    // Unknown, wrong-type and outdated tokens share one error. A token tried with the wrong type
    // is not used up, because it is deleted further down.
    if (!row || !accepted.includes(row.token_type) || Date.now() - new Date(row.created_at).getTime() > LINK_LIFETIME_MS) {
      throw authError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    // Deleted before the pending count below, or the token would count itself. If a later step
    // throws, the rollback restores it and the link can be tried again.
    await tx.query('delete from auth.one_time_tokens where token_hash = $1', [hashToken(token)]);
    const user = (await this.userById(tx, row.user_id))!;
    if (row.token_type === 'confirmation_token') {
      // coalesce keeps the first confirmation time when the address was confirmed already.
      await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [user.id]);
      await tx.query(
        `update auth.identities set identity_data = identity_data || '{"email_verified": true}' where user_id = $1 and provider = 'email'`,
        [user.id],
      );
    } else if (row.token_type === 'recovery_token') {
      // Opening a recovery link proves access to the mailbox, so it confirms the address as well.
      await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1', [user.id]);
    } else {
      // With two links mailed, the first one opened still finds one row and returns a message
      // without a session; the second finds none and applies the change. A guest has a single
      // link, so it applies at once.
      const pending = (
        await tx.query(`select 1 from auth.one_time_tokens where user_id = $1 and token_type like 'email_change%'`, [user.id])
      ).rows.length;
      if (pending > 0) {
        return { message: 'Confirmation link accepted. Please proceed to confirm link sent to the other email' };
      }
      const email = user.email_change;
      // The address was free when the change began, but another account may have taken it before
      // the link was opened.
      if (!email || (await this.userByEmail(tx, email))) {
        throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      }
      // A confirmed address turns a guest into a full account.
      await tx.query(
        `update auth.users set email = $2, email_change = null, email_change_sent_at = null, email_confirmed_at = now(),
                is_anonymous = false, updated_at = now() where id = $1`,
        [user.id, email],
      );
      // The new identity has the same provider and id as the old one, and addIdentity does nothing
      // on a conflict, so the old row with the former address has to go first.
      await tx.query(`delete from auth.identities where user_id = $1 and provider = 'email'`, [user.id]);
      await this.addIdentity(tx, user, 'email', user.id, { sub: user.id, email, email_verified: true, phone_verified: false });
    }
    // Read again so that the access token carries the new address and guest status.
    const fresh = (await this.userById(tx, user.id))!;
    return { session: await this.issueSession(tx, fresh, 'otp') };
  }

  /** The e-mail link: 303 to the redirect address with the tokens, a message or the error in the fragment. */
  private async verifyLink(req: AuthRequest): Promise<Reply> {
    const type = req.search.get('type') ?? '';
    const token = req.search.get('token') ?? '';
    // Checked again here because the link's query string can be edited after it was mailed.
    const target = this.redirectTarget(req.search.get('redirect_to'));
    let fragment: URLSearchParams;
    try {
      const result = await this.db.transaction((tx) => this.consumeToken(tx, token, type));
      if (result.session) {
        const s = result.session;
        fragment = new URLSearchParams({
          access_token: String(s.access_token),
          expires_at: String(s.expires_at),
          expires_in: String(s.expires_in),
          refresh_token: String(s.refresh_token),
          token_type: 'bearer',
          type,
        });
      } else {
        // The first of two change links leads here: there are no tokens yet, just a message to
        // show.
        fragment = new URLSearchParams({ message: result.message ?? '', sb: '' });
      }
    } catch (error) {
      // Expected refusals become a redirect the app can display; any other error is passed on to
      // the caller of handle.
      if (!(error instanceof HttpError)) throw error;
      const status = error.status;
      fragment = new URLSearchParams({
        error: status === 403 ? 'access_denied' : status >= 500 ? 'server_error' : 'invalid_request',
        error_code: String(error.payload.code),
        error_description: String(error.payload.message),
        sb: '',
      });
    }
    // A fragment already in the target is cut off, so the result has one # and the app can parse
    // what follows. Browsers do not send fragments to servers, which keeps the tokens out of the
    // target's requests.
    const base = target.split('#')[0];
    return { status: 303, headers: { location: `${base}#${fragment.toString()}` } };
  }

  /** verifyOtp({ token_hash, type }): the same as the link, answered as JSON. */
  private async verifyOtp(req: AuthRequest): Promise<Reply> {
    const body = this.body(req);
    const token = typeof body.token_hash === 'string' ? body.token_hash : '';
    const type = typeof body.type === 'string' ? body.type : '';
    const result = await this.db.transaction((tx) => this.consumeToken(tx, token, type));
    // The first of two change links has no session, so its message is returned instead. Errors are
    // not caught here as in verifyLink and reach the caller as HttpErrors.
    return json(200, result.session ?? { msg: result.message });
  }

  private async logout(req: AuthRequest): Promise<Reply> {
    const { user, sessionId } = await this.sessionUser(this.db, req);
    // A missing scope means global, and an unrecognised one falls through to the same branch, so
    // both end all of the user's sessions.
    const scope = req.search.get('scope') ?? 'global';
    if (scope === 'local') await this.db.query('delete from auth.sessions where id = $1', [sessionId]);
    else if (scope === 'others') await this.db.query('delete from auth.sessions where user_id = $1 and id <> $2', [user.id, sessionId]);
    else await this.db.query('delete from auth.sessions where user_id = $1', [user.id]);
    return { status: 204 };
  }

  private requireServiceRole(req: AuthRequest): void {
    // A missing or failed bearer token has no claims, so it is refused here as well.
    if (req.bearer.claims?.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
  }

  private async admin(req: AuthRequest, id: string): Promise<Reply> {
    this.requireServiceRole(req);
    // An id of the wrong shape is answered as an unknown user, without sending it to the database.
    if (!/^[0-9a-f-]{36}$/i.test(id)) throw authError(404, 'user_not_found', 'User not found');
    const user = await this.userById(this.db, id);
    if (!user) throw authError(404, 'user_not_found', 'User not found');
    if (req.method === 'GET') return json(200, await this.userJson(this.db, user));
    if (req.method === 'DELETE') {
      await this.db.query('delete from auth.users where id = $1', [id]);
      return json(200, {});
    }
    if (req.method === 'PUT') return this.adminUpdate(req, user);
    throw authError(405, 'method_not_allowed', 'Method not allowed');
  }

  /** auth.admin.updateUserById: confirm an address, set a password or metadata (tests and seeding). */
  private async adminUpdate(req: AuthRequest, user: UserRow): Promise<Reply> {
    // admin() has already checked the service role and loaded the user; this method does neither.
    const body = this.body(req);
    const hash = body.password === undefined ? undefined : await this.hasher.hash(this.checkPassword(body.password), BCRYPT_ROUNDS);
    return this.db.transaction(async (tx) => {
      if (hash) await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, hash]);
      // Just the literal true confirms; false or a missing field leaves the address as it is and
      // cannot undo a confirmation.
      if (body.email_confirm === true) {
        await tx.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1', [user.id]);
        await tx.query(
          `update auth.identities set identity_data = identity_data || '{"email_verified": true}' where user_id = $1 and provider = 'email'`,
          [user.id],
        );
      }
      if (body.user_metadata && typeof body.user_metadata === 'object' && !Array.isArray(body.user_metadata)) {
        await tx.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1', [
          user.id,
          JSON.stringify(body.user_metadata),
        ]);
      }
      return json(200, await this.userJson(tx, (await this.userById(tx, user.id))!));
    });
  }

  /** auth.admin.listUsers, one page. */
  private async adminList(req: AuthRequest): Promise<Reply> {
    this.requireServiceRole(req);
    // Bad input falls back instead of failing: "abc" and 0 both give page 1.
    const page = Math.max(1, Number(req.search.get('page') ?? 1) || 1);
    // Clamped to 1 to 1000, so 5000 becomes 1000. With page 3 and 50 per page, the query below
    // skips (3 - 1) * 50 = 100 rows.
    const perPage = Math.min(1000, Math.max(1, Number(req.search.get('per_page') ?? 50) || 50));
    const total = (await this.db.query<{ n: number }>('select count(*)::int as n from auth.users')).rows[0].n;
    const rows = (
      await this.db.query<UserRow>('select * from auth.users order by created_at, id limit $1 offset $2', [perPage, (page - 1) * perPage])
    ).rows;
    const users = [];
    for (const row of rows) users.push(await this.userJson(this.db, row));
    // The total goes into a header and counts all users, not just those on this page.
    return json(200, { users, aud: 'authenticated' }, { 'x-total-count': String(total) });
  }

  /** auth.admin.createUser: for tests and seeding, with the service key only. */
  private async adminCreate(req: AuthRequest): Promise<Reply> {
    this.requireServiceRole(req);
    const body = this.body(req);
    const email = checkEmail(body.email).toLowerCase();
    // Without a password null is stored, and password sign-in fails until one is set.
    const hash = body.password === undefined ? null : await this.hasher.hash(this.checkPassword(body.password), BCRYPT_ROUNDS);
    return this.db.transaction(async (tx) => {
      if (await this.userByEmail(tx, email)) throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      const user = (
        await tx.query<UserRow>(
          `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data) values ($1, $2, $3,
           '{"provider":"email","providers":["email"]}') returning *`,
          [email, hash, body.email_confirm === true ? new Date() : null],
        )
      ).rows[0];
      // The identity repeats the confirmation state of the user row, so both must be written from
      // the same field.
      await this.addIdentity(tx, user, 'email', user.id, { sub: user.id, email, email_verified: body.email_confirm === true, phone_verified: false });
      return json(200, await this.userJson(tx, user));
    });
  }
}
