/*
 * Runs the real auth client against two in-memory maps standing for the device stores and a fake
 * fetch standing for the auth server. The first tests build a client, sign in, and then look at
 * the maps or build a second client over them, as a restart of the app would. The sign-out group
 * instead shares one client through `mockApp`, because `signOut` reaches its connection through
 * the mocked client module. What a sign-out does is steered by `logout.answer` and read from
 * `logout.scopes`, the auth events and what is left in the maps.
 */
import { signOut } from '@/backend/auth';
import { createBackendClient } from '@/backend/create-client';
import { LargeSecureStore } from '@/backend/large-secure-store';

// The real auth client over LargeSecureStore, with fake device stores and a fake auth server.
const mockPlain = new Map<string, string>();
const mockSecure = new Map<string, string>();

// Jest lifts these mocks above the imports and lets a factory name outer variables only when they
// begin with `mock`. The maps are touched only inside the functions, which run after they are set
// up.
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
// The app's own connection, for the sign-out of `@/backend/auth`: made over the same fakes when first used.
const mockApp: { client: ReturnType<typeof createBackendClient> | null } = { client: null };
jest.mock('@/backend/client', () => ({
  // A getter, so that each access sees the client of that moment; a plain property would be fixed
  // when the factory runs, before the client is made.
  get supabase() {
    return mockApp.client;
  },
  loadBackendClient: async () => mockApp.client,
}));
jest.mock('@/device/random', () => {
  const { randomBytes: mockRandomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { getSecureRandomBytes: async (count: number) => new Uint8Array(mockRandomBytes(count)) };
});

// React Native has a WebSocket global; the test environment needs one for the realtime part of the client.
beforeAll(() => {
  (globalThis as { WebSocket?: unknown }).WebSocket ??= jest.requireActual('ws');
});

const STORAGE_KEY = 'sb-127-auth-token';
const config = { url: 'http://127.0.0.1:54321', anonKey: 'anon' };

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * In seconds, one hour ahead, so that a restored session counts as current and is handed out
 * without a refresh. The token and the server's answer carry the same value.
 */
const exp = Math.floor(Date.now() / 1000) + 3600;
const accessToken = [base64url({ alg: 'HS256' }), base64url({ sub: 'u1', exp, role: 'authenticated' }), 'sig'].join('.');
const user = { id: 'u1', aud: 'authenticated', email: 'a@example.com', is_anonymous: false, app_metadata: {}, user_metadata: {} };

/** How the fake auth server answers a sign-out, and the scopes asked of it. */
const logout: { answer: () => Promise<Response>; scopes: string[] } = { answer: async () => new Response(null, { status: 204 }), scopes: [] };

const fakeFetch = jest.fn(async (input: RequestInfo | URL) => {
  const url = String(input);
  if (url.includes('/auth/v1/token')) {
    const body = { access_token: accessToken, token_type: 'bearer', expires_in: 3600, expires_at: exp, refresh_token: 'r1', user };
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  }
  if (url.includes('/auth/v1/logout')) {
    // Recorded before answering, so a request that then fails is still counted.
    logout.scopes.push(new URL(url).searchParams.get('scope') ?? '');
    return logout.answer();
  }
  return new Response('{}', { status: 404 });
}) as unknown as typeof fetch;

const clients: ReturnType<typeof createBackendClient>[] = [];
function client() {
  const made = createBackendClient(config, LargeSecureStore, fakeFetch);
  clients.push(made);
  return made;
}

beforeEach(() => {
  mockPlain.clear();
  mockSecure.clear();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so each is stopped once; a
  // refresh timer left running would outlast its test.
  await Promise.all(clients.splice(0).map((made) => made.auth.stopAutoRefresh()));
});

test('a signed-in session is kept encrypted and restored by the next app start', async () => {
  const first = client();
  const { error } = await first.auth.signInWithPassword({ email: 'a@example.com', password: 'pw' });
  expect(error).toBeNull();
  // 64 hex digits are 32 bytes: the secure store holds a short value of fixed length, while the
  // session's longer text goes to the plain store.
  expect(mockSecure.get(STORAGE_KEY)).toMatch(/^[0-9a-f]{64}$/);
  expect(mockPlain.get(STORAGE_KEY)).toMatch(/^[0-9a-f]+$/);
  expect(mockPlain.get(STORAGE_KEY)).not.toContain(accessToken);

  // The second client shares nothing with the first but the two maps, so the token it returns must
  // have come from them.
  const restarted = client();
  const { data } = await restarted.auth.getSession();
  expect(data.session?.access_token).toBe(accessToken);
  expect(data.session?.user.id).toBe('u1');
});

test('a corrupted stored session reads as signed out without a crash', async () => {
  await client().auth.signInWithPassword({ email: 'a@example.com', password: 'pw' });
  // The secure entry stays in place, so it is the reading of a damaged text that is tested, not a
  // missing key.
  mockPlain.set(STORAGE_KEY, 'not hex at all');
  const { data, error } = await client().auth.getSession();
  expect(error).toBeNull();
  expect(data.session).toBeNull();
});

test('sign-out removes the session from both stores', async () => {
  const signedIn = client();
  await signedIn.auth.signInWithPassword({ email: 'a@example.com', password: 'pw' });
  await signedIn.auth.signOut();
  expect(mockPlain.has(STORAGE_KEY)).toBe(false);
  expect(mockSecure.has(STORAGE_KEY)).toBe(false);
});

describe('signing out', () => {
  const noAnswer = async (): Promise<Response> => {
    throw new TypeError('Failed to fetch');
  };
  // Returns a function that builds a new Response per request, since a body can be read only once.
  // A 204 must be given null, as Response refuses a body with that status.
  const answer = (status: number, body: string | null = '{"msg":"Internal error"}') => async () =>
    new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

  beforeEach(async () => {
    // Made once and kept for the whole group; the sign-in is repeated for each test because the
    // outer `beforeEach` has emptied the stores.
    mockApp.client ??= client();
    const { error } = await mockApp.client.auth.signInWithPassword({ email: 'a@example.com', password: 'pw' });
    expect(error).toBeNull();
    logout.scopes = [];
  });
  afterEach(() => {
    logout.answer = answer(204, null);
  });

  // Each row gives the server's answer, the scopes expected in order, the outcome and the error
  // message. The same answer serves every request of a row, so offline and with 503 the second,
  // local request fails as well, and the device must still end signed out. A 500 stops after the
  // global request and keeps the session.
  test.each([
    ['the server answers', answer(204, null), ['global'], 'signed out', null],
    ['no answer comes (offline): signed out on this device alone', noAnswer, ['global', 'local'], 'signed out', null],
    ['a gateway answers that the service is not there', answer(503), ['global', 'local'], 'signed out', null],
    ['the session is unknown to the server any more', answer(403, '{"code":"session_not_found"}'), ['global'], 'signed out', null],
    ['the server fails: the session is kept, and the failure said', answer(500), ['global'], 'still signed in', 'Internal error'],
  ])('%s', async (_name, logoutAnswer, scopes, outcome, message) => {
    logout.answer = logoutAnswer;
    const events: string[] = [];
    const { data } = mockApp.client!.auth.onAuthStateChange((event) => void events.push(event));

    const { error } = await signOut();
    data.subscription.unsubscribe();

    expect(logout.scopes).toEqual(scopes);
    expect(error?.message ?? null).toBe(message);
    const held = (await mockApp.client!.auth.getSession()).data.session;
    expect(held === null ? 'signed out' : 'still signed in').toBe(outcome);
    // Signed out means nothing of the session is left on the device, and the app is told.
    expect(mockPlain.has(STORAGE_KEY) || mockSecure.has(STORAGE_KEY)).toBe(outcome !== 'signed out');
    // Looks for the one event instead of comparing the list, because a new subscriber is also sent
    // the initial session.
    expect(events.includes('SIGNED_OUT')).toBe(outcome === 'signed out');
  });

  test('a deleted account signed out on this device without an answer is not told it failed', async () => {
    logout.answer = noAnswer;
    const { error } = await signOut('local');
    // A sign-out that starts as local makes one request, with no global one before it.
    expect(logout.scopes).toEqual(['local']);
    expect(error).toBeNull();
    expect((await mockApp.client!.auth.getSession()).data.session).toBeNull();
  });
});
