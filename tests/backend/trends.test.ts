// The schedule history (kept by a trigger, read by members only) and the per-day sums of a profile over a period,
// called the way the app calls them: supabase-js against the local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { DailySums } from '../../src/utilities/trends';
import { ACTORS, MEAL_DATA, startFamily, type Actor, type Family } from './access-fixture';
import { startTestBackend } from './support';

type Row = Record<string, unknown>;

/**
 * Assigned in the `before` hook, while the bodies of the `describe` blocks run earlier, to
 * register the tests. Read it only inside hooks and tests: at the top of a `describe` body it is
 * still undefined.
 */
let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  // If `startFamily` failed there is nothing to stop, and the `?.` keeps this hook from adding a
  // second error to the one that matters.
  await f?.stop();
});

/**
 * Inserts as the owner and returns the id from the database. Each test that changes schedules or
 * profiles makes its own profile, so the rows of one test never count in another's sums or
 * versions.
 */
async function newProfile(name: string): Promise<string> {
  const { data, error } = await f.client.owner
    .from('profiles')
    .insert({ name, birth_date: '2023-01-01', meal_types: ['bolus', 'pump'] })
    .select('id')
    .single();
  assert.ifError(error);
  return data.id;
}

/**
 * Reads through the service client, not as the actor under test, so an empty result means the rows
 * are gone rather than hidden. Sorting by `valid_from` puts the oldest version at index 0, which
 * the assertions below rely on.
 */
async function versionsOf(scheduleId: string): Promise<Row[]> {
  const { data, error } = await f.service
    .from('schedule_history')
    .select('*')
    .eq('schedule_id', scheduleId)
    .order('valid_from', { ascending: true });
  assert.ifError(error);
  return data;
}

describe('schedule history', () => {
  test('every change of a schedule closes the version that held and opens the next; a deletion closes the last', async () => {
    const profileId = await newProfile('Versions');
    const db = f.client.owner;
    const inserted = await db
      .from('schedules')
      .insert({ profile_id: profileId, category: 'meal', type: 'bolus', start_time: '08:00', data: MEAL_DATA })
      .select('*')
      .single();
    assert.ifError(inserted.error);
    const schedule = inserted.data;
    let versions = await versionsOf(schedule.id);
    assert.equal(versions.length, 1);
    // Spreading the row into its own expectation makes the unnamed fields (ids, timestamps) equal
    // to themselves, so only the fields named after the spread are really compared. The spread has
    // to come first, or it would overwrite them.
    assert.deepEqual(versions[0], { ...versions[0], profile_id: profileId, start_time: '08:00', data: MEAL_DATA, valid_to: null });

    // The editor sends back the whole record: unchanged, it makes no new version.
    assert.ifError((await db.from('schedules').update(schedule).eq('id', schedule.id)).error);
    assert.equal((await versionsOf(schedule.id)).length, 1);

    const bigger = { ...MEAL_DATA, volume: 180 };
    // Sends the whole record again with only `data` replaced, so the new volume alone must be
    // enough to open a second version.
    assert.ifError((await db.from('schedules').update({ ...schedule, data: bigger }).eq('id', schedule.id)).error);
    versions = await versionsOf(schedule.id);
    assert.equal(versions.length, 2);
    assert.deepEqual(versions[0].data, MEAL_DATA);
    assert.equal(versions[0].valid_to, versions[1].valid_from, 'the old version held until the new one began');
    // Equality is allowed because `Date.parse` yields whole milliseconds, and the insert and the
    // update may fall within the same one.
    assert.ok(Date.parse(versions[0].valid_from as string) <= Date.parse(versions[0].valid_to as string));
    assert.deepEqual(versions[1], { ...versions[1], data: bigger, valid_to: null });

    assert.ifError((await db.from('schedules').delete().eq('id', schedule.id)).error);
    versions = await versionsOf(schedule.id);
    // Still two, not three: a deletion sets `valid_to` on the last version and adds no row of its
    // own.
    assert.equal(versions.length, 2, 'a deleted schedule keeps its versions');
    assert.ok(versions.every((v) => v.valid_to !== null), 'none holds any more');
  });

  test('deleting a profile deletes its schedules and their history', async () => {
    const profileId = await newProfile('Gone');
    const { data, error } = await f.client.owner
      .from('schedules')
      .insert({ profile_id: profileId, category: 'medication', type: 'medicine', start_time: '09:00', data: { dose: 2, unit: 'ml' } })
      .select('id')
      .single();
    assert.ifError(error);
    // Only the profile is deleted here. The schedule has to go with it, and its versions too,
    // unlike in the test above, where deleting just the schedule leaves them in place.
    assert.ifError((await f.client.owner.from('profiles').delete().eq('id', profileId)).error);
    assert.deepEqual(await versionsOf(data.id), []);
  });

  const READERS: readonly Actor[] = ['owner', 'collaborator'];
  for (const actor of ACTORS) {
    const reads = READERS.includes(actor);
    test(`${actor} ${reads ? 'reads' : 'does not read'} family A's schedule history and cannot write it`, async () => {
      const client = f.client[actor];
      const read = await client.from('schedule_history').select('*').eq('schedule_id', f.a.schedules);
      if (reads) {
        assert.ifError(read.error);
        assert.equal(read.data.length, 1);
      } else {
        // Being kept out can show in two ways: an error when the role may not read the table at
        // all, or an empty list when row-level security filters the rows away. Either will do.
        assert.ok(read.error || read.data.length === 0, `nothing visible, got ${JSON.stringify(read.data)}`);
      }

      const [version] = await versionsOf(f.a.schedules);
      // Copies a real version and changes only the id and the start, so the row is complete and
      // has no duplicate id. A refusal then comes from the missing right to write and not from
      // malformed data.
      const forged = { ...version, id: randomUUID(), valid_from: '2020-01-01T00:00:00Z' };
      const insert = await client.from('schedule_history').insert(forged);
      assert.ok(insert.error, 'the insert is refused');
      const update = await client.from('schedule_history').update({ valid_to: '2020-01-02T00:00:00Z' }).eq('id', version.id);
      const del = await client.from('schedule_history').delete().eq('id', version.id);
      // Both must return an error. Row-level security on its own would make an update or delete
      // match no rows and report success, so this asks for more than "nothing changed"; the
      // comparison below covers that part.
      assert.ok(update.error && del.error, 'the update and the delete are refused');
      assert.deepEqual(await versionsOf(f.a.schedules), [version], 'the history is as it was');
    });
  }
});

// A hand-made period in Stockholm (UTC+1 in March 2024), 1 to 4 March.
//   bolus "breakfast" 08:00, 200 ml at 1 kcal/ml; from 3 March 10:00 (09:00Z) 250 ml. The 08:00 meal of 3 March
//     was still planned at 200.
//   pump 22:00–02:00, 400 ml at 1 kcal/ml: 200 before midnight, 200 after, on every day.
//   glass of water 18:00, 100 ml: deleted on 2 March at 13:00 (12:00Z), before that day's 18:00.
//   medicine 12:00: created on 2 March at 12:30 (11:30Z), so first due on 3 March.
const PERIOD = { from_date: '2024-03-01', to_date: '2024-03-04', time_zone: 'Europe/Stockholm' };
/**
 * A month before the period, so these versions already hold on the night of 29 February, whose
 * pump feed runs on into 1 March and counts in that day's plan.
 */
const SINCE = '2024-02-01T00:00:00Z';

/**
 * Builds a history row by hand. `to` left out gives a null `valid_to`, which marks the version
 * that still holds.
 */
function version(profileId: string, scheduleId: string, fields: Row, from: string, to: string | null = null): Row {
  return { schedule_id: scheduleId, profile_id: profileId, valid_from: from, valid_to: to, ...fields };
}

/**
 * Energy is `volume * kcalPerUnit`. The unit decides whether the volume is fluid as well: 200 ml
 * at 1 gives 200 kcal and 200 ml, while 50 g at 2 gives 100 kcal and no fluid.
 */
function meal(volume: number, kcalPerUnit: number, unit = 'ml'): Row {
  return { volume, kcalPerUnit, unit };
}

describe('daily_sums', () => {
  let profileId: string;
  const medicine = randomUUID();

  before(async () => {
    profileId = await newProfile('Period');
    // This link is what lets the collaborator read the sums below. The stranger and the guest get
    // none, and so receive no days.
    const shared = await f.service.from('users_profiles').insert({ profile_id: profileId, user_id: f.userId.collaborator });
    assert.ifError(shared.error);
    const breakfast = randomUUID();
    const pump = randomUUID();
    const water = randomUUID();
    // Written straight into the history so that the versions can carry fixed dates in the past.
    // The schedule ids have no row in `schedules`, so the planned figures can come from the
    // history alone.
    const history = [
      version(profileId, breakfast, { category: 'meal', type: 'bolus', start_time: '08:00', data: meal(200, 1) }, SINCE, '2024-03-03T09:00:00Z'),
      version(profileId, breakfast, { category: 'meal', type: 'bolus', start_time: '08:00', data: meal(250, 1) }, '2024-03-03T09:00:00Z'),
      version(profileId, pump, { category: 'meal', type: 'pump', start_time: '22:00', end_time: '02:00', data: meal(400, 1) }, SINCE),
      version(profileId, water, { category: 'meal', type: 'glass', start_time: '18:00', data: meal(100, 0) }, SINCE, '2024-03-02T12:00:00Z'),
      version(profileId, medicine, { category: 'medication', type: 'medicine', start_time: '12:00', data: { dose: 1, unit: 'ml' } }, '2024-03-02T11:30:00Z'),
      // a reminder is never part of a plan
      version(profileId, randomUUID(), { category: 'reminder', type: 'reminder', start_time: '06:00', data: {} }, SINCE),
    ];
    assert.ifError((await f.service.from('schedule_history').insert(history)).error);

    const log = (date: string, fields: Row): Row => ({ profile_id: profileId, date, ...fields });
    // Logged under the date on which it starts. Four hours at 100 ml an hour: 200 ml count on that
    // date and 200 ml on the next.
    const pumpNight = (date: string) =>
      log(date, { category: 'meal', type: 'pump', start_time: '22:00', end_time: '02:00', data: meal(400, 1) });
    // The feed of 3 March starts and ends at 20:00, which means a full 24 hours: 480 ml is 20 ml
    // an hour, so the 4 hours to midnight give 80 and 4 March gets 400. The 999 ml on 5 March lie
    // just past `to_date` and would stand out in any sum that let them in.
    const logs = [
      pumpNight('2024-02-29'), // the day before the period: its last two hours fall on 1 March
      log('2024-03-01', { category: 'meal', type: 'bolus', start_time: '08:00', data: meal(200, 1), schedule_id: breakfast }),
      log('2024-03-01', { category: 'meal', type: 'glass', start_time: '18:00', data: meal(100, 0) }),
      pumpNight('2024-03-01'),
      log('2024-03-02', { category: 'meal', type: 'bolus', start_time: '08:30', data: meal(150, 1) }),
      log('2024-03-02', { category: 'body', type: 'reflux', start_time: '09:00', data: { reflux: 30, estimatedKcalLoss: 20 } }),
      log('2024-03-02', { category: 'body', type: 'reflux', start_time: '10:00', data: { reflux: 10, estimatedKcalLoss: 5 } }),
      log('2024-03-02', { category: 'body', type: 'stool', start_time: '11:00', data: { stool: 40 } }),
      // no pump that night
      log('2024-03-03', { category: 'meal', type: 'bolus', start_time: '08:00', data: meal(200, 1) }),
      log('2024-03-03', { category: 'meal', type: 'solid', start_time: '13:00', data: meal(50, 2, 'g') }),
      // a continuous feed from 20:00: a sixth of it on 3 March, the rest on 4 March
      log('2024-03-03', { category: 'meal', type: 'pump', start_time: '20:00', end_time: '20:00', data: meal(480, 1) }),
      log('2024-03-03', { category: 'medication', type: 'medicine', start_time: '12:10', data: { dose: 1, unit: 'ml' }, schedule_id: medicine }),
      log('2024-03-03', { category: 'medication', type: 'medicine', start_time: '15:00', data: { dose: 2, unit: 'ml' } }),
      log('2024-03-03', { category: 'body', type: 'stool', start_time: '07:00', data: { stool: 20 } }),
      log('2024-03-03', { category: 'body', type: 'stool', start_time: '19:00', data: { stool: 25 } }),
      log('2024-03-04', { category: 'meal', type: 'bolus', start_time: '08:00', data: meal(250, 1) }),
      // the same dose logged twice still fulfils one scheduled dose
      log('2024-03-04', { category: 'medication', type: 'medicine', start_time: '12:00', data: { dose: 1, unit: 'ml' }, schedule_id: medicine }),
      log('2024-03-04', { category: 'medication', type: 'medicine', start_time: '12:05', data: { dose: 1, unit: 'ml' }, schedule_id: medicine }),
      log('2024-03-05', { category: 'meal', type: 'bolus', start_time: '00:30', data: meal(999, 1) }),
    ];
    // Inserted as the owner, so the logs pass the same access rules as those of a signed-in user.
    assert.ifError((await f.client.owner.from('logs').insert(logs)).error);
  });

  // The function's row with nothing counted (the app's own EMPTY_DAY_SUMS sits behind React Native imports).
  const zero: Omit<DailySums, 'day'> = {
    kcal_delivered: 0,
    kcal_lost: 0,
    kcal_planned: 0,
    fluid_delivered: 0,
    fluid_planned: 0,
    reflux_episodes: 0,
    reflux_volume: 0,
    stools: 0,
    doses_given: 0,
    doses_scheduled: 0,
    doses_on_schedule: 0,
  };
  // Delivered on 1 March: 200 from the night before, 200 breakfast and 200 of that evening's pump
  // make 600 kcal; the water adds 100 ml but no energy, hence 700 ml. On 3 March: 200 breakfast,
  // 100 from the solid meal and 80 of the long feed make 380 kcal, and without the solid 280 ml.
  // The plan of 3 March stays at 600 (200 + 400), as breakfast at 07:00Z came before the change at
  // 09:00Z; on 4 March it is 250 + 400 = 650.
  const EXPECTED = [
    { ...zero, day: '2024-03-01', kcal_delivered: 600, fluid_delivered: 700, kcal_planned: 600, fluid_planned: 700 },
    {
      ...zero,
      day: '2024-03-02',
      kcal_delivered: 350,
      fluid_delivered: 350,
      kcal_lost: 25,
      reflux_episodes: 2,
      reflux_volume: 40,
      stools: 1,
      kcal_planned: 600,
      fluid_planned: 600,
    },
    {
      ...zero,
      day: '2024-03-03',
      kcal_delivered: 380,
      fluid_delivered: 280,
      kcal_planned: 600,
      fluid_planned: 600,
      stools: 2,
      doses_given: 2,
      doses_scheduled: 1,
      doses_on_schedule: 1,
    },
    {
      ...zero,
      day: '2024-03-04',
      kcal_delivered: 650,
      fluid_delivered: 650,
      kcal_planned: 650,
      fluid_planned: 650,
      doses_given: 2,
      doses_scheduled: 1,
      doses_on_schedule: 1,
    },
  ];

  // Splitting feeds at midnight can leave floating-point remainders, so numbers are rounded to
  // nine decimals before the exact comparison. Other values, such as the `day` string, pass
  // through untouched.
  function rounded(rows: Row[]): Row[] {
    return rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v * 1e9) / 1e9 : v])),
    );
  }

  for (const actor of ['owner', 'collaborator'] as const) {
    test(`a ${actor} gets every day of the period in one call, against the plan as it stood that day`, async () => {
      const { data, error } = await f.client[actor].rpc('daily_sums', { profile_id: profileId, ...PERIOD });
      assert.ifError(error);
      assert.deepEqual(rounded(data), EXPECTED);
    });
  }

  test('the same day read in another time zone follows the plan as it stood at that zone’s hours', async () => {
    // At 08:00 in Honolulu (18:00Z) on 3 March, breakfast had already changed to 250 ml.
    const { data, error } = await f.client.owner.rpc('daily_sums', {
      profile_id: profileId,
      from_date: '2024-03-03',
      to_date: '2024-03-03',
      time_zone: 'Pacific/Honolulu',
    });
    assert.ifError(error);
    // 250 for breakfast plus 400 for the pump. The same date read in Stockholm gives 600, because
    // breakfast there falls before the change.
    assert.equal(data[0].kcal_planned, 650);
  });

  test('without a time zone the plan is read in UTC', async () => {
    const { data, error } = await f.client.owner.rpc('daily_sums', {
      profile_id: profileId,
      from_date: '2024-03-02',
      to_date: '2024-03-02',
    });
    assert.ifError(error);
    // The medicine began at 11:30Z, before its 12:00 in UTC: due that day in UTC, not in Stockholm.
    assert.equal(data[0].doses_scheduled, 1);
  });

  test('a new schedule and its change show in the plan of tomorrow at once', async () => {
    // `toISOString` gives the UTC date, which matches the `time_zone` passed below. The meal is
    // due at 00:00, already past for today, so tomorrow is the first day on which the new version
    // can count.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const own = await newProfile('Tomorrow');
    const db = f.client.owner;
    const created = await db
      .from('schedules')
      .insert({ profile_id: own, category: 'meal', type: 'bolus', start_time: '00:00', data: meal(100, 2) })
      .select('*')
      .single();
    assert.ifError(created.error);
    const plan = async () => {
      const { data, error } = await db.rpc('daily_sums', { profile_id: own, from_date: tomorrow, to_date: tomorrow, time_zone: 'UTC' });
      assert.ifError(error);
      return data[0].kcal_planned;
    };
    assert.equal(await plan(), 200);
    assert.ifError((await db.from('schedules').update({ ...created.data, data: meal(150, 2) }).eq('id', created.data.id)).error);
    // 150 ml at 2 kcal/ml, where the first version gave 100 at 2 = 200. The closed version must no
    // longer add to the plan, or the sum would be 500.
    assert.equal(await plan(), 300);
  });

  // Functions instead of clients, because this list is built while `f` is still unset; each client
  // is looked up when its test runs.
  const outsiders: [string, () => SupabaseClient][] = [
    ['stranger', () => f.client.stranger],
    ['guest', () => f.client.guest],
  ];
  for (const [who, client] of outsiders) {
    test(`a ${who} gets no days of another family's profile`, async () => {
      const { data, error } = await client().rpc('daily_sums', { profile_id: profileId, ...PERIOD });
      assert.ifError(error);
      // An outsider gets an empty list without an error, whereas the signed-out caller in the next
      // test is refused outright.
      assert.deepEqual(data, []);
    });
  }

  test('a signed-out caller is refused', async () => {
    const { data, error } = await f.client.signedOut.rpc('daily_sums', { profile_id: profileId, ...PERIOD });
    assert.equal(data, null);
    // PostgreSQL's code for insufficient privilege.
    assert.equal(error?.code, '42501');
  });

  test('bad arguments are a 4xx with a PostgREST error body, never a 500', async () => {
    // In order: an invalid parameter value, text that does not parse as a uuid, and twice
    // PostgREST's "no such function", since it finds a function by its argument names. `to_date`
    // is therefore required, while `time_zone` may be left out.
    const cases: [Row, string][] = [
      [{ profile_id: profileId, ...PERIOD, time_zone: "Mars/Olympus'; drop table logs; --" }, '22023'],
      [{ profile_id: 'not-a-uuid', ...PERIOD }, '22P02'],
      [{ profile_id: profileId, from_date: '2024-03-01' }, 'PGRST202'],
      [{ profile_id: profileId, ...PERIOD, unknown: 1 }, 'PGRST202'],
    ];
    for (const [args, code] of cases) {
      const { error, status } = await f.client.owner.rpc('daily_sums', args);
      assert.equal(error?.code, code, JSON.stringify(args));
      assert.ok(status >= 400 && status < 500, `status ${status}`);
    }
    // The first case carries a quote and a `drop table` in its time zone. Were the table gone,
    // `count` would be null and the assertion would fail.
    const { count } = await f.service.from('logs').select('*', { count: 'exact', head: true });
    assert.ok((count ?? 0) > 0, 'the logs are still there');
  });
});

describe('profiles.sex', () => {
  test('is empty until set, takes "female" or "male", and refuses anything else', async () => {
    const id = await newProfile('Sex');
    const db = f.client.owner;
    // If the read fails the result is undefined, which strict equality keeps apart from the null
    // of an unset value.
    const read = async () => (await db.from('profiles').select('sex').eq('id', id).single()).data?.sex;
    assert.equal(await read(), null);
    // Null comes last, so the column is empty again before the refused update, and the final read
    // can show that nothing was stored.
    for (const sex of ['female', 'male', null]) {
      assert.ifError((await db.from('profiles').update({ sex }).eq('id', id)).error);
      assert.equal(await read(), sex);
    }
    const bad = await db.from('profiles').update({ sex: 'boy' }).eq('id', id);
    // PostgreSQL's code for a violated check constraint.
    assert.equal(bad.error?.code, '23514');
    assert.equal(bad.status, 400);
    assert.equal(await read(), null);
  });
});

describe('a function call within the limits of a hosted project', () => {
  test('an answer larger than the response limit is refused with a 400, not sent', async () => {
    // The limit is fixed when a backend starts, so this test runs one of its own and leaves the
    // shared one as it is.
    const small = await startTestBackend({ maxResponseBytes: 2048 });
    try {
      const { client, user } = await small.signUp(`limits-${randomUUID().slice(0, 8)}@example.test`);
      const { data: profile, error } = await client
        .from('profiles')
        .insert({ name: 'Long', birth_date: '2023-01-01', meal_types: ['bolus'], owner_user_id: user.id })
        .select('id')
        .single();
      assert.ifError(error);
      const week = await client.rpc('daily_sums', { profile_id: profile.id, from_date: '2024-01-01', to_date: '2024-01-03' });
      assert.ifError(week.error);
      // A leap year of 366 days: the ten-character dates alone come to 3660 bytes, well over the
      // 2048 allowed, while the three days above fit.
      const year = await client.rpc('daily_sums', { profile_id: profile.id, from_date: '2024-01-01', to_date: '2024-12-31' });
      assert.equal(year.error?.code, '54000');
      assert.equal(year.status, 400);
    } finally {
      await small.stop();
    }
  });
});
