/*
 * Table-driven checks of `signOut`, comparing the sign-out requests made, the error returned and
 * whether a session is still held with what each row expects. Device stores, randomness and
 * `fetch` are replaced, while the client itself is built by the real `createBackendClient`. The
 * stores and `mockLogout` are shared between cases, so each case clears the stores, signs in, then
 * sets its own sign-out answer.
 */
import { signOut } from '@/backend/auth';

// The real auth client of the app over fake device stores; only the auth server is a stand-in, answering the
// sign-in and answering the sign-out as each case says.
const mockPlain = new Map<string, string>();
/**
 * The `mock` prefix matters: Jest hoists the `jest.mock` factories above these declarations and
 * refuses outer variables named otherwise.
 */
const mockSecure = new Map<string, string>();
/**
 * `scopes` lists the sign-out requests in order, so a fallback shows up as a second entry.
 */
const mockLogout: { answer: () => Promise<Response>; scopes: string[] } = { answer: async () => new Response(null, { status: 204 }), scopes: [] };

jest.mock('@/device/plain-store', () => ({
  getPlainItem: async (key: string) => mockPlain.get(key) ?? null,
  setPlainItem: async (key: string, value: string) => void mockPlain.set(key, value),
  removePlainItem: async (key: string) => void mockPlain.delete(key),
}));
jest.mock('@/device/secure-store', () => ({
  getSecureItem: async (key: string) => mockSecure.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteSecureItem: async (key: string) => void mockSecure.delete(key),
}));
jest.mock('@/device/random', () => {
  const { randomBytes: mockRandomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { getSecureRandomBytes: async (count: number) => new Uint8Array(mockRandomBytes(count)) };
});
jest.mock('@/backend/client', () => {
  // `??=` keeps a runtime's own WebSocket; only a runtime without one gets that of `ws`, and
  // before the client is built.
  (globalThis as { WebSocket?: unknown }).WebSocket ??= jest.requireActual('ws');
  const { createBackendClient } = jest.requireActual<typeof import('@/backend/create-client')>('@/backend/create-client');
  const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // In whole seconds, as JWTs count time: a clock at 1700000000000 ms gives 1700003600, an hour
  // ahead, so the session does not count as expired during the test.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const accessToken = [base64url({ alg: 'HS256' }), base64url({ sub: 'u1', exp, role: 'authenticated' }), 'sig'].join('.');
  const user = { id: 'u1', aud: 'authenticated', email: 'a@example.com', is_anonymous: false, app_metadata: {}, user_metadata: {} };
  const fakeFetch = async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.includes('/auth/v1/token')) {
      const body = { access_token: accessToken, token_type: 'bearer', expires_in: 3600, expires_at: exp, refresh_token: 'r1', user };
      return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }
    if (url.includes('/auth/v1/logout')) {
      mockLogout.scopes.push(new URL(url).searchParams.get('scope') ?? '');
      return mockLogout.answer();
    }
    return new Response('{}', { status: 404 });
  };
  return { supabase: createBackendClient({ url: 'http://127.0.0.1:54321', anonKey: 'anon' }, fakeFetch as typeof fetch) };
});

const { supabase } = jest.requireMock<typeof import('@/backend/client')>('@/backend/client');

/**
 * A rejected promise, not a response, is how `fetch` reports that nothing answered.
 */
const noAnswer = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
/**
 * The body can be null because the `Response` constructor throws when a 204 is given one.
 */
const answer = (status: number, body: string | null = '{"msg":"Internal error"}') => async () =>
  new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

// The refresh timer could otherwise keep the Jest process open after the last test.
afterAll(() => supabase.auth.stopAutoRefresh());

describe('signing out', () => {
  // Columns: name, server's answer, expected scopes, expected state, expected message. A 503 is
  // among the gateway statuses, so a "local" request follows the "global" one; a 500 is not, so
  // one request is made and its message is returned.
  test.each([
    ['the server answers', answer(204, null), ['global'], 'signed out', null],
    ['no answer comes (offline): signed out on this device alone', noAnswer, ['global', 'local'], 'signed out', null],
    ['a gateway answers that the service is not there', answer(503), ['global', 'local'], 'signed out', null],
    ['the session is unknown to the server any more', answer(403, '{"code":"session_not_found"}'), ['global'], 'signed out', null],
    ['the server fails: the session is kept, and the failure said', answer(500), ['global'], 'still signed in', 'Internal error'],
  ])('%s', async (_name, logout, scopes, outcome, message) => {
    mockPlain.clear();
    mockSecure.clear();
    const { error: signInError } = await supabase.auth.signInWithPassword({ email: 'a@example.com', password: 'pw' });
    expect(signInError).toBeNull();
    mockLogout.answer = logout;
    mockLogout.scopes = [];
    const events: string[] = [];
    // A new subscriber is first sent the session as it stands, so the check below looks for
    // SIGNED_OUT among the events instead of comparing the whole list.
    const { data } = supabase.auth.onAuthStateChange((event) => void events.push(event));

    const { error } = await signOut();
    data.subscription.unsubscribe();

    expect(mockLogout.scopes).toEqual(scopes);
    expect(error?.message ?? null).toBe(message);
    const held = (await supabase.auth.getSession()).data.session;
    expect(held === null ? 'signed out' : 'still signed in').toBe(outcome);
    // Signed out here means nothing of the session is left on the device, and the app is told.
    expect([...mockPlain.keys(), ...mockSecure.keys()].some((key) => key.endsWith('-auth-token'))).toBe(outcome !== 'signed out');
    expect(events.includes('SIGNED_OUT')).toBe(outcome === 'signed out');
  });

  test('a deleted account signed out on this device without an answer is not told it failed', async () => {
    mockPlain.clear();
    mockSecure.clear();
    await supabase.auth.signInWithPassword({ email: 'a@example.com', password: 'pw' });
    mockLogout.answer = noAnswer;
    mockLogout.scopes = [];
    // With "local" the fallback condition in `signOut` is false, so exactly one request is
    // expected even though it fails.
    const { error } = await signOut('local');
    expect(mockLogout.scopes).toEqual(['local']);
    expect(error).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});
