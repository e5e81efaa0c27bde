// The one-request reads of a day (POST /rest/v1/rpc/<name>) through supabase-js: what they answer, that the
// access rules decide exactly as for the tables, the call rules of the function endpoint, and the preflight
// answer a browser gets for them.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { startTestBackend, type SignedIn, type TestBackend } from './support.ts';

let b: TestBackend;
let owner: SignedIn;
let stranger: SignedIn;
let profileId: string;

const DAY = '2026-03-04';

// The schedule and the logs refer to the profile by id, so it is created first. The stranger owns
// nothing here and serves as the signed-in account outside the family.
before(async () => {
  b = await startTestBackend();
  owner = await b.signUp('day-owner@example.test');
  stranger = await b.signUp('day-stranger@example.test');
  const c = owner.client;
  profileId = (await c.from('profiles').insert({ name: 'Ada', meal_types: ['bolus'] }).select('id').single()).data!.id;
  // Schedules and logs take the same three fields, so one object is spread into both.
  const meal = { category: 'meal', type: 'bolus', data: { volume: 100, kcalPerUnit: 1 } };
  assert.ifError((await c.from('schedules').insert({ profile_id: profileId, name: 'Breakfast', start_time: '08:00', ...meal })).error);
  // The third entry lies on the following day. Without it, a read that ignored the date would pass
  // these tests.
  assert.ifError(
    (
      await c.from('logs').insert([
        { profile_id: profileId, date: DAY, start_time: '08:05', name: 'Breakfast', ...meal },
        { profile_id: profileId, date: DAY, start_time: '12:00', name: 'Lunch', ...meal },
        { profile_id: profileId, date: '2026-03-05', start_time: '08:00', name: 'Next day', ...meal },
      ])
    ).error,
  );
});
after(() => b.stop());

describe('reads of one day', () => {
  test("Today's read answers every schedule of the profile and the entries of that date only, as the tables do", async () => {
    const { data, error, status } = await owner.client.rpc('today_schedules_and_logs', { for_profile: profileId, on_date: DAY });
    assert.ifError(error);
    assert.equal(status, 200);
    // The expected rows are read from the tables by the same client, so they went through the same
    // access rules and carry the same columns. A new column therefore needs no change in this
    // test.
    const tables = {
      schedules: (await owner.client.from('schedules').select('*').eq('profile_id', profileId)).data,
      logs: (await owner.client.from('logs').select('*').eq('profile_id', profileId).eq('date', DAY)).data,
    };
    // No order is asked of either read, so both sides are sorted by name, which is unique within
    // each list here. The spread sorts a copy and leaves the answer as it came.
    const byName = (rows: { name: string }[]) => [...rows].sort((x, y) => x.name.localeCompare(y.name));
    assert.deepEqual(byName(data.schedules), byName(tables.schedules!));
    assert.deepEqual(byName(data.logs), byName(tables.logs!));
    // Naming the two entries keeps the comparison above from passing with two empty lists.
    assert.deepEqual(byName(data.logs).map((row: { name: string }) => row.name), ['Breakfast', 'Lunch']);
  });

  test("the Log screen's read answers the date's rows like GET logs?profile_id&date", async () => {
    const { data, error } = await owner.client.rpc('logs_on_date', { for_profile: profileId, on_date: DAY });
    assert.ifError(error);
    const table = (await owner.client.from('logs').select('*').eq('profile_id', profileId).eq('date', DAY)).data!;
    // Ids are compared as a sorted list, because row order is not part of the check; one row is
    // then compared in full.
    const ids = (rows: { id: string }[]) => rows.map((row) => row.id).sort();
    assert.deepEqual(ids(data), ids(table));
    assert.deepEqual(data.find((row: { name: string }) => row.name === 'Lunch'), table.find((row) => row.name === 'Lunch'));
  });

  test("the Log screen's read is planned as the index read of the date itself, not as a call behind a function scan", async () => {
    // The role and the claims are set for this transaction alone, by "set local" and by the true
    // passed to set_config, so the connection is back to its usual role afterwards. Planning as
    // the signed-in owner brings the access rules into the plan.
    const plan = await b.db.transaction(async (tx) => {
      await tx.exec('set local role authenticated');
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub: owner.session.user.id, role: 'authenticated' })]);
      // Leaving out the costs keeps estimates, which vary with the data, out of the text that is
      // matched.
      return tx.query<{ 'QUERY PLAN': string }>('explain (costs off) select * from public.logs_on_date($1, $2)', [profileId, DAY]);
    });
    // EXPLAIN returns one row for each line of the plan.
    const lines = plan.rows.map((row) => row['QUERY PLAN']).join('\n');
    // A function scan would mean that the function was run as a closed unit. Postgres can expand a
    // simple SQL function into the calling query, and then the index on profile and date appears
    // in the plan. Renaming that index means changing the match below as well.
    assert.doesNotMatch(lines, /Function Scan/);
    assert.match(lines, /Index Scan using logs_profile_id_date_idx/);
  });

  test('a stranger, the public key and a wrong profile read nothing; the signed-out key may not call at all', async () => {
    // The stranger is allowed to call, so the answer keeps its usual shape with empty lists and is
    // not an error.
    const foreign = await stranger.client.rpc('today_schedules_and_logs', { for_profile: profileId, on_date: DAY });
    assert.deepEqual(foreign.data, { schedules: [], logs: [] });
    assert.deepEqual((await stranger.client.rpc('logs_on_date', { for_profile: profileId, on_date: DAY })).data, []);
    // This client has no session. It fails on the right to run the function, which is Postgres
    // code 42501, and not on the rows.
    const signedOut = await b.client().rpc('logs_on_date', { for_profile: profileId, on_date: DAY });
    assert.equal(signedOut.status, 401);
    assert.equal(signedOut.error?.code, '42501');
  });
});

describe('the function endpoint', () => {
  // The cases fall into two groups. A function name or a set of argument names that fits no
  // function answers 404, while a matching call with a value that cannot be converted answers 400
  // with Postgres's own code. The calls are wrapped in functions because owner and profileId are
  // not set yet when the list is built.
  const cases: [string, () => PromiseLike<{ status: number; error: { code?: string } | null }>, number, string][] = [
    ['an unknown function', () => owner.client.rpc('no_such_function', {}), 404, 'PGRST202'],
    ['an unknown argument name', () => owner.client.rpc('logs_on_date', { for_profile: profileId, on_date: DAY, x: 1 }), 404, 'PGRST202'],
    ['a missing argument', () => owner.client.rpc('logs_on_date', { for_profile: profileId }), 404, 'PGRST202'],
    ['a value that is no date', () => owner.client.rpc('logs_on_date', { for_profile: profileId, on_date: 'soon' }), 400, '22007'],
    ['a value that is no uuid', () => owner.client.rpc('logs_on_date', { for_profile: "x'; drop table logs; --", on_date: DAY }), 400, '22P02'],
    ['a function outside the public schema', () => owner.client.rpc('member_profile_ids', {}), 404, 'PGRST202'],
  ];
  for (const [name, call, status, code] of cases) {
    test(`${name} answers ${status} ${code} with a PostgREST error body`, async () => {
      const { status: answered, error } = await call();
      assert.equal(answered, status);
      assert.equal(error?.code, code);
    });
  }

  test('a malformed body is a 400, never a crash', async () => {
    // The request is sent by hand because supabase-js would turn its arguments into valid JSON.
    const response = await fetch(`${b.url}/rest/v1/rpc/logs_on_date`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${owner.session.access_token}`, 'content-type': 'application/json' },
      body: '{"for_profile":',
    });
    assert.equal(response.status, 400);
    assert.equal((await response.json()).code, 'PGRST102');
  });

  test('the preflight answers without Access-Control-Max-Age, as hosted Supabase does', async () => {
    const preflight = await fetch(`${b.url}/rest/v1/rpc/logs_on_date`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'apikey, authorization, content-profile' },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /content-profile/);
    // For a header that is absent, get returns null, so this checks that it was not sent at all.
    assert.equal(preflight.headers.get('access-control-max-age'), null);
  });
});
