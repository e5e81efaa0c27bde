// Hostile and careless callers against the local backend: answers that would fill the memory, slow queries,
// channel floods, password storms, odd bodies and keys. Each gets the hosted service's refusal, and the other
// callers keep being served, judged against latencies measured in the same run.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startTestBackend, type SignedIn, type TestBackend } from './support.ts';

/**
 * Sorts a copy so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. Seven values give index 3, the fourth smallest; an even count gives the
 * upper of the two middle values. An empty array gives undefined, so callers must pass at least
 * one value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Takes a function rather than a promise so that the clock starts before the work does.
 * PromiseLike admits supabase-js query builders, which send their request only when awaited, so
 * the await here is what sends and measures them. A rejection passes straight through without a
 * time.
 */
async function timed<T>(work: () => PromiseLike<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

/** A raw REST call: the status and the body text as sent (numbers unparsed). */
async function rest(b: TestBackend, pathAndQuery: string, token: string, init: RequestInit = {}, apikey = b.anonKey) {
  // init is spread before headers, because its own headers would otherwise replace the key and
  // token. Inside the merged set the caller's entries come last, so they can add a prefer or
  // accept header or override a default. The API key and the bearer token are separate arguments
  // because a signed-in caller sends the anon key beside its own token.
  const response = await fetch(`${b.url}/rest/v1/${pathAndQuery}`, {
    ...init,
    headers: { apikey, authorization: `Bearer ${token}`, 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
  // A response body can be read only once, so the text is kept and parsed from there. The numeric
  // test needs that text, since JSON.parse would round large numbers. An empty body, such as that
  // of a 204, gives null instead of a parse error.
  const text = await response.text();
  return { status: response.status, text, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/**
 * The method follows from the path: PUT for paths beginning with user, POST for the rest. A string
 * body goes out exactly as written, which lets a test send JSON text it never parsed, while an
 * object is serialised first. An empty answer becomes an empty object, so reading its code gives
 * undefined instead of throwing.
 */
async function authCall(b: TestBackend, pathAndQuery: string, body: string | object, token = b.anonKey) {
  const response = await fetch(`${b.url}/auth/v1/${pathAndQuery}`, {
    method: pathAndQuery.startsWith('user') ? 'PUT' : 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as { code?: string; message?: string } };
}

/** A guest with one profile holding `count` logs, inserted through REST in bulk as a client could. */
async function guestWithLogs(b: TestBackend, count: number): Promise<{ guest: SignedIn; profileId: string }> {
  // The profile has to exist before the logs, since each row carries its id. Both are written
  // through the guest's own client, so the rows belong to the account whose token the tests use
  // later.
  const guest = await b.signInAnonymously();
  const profile = await guest.client.from('profiles').insert({ name: 'Flood', meal_types: ['bolus'] }).select('id').single();
  assert.ifError(profile.error);
  // Sends at most 1000 rows per request: 3000 logs take three inserts, 1500 take one of 1000 and
  // one of 500. Names count on across batches through done + i, so each is unique; the counting
  // test relies on exactly one Entry 7.
  for (let done = 0; done < count; done += 1000) {
    const rows = Array.from({ length: Math.min(1000, count - done) }, (_, i) => ({
      profile_id: profile.data.id,
      date: '2024-05-01',
      start_time: '08:00',
      category: 'meal',
      name: `Entry ${done + i}`,
      data: { volume: 120, kcalPerUnit: 1.5 },
    }));
    const { error } = await guest.client.from('logs').insert(rows);
    assert.ifError(error);
  }
  return { guest, profileId: profile.data.id };
}

/** What an honest member's plain read costs here, as the median of a few. */
async function baseline(read: () => PromiseLike<unknown>, runs = 7): Promise<number> {
  const times: number[] = [];
  // The reads run one after another, so none waits behind another and each time is that of a lone
  // read. The median then keeps one slow first read from raising the yardstick.
  for (let i = 0; i < runs; i++) times.push((await timed(read)).ms);
  return median(times);
}

describe('answers that would not fit in memory', () => {
  let b: TestBackend;
  let guest: SignedIn;
  let member: SignedIn;
  let memberProfile: string;

  before(async () => {
    b = await startTestBackend();
    // With 3000 logs under one profile, the hostile query would nest 3000 logs under each of 3000
    // logs if nothing limited it, nine million entries in all. The max_rows test also reads the
    // total of 3000 from this data.
    ({ guest } = await guestWithLogs(b, 3000));
    member = await b.signUp('member@example.test');
    const profile = await member.client.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(profile.error);
    memberProfile = profile.data.id;
  });
  after(() => b.stop());

  test('every log embedding its profile with all its logs is refused, and a member is served meanwhile', async () => {
    const read = () => member.client.from('profiles').select('id, name').eq('id', memberProfile);
    const alone = await baseline(read);
    // Started but not awaited, so that it is under way when the member's read goes out. Awaiting
    // it here would run the two in turn, and the member's time would say nothing about waiting.
    const hostile = timed(() => rest(b, 'logs?select=*,profiles(*,logs(*))', guest.session.access_token));
    // The member asks while the hostile answer is being built.
    await new Promise((r) => setTimeout(r, 5));
    const during = await timed(read);
    const { value: refused, ms: hostileMs } = await hostile;
    assert.equal(refused.status, 400);
    // 54000 is PostgreSQL's program_limit_exceeded, so a client sees a limit being hit and not a
    // malformed query.
    assert.equal(refused.body?.code, '54000');
    assert.match(String(refused.body?.message), /larger than 10 MB/);
    // A quick failure would pass the time check below, so the member's read must also succeed and
    // bring back its one row.
    assert.ifError(during.value.error);
    assert.equal(during.value.data?.length, 1);
    // The member waited at most for the refusal, which came after building little more than the budget.
    assert.ok(during.ms < hostileMs + 20 * alone, `member waited ${during.ms} ms; refusal took ${hostileMs} ms, alone ${alone} ms`);
    // One more read after the refusal shows that the backend still answers once the large query
    // has been given up.
    const later = await read();
    assert.ifError(later.error);
  });

  test('no answer carries more than [api] max_rows rows (1000), whatever limit is asked for', async () => {
    // The first query names no limit and the second asks for 5000; both must end at the same 1000
    // rows, so the cap is a default as well as a ceiling.
    for (const query of ['logs?select=id', 'logs?select=id&limit=5000']) {
      const response = await fetch(`${b.url}/rest/v1/${query}`, {
        headers: { apikey: b.anonKey, authorization: `Bearer ${guest.session.access_token}`, prefer: 'count=exact' },
      });
      assert.equal(response.status, 200);
      assert.equal(((await response.json()) as unknown[]).length, 1000, query);
      // The range tells the caller that the answer was cut: rows 0 to 999 were sent, out of an
      // exact total of 3000. The total comes from the prefer: count=exact header and is not
      // subject to the row cap.
      assert.equal(response.headers.get('content-range'), '0-999/3000', query);
    }
  });

  // Each case goes just one past its limit. The first nests logs, profiles and logs again, three
  // levels against two. The second embeds logs under the seven aliases a to g, all on one level,
  // so only the limit of six resources can refuse it.
  const refusals: [string, string, RegExp][] = [
    ['three levels of embedding', 'profiles?select=*,logs(*,profiles(*,logs(*)))', /nest at most 2 levels/],
    ['seven embedded resources', `profiles?select=*,${['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => `${k}:logs(id)`).join(',')}`, /at most 6 resources/],
  ];
  for (const [name, query, message] of refusals) {
    test(`${name} is refused with 400 before any row is read`, async () => {
      const { status, body } = await rest(b, query, guest.session.access_token);
      assert.equal(status, 400);
      assert.match(String(body?.message), message);
    });
  }
});

describe('a slow request under the role timeout', () => {
  let b: TestBackend;
  let guest: SignedIn;
  let member: SignedIn;
  const TIMEOUT_MS = 150;

  before(async () => {
    // A short timeout for the callers' roles keeps the test quick; the service role keeps a long one so the
    // same request's full cost can be measured for comparison.
    b = await startTestBackend({ statementTimeoutsMs: { anon: TIMEOUT_MS, authenticated: TIMEOUT_MS, service_role: 60_000 } });
    ({ guest } = await guestWithLogs(b, 3000));
    member = await b.signUp('member@example.test');
  });
  after(() => b.stop());

  test('is cancelled with 57014 and holds the other callers for a fraction of its full cost', async () => {
    // Counts all logs of the profile again for each log it lists, so the work is large while the
    // answer stays small. The size budget therefore does not end this request, as the 200 under
    // the service key below confirms, and only the timeout can.
    const slow = 'logs?select=id,profiles(logs(count))';
    // The service key goes in as both bearer token and API key, which puts the request under the
    // service role and its 60 second timeout. The status must be 200, since full.ms is a fair
    // yardstick only if the query ran to its end.
    const full = await timed(() => rest(b, slow, b.serviceKey, {}, b.serviceKey));
    assert.equal(full.value.status, 200);
    const read = () => member.client.from('profiles').select('id');
    const alone = await baseline(read);

    const hostile = timed(() => rest(b, slow, guest.session.access_token));
    await new Promise((r) => setTimeout(r, 5));
    const during = await timed(read);
    const { value: cancelled } = await hostile;
    assert.equal(cancelled.status, 500);
    // 57014 is PostgreSQL's query_canceled. Checking code and message together tells a timeout
    // apart from any other failure that also answers 500.
    assert.equal(cancelled.body?.code, '57014');
    assert.equal(cancelled.body?.message, 'canceling statement due to statement timeout');
    assert.ifError(during.value.error);
    // The bound is relative, so a slow machine moves both sides. If the full request costs 1200 ms
    // and a lone read 4 ms, the member may wait up to 640 ms. Without the cancellation the member
    // could be held for nearly the full 1200 ms.
    assert.ok(
      during.ms < full.ms / 2 + 10 * alone,
      `member waited ${during.ms} ms; the slow request costs ${full.ms} ms in full, a read alone ${alone} ms`,
    );
  });
});

/** A raw realtime socket, to join many channels at once as a hostile client could. */
async function openSocket(b: TestBackend, apikey = b.anonKey) {
  // Only the first http is replaced, which turns http into ws and https into wss. Version 2.0.0 of
  // the Phoenix protocol sends each frame as an array of join reference, reference, topic, event
  // and payload, which is why the tests below read topic, event and payload at positions 2, 3 and
  // 4.
  const ws = new WebSocket(`${b.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=2.0.0`);
  // Settles on whichever event comes first. When the server answers the handshake with an ordinary
  // HTTP status, ws emits an error that names the status, and the API key test relies on that
  // rejection to find its 401.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const frames: unknown[][] = [];
  let changes = 0;
  // Change frames are only counted: parsing hundreds of them would load this process, which also runs the server.
  ws.on('message', (data: Buffer) => {
    if (data.indexOf('"postgres_changes",{"ids"') >= 0) changes++;
    else frames.push(JSON.parse(data.toString()) as unknown[]);
  });
  // The counter is handed out as a function because a plain number would be copied here, while
  // still 0. The frames array can be returned as it is, since the message handler keeps pushing to
  // that same array.
  return { ws, frames, changes: () => changes };
}

describe('a realtime connection joining thousands of channels', () => {
  let b: TestBackend;
  let owner: SignedIn;
  let profileId: string;
  let checklistId: string;

  before(async () => {
    b = await startTestBackend();
    owner = await b.signUp('owner@example.test');
    const profile = await owner.client.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(profile.error);
    profileId = profile.data.id;
    // Each join filters on this checklist and each timed insert goes into it, so one write
    // concerns every joined channel.
    const checklist = await owner.client.from('checklists').insert({ profile_id: profileId, name: 'Bag' }).select('id').single();
    assert.ifError(checklist.error);
    checklistId = checklist.data.id;
  });
  after(() => b.stop());

  // The number n serves as join reference, reference and part of the topic, so one socket opens
  // distinct channels and each reply can be matched to its join. All of them carry the same filter
  // and the same token, which makes them many channels of a single caller.
  const join = (ws: WebSocket, n: number, token: string) =>
    ws.send(
      JSON.stringify([
        String(n),
        String(n),
        `realtime:flood-${n}`,
        'phx_join',
        {
          config: { postgres_changes: [{ event: '*', schema: 'public', table: 'checklist_items', filter: `checklist_id=eq.${checklistId}` }] },
          access_token: token,
        },
      ]),
    );

  // Inserts one item at a time and returns the median time as the writer sees it. The same
  // function runs before and after the joins, so the two medians differ only in the channels
  // listening.
  const writes = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const { ms, value } = await timed(() =>
        owner.client.from('checklist_items').insert({ profile_id: profileId, checklist_id: checklistId, name: `Item ${i}` }),
      );
      assert.ifError(value.error);
      times.push(ms);
    }
    return median(times);
  };

  test('joins past 100 are refused, and the joined ones cost writes no more than one caller does', async () => {
    // Measured before the socket exists, so these nine inserts are the cost without listeners and
    // add nothing to the count of changes.
    const quiet = await writes(9);
    const { ws, frames, changes } = await openSocket(b);
    try {
      for (let n = 1; n <= 150; n++) join(ws, n, owner.session.access_token);
      // Keeps only join replies on the flood topics; other frames the server sends on the socket
      // would otherwise upset the counts. It is a function because frames fills up while the loop
      // below waits.
      const replies = () => frames.filter((f) => f[3] === 'phx_reply' && String(f[2]).startsWith('realtime:flood-'));
      // Polls every 25 ms, at most 200 times, so it gives up after about five seconds. It does not
      // fail by itself: the counts asserted next report what is lacking.
      for (let waited = 0; replies().length < 150 && waited < 200; waited++) await new Promise((r) => setTimeout(r, 25));
      const statuses = replies().map((f) => (f[4] as { status: string }).status);
      assert.equal(statuses.filter((s) => s === 'ok').length, 100);
      assert.equal(statuses.filter((s) => s === 'error').length, 50);
      // The non-null assertion holds because the line before the last has just counted 50 replies
      // with status error.
      const reason = replies().find((f) => (f[4] as { status: string }).status === 'error')![4] as { response: { reason: string } };
      assert.match(reason.response.reason, /Too many channels/);

      const busy = await writes(9);
      // Each write reached all 100 channels, checked once for the one caller behind them.
      for (let waited = 0; changes() < 900 && waited < 200; waited++) await new Promise((r) => setTimeout(r, 25));
      // Nine writes to 100 channels make 900 change frames. Exact equality would also catch a
      // refused channel that still received changes, once its frames had arrived.
      assert.equal(changes(), 900);
      // A check per channel made a write cost some 25 times as much here; sending 100 frames costs far less.
      assert.ok(busy < 5 * quiet, `a write took ${busy} ms with 100 channels joined, ${quiet} ms without`);
    } finally {
      // Runs even when an assertion fails, so the socket is closed before the after hook stops the
      // backend.
      ws.close();
    }
  });
});

describe('password storms', () => {
  test('wrong passwords past [auth.rate_limit] sign_in_sign_ups get 429 over_request_rate_limit', async () => {
    // The limits of supabase/config.toml, as `npm run backend` applies them.
    const b = await startTestBackend({ rateLimits: undefined });
    try {
      await b.signUp('owner@example.test');
      const statuses: number[] = [];
      let last: { code?: string; message?: string } = {};
      for (let i = 0; i < 35; i++) {
        const { status, body } = await authCall(b, 'token?grant_type=password', { email: 'owner@example.test', password: `wrong-${i}` });
        statuses.push(status);
        last = body;
      }
      // The sign-up took one of the 30.
      assert.deepEqual(statuses.slice(0, 29), Array(29).fill(400));
      // The loop makes 35 attempts. Numbers 0 to 28 use the 29 places left and fail on the
      // password with 400; numbers 29 to 34, six in all, are turned away with 429. Wrong passwords
      // thus use up the budget just as a successful sign-up does.
      assert.deepEqual(statuses.slice(29), Array(6).fill(429));
      assert.equal(last.code, 'over_request_rate_limit');
      assert.equal(last.message, 'Request rate limit reached');
    } finally {
      await b.stop();
    }
  });

  test('each budget of [auth.rate_limit] runs out with its 429 code', async () => {
    // With every budget at 2, a case needs just three calls to reach its refusal.
    const limits = { email_sent: 2, anonymous_users: 2, token_refresh: 2, sign_in_sign_ups: 2, token_verifications: 2 };
    const b = await startTestBackend({ rateLimits: limits });
    try {
      const service = b.serviceClient();
      // Created through the admin API, which leaves the sign-up budget untouched: the first case
      // below still gets its two calls through after this one.
      const made = await service.auth.admin.createUser({ email: 'kept@example.test', password: 'correct-horse-42', email_confirm: true });
      assert.ifError(made.error);
      // The cases share one backend, so their order shows that budgets are separate: guest
      // sign-ins still get two calls after ordinary sign-ups have run out. Addresses are random so
      // that a repeated sign-up does not fail as a duplicate. Reset mails have a code of their
      // own, for the email limit.
      const cases: [string, () => Promise<{ status: number; body: { code?: string } }>, string][] = [
        ['sign-ups', () => authCall(b, 'signup', { email: `new-${Math.random()}@example.test`, password: 'correct-horse-42' }), 'over_request_rate_limit'],
        ['guest sign-ins', () => authCall(b, 'signup', {}), 'over_request_rate_limit'],
        ['refreshes', () => authCall(b, 'token?grant_type=refresh_token', { refresh_token: 'unknown' }), 'over_request_rate_limit'],
        ['link verifications', () => authCall(b, 'verify', { type: 'recovery', token_hash: 'unknown' }), 'over_request_rate_limit'],
        ['reset mails', () => authCall(b, 'recover', { email: 'kept@example.test' }), 'over_email_send_rate_limit'],
      ];
      for (const [name, call, code] of cases) {
        const answers = [];
        // Calls one after another, so the third is certain to be the one over the budget.
        for (let i = 0; i < 3; i++) answers.push(await call());
        // Only 429 is ruled out here, because the first two calls may fail for other reasons, as
        // those with an unknown token do. Such failures still count against the budget.
        assert.ok(answers.slice(0, 2).every((a) => a.status !== 429), `${name}: ${answers.map((a) => a.status)}`);
        assert.equal(answers[2].status, 429, name);
        assert.equal(answers[2].body.code, code, name);
      }
    } finally {
      await b.stop();
    }
  });

  test('40 sign-ins at once leave other callers served while the passwords are checked', async () => {
    const b = await startTestBackend();
    try {
      const member = await b.signUp('member@example.test');
      const read = () => member.client.from('profiles').select('id');
      const alone = await baseline(read);
      // All 40 requests start together and the promise is left running, so the reads below compete
      // with the password checks.
      const storm = timed(() =>
        Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            authCall(b, 'token?grant_type=password', { email: 'member@example.test', password: `wrong-${i}` }),
          ),
        ),
      );
      const during: number[] = [];
      let stormDone = false;
      void storm.then(() => (stormDone = true));
      // The flag can change only while a read is awaited, which happens in each round. The cap of
      // 20 ends the loop early in a long storm; those reads still fall inside it.
      while (!stormDone && during.length < 20) during.push((await timed(read)).ms);
      const { ms: stormMs, value: answers } = await storm;
      // A 400 for all 40 shows that the rate limit turned none of them away, which would have made
      // the storm too cheap to prove anything.
      assert.ok(answers.every((a) => a.status === 400));
      assert.ok(during.length >= 3, `only ${during.length} reads fit in the storm of ${stormMs} ms`);
      // A read must take under a tenth of the storm: in a 2000 ms storm the median has to stay
      // below 200 ms. If the checks blocked the server, a read would take a large share of the
      // whole storm.
      assert.ok(median(during) < stormMs / 10, `reads took ${median(during)} ms during a ${stormMs} ms storm (alone ${alone} ms)`);
    } finally {
      await b.stop();
    }
  });
});

describe('odd input', () => {
  let b: TestBackend;
  let owner: SignedIn;
  let profileId: string;

  before(async () => {
    b = await startTestBackend();
    owner = await b.signUp('owner@example.test');
    const profile = await owner.client.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single();
    assert.ifError(profile.error);
    profileId = profile.data.id;
  });
  after(() => b.stop());

  // deep(3) gives [[[]]]. Text is built directly because serialising a real value nested 100,000
  // deep could overflow the stack in the test itself.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const deepObject = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

  test('deep JSON and NUL characters get 400, never 500', async () => {
    const token = () => owner.session.access_token;
    // Each case holds a function, so its request goes out only when the loop reaches it and a
    // failure carries the right name. Bodies with 5000 levels sit inside an otherwise complete row
    // or sign-up, which leaves the depth as the only reason to refuse them.
    const cases: [string, () => Promise<{ status: number }>][] = [
      ['REST insert of a deep array', () => rest(b, 'logs', token(), { method: 'POST', body: deep(100_000) })],
      ['REST insert with a deep data object', () =>
        rest(b, 'logs', token(), { method: 'POST', body: `{"profile_id":"${profileId}","date":"2024-05-01","start_time":"08:00","data":${deepObject(5000)}}` })],
      ['REST update with a deep body', () => rest(b, `logs?profile_id=eq.${profileId}`, token(), { method: 'PATCH', body: deepObject(100_000) })],
      ['sign-up with a deep body', () => authCall(b, 'signup', deep(100_000))],
      ['sign-up with deep metadata', () => authCall(b, 'signup', `{"email":"deep@example.test","password":"correct-horse-42","data":${deepObject(5000)}}`)],
      ['sign-up with a NUL in the address', () => authCall(b, 'signup', { email: 'nul\u0000@example.test', password: 'correct-horse-42' })],
      ['password sign-in with a NUL in the address', () => authCall(b, 'token?grant_type=password', { email: 'owner\u0000@example.test', password: 'x' })],
      ['reset with a NUL in the address', () => authCall(b, 'recover', { email: 'owner@exa\u0000mple.test' })],
      ['user update with a NUL in the metadata', () => authCall(b, 'user', { data: { name: 'A\u0000' } }, token())],
      ['REST insert with a NUL in a text', () =>
        rest(b, 'logs', token(), { method: 'POST', body: JSON.stringify({ profile_id: profileId, date: '2024-05-01', start_time: '08:00', name: 'a\u0000b' }) })],
    ];
    for (const [name, call] of cases) {
      const { status } = await call();
      assert.equal(status, 400, name);
    }
    // No refused insert may leave a row behind. The empty list also depends on order: this test
    // runs before the one on digits, which writes logs to the same profile.
    const { data } = await owner.client.from('logs').select('id').eq('profile_id', profileId);
    assert.deepEqual(data, []);
  });

  test('a cast reaches the SQL only as a known type name', async () => {
    // Refusal goes by spelling and not by meaning: text passes, while pg_catalog.text, the same
    // type with its schema, does not. 42704 is PostgreSQL's undefined_object, used where the name
    // is no known type; PGRST100 is PostgREST's code for a select that cannot be parsed.
    const cases: [string, number, string?][] = [
      ['id::text', 200],
      ['name::text,created_at::date', 200],
      ['id::text is not null or true', 400, '42704'],
      ['id::pg_catalog.text', 400, '42704'],
      ['id::regclass', 400, '42704'],
      ['id::text)--', 400, 'PGRST100'],
    ];
    for (const [select, status, code] of cases) {
      // Encoding keeps spaces, colons and brackets intact in the URL, so the backend receives the
      // exact text of the case.
      const answer = await rest(b, `profiles?select=${encodeURIComponent(select)}`, owner.session.access_token);
      assert.equal(answer.status, status, select);
      if (code) assert.equal(answer.body?.code, code, select);
    }
  });

  test('numbers reach the database digit for digit, on insert (one, many, missing=default) and update', async () => {
    // Neither value survives a JavaScript number. The first exceeds 2^53 and would come back as
    // 12345678901234567000; the second becomes Infinity, which JSON.stringify writes as null.
    // Bodies are therefore put together as text, and the answer is searched as text.
    const big = '12345678901234567890';
    const huge = '1e309';
    const row = (name: string) =>
      `{"profile_id":"${profileId}","date":"2024-05-02","start_time":"09:00","name":"${name}","data":{"volume":${big},"kcalPerUnit":${huge}}}`;
    const writes: [string, string, RequestInit][] = [
      ['one row', 'logs', { method: 'POST', body: row('one') }],
      ['many rows', 'logs', { method: 'POST', body: `[${row('many-a')},${row('many-b')}]` }],
      ['missing=default', 'logs', { method: 'POST', body: `[${row('defaults')}]`, headers: { prefer: 'missing=default' } }],
    ];
    for (const [name, path, init] of writes) {
      const { status } = await rest(b, path, owner.session.access_token, init);
      assert.equal(status, 201, name);
    }
    // The patch appends a 1 to the volume, making it 123456789012345678901, so the stored digits
    // show whether the update or the first insert wrote them. The filter matches only the row
    // named one.
    const patched = await rest(b, `logs?name=eq.one`, owner.session.access_token, {
      method: 'PATCH',
      body: `{"data":{"volume":${big}1,"kcalPerUnit":${huge}}}`,
    });
    assert.equal(patched.status, 204);
    // Read back as the raw answer text, which carries the stored numbers unparsed.
    const stored = await rest(b, `logs?select=name,data&profile_id=eq.${profileId}&order=name`, b.serviceKey, {}, b.serviceKey);
    assert.equal(stored.status, 200);
    const text = stored.text.replace(/\s/g, '');
    // 1e309 is kept as the number it is (one followed by 309 zeros), not as null.
    const kcal = `"kcalPerUnit":1${'0'.repeat(309)}}`;
    // Looks for name and data side by side, which ties each number to its own row. The closing
    // brace at the end of kcal keeps a number with extra zeros from matching.
    for (const name of ['defaults', 'many-a', 'many-b']) {
      assert.ok(text.includes(`"name":"${name}","data":{"volume":${big},${kcal}`), `${name}: ${text.slice(0, 200)}`);
    }
    assert.ok(text.includes(`"name":"one","data":{"volume":${big}1,${kcal}`), text.slice(0, 200));
  });

  test('passwords over 72 bytes and addresses over 255 characters are refused, never cut', async () => {
    const cases: [string, object, number, string | null][] = [
      ['a 72-byte password', { email: 'p72@example.test', password: 'a'.repeat(72) }, 200, null],
      ['a 73-byte password', { email: 'p73@example.test', password: 'a'.repeat(73) }, 400, 'Password cannot be longer than 72 characters'],
      ['25 euro signs (75 bytes)', { email: 'euro@example.test', password: '€'.repeat(25) }, 400, 'Password cannot be longer than 72 characters'],
      ['a 255-character address', { email: `${'a'.repeat(242)}@example.test`, password: 'correct-horse-42' }, 200, null],
      ['a 256-character address', { email: `${'a'.repeat(243)}@example.test`, password: 'correct-horse-42' }, 400, 'An email address is too long'],
    ];
    for (const [name, body, status, message] of cases) {
      const answer = await authCall(b, 'signup', body);
      assert.equal(answer.status, status, name);
      if (message) {
        assert.equal(answer.body.code, 'validation_failed', name);
        assert.equal(answer.body.message, message, name);
      }
    }
    // A 72-byte password signs in with all 72 bytes, and not with its first 71.
    const ok = await authCall(b, 'token?grant_type=password', { email: 'p72@example.test', password: 'a'.repeat(72) });
    assert.equal(ok.status, 200);
    const cut = await authCall(b, 'token?grant_type=password', { email: 'p72@example.test', password: 'a'.repeat(71) });
    assert.equal(cut.status, 400);
  });

  test('a user access token is not an API key: REST, auth, functions and realtime refuse it', async () => {
    const token = owner.session.access_token;
    // The same token fills both headers. It is valid as a bearer token, as the last check of this
    // test shows, so the 401 can only come from its use as an API key.
    const headers = { apikey: token, authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const calls: [string, string, RequestInit][] = [
      ['REST', '/rest/v1/profiles?select=id', { headers }],
      ['auth', '/auth/v1/user', { headers }],
      ['functions', '/functions/v1/get-profile-collaborators', { method: 'POST', headers, body: JSON.stringify({ profile_id: profileId }) }],
    ];
    for (const [name, path, init] of calls) {
      const response = await fetch(`${b.url}${path}`, init);
      assert.equal(response.status, 401, name);
      assert.equal(((await response.json()) as { message: string }).message, 'Invalid API key', name);
    }
    await assert.rejects(openSocket(b, token), /401/);
    // The keys the backend issued still work.
    assert.equal((await rest(b, 'profiles?select=id', token)).status, 200);
  });

  test('upsert and other PostgREST features it does not carry are refused with a 400 that says so', async () => {
    const client: SupabaseClient = owner.client;
    // The row already exists, so an upsert that went through would rename the profile, which the
    // final read would notice.
    const upsert = await client.from('profiles').upsert({ id: profileId, name: 'Changed', meal_types: ['bolus'] });
    assert.equal(upsert.status, 400);
    assert.match(upsert.error?.message ?? '', /Upsert .* is not supported by the local backend/);
    const ignored = await client.from('profiles').upsert({ id: profileId, name: 'Changed' }, { ignoreDuplicates: true });
    assert.equal(ignored.status, 400);
    const token = owner.session.access_token;
    // Each of these must be refused outright. A filter such as or= that was silently dropped, for
    // instance, would return rows the caller had meant to exclude.
    const raw: [string, string, RequestInit][] = [
      ['PUT', `profiles?id=eq.${profileId}`, { method: 'PUT', body: JSON.stringify({ id: profileId, name: 'Changed' }) }],
      ['or=', 'profiles?or=(name.eq.Ada,name.eq.Changed)', {}],
      ['full-text search', 'profiles?name=fts.Ada', {}],
      ['CSV', 'profiles?select=id', { headers: { accept: 'text/csv' } }],
      ['embeds in a write answer', 'logs?select=*,profiles(*)', {
        method: 'POST',
        headers: { prefer: 'return=representation' },
        body: JSON.stringify({ profile_id: profileId, date: '2024-05-03', start_time: '08:00' }),
      }],
    ];
    for (const [name, path, init] of raw) {
      const { status, body } = await rest(b, path, token, init);
      assert.equal(status, 400, name);
      assert.match(String(body?.message), /is not supported by the local backend/, name);
    }
    // The name is still Ada, so neither the upserts nor the PUT changed the row before being
    // refused.
    const { data } = await client.from('profiles').select('name').eq('id', profileId).single();
    assert.equal(data?.name, 'Ada');
  });
});

describe('counting', () => {
  test('an exact count beside a filtered embed counts the matching rows without building them', async () => {
    const b = await startTestBackend();
    try {
      const { guest, profileId } = await guestWithLogs(b, 1500);
      const response = await fetch(
        `${b.url}/rest/v1/profiles?select=id,logs(name)&logs.name=eq.Entry%207&id=eq.${profileId}&limit=1`,
        { headers: { apikey: b.anonKey, authorization: `Bearer ${guest.session.access_token}`, prefer: 'count=exact' } },
      );
      assert.equal(response.status, 200);
      // The range counts profiles, the top-level rows, and not the embedded logs: one row sent,
      // one matching. The filter on logs.name narrows only the embedded list, to the single Entry
      // 7 out of 1500.
      assert.equal(response.headers.get('content-range'), '0-0/1');
      assert.deepEqual(await response.json(), [{ id: profileId, logs: [{ name: 'Entry 7' }] }]);
      const head = await fetch(`${b.url}/rest/v1/logs?select=id&limit=10`, {
        method: 'HEAD',
        headers: { apikey: b.anonKey, authorization: `Bearer ${guest.session.access_token}`, prefer: 'count=exact' },
      });
      // A HEAD answer has no body, so the header is the only place to read the count. The range
      // follows limit=10 while the total ignores it, and 1500 also lies above the cap of 1000
      // rows.
      assert.equal(head.headers.get('content-range'), '0-9/1500');
    } finally {
      await b.stop();
    }
  });
});
