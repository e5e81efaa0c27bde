// `npm run bench:backend`: read timings of the local backend through REST as a member, on a profile with five
// years of logs at 30 a day beside twenty other families and 100,000 profiles of other accounts, and the query
// plans behind them. Fails when a plan reads a large table by a sequential scan or a read's p95 in the database
// (planning plus execution, as PostgreSQL reports them) is above 5 ms; the REST timings around it and the time
// of the call into the embedded engine are printed too.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startLocalBackend } from '../local-backend/server';

const YEARS = 5;
const LOGS_PER_DAY = 30;
const OTHER_FAMILIES = 20;
/** Other families get one year each: enough that the profile filter has to come from an index. */
const OTHER_FAMILY_DAYS = 365;
const RUNS = 300;
const FIRST_DAY = '2021-01-01';
/** Profiles of the rest of the user base: the access rules must find the member's few among them by index. */
const USER_BASE_PROFILES = 100_000;
const USER_BASE_ACCOUNTS = 20_000;
/** A table with more rows than this must never be read whole. */
const LARGE_TABLE_ROWS = 1_000;
const P95_LIMIT_MS = 5;
const WARM_UP_RUNS = 20;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms (${times.length} runs)`;
}


/**
 * The rest of the user base, as the database owner: accounts, each owning some profiles, with the owners'
 * memberships written here (the row triggers, which would write them one by one, are off for the bulk insert).
 */
async function seedUserBase(backend: Backend): Promise<void> {
  await backend.db.transaction(async (tx) => {
    await tx.exec('set local session_replication_role = replica');
    await tx.query(
      `insert into auth.users (id, email) select gen_random_uuid(), 'user-' || n || '@bench.test' from generate_series(1, $1::int) n`,
      [USER_BASE_ACCOUNTS],
    );
    await tx.query(
      `insert into public.profiles (id, name, meal_types, owner_user_id)
       select gen_random_uuid(), 'Profile ' || n, array['bolus'], u.id
         from generate_series(1, $1::int) n
         join (select id, row_number() over () - 1 as i from auth.users where email like 'user-%@bench.test') u
           on u.i = n % $2::int`,
      [USER_BASE_PROFILES, USER_BASE_ACCOUNTS],
    );
    await tx.exec(
      `insert into public.users_profiles (id, profile_id, user_id)
       select gen_random_uuid(), p.id, p.owner_user_id from public.profiles p
        where not exists (select 1 from public.users_profiles up where up.profile_id = p.id)`,
    );
  });
}

/** What one statement costs in the database, run after run. */
type DatabaseTimes = {
  /** Planning plus execution, as PostgreSQL itself reports them (EXPLAIN ANALYZE's summary). */
  server: number[];
  /** The embedded engine's call from Node: the above plus its wire protocol in WebAssembly and reading the rows. */
  call: number[];
};

/**
 * Milliseconds the database spends on one statement as the member (role and claims as a REST request sets
 * them), without the HTTP and client time around it: the part that grows with the user base. PostgreSQL's own
 * planning and execution time is what the limit holds for; the time of the call into the embedded engine is
 * printed beside it (PGlite runs in this process, so that time also carries the engine's protocol, the reading
 * of the rows into JavaScript and whatever else the process does meanwhile, such as collecting garbage).
 */
async function databaseTimes(backend: Backend, claims: string, statement: (i: number) => { sql: string; params: unknown[] }): Promise<DatabaseTimes> {
  const times: DatabaseTimes = { server: [], call: [] };
  // The first runs of a statement pay for its planning and cold pages; a few untimed runs go first.
  for (let i = -WARM_UP_RUNS; i < RUNS; i++) {
    const { sql, params } = statement(Math.abs(i));
    await backend.db.transaction(async (tx) => {
      await tx.exec('set local role authenticated');
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
      const started = performance.now();
      await tx.query(sql, params);
      const call = performance.now() - started;
      const explained = await tx.query<{ 'QUERY PLAN': { 'Planning Time': number; 'Execution Time': number }[] }>(
        `explain (analyze, timing off, summary on, format json) ${sql}`,
        params,
      );
      const [summary] = explained.rows[0]['QUERY PLAN'];
      if (i >= 0) {
        times.call.push(call);
        times.server.push(summary['Planning Time'] + summary['Execution Time']);
      }
    });
  }
  return times;
}

/**
 * Lets the event loop run after a stretch of work on the database in this process. Those queries run back to
 * back without giving the loop a turn, so the server's keep-alive timeout of an idle connection and the
 * client's own expire unseen; the next request would then go out on a connection that the server closes the
 * moment the loop turns (a reset: "fetch failed"). A short pause lets both close it first.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 100));
}

/** Tables whose row count makes a sequential scan a cost that grows with the user base. */
async function largeTables(backend: Backend): Promise<string[]> {
  const counted = await backend.db.query<{ relname: string }>(
    `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind = 'r' and c.reltuples > $1`,
    [LARGE_TABLE_ROWS],
  );
  return counted.rows.map((r) => r.relname);
}

/** The faults of one plan: a sequential scan of a large table. */
function planFaults(title: string, plan: string[], large: string[]): string[] {
  return plan
    .map((line) => /Seq Scan on (\w+)/.exec(line)?.[1])
    .filter((table): table is string => !!table && large.includes(table))
    .map((table) => `${title}: sequential scan on ${table}`);
}

/** The fault of a read's timings: a p95 above the limit. */
function timingFault(title: string, times: number[]): string[] {
  const p95 = percentile([...times].sort((a, b) => a - b), 95);
  return p95 > P95_LIMIT_MS ? [`${title}: p95 ${p95.toFixed(2)} ms is above ${P95_LIMIT_MS} ms`] : [];
}

async function timed(runs: number, read: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await read(i);
    times.push(performance.now() - started);
  }
  return times;
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ port: 0, inMemory: true, log: () => {}, rateLimits: false });
  const options = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  };
  const accounts = [];
  for (let i = 0; i <= OTHER_FAMILIES; i++) {
    const client = createClient(backend.url, backend.anonKey, options);
    const { data, error } = await client.auth.signUp({ email: `family-${i}@bench.test`, password: 'bench-password-1' });
    if (error || !data.user) throw new Error(`sign-up ${i}: ${error?.message}`);
    accounts.push({ client, id: data.user.id });
  }
  const member = accounts[0];

  const seedStarted = Date.now();
  const profileIds: string[] = [];
  for (const [i, account] of accounts.entries()) {
    const { data, error } = await account.client
      .from('profiles')
      .insert({ name: `Child ${i}`, birth_date: `20${10 + (i % 10)}-0${1 + (i % 9)}-15`, meal_types: ['bolus', 'pump'] })
      .select('id')
      .single();
    if (error) throw new Error(`profile ${i}: ${error.message}`);
    profileIds.push(data.id);
  }
  // Bulk rows go in as the database owner (the API would take minutes for a quarter of a million rows).
  const seed = async (profileId: string, days: number) => {
    await backend.db.query(
      `insert into public.logs (profile_id, date, start_time, category, type, name, data)
       select $1::uuid, $2::date + d, lpad((n % 24)::text, 2, '0') || ':' || lpad(((n * 7) % 60)::text, 2, '0'),
              (array['meal', 'medication', 'observation'])[1 + n % 3], 'bolus', 'Entry ' || n,
              jsonb_build_object('volume', 10 + n, 'kcalPerUnit', 1.5)
         from generate_series(0, $3::int - 1) d, generate_series(1, $4::int) n`,
      [profileId, FIRST_DAY, days, LOGS_PER_DAY],
    );
  };
  await seed(profileIds[0], YEARS * 365);
  for (const id of profileIds.slice(1)) await seed(id, OTHER_FAMILY_DAYS);
  await seedUserBase(backend);
  await backend.db.exec('analyze');
  await settle();
  const total = (await backend.db.query<{ n: number }>('select count(*)::int as n from public.logs')).rows[0].n;
  const profiles = (await backend.db.query<{ n: number }>('select count(*)::int as n from public.profiles')).rows[0].n;
  console.log(
    `seeded ${total} logs (${YEARS * 365 * LOGS_PER_DAY} of the member's profile) and ${profiles} profiles ` +
      `(${profileIds.length} families, ${USER_BASE_PROFILES} of other accounts) in ${Date.now() - seedStarted} ms`,
  );
  const faults: string[] = [];

  const day = (i: number) => {
    const d = new Date(`${FIRST_DAY}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + ((i * 37) % (YEARS * 365)));
    return d.toISOString().slice(0, 10);
  };

  const readDay: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const { data, error } = await member.client.from('logs').select('*').eq('profile_id', profileIds[0]).eq('date', day(i));
    readDay.push(performance.now() - started);
    if (error || data?.length !== LOGS_PER_DAY) throw new Error(`read the day: ${error?.message ?? data?.length}`);
  }
  const list: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const { data, error } = await member.client.from('profiles').select('*').order('birth_date', { ascending: true });
    list.push(performance.now() - started);
    if (error || data?.length !== 1) throw new Error(`profile list: ${error?.message ?? data?.length}`);
  }
  console.log(`read the day (logs?profile_id=eq.X&date=eq.D, ${LOGS_PER_DAY} rows): ${summary(readDay)}`);
  console.log(`profile list (profiles?select=*&order=birth_date.asc): ${summary(list)}`);
  await timeDayReads(member.client, profileIds[0], day);

  // The limit holds for the database's own time: HTTP and the client add a share that depends on the machine.
  const claims = JSON.stringify({ sub: member.id, role: 'authenticated' });
  const inDatabase: [string, (i: number) => { sql: string; params: unknown[] }][] = [
    ['read the day', (i) => ({ sql: 'select * from public.logs t0 where t0.profile_id = $1 and t0.date = $2', params: [profileIds[0], day(i)] })],
    ['profile list', () => ({ sql: 'select * from public.profiles t0 order by t0.birth_date asc', params: [] })],
    ["Today's read", (i) => ({ sql: 'select public.today_schedules_and_logs($1, $2)', params: [profileIds[0], day(i)] })],
    ["the Log screen's read", (i) => ({ sql: 'select * from public.logs_on_date($1, $2)', params: [profileIds[0], day(i)] })],
  ];
  console.log('');
  for (const [title, statement] of inDatabase) {
    const times = await databaseTimes(backend, claims, statement);
    console.log(`${title}, in the database: ${summary(times.server)}; the call into the embedded engine: ${summary(times.call)}`);
    faults.push(...timingFault(`${title} (database time)`, times.server));
  }

  // The plans as the member sees them: the same role and claims as the REST request.
  const large = await largeTables(backend);
  const explain = async (title: string, sql: string) => {
    const plan = await backend.db.transaction(async (tx) => {
      await tx.exec('set local role authenticated');
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
      return tx.query<{ 'QUERY PLAN': string }>(`explain (analyze, costs off, timing off) ${sql}`);
    });
    const lines = plan.rows.map((r) => r['QUERY PLAN']);
    console.log(`\n${title}\n${lines.map((line) => `  ${line}`).join('\n')}`);
    faults.push(...planFaults(title, lines, large));
  };
  // Literals are safe here: a uuid from the database and a date this script made.
  await explain('plan: read the day', `select * from public.logs t0 where t0.profile_id = '${profileIds[0]}' and t0.date = '${day(5)}'`);
  await explain('plan: profile list', `select * from public.profiles t0 order by t0.birth_date asc`);
  await explainDayReads(explain, profileIds[0], day(5));
  await benchDailySums(backend, member, profileIds[0]);
  await backend.stop();
  await durability(options);
  if (faults.length) {
    console.error(`\n${faults.length} fault(s):\n${faults.map((fault) => `  ${fault}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`\nno sequential scan of a large table (${large.join(', ')}); every database p95 within ${P95_LIMIT_MS} ms`);
}

/** The one-request reads of Today and the Log screen (POST /rest/v1/rpc/<name>), timed as the app calls them. */
async function timeDayReads(
  client: SupabaseClient,
  profileId: string,
  day: (i: number) => string,
): Promise<void> {
  const today = await timed(RUNS, async (i) => {
    const { data, error } = await client.rpc('today_schedules_and_logs', { for_profile: profileId, on_date: day(i) });
    if (error || data?.logs?.length !== LOGS_PER_DAY) throw new Error(`Today's read: ${error?.message}`);
  });
  const logDay = await timed(RUNS, async (i) => {
    const { data, error } = await client.rpc('logs_on_date', { for_profile: profileId, on_date: day(i) });
    if (error || data?.length !== LOGS_PER_DAY) throw new Error(`the Log screen's read: ${error?.message}`);
  });
  console.log(`Today's read (rpc/today_schedules_and_logs): ${summary(today)}`);
  console.log(`the Log screen's read (rpc/logs_on_date, ${LOGS_PER_DAY} rows): ${summary(logDay)}`);
}

/**
 * The plans of the two day reads. The Log screen's function is inlined, so its call shows the plan itself;
 * Today's builds one JSON value from two reads, which a call does not show, so its two statements are planned
 * on their own.
 */
async function explainDayReads(explain: (title: string, sql: string) => Promise<void>, profileId: string, date: string): Promise<void> {
  // Literals are safe here: a uuid from the database and a date this script made.
  await explain("plan: the Log screen's read (rpc/logs_on_date)", `select * from public.logs_on_date('${profileId}', '${date}')`);
  await explain("plan: schedules of Today's read", `select * from public.schedules s where s.profile_id = '${profileId}'`);
  await explain("plan: logs of Today's read", `select * from public.logs l where l.profile_id = '${profileId}' and l.date = '${date}'`);
  await explain('plan: memberships of the account', `select * from public.users_profiles`);
}

/** What flushing every commit to the disk costs: one log insert through REST, on a data folder, fsync on and off. */
async function durability(options: Parameters<typeof createClient>[2]): Promise<void> {
  const WRITES = 200;
  console.log(`\ndurability (a data folder in ${tmpdir()}; ${WRITES} single-row log inserts through REST each):`);
  for (const fsync of [true, false]) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kavro-bench-fsync-'));
    const backend = await startLocalBackend({ port: 0, dataDir, log: () => {}, rateLimits: false, fsync });
    try {
      const client = createClient(backend.url, backend.anonKey, options);
      const { error } = await client.auth.signUp({ email: 'durable@bench.test', password: 'bench-password-1' });
      if (error) throw new Error(`sign-up: ${error.message}`);
      const profile = await client.from('profiles').insert({ name: 'Durable', meal_types: ['bolus'] }).select('id').single();
      if (profile.error) throw new Error(`profile: ${profile.error.message}`);
      const times: number[] = [];
      for (let i = 0; i < WRITES; i++) {
        const started = performance.now();
        const insert = await client
          .from('logs')
          .insert({ profile_id: profile.data.id, date: '2024-05-01', start_time: '08:00', category: 'meal', name: `Entry ${i}` });
        times.push(performance.now() - started);
        if (insert.error) throw new Error(`insert: ${insert.error.message}`);
      }
      console.log(`  fsync ${fsync ? 'on (the default)' : 'off (--fsync off)'}: ${summary(times)}`);
    } finally {
      await backend.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
}

type Backend = Awaited<ReturnType<typeof startLocalBackend>>;

/** The longest plan line printed; the inlined meal arithmetic makes some filter lines very long. */
const PLAN_LINE_LIMIT = 180;
const TRENDS_DAYS = 90;
const TRENDS_RUNS = 50;

/**
 * The per-day sums of a 90-day period (the Trends screen's one request) on the profile with five years of logs,
 * with its schedules changed every month of those years: timings through REST and the function's plan, which must
 * read the logs through the (profile_id, date) index.
 */
async function benchDailySums(
  backend: Backend,
  member: { client: SupabaseClient; id: string },
  profileId: string,
): Promise<void> {
  // Six meals and two medicines a day, each version holding for 30 days.
  await backend.db.query(
    `insert into public.schedule_history (schedule_id, profile_id, category, type, start_time, end_time, data, valid_from, valid_to)
     select ('00000000-0000-4000-8000-' || lpad(s::text, 12, '0'))::uuid, $1::uuid,
            case when s <= 6 then 'meal' else 'medication' end,
            case when s = 6 then 'pump' when s <= 5 then 'bolus' else 'medicine' end,
            lpad((s * 3)::text, 2, '0') || ':00', case when s = 6 then '02:00' end,
            case when s <= 6 then jsonb_build_object('volume', 100 + v, 'kcalPerUnit', 1, 'unit', 'ml')
                 else jsonb_build_object('dose', 1, 'unit', 'ml') end,
            $2::timestamptz + v * interval '30 days',
            case when v < $3::int then $2::timestamptz + (v + 1) * interval '30 days' end
       from generate_series(1, 8) s, generate_series(0, $3::int) v`,
    [profileId, `${FIRST_DAY}T00:00:00Z`, Math.ceil((YEARS * 365) / 30)],
  );
  await backend.db.exec('analyze public.schedule_history');
  await settle();
  const versions = (await backend.db.query<{ n: number }>('select count(*)::int as n from public.schedule_history')).rows[0].n;

  const lastDay = (i: number) => {
    const d = new Date(`${FIRST_DAY}T00:00:00Z`);
    d.setUTCDate(d.getUTCDate() + TRENDS_DAYS + ((i * 53) % (YEARS * 365 - TRENDS_DAYS)));
    return d;
  };
  const period = (i: number) => {
    const to = lastDay(i);
    const from = new Date(to.getTime() - (TRENDS_DAYS - 1) * 86_400_000);
    return { from_date: from.toISOString().slice(0, 10), to_date: to.toISOString().slice(0, 10) };
  };
  const times: number[] = [];
  for (let i = 0; i < TRENDS_RUNS; i++) {
    const started = performance.now();
    const { data, error } = await member.client.rpc('daily_sums', { profile_id: profileId, ...period(i), time_zone: 'Europe/Stockholm' });
    times.push(performance.now() - started);
    const days = (data as unknown[] | null)?.length;
    if (error || days !== TRENDS_DAYS) throw new Error(`daily sums: ${error?.message ?? days}`);
  }
  console.log(`\nper-day sums of ${TRENDS_DAYS} days (rpc/daily_sums, ${versions} schedule versions): ${summary(times)}`);

  const claims = JSON.stringify({ sub: member.id, role: 'authenticated' });
  const { from_date, to_date } = period(7);
  const plan = await backend.db.transaction(async (tx) => {
    await tx.exec('set local role authenticated');
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
    return tx.query<{ 'QUERY PLAN': string }>(
      `explain (analyze, costs off, timing off) select * from public.daily_sums($1, $2, $3, 'Europe/Stockholm')`,
      [profileId, from_date, to_date],
    );
  });
  const lines = plan.rows.map((r) => r['QUERY PLAN']);
  const shown = lines.map((line) => (line.length > PLAN_LINE_LIMIT ? `${line.slice(0, PLAN_LINE_LIMIT)}…` : line));
  console.log(`\nplan: per-day sums, ${from_date} to ${to_date}\n${shown.map((line) => `  ${line}`).join('\n')}`);
  if (!lines.some((line) => /Index Scan (using|on) logs_profile_id_date_idx/.test(line))) {
    throw new Error('the per-day sums do not read the logs through logs_profile_id_date_idx');
  }
  if (lines.some((line) => /Seq Scan on logs/.test(line))) throw new Error('the per-day sums scan every log');
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
