// The auth service through the real supabase-js client: sign-up with and without confirmation, the grants,
// guests, identity tokens, password and e-mail changes, reset mails and sign-out.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, decodeJwt, exportJWK, generateKeyPair } from 'jose';

import { TEST_PASSWORD, startTestBackend, type TestBackend } from './support.ts';

const SITE = 'http://site.test/';
const CONVERT_LINK = 'kavro://settings/convert-guest-account';

const email = (name: string) => `${name}-${randomUUID().slice(0, 8)}@example.test`;

describe('without e-mail confirmation (the default)', () => {
  let b: TestBackend;
  before(async () => {
    // The allow list covers the app's own scheme, and with it CONVERT_LINK. Addresses under the
    // site URL are not listed, yet the reset test below expects one to be honoured.
    b = await startTestBackend({ siteUrl: SITE, redirectAllowList: ['kavro://**'] });
  });
  after(() => b.stop());

  test('sign-up signs in at once; the same address again is refused', async () => {
    const address = email('ann');
    const client = b.client();
    const first = await client.auth.signUp({ email: address, password: TEST_PASSWORD });
    assert.ifError(first.error);
    assert.ok(first.data.session?.access_token);
    assert.equal(first.data.user?.email, address);
    assert.deepEqual(
      first.data.user?.identities?.map((i) => i.provider),
      ['email'],
    );
    // The outbox belongs to the whole block, so an absolute zero holds only while no earlier test
    // has caused a mail. Later tests compare counts taken before and after instead.
    assert.equal(b.outbox().length, 0);
    // The upper-case spelling has to count as the same address, or one mailbox could hold two
    // accounts.
    const again = await b.client().auth.signUp({ email: address.toUpperCase(), password: TEST_PASSWORD });
    assert.equal(again.error?.code, 'user_already_exists');
    assert.equal(again.error?.status, 422);
  });

  test('password sign-in: right password gives a session, wrong ones the same error', async () => {
    const { user } = await b.signUp(email('ben'));
    const ok = await b.client().auth.signInWithPassword({ email: user.email!, password: TEST_PASSWORD });
    assert.ifError(ok.error);
    assert.equal(ok.data.user.id, user.id);
    assert.ok(ok.data.session.expires_in > 90);
    // A wrong password and an unknown address must give the same code and message, so the answer
    // does not tell whether an address has an account.
    for (const [address, password] of [
      [user.email!, 'wrong-password'],
      ['nobody@example.test', TEST_PASSWORD],
    ]) {
      const { error, data } = await b.client().auth.signInWithPassword({ email: address, password });
      assert.equal(error?.code, 'invalid_credentials', address);
      assert.equal(error?.message, 'Invalid login credentials');
      assert.equal(data.session, null);
    }
  });

  test('sign-up refuses a short password and a malformed address', async () => {
    // The app's sign-in refuses fewer than 8 characters, so no account may be made with fewer.
    for (const [password, refused] of [
      ['12345', true],
      ['1234567', true],
      ['12345678', false],
    ] as const) {
      // Every round uses a new address, so only the password can decide. Seven characters give
      // 'weak_password'; with exactly eight `error` is null and the code compared is `undefined`.
      const result = await b.client().auth.signUp({ email: email('short'), password });
      assert.equal(result.error?.code, refused ? 'weak_password' : undefined, password);
      if (refused) assert.equal(result.error?.message, 'Password should be at least 8 characters.');
    }
    const malformed = await b.client().auth.signUp({ email: 'not-an-address', password: TEST_PASSWORD });
    assert.equal(malformed.error?.code, 'validation_failed');
  });

  test('refresh rotates the refresh token and keeps the account; an unknown token is refused', async () => {
    const { client, session, user } = await b.signUp(email('cat'));
    // Without an argument the client refreshes the session it holds, while `session` still keeps
    // the first refresh token for the comparison.
    const { data, error } = await client.auth.refreshSession();
    assert.ifError(error);
    assert.notEqual(data.session?.refresh_token, session.refresh_token);
    assert.equal(data.user?.id, user.id);
    // A new client holds no session to fall back on, so the made-up token is all the service gets
    // to judge.
    const other = b.client();
    const unknown = await other.auth.refreshSession({ refresh_token: 'no-such-token' });
    assert.equal(unknown.error?.code, 'refresh_token_not_found');
    assert.equal(unknown.error?.status, 400);
  });

  test('anonymous sign-in makes a guest without e-mail or identities', async () => {
    const { client, user, session } = await b.signInAnonymously();
    assert.equal(user.is_anonymous, true);
    assert.equal(user.email, '');
    assert.deepEqual(user.identities, []);
    // The mark is in the access token as well as in the user record, so a reader of the token can
    // tell a guest without asking the service.
    assert.equal(decodeJwt(session.access_token).is_anonymous, true);
    const fetched = await client.auth.getUser();
    assert.equal(fetched.data.user?.id, user.id);
  });

  test('password change: the new password signs in, the old one no longer does', async () => {
    const { client, user } = await b.signUp(email('dan'));
    // The two refused changes come first and must leave TEST_PASSWORD in force. 'seven-7' has
    // seven characters, one below the limit that sign-up also keeps.
    const same = await client.auth.updateUser({ password: TEST_PASSWORD });
    assert.equal(same.error?.code, 'same_password');
    const short = await client.auth.updateUser({ password: 'seven-7' });
    assert.equal(short.error?.code, 'weak_password');
    const changed = await client.auth.updateUser({ password: 'a-new-password-7' });
    assert.ifError(changed.error);
    assert.equal(changed.data.user?.id, user.id);
    // Both sign-ins use new clients, so the session that made the change plays no part in them.
    const old = await b.client().auth.signInWithPassword({ email: user.email!, password: TEST_PASSWORD });
    assert.equal(old.error?.code, 'invalid_credentials');
    const fresh = await b.client().auth.signInWithPassword({ email: user.email!, password: 'a-new-password-7' });
    assert.ifError(fresh.error);
  });

  test('a guest converts: e-mail change confirmed through the outbox link, then a password', async () => {
    const guest = await b.signInAnonymously();
    const address = email('guest');
    // Asking for the change only records the address as `new_email`; `email` follows when the link
    // in the mail is opened.
    const update = await guest.client.auth.updateUser({ email: address }, { emailRedirectTo: CONVERT_LINK });
    assert.ifError(update.error);
    assert.equal(update.data.user?.new_email, address);
    assert.equal(update.data.user?.email, '', 'the address changes only once confirmed');

    const mail = b.lastMailTo(address);
    // The redirect is read here and not followed. The session travels behind the `#`, a part of
    // the address that a browser does not send to the server, so the tests take it from
    // `fragment`.
    const { status, location, fragment } = await b.openLink(mail.link);
    assert.equal(status, 303);
    assert.ok(location.startsWith(`${CONVERT_LINK}#`), location);
    assert.equal(fragment.get('type'), 'email_change');
    const accessToken = fragment.get('access_token')!;
    assert.equal(decodeJwt(accessToken).email, address);

    // The app only reads the link's token; it sets the password with the session it already has (the guest's),
    // then asks afresh whether the account is still a guest.
    const password = await guest.client.auth.updateUser({ password: 'converted-pw-1' });
    assert.ifError(password.error);
    const fetched = await guest.client.auth.getUser();
    assert.equal(fetched.data.user?.is_anonymous, false);
    assert.equal(fetched.data.user?.email, address);
    const signIn = await b.client().auth.signInWithPassword({ email: address, password: 'converted-pw-1' });
    assert.ifError(signIn.error);
    // The same user id shows that the guest's account itself was converted and no second one made,
    // so data tied to that id still belongs to the user.
    assert.equal(signIn.data.user.id, guest.user.id);
    assert.deepEqual(
      signIn.data.user.identities?.map((i) => i.provider),
      ['email'],
    );

    // The link works once.
    const reused = await b.openLink(mail.link);
    // The refusal also arrives in the fragment of the redirect, so a page that reads the fragment
    // for a session has to look for an error there too.
    assert.equal(reused.fragment.get('error_code'), 'otp_expired');
    assert.equal(reused.fragment.get('error'), 'access_denied');
  });

  test('an e-mail change to an address in use is refused', async () => {
    const taken = await b.signUp(email('taken'));
    const guest = await b.signInAnonymously();
    // The refusal comes with the request itself, not later when a link is opened.
    const { error } = await guest.client.auth.updateUser({ email: taken.user.email! });
    assert.equal(error?.code, 'email_exists');
  });

  test('reset mail: a recovery link that signs in; an unknown address gets the same answer and no mail', async () => {
    const { user } = await b.signUp(email('eve'));
    const sent = await b.client().auth.resetPasswordForEmail(user.email!, { redirectTo: 'http://site.test/app/reset-password' });
    assert.ifError(sent.error);
    assert.deepEqual(sent.data, {});
    const mail = b.lastMailTo(user.email!);
    assert.equal(mail.type, 'recovery');
    const { location, fragment } = await b.openLink(mail.link);
    assert.ok(location.startsWith('http://site.test/app/reset-password#'), location);
    assert.equal(fragment.get('type'), 'recovery');
    assert.equal(decodeJwt(fragment.get('access_token')!).sub, user.id);

    // Earlier tests have already filled the outbox, so only an unchanged count shows that no mail
    // went out.
    const before_ = b.outbox().length;
    const unknown = await b.client().auth.resetPasswordForEmail('nobody-here@example.test');
    assert.ifError(unknown.error);
    assert.equal(b.outbox().length, before_);
  });

  test('a redirect address off the allow list falls back to the site URL', async () => {
    const { user } = await b.signUp(email('fay'));
    // The host fits neither the site URL nor the allow list. The request still succeeds and the
    // mail is sent, but its link leads to the site URL, so the session in the fragment never goes
    // to the address asked for.
    await b.client().auth.resetPasswordForEmail(user.email!, { redirectTo: 'https://evil.example/steal' });
    const { location } = await b.openLink(b.lastMailTo(user.email!).link);
    assert.ok(location.startsWith(`${SITE}#`), location);
  });

  test('sign-out ends the refresh token and the session of the access token', async () => {
    const { client, session } = await b.signUp(email('gus'));
    const { error } = await client.auth.signOut();
    assert.ifError(error);
    // Signing out clears the client's own session, so the refresh token saved from sign-up is
    // tried through another client.
    const refreshed = await b.client().auth.refreshSession({ refresh_token: session.refresh_token });
    assert.equal(refreshed.error?.code, 'refresh_token_not_found');
    // The client turns session_not_found into its "Auth session missing!" error.
    const user = await b.client().auth.getUser(session.access_token);
    assert.equal(user.error?.name, 'AuthSessionMissingError');
    // The plain request shows the status and code that the client hides. The token has a lifetime
    // of its own, but the service also looks for the session behind it and answers 403 once that
    // is gone.
    const raw = await fetch(`${b.url}/auth/v1/user`, { headers: { apikey: b.anonKey, authorization: `Bearer ${session.access_token}` } });
    assert.equal(raw.status, 403);
    assert.equal((await raw.json()).code, 'session_not_found');
  });

  test('admin/users/<id> answers the service key only', async () => {
    const { user, client } = await b.signUp(email('hal'));
    const admin = await b.serviceClient().auth.admin.getUserById(user.id);
    assert.ifError(admin.error);
    assert.equal(admin.data.user?.email, user.email);
    // The user asks for their own record and is still refused: what counts is the service key, not
    // whose record it is.
    const asUser = await fetch(`${b.url}/auth/v1/admin/users/${user.id}`, {
      headers: { apikey: b.anonKey, authorization: `Bearer ${(await client.auth.getSession()).data.session!.access_token}` },
    });
    assert.equal(asUser.status, 403);
    assert.equal((await asUser.json()).code, 'not_admin');
  });

  test('id-token sign-in is refused when no issuer is configured', async () => {
    const { privateKey } = await generateKeyPair('RS256');
    const token = await new SignJWT({ sub: '123', email: 'x@example.test', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer('https://accounts.google.com')
      .setIssuedAt()
      .setExpirationTime('5m')
      .sign(privateKey);
    // The issuer is not among this backend's settings, and the expected code says so: the refusal
    // is about the provider, not about the signature or the claims.
    const { error, data } = await b.client().auth.signInWithIdToken({ provider: 'google', token });
    assert.equal(error?.code, 'provider_disabled');
    assert.equal(data.session, null);
  });
});

describe('with e-mail confirmation', () => {
  let b: TestBackend;
  before(async () => {
    // Confirmation is chosen when the backend starts, so this block needs one of its own, with an
    // allow list that fits the welcome address used below.
    b = await startTestBackend({ emailConfirmation: true, siteUrl: SITE, redirectAllowList: ['http://app.test/**'] });
  });
  after(() => b.stop());

  test('sign-up waits for the outbox link, which confirms and redirects with the session', async () => {
    const address = email('ivy');
    const client = b.client();
    const { data, error } = await client.auth.signUp({
      email: address,
      password: TEST_PASSWORD,
      options: { emailRedirectTo: 'http://app.test/welcome' },
    });
    assert.ifError(error);
    // Sign-up returns the user but no session, so the caller knows the account's id and cannot yet
    // act as it.
    assert.equal(data.session, null);
    assert.equal(data.user?.email, address);

    // The password is right, so the answer names the missing confirmation instead of
    // 'invalid_credentials'.
    const early = await client.auth.signInWithPassword({ email: address, password: TEST_PASSWORD });
    assert.equal(early.error?.code, 'email_not_confirmed');

    const mail = b.lastMailTo(address);
    assert.equal(mail.type, 'signup');
    const { status, location, fragment } = await b.openLink(mail.link);
    assert.equal(status, 303);
    assert.ok(location.startsWith('http://app.test/welcome#'), location);
    assert.equal(fragment.get('type'), 'signup');
    assert.equal(decodeJwt(fragment.get('access_token')!).sub, data.user?.id);

    // The same client and password now succeed: opening the link changed the account itself and
    // did not merely hand out a session.
    const later = await client.auth.signInWithPassword({ email: address, password: TEST_PASSWORD });
    assert.ifError(later.error);
    assert.ok(later.data.user.email_confirmed_at);
  });

  test('the admin API confirms accounts: created confirmed, or confirmed later; listed', async () => {
    const admin = b.serviceClient().auth.admin;
    const made = await admin.createUser({ email: email('kim'), password: TEST_PASSWORD, email_confirm: true });
    assert.ifError(made.error);
    // No link was opened for this account, so the sign-in can only work because it was created
    // confirmed.
    assert.ifError((await b.client().auth.signInWithPassword({ email: made.data.user!.email!, password: TEST_PASSWORD })).error);

    const address = email('lou');
    // This account starts out unconfirmed, like any sign-up in this block, and the admin call
    // takes the place of the link.
    const signUp = await b.client().auth.signUp({ email: address, password: TEST_PASSWORD });
    const confirmed = await admin.updateUserById(signUp.data.user!.id, { email_confirm: true });
    assert.ifError(confirmed.error);
    assert.ok(confirmed.data.user?.email_confirmed_at);
    assert.ifError((await b.client().auth.signInWithPassword({ email: address, password: TEST_PASSWORD })).error);

    const listed = await admin.listUsers();
    assert.ifError(listed.error);
    // Accounts of other tests are in the list too, so the test looks for its own address and not
    // for an exact list.
    assert.ok(listed.data.users.some((u) => u.email === address));
    const refused = await b.client().auth.admin.listUsers();
    assert.equal(refused.error?.status, 403);
  });

  test('signing up again with a confirmed address reveals nothing and sends nothing', async () => {
    const { user } = await b.signUp(email('jon'));
    // The count is taken after the first sign-up, so any mail that one caused is already included.
    const sent = b.outbox().length;
    const { data, error } = await b.client().auth.signUp({ email: user.email!, password: 'other-password-1' });
    assert.ifError(error);
    // Where the block without confirmation answers 'user_already_exists', here the reply looks
    // like a fresh sign-up: no error, no session and a user id that is not the real account's. The
    // caller cannot tell that the address is taken.
    assert.notEqual(data.user?.id, user.id);
    assert.equal(data.session, null);
    assert.equal(b.outbox().length, sent);
  });
});

describe('id-token sign-in against a configured issuer', () => {
  const ISSUER = 'https://id.example.test';
  let b: TestBackend;
  // Signs claims as a token that this backend should accept: right issuer, audience and key id,
  // valid for five minutes. Passing another key spoils the signature and nothing else. It is
  // assigned in `before`, because the key pair does not exist earlier.
  let sign: (claims: Record<string, unknown>, key?: CryptoKey) => Promise<string>;
  let strangerKey: CryptoKey;
  let ownKey: CryptoKey;

  before(async () => {
    const { publicKey, privateKey } = await generateKeyPair('ES256', { extractable: true });
    strangerKey = (await generateKeyPair('ES256')).privateKey as CryptoKey;
    ownKey = privateKey as CryptoKey;
    // Only the public half goes to the backend. The exported key carries no `kid`, so it is added
    // here and must equal the one in the token headers, which names the key to check with.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'ES256', use: 'sig' };
    b = await startTestBackend({ idTokenIssuers: { [ISSUER]: { jwks: { keys: [jwk] }, audience: 'kavro-app' } } });
    sign = (claims, key = privateKey as CryptoKey) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'ES256', kid: 'test-key' })
        .setIssuer(ISSUER)
        .setAudience('kavro-app')
        .setIssuedAt()
        .setExpirationTime('5m')
        .sign(key);
  });
  after(() => b.stop());

  test('a valid token signs in, the same subject again is the same account', async () => {
    // The address is sent in mixed case and must come back in lower case, like any other address
    // the service stores.
    const token = await sign({ sub: 'apple-user-1', email: 'Apple.User@Example.test', email_verified: true });
    const first = await b.client().auth.signInWithIdToken({ provider: 'apple', token });
    assert.ifError(first.error);
    assert.equal(first.data.user?.email, 'apple.user@example.test');
    assert.deepEqual(
      first.data.user?.identities?.map((i) => i.provider),
      ['apple'],
    );
    // The second token has no e-mail claim, so the account can only be found by its subject,
    // 'apple-user-1'.
    const second = await b.client().auth.signInWithIdToken({ provider: 'apple', token: await sign({ sub: 'apple-user-1' }) });
    assert.ifError(second.error);
    assert.equal(second.data.user?.id, first.data.user?.id);
  });

  test('an issuer given by its JWKS address is fetched from there', async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
    const jwks = JSON.stringify({ keys: [{ ...(await exportJWK(publicKey)), kid: 'remote', alg: 'RS256', use: 'sig' }] });
    // The server gives the same key set for any path, so the '/jwks' in the address below is
    // arbitrary.
    const keyServer = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(jwks));
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so the backend that needs it is started afterwards.
    await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
    const { port } = keyServer.address() as AddressInfo;
    // Here the issuer is set to an address instead of a key set with an audience, and accordingly
    // the token below names no audience.
    const remote = await startTestBackend({ idTokenIssuers: { 'https://remote.example.test': `http://127.0.0.1:${port}/jwks` } });
    // A failed check must not leave the backend and the key server running, as an open server can
    // keep the test process from ending.
    try {
      const token = await new SignJWT({ sub: 'g-1', email: 'g@example.test', email_verified: true })
        .setProtectedHeader({ alg: 'RS256', kid: 'remote' })
        .setIssuer('https://remote.example.test')
        .setExpirationTime('5m')
        .sign(privateKey);
      const { data, error } = await remote.client().auth.signInWithIdToken({ provider: 'google', token });
      assert.ifError(error);
      assert.equal(data.user?.email, 'g@example.test');
    } finally {
      await remote.stop();
      keyServer.close();
    }
  });

  test('forged, expired and wrong-audience tokens are refused', async () => {
    // Everything matches a valid token, the key id included, except the key that signed it, so
    // only a check of the signature can refuse it.
    const forged = await sign({ sub: 'x' }, strangerKey);
    const expired = await new SignJWT({ sub: 'x' })
      .setProtectedHeader({ alg: 'ES256', kid: 'test-key' })
      .setIssuer(ISSUER)
      .setAudience('kavro-app')
      .setIssuedAt(1_600_000_000)
      .setExpirationTime(1_600_000_300)
      .sign(strangerKey);
    const otherIssuer = await new SignJWT({ sub: 'x' })
      .setProtectedHeader({ alg: 'ES256' })
      .setIssuer('https://other.example.test')
      .setExpirationTime('5m')
      .sign(strangerKey);
    // Signed with the right key and still in date, so the audience is the one thing wrong with it.
    const wrongAudience = await new SignJWT({ sub: 'x' })
      .setProtectedHeader({ alg: 'ES256', kid: 'test-key' })
      .setIssuer(ISSUER)
      .setAudience('someone-else')
      .setExpirationTime('5m')
      .sign(ownKey);
    // The first entry of each pair is the message of the checks, so a failure tells which token
    // got through. 'abc.def' has two parts where a signed token has three; it must give a plain
    // 400 as well, not a server error.
    for (const [name, token] of [
      ['forged', forged],
      ['wrong audience', wrongAudience],
      ['expired', expired],
      ['other issuer', otherIssuer],
      ['not a JWT', 'abc.def'],
    ]) {
      const { error, data } = await b.client().auth.signInWithIdToken({ provider: 'google', token });
      assert.ok(error, name);
      assert.equal(error.status, 400, name);
      assert.equal(data.session, null, name);
    }
  });
});
