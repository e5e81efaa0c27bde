/*
 * Runs `runLegacyMigration` against an in-memory store and backend and checks what is sent, what
 * stays on the device and which alerts appear. Each test fills a store through `fakeServices`,
 * starts the migration and then reads the recorded inserts, alerts and remaining keys. A key still
 * in the store means that entry is left for another run. The rerun tests carry the first run's
 * store content over to a second set of fakes.
 */
import type { LegacyTable } from '@/backend/legacy-inserts';
import type { BackendResult } from '@/backend/types';
import { runLegacyMigration, type MigrationServices } from '@/screens/profiles/migrate-legacy-data';

// The migration module imports the client when it loads, so a stub replaces it; the inserts here
// go through the fake services and never touch it.
jest.mock('@/backend/client', () => ({ supabase: {} }));

const PROFILE = '11111111-1111-4111-8111-111111111111';
/**
 * The text `migrationAlertMessage` builds from the fake support address; every alert carries it,
 * so the tests tell alerts apart by title.
 */
const MESSAGE = 'Please try again or visit kavro.app/support if the issue persists.';

type Insert = { table: LegacyTable; rows: Record<string, unknown>[] };

/** A device store and a backend in memory; `failing` names the tables (or log dates) whose insert fails. */
function fakeServices(entries: Record<string, unknown>, failing: string[] = []) {
  // Values are stored as JSON text, the form the migration parses. A test that needs invalid JSON
  // has to set the store directly.
  const store = new Map(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
  const inserts: Insert[] = [];
  const alerts: [string, string][] = [];
  let counter = 0;
  const services: MigrationServices = {
    read: async (key) => store.get(key) ?? null,
    write: async (key, value) => void store.set(key, value),
    remove: async (key) => void store.delete(key),
    insert: async (table, rows): Promise<BackendResult<null>> => {
      // Recorded before the outcome is decided, so refused inserts appear in `inserts` too.
      const copy = rows.map((row) => ({ ...row })) as Record<string, unknown>[];
      inserts.push({ table, rows: copy });
      // The first row's date is enough, because the log is sent one day per insert.
      const date = copy[0]?.date as string | undefined;
      const fails = failing.includes(table) || (date !== undefined && failing.includes(date));
      // A refusal is a resolved result with an error, not a rejected promise, so it takes the
      // `isCountedError` path of the migration.
      return { data: null, error: fails ? { message: 'insert refused' } : null, status: fails ? 403 : 201 };
    },
    alert: (title, message) => void alerts.push([title, message]),
    // Ids count up in the order they are asked for; the third ends in 000000000003.
    newId: () => `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}`,
    today: new Date(2024, 6, 8, 12),
    supportAddress: 'kavro.app/support',
  };
  return { services, store, inserts, alerts };
}

/**
 * One entry of each kind. The fake today is 8 July 2024 (month 6 counts from zero), so the two log
 * days leave 7 July without an entry. The numeric ids differ from the string ids of the rows, so
 * each entry is written back before its insert.
 */
const ALL = {
  scheduleFeeding: [{ id: 1, name: 'Breakfast' }],
  scheduleMedication: [{ id: 2, name: 'Iron' }],
  scheduleReminder: [{ id: 3, name: 'Tube' }],
  checklists: [{ id: 4, title: 'Bag', tasks: [{ id: 5, text: 'Pump', checked: false }] }],
  notes: [{ id: 6, text: 'Hello' }],
  'log-2024-07-06': [{ id: 7, category: 'meal', type: 'bolus', volume: 100 }],
  'log-2024-07-08': [{ id: 8, category: 'body', type: 'vomit', vomit: 10 }],
};

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // Each reported failure also goes to `console.error`; the spy keeps the test output quiet and
  // lets a test check the call.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

test('every entry is inserted in the legacy key order, one request each, and removed; days without an entry make no call', async () => {
  // The third column takes the first of category, name and text that a row has, which is enough to
  // tell the kinds apart.
  const { services, store, inserts, alerts } = fakeServices(ALL);
  await runLegacyMigration(PROFILE, services);
  expect(inserts.map(({ table, rows }) => [table, rows.length, rows[0].category ?? rows[0].name ?? rows[0].text])).toEqual([
    ['schedules', 1, 'meal'],
    ['schedules', 1, 'medication'],
    ['schedules', 1, 'reminder'],
    ['checklists', 1, 'Bag'],
    ['checklist_items', 1, 'Pump'],
    ['notes', 1, 'Hello'],
    ['logs', 1, 'meal'],
    ['logs', 1, 'body'],
  ]);
  expect(inserts.flatMap(({ rows }) => rows).every((row) => row.profile_id === PROFILE)).toBe(true);
  // Insert 3 is the checklist and insert 4 its task, which must point to the checklist's new id
  // and not to the legacy 4.
  expect(inserts[4].rows[0].checklist_id).toBe(inserts[3].rows[0].id);
  // The legacy type "vomit" arrives as "reflux", with its amount moved into `data`.
  expect(inserts[7].rows[0]).toMatchObject({ date: '2024-07-08', type: 'reflux', data: { reflux: 10 } });
  expect([...store.keys()]).toEqual([]);
  expect(alerts).toEqual([]);
});

test('an empty array removes its key without a backend call', async () => {
  // The second entry is not empty, but neither null nor 3 counts as a record, so it also ends with
  // no rows and is removed.
  const { services, store, inserts } = fakeServices({ notes: [], scheduleFeeding: [null, 3] });
  await runLegacyMigration(PROFILE, services);
  expect(inserts).toEqual([]);
  expect(store.size).toBe(0);
});

// Columns: the case, the tables or log dates that refuse, the expected alerts in order, and the
// keys left over. Refusing 'schedules' hits three entries, as they share that table. Refusing
// 'checklists' gives a single alert, because the tasks are not sent once their checklists fail.
test.each([
  [
    'a failed notes insert keeps "notes" and the logs are still migrated',
    ['notes'],
    [['Failed to migrate notes', MESSAGE]],
    ['notes'],
  ],
  [
    'a failed day of logs keeps that day only',
    ['2024-07-06'],
    [['Failed to migrate logs for date 2024-07-06', MESSAGE]],
    ['log-2024-07-06'],
  ],
  [
    'several failures give several alerts, and the run goes on after each',
    ['schedules', 'checklists'],
    [
      ['Failed to migrate meal schedules', MESSAGE],
      ['Failed to migrate medication schedules', MESSAGE],
      ['Failed to migrate reminders', MESSAGE],
      ['Failed to migrate checklists', MESSAGE],
    ],
    ['scheduleFeeding', 'scheduleMedication', 'scheduleReminder', 'checklists'],
  ],
])('%s', async (_case, failing, expectedAlerts, kept) => {
  const { services, store, inserts, alerts } = fakeServices(ALL, failing);
  await runLegacyMigration(PROFILE, services);
  expect(alerts).toEqual(expectedAlerts);
  // Writing an entry back under its own key keeps its place in the Map, so the keys stay in the
  // order of `ALL`.
  expect([...store.keys()]).toEqual(kept);
  // The logs come last in the run, so reaching them shows that the earlier failures did not stop
  // it.
  expect(inserts.at(-1)?.table).toBe('logs');
});

test.each([
  ['an object instead of a list', { ...ALL, scheduleMedication: { id: 2 } }, 'scheduleMedication', 'Failed to migrate medication schedules'],
  ['a value that is not JSON', { ...ALL, scheduleReminder: 'not json' }, 'scheduleReminder', 'Failed to migrate reminders'],
])('%s is reported and kept for another try; the rest moves on', async (_case, entries, key, failure) => {
  const { services, store, alerts } = fakeServices({});
  // Strings go in raw: encoding 'not json' would make it valid JSON and miss the parse error this
  // case is about.
  for (const [name, value] of Object.entries(entries)) store.set(name, typeof value === 'string' ? value : JSON.stringify(value));
  expect(await runLegacyMigration(PROFILE, services)).toBe(false);
  expect(alerts).toEqual([[failure, MESSAGE]]);
  expect([...store.keys()]).toEqual([key]);
});

test('a checklist without its task array is reported, and the run is not complete', async () => {
  const { services, store, alerts } = fakeServices({ ...ALL, checklists: [{ id: 4, title: 'Bag' }] });
  expect(await runLegacyMigration(PROFILE, services)).toBe(false);
  // This general title comes from the outer catch, which ends the run, so notes and logs are not
  // attempted after it.
  expect(alerts).toEqual([['Failed to migrate legacy data', MESSAGE]]);
  expect(store.has('checklists')).toBe(true);
});

test('everything moved: the run is complete', async () => {
  const { services, store } = fakeServices(ALL);
  expect(await runLegacyMigration(PROFILE, services)).toBe(true);
  expect(store.size).toBe(0);
});

test('a rerun after an answer lost on the way back stores the records with the same ids, so nothing is doubled', async () => {
  // The first insert reaches the table, but its answer does not reach the app.
  const { services, store, inserts } = fakeServices({ notes: ALL.notes, checklists: ALL.checklists }, ['notes', 'checklist_items']);
  // The checklist itself is accepted here; its task and the note are refused, so both entries stay
  // in the store.
  expect(await runLegacyMigration(PROFILE, services)).toBe(false);
  const first = inserts.map(({ table, rows }) => [table, rows.map((row) => row.id)]);
  const again = fakeServices({});
  // The second run starts from what the first one left behind, not from the original entries.
  for (const [key, value] of store) again.store.set(key, value);
  await runLegacyMigration(PROFILE, again.services);
  const second = again.inserts.map(({ table, rows }) => [table, rows.map((row) => row.id)]);
  expect(second).toEqual(first);
});

test('a store that fails to read stops the run with a console entry', async () => {
  const { services, inserts } = fakeServices(ALL);
  // Reads are not caught per entry, so the first one that throws ends the whole run before
  // anything is sent.
  services.read = async () => {
    throw new Error('keychain locked');
  };
  await runLegacyMigration(PROFILE, services);
  expect(inserts).toEqual([]);
  expect(consoleError).toHaveBeenCalledWith('Failed to migrate legacy data', expect.any(Error));
});

test('a failed removal after a stored insert shows the alert of its kind and keeps the entry', async () => {
  const { services, store, alerts } = fakeServices({ notes: ALL.notes, 'log-2024-07-06': ALL['log-2024-07-06'] });
  const remove = services.remove;
  services.remove = async (key) => {
    // Only the notes refuse removal. The log day comes later and is still removed, so the run went
    // on.
    if (key === 'notes') throw new Error('busy');
    await remove(key);
  };
  await runLegacyMigration(PROFILE, services);
  expect(alerts).toEqual([['Failed to migrate notes', MESSAGE]]);
  expect([...store.keys()]).toEqual(['notes']);
});

test('checklists stored without their tasks keep the entry; the next run resends the same ids and then removes it', async () => {
  const first = fakeServices({ checklists: ALL.checklists }, ['checklist_items']);
  await runLegacyMigration(PROFILE, first.services);
  expect(first.alerts).toEqual([['Failed to migrate checklist tasks', MESSAGE]]);
  const stored = first.store.get('checklists');
  expect(stored).toBeDefined();

  const second = fakeServices({});
  // The value is JSON text already; passing it through `fakeServices` would encode it twice.
  second.store.set('checklists', stored as string);
  await runLegacyMigration(PROFILE, second.services);
  // The same ids again, so the backend skips the checklist it already holds and adds the task.
  expect(second.inserts).toEqual(first.inserts);
  expect(second.alerts).toEqual([]);
  expect(second.store.has('checklists')).toBe(false);
});
