// Every query of the app's catalogue, made by the app's own table functions of src/backend with a client signed in
// as each account, and the shapes the screens read back.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  addChecklist,
  addChecklistItem,
  changeChecklistName,
  deleteChecklist,
  deleteChecklistItem,
  renameChecklistItem,
  getChecklists,
  loadChecklist,
  setChecklistItemChecked,
  uncheckChecklistItems,
} from '../../src/backend/checklists';
import { insertMissingRows } from '../../src/backend/legacy-inserts';
import { deleteLog, getLog, getLogsOfDay, insertLog, updateLog } from '../../src/backend/logs';
import { addNote, deleteNote, getNote, getNotes, updateNote } from '../../src/backend/notes';
import { addProfile, deleteProfile, getProfile, getVisibleProfiles, removeCollaborator, updateProfile } from '../../src/backend/profiles';
import {
  deleteSchedule,
  getNotifiedSchedules,
  getProfileSchedules,
  getSchedule,
  insertSchedule,
  updateSchedule,
} from '../../src/backend/schedules';
import type { BackendResult } from '../../src/backend/types';
import type { NewLogEntry, NewSchedule } from '../../src/domain/records';
import { startFamily, type Family } from './access-fixture';

/**
 * Set by the before hook, so it can be read only inside tests and the helpers they call, not while
 * the describe callbacks register them. All cases share this one backend and some leave rows
 * behind, which is why they work with dates, random names or ids of their own.
 */
let f: Family;
before(async () => {
  f = await startFamily();
});
after(async () => {
  // If startFamily throws, f is still undefined here; the optional call keeps the hook from adding
  // a TypeError to the real failure.
  await f?.stop();
});

const LOG_COLUMNS = ['id', 'profile_id', 'schedule_id', 'date', 'name', 'category', 'type', 'start_time', 'end_time', 'note', 'data'];
/**
 * PostgREST's answer when exactly one row was asked for and none matched.
 */
const PGRST116 = { status: 406, code: 'PGRST116' };
/**
 * `as const` keeps unit at the literal type 'ml' instead of widening it to string.
 */
const MEAL = { volume: 120, kcalPerUnit: 1.5, unit: 'ml' } as const;

/**
 * The check after a delete, made through the app's own read. Status and code are compared
 * together, so a refusal or any other failure does not pass for a missing row.
 */
function assertMissingRow(result: BackendResult<unknown>) {
  // A read that still finds its row has no error, so its code is undefined and the comparison
  // fails showing the status it got.
  assert.deepEqual({ status: result.status, code: (result.error as { code?: string } | null)?.code }, PGRST116);
  assert.equal(result.data, null);
}

/** The answer's data, failing the test on an error. */
function ok<T>(result: BackendResult<T>, what = 'call'): T {
  assert.ifError(result.error);
  // Only the null check matters here: an empty array is a valid answer, and the late tick and late
  // rename of a removed item depend on it passing.
  assert.ok(result.data !== null, `${what}: no data`);
  return result.data;
}

/** The columns the database keeps itself, left out to compare a row with the record sent. */
function withoutOwnColumns(row: object) {
  // Everything else stays in the rest, so comparing it with the sent record also fails on a column
  // that the record does not name.
  const { id: _id, created_at: _c, created_by: _b, updated_at: _u, ...rest } = row as Record<string, unknown>;
  return rest;
}

describe('logs', () => {
  test('insert the editor’s record, read it as one row and with its day, update the whole record, delete', async () => {
    // The collaborator runs the whole cycle, so membership without ownership has to be enough for
    // each step.
    const db = f.client.collaborator;
    // The end, 02:00, lies before the start, 22:00, as with a feed running past midnight. Such an
    // entry has to be accepted under its one date and come back unchanged.
    const record: NewLogEntry = {
      profile_id: f.a.profileId,
      schedule_id: null,
      date: '2024-06-02',
      name: 'Breakfast',
      category: 'meal',
      type: 'pump',
      start_time: '22:00',
      end_time: '02:00',
      note: null,
      data: MEAL,
    };
    const inserted = await insertLog(db, record);
    assert.ifError(inserted.error);
    assert.equal(inserted.status, 201);

    // The row's id is taken from this read, not from the insert's answer. No other case here uses
    // 2024-06-02, so the day must hold exactly one row.
    const day = ok(await getLogsOfDay(db, f.a.profileId, '2024-06-02'), 'day');
    assert.equal(day.length, 1);
    const row = day[0];
    // `in` looks for the key, so a column holding null, such as schedule_id here, counts as
    // present; the values are compared next.
    for (const column of LOG_COLUMNS) assert.ok(column in row, column);
    assert.deepEqual(withoutOwnColumns(row), record);
    assert.equal(typeof row.updated_at, 'string');

    const one = ok(await getLog(db, row.id), 'one');
    // The single read and the day's read must give the same columns and values, updated_at
    // included, since that is the version an update is checked against.
    assert.deepEqual(one, row);

    // Nothing wrote to the row since it was read, so its version still matches and the outcome is
    // 'saved'; an outdated version would give 'changed' instead.
    const update = ok(await updateLog(db, { ...one, note: 'Slow feed' }, one.updated_at), 'update');
    assert.equal(update.outcome, 'saved');
    // Read with the service key, so this shows what the table holds, whatever the update answered.
    assert.equal((await f.peek('logs', row.id))?.note, 'Slow feed');

    // The answer names the deleted row. A delete that matches nothing is no error in PostgREST, so
    // the absence of an error alone would prove little.
    assert.deepEqual(ok(await deleteLog(db, row.id), 'delete'), [{ id: row.id }]);
    assertMissingRow(await getLog(db, row.id));
  });

  test('the day excludes other days and other profiles', async () => {
    const data = ok(await getLogsOfDay(f.client.owner, f.a.profileId, '2024-05-01'));
    // The fixture seeds one log of profile a on this date. Without this line an empty answer would
    // pass, because `every` is true for an empty array.
    assert.ok(data.length >= 1);
    assert.ok(data.every((r) => r.profile_id === f.a.profileId && r.date === '2024-05-01'));
  });

  test('insert many, as the legacy migration sends them: own ids, keys missing from some rows', async () => {
    const ids = [randomUUID(), randomUUID()];
    // The first row's schedule_id is not a uuid and must be kept as the same string. The second
    // row lacks two keys that the first one has, and both must end up null.
    const rows = [
      { id: ids[0], profile_id: f.a.profileId, schedule_id: '1712345678', date: '2024-07-06', name: null, category: 'meal', type: 'bolus', start_time: '00:00', end_time: null, note: null, data: { volume: 0, kcalPerUnit: 0, unit: 'ml' } },
      // an entry of a category of earlier versions: no type and no end_time
      { id: ids[1], profile_id: f.a.profileId, schedule_id: null, date: '2024-07-06', name: 'Old', category: 'other', start_time: '07:30', note: null, data: {} },
    ];
    const { error, status } = await insertMissingRows(f.client.owner, 'logs', rows);
    assert.ifError(error);
    assert.equal(status, 201);
    const stored = await f.peek('logs', ids[1]);
    assert.equal(stored?.type, null);
    assert.equal(stored?.end_time, null);
    assert.equal((await f.peek('logs', ids[0]))?.schedule_id, '1712345678');
    // the day's read passes the entry of the earlier category on as it is stored
    const day = ok(await getLogsOfDay(f.client.owner, f.a.profileId, '2024-07-06'));
    // Sorting compares the inner arrays as joined strings, which begin with the id. Both sides are
    // sorted alike, so the order in which the day lists its entries does not matter.
    assert.deepEqual(
      day.map((r) => [r.id, r.category, r.type]).sort(),
      [
        [ids[0], 'meal', 'bolus'],
        [ids[1], 'other', null],
      ].sort(),
    );
  });

  test('a time or date the editors never write is refused', async () => {
    // One fault per round: an hour of one digit, an hour past 23, a minute past 59 and a month
    // past 12.
    for (const bad of [{ start_time: '8:00' }, { start_time: '24:00' }, { end_time: '12:60' }, { date: '2024-13-01' }]) {
      // The bad field is spread last and replaces the valid one, leaving the rest of the entry
      // acceptable.
      const { error } = await insertLog(f.client.owner, { ...sleepEntry(), ...bad });
      assert.ok(error, JSON.stringify(bad));
    }
    // The counterpart to the refusals: the same base entry goes in, so it was the changed field
    // that was refused above. A time with seconds is accepted too.
    const { error } = await insertLog(f.client.owner, { ...sleepEntry(), start_time: '08:00:30' });
    assert.ifError(error);
  });
});

/**
 * A function and not a constant, because the profile id exists only once the before hook has run.
 * The date is one that no case reads back, so the row left by the accepted insert disturbs none of
 * them.
 */
function sleepEntry(): NewLogEntry {
  return {
    profile_id: f.a.profileId,
    schedule_id: null,
    date: '2024-05-03',
    name: null,
    category: 'body',
    type: 'sleep',
    start_time: '20:00',
    end_time: '06:00',
    note: null,
    data: {},
  };
}

/** The one schedule of a profile with this name (names are made unique per case). */
async function scheduleNamed(profileId: string, name: string) {
  // Reads as the owner, so the profile must be one that the owner is a member of; the
  // collaborator's own profile in the notification case is not.
  const all = ok(await getProfileSchedules(f.client.owner, profileId), 'schedules');
  const found = all.filter((s) => s.name === name);
  // Two schedules of the same name would make the returned id ambiguous, so this fails instead of
  // picking one.
  assert.equal(found.length, 1, name);
  return found[0];
}

describe('schedules', () => {
  test('read one, read the profile’s, insert, update, delete', async () => {
    const db = f.client.owner;
    const name = `Lunch ${randomUUID().slice(0, 8)}`;
    // An end equal to the start is allowed, and a null notification must come back as null, not as
    // false.
    const record: NewSchedule = {
      profile_id: f.a.profileId,
      name,
      category: 'meal',
      type: 'gravity',
      start_time: '12:00',
      end_time: '12:00',
      note: null,
      notification: null,
      data: MEAL,
    };
    assert.ifError((await insertSchedule(db, record)).error);
    const { id } = await scheduleNamed(f.a.profileId, name);

    const one = ok(await getSchedule(db, id), 'one');
    assert.equal(one.notification, null);
    assert.deepEqual(withoutOwnColumns(one), record);

    // Only notification changes, from null to true; the other fields go back as they were read.
    const saved = ok(await updateSchedule(db, { ...one, notification: true }, one.updated_at), 'update');
    assert.equal(saved.outcome, 'saved');
    assert.equal((await f.peek('schedules', id))?.notification, true);
    assert.deepEqual(ok(await deleteSchedule(db, id), 'delete'), [{ id }]);
    assertMissingRow(await getSchedule(db, id));
  });

  test('those with notification, across every visible profile, with the columns the notifications need', async () => {
    const db = f.client.collaborator;
    // A second profile, owned by the collaborator, so that this account sees two: its own and the
    // shared one.
    const second = ok(
      await addProfile(db, { name: 'Own', birth_date: null, corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: f.userId.collaborator }),
      'profile',
    );
    const name = `Dose ${randomUUID().slice(0, 8)}`;
    const own: NewSchedule = {
      profile_id: second.id,
      name,
      category: 'medication',
      type: 'medicine',
      start_time: '09:00',
      end_time: null,
      note: null,
      notification: true,
      data: { dose: 2, unit: 'ml' },
    };
    assert.ifError((await insertSchedule(db, own)).error);
    // Left undefined if the schedule is not found; the check on both profiles below then fails.
    const ownId = ok(await getProfileSchedules(db, second.id)).find((s) => s.name === name)?.id;

    const data = ok(await getNotifiedSchedules(db));
    const ids = data.map((r) => r.id);
    // The fixture seeds its schedules with notification true, so the shared profile's one belongs
    // in the list beside the new one.
    assert.ok(ids.includes(f.a.schedules) && ownId && ids.includes(ownId), 'both profiles');
    // Family B's schedule has notification true as well, so it is missing because of who is asking
    // and not because of the filter on notification.
    assert.ok(!ids.includes(f.b.schedules), 'no other family');
    // An exact list: a column added to this query fails here just as a dropped one does.
    assert.deepEqual(Object.keys(data[0]).sort(), ['category', 'data', 'end_time', 'id', 'name', 'start_time', 'type']);
  });

  test('insert many of one kind; a category outside the vocabulary is refused', async () => {
    // The second reminder has no notification key while the first one does; it must be stored as
    // null.
    const reminders = [
      { id: randomUUID(), profile_id: f.a.profileId, name: 'Tube', category: 'reminder', type: 'reminder', start_time: '06:00', end_time: null, note: null, notification: true, data: { expires: '2024-08-01', lastReset: '2024-07-01' } },
      { id: randomUUID(), profile_id: f.a.profileId, name: null, category: 'reminder', type: 'reminder', start_time: '06:00', end_time: null, note: null, data: {} },
    ];
    assert.ifError((await insertMissingRows(f.client.owner, 'schedules', reminders)).error);
    assert.equal((await f.peek('schedules', reminders[1].id))?.notification, null);
    // A copy of an accepted reminder under a new id, so it counts as a new row and not as a repeat
    // of the first. The category 'body' is one that logs accept, as in sleepEntry.
    const body = { ...reminders[0], id: randomUUID(), category: 'body' };
    const bad = await insertMissingRows(f.client.owner, 'schedules', [body]);
    assert.ok(bad.error);
  });
});

describe('profiles', () => {
  test('read all visible, ordered by birth date, oldest first and those without one last', async () => {
    // A new account sees no family's profiles, so the list below can be compared whole.
    const account = await f.newAccount('sorter');
    // Added out of order on purpose for the check: the order of insertion, Middle, None, Eldest,
    // Youngest, differs from the expected one.
    for (const [name, birth_date] of [['Middle', '2021-01-01'], ['None', null], ['Eldest', '2019-06-30'], ['Youngest', '2023-02-01']] as const) {
      const { error } = await addProfile(account.client, { name, birth_date, corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: account.id });
      assert.ifError(error);
    }
    const data = ok(await getVisibleProfiles(account.client));
    // By birth date 2019, 2021, 2023, then the profile without a date, which must not count as the
    // oldest.
    assert.deepEqual(data.map((p) => p.name), ['Eldest', 'Middle', 'Youngest', 'None']);
    assert.deepEqual(data[0].meal_types, ['bolus']);
    assert.equal(data[0].birth_date, '2019-06-30');
    // No insert above sends sex, so it reads as null.
    assert.equal(data[0].sex, null);
  });

  test('insert asks back the id as one row; read one; update the whole record; delete', async () => {
    const db = f.client.owner;
    // The trailing space in the name and the order pump before bolus must both survive: the
    // database neither trims nor sorts. The literals are narrowed one by one, which leaves the
    // array itself mutable.
    const record = { name: 'Cleo ', birth_date: '2024-01-31', corrected_birth_date: null, meal_types: ['pump' as const, 'bolus' as const], owner_user_id: f.userId.owner };
    const inserted = ok(await addProfile(db, record), 'insert');
    // The insert returns the id alone, so the version needed for an update has to come from
    // getProfile.
    assert.deepEqual(Object.keys(inserted), ['id']);

    const one = ok(await getProfile(db, inserted.id), 'one');
    assert.deepEqual({ name: one.name, meal_types: one.meal_types, corrected: one.corrected_birth_date }, {
      name: 'Cleo ',
      meal_types: ['pump', 'bolus'],
      corrected: null,
    });

    const update = ok(await updateProfile(db, { ...one, birth_date: '2024-02-01', corrected_birth_date: null }, one.updated_at), 'update');
    assert.equal(update.outcome, 'saved');
    assert.equal((await f.peek('profiles', one.id))?.birth_date, '2024-02-01');

    // Made as the owner, since a collaborator may change a shared profile but not delete it.
    assert.ifError((await deleteProfile(db, one.id)).error);
    assertMissingRow(await getProfile(db, one.id));
  });

  test('what the editor refuses, the database refuses too', async () => {
    const valid = { name: 'Ok', birth_date: null, corrected_birth_date: null, meal_types: ['bolus' as const], owner_user_id: f.userId.owner };
    // Three spaces are not an empty string, and an empty list is not null, so neither a test for
    // '' nor a not-null rule would catch these two.
    for (const bad of [{ name: '   ' }, { meal_types: [] }]) {
      const { error } = await addProfile(f.client.owner, { ...valid, ...bad });
      assert.ok(error, JSON.stringify(bad));
    }
    // A meal type outside the vocabulary does not compile in the app; sent by some other caller, it is refused.
    const { error } = await f.client.owner.from('profiles').insert({ ...valid, meal_types: ['soup'] });
    assert.ok(error, 'soup');
  });

  test('with checklists and their item counts', async () => {
    const db = f.client.owner;
    // Stays unnamed and without items, to show what a new checklist looks like in the list.
    const empty = ok(await addChecklist(db, f.a.profileId), 'empty');
    const full = ok(await addChecklist(db, f.a.profileId), 'full');
    assert.ifError((await changeChecklistName(db, full.id, 'Pump kit')).error);
    for (const name of ['Bag', 'Line', 'Syringe']) {
      ok(await addChecklistItem(db, { name, checklist_id: full.id, profile_id: f.a.profileId }), name);
    }
    // A profile without checklists must still be listed; a query that joined only profiles having
    // some would drop it.
    const bare = ok(
      await addProfile(db, { name: 'No lists', birth_date: null, corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: f.userId.owner }),
      'bare',
    );

    const data = ok(await getChecklists(db));
    const a = data.find((p) => p.id === f.a.profileId);
    assert.ok(a);
    const counted = (id: string) => a.checklists.find((c) => c.id === id);
    // PostgREST returns an embedded count as an array with one object. A checklist without items
    // therefore gives a count of 0, as checked below, and not an empty array.
    assert.deepEqual(counted(full.id)?.checklist_items, [{ count: 3 }]);
    assert.equal(counted(full.id)?.name, 'Pump kit');
    assert.deepEqual(counted(empty.id)?.checklist_items, [{ count: 0 }]);
    assert.equal(counted(empty.id)?.name, null);
    // Fails both when the profile is missing, since find then gives undefined, and when its list
    // is not empty.
    assert.deepEqual(data.find((p) => p.id === bare.id)?.checklists, []);
  });

  test('with notes', async () => {
    const data = ok(await getNotes(f.client.collaborator));
    const note = data.find((p) => p.id === f.a.profileId)?.notes.find((n) => n.id === f.a.notes);
    assert.ok(note);
    // Strict deepEqual tells a missing key from one set to undefined, so the two created columns
    // are blanked on both sides. The time varies per run, so only its type is compared.
    assert.deepEqual(
      { ...note, updated_at: typeof note.updated_at, created_at: undefined, created_by: undefined },
      { id: f.a.notes, profile_id: f.a.profileId, name: null, text: 'Feeds well in the morning', updated_at: 'string', created_at: undefined, created_by: undefined },
    );
  });
});

describe('users_profiles', () => {
  test('delete by profile_id and user_id removes exactly that membership', async () => {
    // An account made for this case, so that the fixture's collaborator keeps the membership that
    // other cases need.
    const extra = await f.newAccount('leaver');
    // Added with the service key, because no account may insert a membership itself.
    await f.service.from('users_profiles').insert({ profile_id: f.a.profileId, user_id: extra.id });
    const { error, status } = await removeCollaborator(f.client.owner, f.a.profileId, extra.id);
    assert.ifError(error);
    // Status 204 would also come back if no row had matched, so the memberships left over are read
    // next.
    assert.equal(status, 204);
    const left = await f.service.from('users_profiles').select('user_id').eq('profile_id', f.a.profileId);
    // The fixture inserts only the collaborator's membership. The owner's row is expected as well,
    // because the database adds it when a profile is created.
    assert.deepEqual(left.data?.map((r) => r.user_id).sort(), [f.userId.owner, f.userId.collaborator].sort());
  });
});

describe('checklists and their items', () => {
  test('the checklist screen’s calls, in the order a user makes them', async () => {
    const db = f.client.collaborator;
    const created = ok(await addChecklist(db, f.a.profileId), 'created');
    assert.deepEqual(Object.keys(created).sort(), ['id', 'profile_id']);
    const { id } = created;

    assert.ifError((await changeChecklistName(db, id, 'Night bag')).error);
    for (const name of ['Syringes', 'Tape']) {
      const item = ok(await addChecklistItem(db, { name, checklist_id: id, profile_id: f.a.profileId }), name);
      // The whole item is compared, with its random id reduced to its type, so an extra column in
      // the answer would fail.
      assert.deepEqual({ ...item, id: typeof item.id }, { id: 'string', checklist_id: id, profile_id: f.a.profileId, name, checked: false });
    }

    const loaded = ok(await loadChecklist(db, id), 'loaded');
    assert.equal(loaded.name, 'Night bag');
    assert.deepEqual(loaded.checklist_items.map((i) => i.name).sort(), ['Syringes', 'Tape']);
    // Which item comes first depends on the order of the read. The steps below go by id and hold
    // either way.
    const [first, second] = loaded.checklist_items;
    // Counts the expected columns that are present, so further columns in the row are tolerated,
    // unlike in the answer to addChecklistItem.
    assert.deepEqual(
      Object.keys(first).filter((k) => ['id', 'checklist_id', 'profile_id', 'name', 'checked'].includes(k)).length,
      5,
    );

    // Both items are ticked first; otherwise the check after unchecking would pass without
    // anything having been changed.
    assert.deepEqual(ok(await setChecklistItemChecked(db, first.id, true), 'ticked'), [{ id: first.id }]);
    assert.deepEqual(ok(await setChecklistItemChecked(db, second.id, true), 'ticked'), [{ id: second.id }]);
    assert.ifError((await uncheckChecklistItems(db, id)).error);
    const items = await f.service.from('checklist_items').select('checked').eq('checklist_id', id);
    // Both rows must read the same, so this needs no ordering, and it also shows that unchecking
    // removed neither item.
    assert.deepEqual(items.data, [{ checked: false }, { checked: false }]);

    assert.ifError((await deleteChecklistItem(db, first.id)).error);
    assert.equal(await f.peek('checklist_items', first.id), null);
    // A tick or a rename of an item removed meanwhile writes nothing and says so.
    assert.deepEqual(ok(await setChecklistItemChecked(db, first.id, false), 'late tick'), []);
    assert.deepEqual(ok(await renameChecklistItem(db, first.id, 'Gauze'), 'late rename'), []);
    assert.deepEqual(ok(await renameChecklistItem(db, second.id, 'Tape, wide'), 'rename'), [{ id: second.id }]);
    // The second item is still on the list, so deleting a checklist must work without emptying it
    // first.
    assert.ifError((await deleteChecklist(db, id)).error);
    assertMissingRow(await loadChecklist(db, id));
  });

  test('insert many: the migrated checklists, then all their tasks; a task without checked starts unchecked', async () => {
    const lists = [
      { id: randomUUID(), profile_id: f.a.profileId, name: 'Old list' },
      { id: randomUUID(), profile_id: f.a.profileId, name: null },
    ];
    // The lists go in before the tasks, whose checklist_id refers to them.
    assert.ifError((await insertMissingRows(f.client.owner, 'checklists', lists)).error);
    const tasks = [
      { id: randomUUID(), profile_id: f.a.profileId, checklist_id: lists[0].id, name: 'Done thing', checked: true },
      { id: randomUUID(), profile_id: f.a.profileId, checklist_id: lists[1].id, name: 'Open thing' },
    ];
    assert.ifError((await insertMissingRows(f.client.owner, 'checklist_items', tasks)).error);
    assert.equal((await f.peek('checklist_items', tasks[0].id))?.checked, true);
    // The missing key ends as false, not null, unlike a schedule's missing notification.
    assert.equal((await f.peek('checklist_items', tasks[1].id))?.checked, false);
  });

  test('a new item is unchecked', async () => {
    const data = ok(await addChecklistItem(f.client.owner, { name: 'Gauze', checklist_id: f.a.checklists, profile_id: f.a.profileId }));
    assert.equal(data.checked, false);
    assert.equal((await f.peek('checklist_items', data.id))?.checked, false);
  });
});

describe('notes', () => {
  test('a new note holds the empty text; the database keeps updated_at, whatever the save sends back', async () => {
    const db = f.client.owner;
    const created = ok(await addNote(db, f.a.profileId), 'created');
    assert.deepEqual(Object.keys(created).sort(), ['id', 'profile_id']);
    const one = ok(await getNote(db, created.id), 'one');
    // The text starts as an empty string, whereas the name starts as null.
    assert.equal(one.text, '');
    assert.equal(one.name, null);
    // Also fails on a value that is no date: Date.parse then gives NaN, and a comparison with NaN
    // is false.
    assert.ok(Date.parse(one.updated_at) > Date.parse('2020-01-01'));

    // Date.parse counts in milliseconds, so a save within the same millisecond as the insert would
    // look unchanged in the comparison below.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The spread sends the old updated_at along with the new text; the stored time must move on
    // all the same.
    const saved = ok(await updateNote(db, created.id, { ...one, text: 'Shopping\n\nmilk' }, one.updated_at), 'saved');
    assert.equal(saved.outcome, 'saved');
    const stored = await f.peek('notes', created.id);
    assert.equal(stored?.text, 'Shopping\n\nmilk');
    assert.ok(Date.parse(stored?.updated_at as string) > Date.parse(one.updated_at), 'updated_at moved on');
    // The save hands back the version that was stored, which the next save can be checked against
    // without reading the note again. Testing the outcome first narrows the type to the one
    // carrying updated_at.
    assert.equal(saved.outcome === 'saved' && saved.updated_at, stored?.updated_at);

    // The app never sends updated_at; a caller that does still gets the database's time.
    const forged = await db.from('notes').update({ ...stored, updated_at: '2001-01-01T00:00:00Z' }).eq('id', created.id);
    // The time sent along is not refused but replaced, so the update itself succeeds.
    assert.ifError(forged.error);
    // Had the sent time of 2001 been stored, it would lie before 2020 and fail here.
    assert.ok(Date.parse((await f.peek('notes', created.id))?.updated_at as string) > Date.parse('2020-01-01'));

    assert.ifError((await deleteNote(db, created.id)).error);
    assertMissingRow(await getNote(db, created.id));
  });

  test('insert many: migrated notes, one without text and one without id', async () => {
    const ids = [randomUUID(), randomUUID()];
    // Only the second note has a text key; the first must be stored with an empty text and not
    // with null.
    const notes = [
      { id: ids[0], profile_id: f.a.profileId, name: null },
      { id: ids[1], profile_id: f.a.profileId, name: null, text: 'From the old app' },
    ];
    assert.ifError((await insertMissingRows(f.client.owner, 'notes', notes)).error);
    assert.equal((await f.peek('notes', ids[0]))?.text, '');
    assert.equal((await f.peek('notes', ids[1]))?.text, 'From the old app');

    // The migration gives every row an id; in a bulk insert where one row has none, the database makes one.
    const { data, error } = await f.client.owner
      .from('notes')
      .insert([
        { id: randomUUID(), profile_id: f.a.profileId, name: null },
        { profile_id: f.a.profileId, name: null, text: 'No id' },
      ])
      .select('id, text');
    assert.ifError(error);
    // A uuid written out has 36 characters: 32 hex digits and 4 hyphens. The row sent without an
    // id must have one too.
    assert.ok(data.every((n) => typeof n.id === 'string' && n.id.length === 36));
  });
});
