/*
 * Checks the pure mapping of legacy records to table rows, from the small helpers up to whole rows
 * and nested checklists. The row cases share one profile id, one day and a stub that returns a
 * constant id, so each expected row can be written out in full. The checklist tests use a counting
 * generator instead, because there the tasks must point at the id their own checklist was given.
 * The last test feeds mapped checklists back through the mapper to show that a second run changes
 * nothing.
 */
import {
  checklistsAsLegacy,
  countsAsTrue,
  keptOrNewId,
  mapChecklists,
  mapLogEntry,
  mapMealSchedule,
  mapMedicationSchedule,
  mapNote,
  mapReminder,
} from '@/domain/legacy-migration';

/**
 * The mappers copy the profile id into each row without looking at its form, so this text need not
 * be a real UUID.
 */
const P = 'profile-0000-0000-0000-000000000000';
/**
 * Exactly 36 characters long, which is all `keptOrNewId` asks of a string before keeping it.
 */
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Too short to pass the length check, so it can appear as an id in a row only when the generator
 * was called.
 */
const NEW = 'new-id';
/**
 * Returns the same id on every call. That is enough where a case makes at most one new id, but it
 * could not tell a checklist from its tasks.
 */
const newId = () => NEW;
const DAY = '2024-08-01';

describe('values that count as false', () => {
  // The last two rows mark the border: the text '0' and an empty array count as true, although the
  // number 0 and the empty text do not.
  test.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [true, true],
    [1, true],
    [-2, true],
    ['0', true],
    [[], true],
  ])('%p counts as %p', (value, expected) => expect(countsAsTrue(value)).toBe(expected));
});

// Type and length both decide. The number 12 fails the type test, '12' is too short, and the UUID
// with an added x has 37 characters, so each is replaced.
test.each([
  [UUID, UUID],
  ['12', NEW],
  [12, NEW],
  [`${UUID}x`, NEW],
  [undefined, NEW],
])('legacy id %p becomes %p', (id, expected) => expect(keptOrNewId(id, newId)).toBe(expected));

describe('legacy records → rows', () => {
  // The mapper calls run while this table is being built, before any case starts, so a mapper that
  // throws breaks the whole table and not just its own row. `toStrictEqual` tells a missing key
  // from one set to undefined. The expected rows therefore leave out `notification`, `expires`,
  // `type` or `end_time` where the mapper must not create them, while null is written out where a
  // default applies. In the "vomit" case, urine 0 and weight null are dropped and vomit 30 arrives
  // as `reflux` 30.
  test.each([
    [
      'meal schedule without type, start time and unit: a bolus at 00:00 in ml, no notification key',
      mapMealSchedule({ id: 3, name: 'Lunch', volume: 120 }, P, newId),
      {
        id: NEW,
        profile_id: P,
        name: 'Lunch',
        category: 'meal',
        type: 'bolus',
        start_time: '00:00',
        end_time: null,
        note: null,
        data: { volume: 120, kcalPerUnit: 0, unit: 'ml' },
      },
    ],
    [
      'meal schedule with every field, its UUID kept and its notification as stored',
      mapMealSchedule(
        {
          id: UUID,
          name: 'Night',
          type: 'pump',
          startTime: '22:00',
          endTime: '06:00',
          note: 'slow',
          notification: false,
          volume: 500,
          kcalPerUnit: 1.5,
          unit: 'ml',
        },
        P,
        newId,
      ),
      {
        id: UUID,
        profile_id: P,
        name: 'Night',
        category: 'meal',
        type: 'pump',
        start_time: '22:00',
        end_time: '06:00',
        note: 'slow',
        notification: false,
        data: { volume: 500, kcalPerUnit: 1.5, unit: 'ml' },
      },
    ],
    [
      'medication schedule: "medicine" at its time, no end time',
      mapMedicationSchedule({ id: UUID, name: 'Iron', time: '08:30', dose: 2, unit: 'mg', notification: true }, P, newId),
      {
        id: UUID,
        profile_id: P,
        name: 'Iron',
        note: null,
        notification: true,
        category: 'medication',
        type: 'medicine',
        start_time: '08:30',
        end_time: null,
        data: { dose: 2, unit: 'mg' },
      },
    ],
    [
      'medication schedule without time, dose and unit',
      mapMedicationSchedule({ name: '' }, P, newId),
      {
        id: NEW,
        profile_id: P,
        name: null,
        note: null,
        category: 'medication',
        type: 'medicine',
        start_time: '00:00',
        end_time: null,
        data: { dose: 0, unit: 'ml' },
      },
    ],
    [
      'reminder: always 06:00, its dates unchanged',
      mapReminder({ id: 'r1', name: 'Tube', expires: '2024-09-01', lastReset: '2024-08-01', note: 'x' }, P, newId),
      {
        id: NEW,
        profile_id: P,
        name: 'Tube',
        note: 'x',
        category: 'reminder',
        type: 'reminder',
        start_time: '06:00',
        end_time: null,
        data: { expires: '2024-09-01', lastReset: '2024-08-01' },
      },
    ],
    [
      'reminder without dates leaves them out of data',
      mapReminder({ id: UUID }, P, newId),
      {
        id: UUID,
        profile_id: P,
        name: null,
        note: null,
        category: 'reminder',
        type: 'reminder',
        start_time: '06:00',
        end_time: null,
        data: {},
      },
    ],
    [
      'note: name null, text unchanged',
      mapNote({ id: 7, text: 'Call the nurse' }, P, newId),
      { id: NEW, profile_id: P, name: null, text: 'Call the nurse' },
    ],
    [
      'meal log with its schedule',
      mapLogEntry(
        { id: UUID, scheduleId: UUID, category: 'meal', type: 'gravity', startTime: '09:00', volume: 90, kcalPerUnit: 1 },
        P,
        DAY,
        newId,
      ),
      {
        id: UUID,
        profile_id: P,
        schedule_id: UUID,
        date: DAY,
        name: null,
        category: 'meal',
        type: 'gravity',
        start_time: '09:00',
        end_time: null,
        note: null,
        data: { volume: 90, kcalPerUnit: 1, unit: 'ml' },
      },
    ],
    [
      'medication log: "medicine", no end time even when one was stored',
      mapLogEntry({ category: 'medication', type: 'pill', endTime: '10:00', dose: 5 }, P, DAY, newId),
      {
        id: NEW,
        profile_id: P,
        schedule_id: null,
        date: DAY,
        name: null,
        category: 'medication',
        type: 'medicine',
        start_time: '00:00',
        end_time: null,
        note: null,
        data: { dose: 5, unit: 'ml' },
      },
    ],
    [
      '"vomit" becomes a "reflux" log whose data holds reflux; values that count as false are left out',
      mapLogEntry(
        { id: 1, category: 'body', type: 'vomit', startTime: '12:00', vomit: 30, estimatedKcalLoss: 20, urine: 0, weight: null },
        P,
        DAY,
        newId,
      ),
      {
        id: NEW,
        profile_id: P,
        schedule_id: null,
        date: DAY,
        name: null,
        category: 'body',
        type: 'reflux',
        start_time: '12:00',
        end_time: null,
        note: null,
        data: { reflux: 30, estimatedKcalLoss: 20 },
      },
    ],
    [
      'measurement log keeps its type and every value that counts as true',
      mapLogEntry(
        { category: 'body', type: 'measurement', weight: 4200, height: 55, headCircumference: 38, urine: '' },
        P,
        DAY,
        newId,
      ),
      {
        id: NEW,
        profile_id: P,
        schedule_id: null,
        date: DAY,
        name: null,
        category: 'body',
        type: 'measurement',
        start_time: '00:00',
        end_time: null,
        note: null,
        data: { weight: 4200, height: 55, headCircumference: 38 },
      },
    ],
    [
      'stool log keeps its consistency as found',
      mapLogEntry({ category: 'body', type: 'stool', stool: 12, stoolConsistency: 'soft' }, P, DAY, newId).data,
      { stool: 12, stoolConsistency: 'soft' },
    ],
    [
      'a log of another category leaves out type and end time and carries empty data',
      mapLogEntry({ id: UUID, category: 'sleep', type: 'nap', endTime: '13:00', startTime: '12:00' }, P, DAY, newId),
      {
        id: UUID,
        profile_id: P,
        schedule_id: null,
        date: DAY,
        name: null,
        category: 'sleep',
        start_time: '12:00',
        note: null,
        data: {},
      },
    ],
  ])('%s', (_case, row, expected) => expect(row).toStrictEqual(expected));
});

/**
 * Pads the number to twelve digits, so gen(1) ends in 000000000001 and the whole id has 36
 * characters. The mapper therefore keeps such an id when it meets it again.
 */
const gen = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('checklists', () => {
  // Each call starts a counter of its own at zero, so the first id in every test is gen(1),
  // whatever ran before.
  const ids = () => {
    let n = 0;
    return () => gen(++n);
  };

  test('each checklist and its tasks become rows; tasks point at the id their checklist was given', () => {
    // One generator serves both tables, and a checklist draws its id before its tasks do. 'c1'
    // takes gen(1), the first task keeps its UUID and draws nothing, and the task with id 2 takes
    // gen(2). The null entry is not a record and yields no row.
    const mapped = mapChecklists(
      [
        { id: 'c1', title: 'Hospital bag', tasks: [{ id: UUID, text: 'Pump', checked: true }, { id: 2, text: 'Tube' }] },
        { id: UUID, tasks: [] },
        null,
      ],
      P,
      ids(),
    );
    // `checked: undefined` has to be written out, because the mapper always sets that key and the
    // strict comparison would notice its absence.
    expect(mapped).toStrictEqual({
      checklists: [
        { id: gen(1), profile_id: P, name: 'Hospital bag' },
        { id: UUID, profile_id: P, name: null },
      ],
      tasks: [
        { id: UUID, profile_id: P, checklist_id: gen(1), name: 'Pump', checked: true },
        { id: gen(2), profile_id: P, checklist_id: gen(1), name: 'Tube', checked: undefined },
      ],
    });
  });

  test('a checklist without its task array is refused', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. An empty task array
    // is accepted, as the second checklist of the test above shows.
    expect(() => mapChecklists([{ id: 'c1', title: 'No tasks' }], P, ids())).toThrow();
  });

  test('written back with the ids they were given, they map to the same rows again', () => {
    // 'c1' becomes gen(1) and 'a' becomes gen(2), both long enough to be kept on the next run.
    const first = mapChecklists([{ id: 'c1', title: 'Bag', tasks: [{ id: 'a', text: 'Pump', checked: false }] }], P, ids());
    // A generator that throws turns any replaced id into a failure, even if the rows looked alike
    // otherwise.
    const again = mapChecklists(checklistsAsLegacy(first), P, () => {
      throw new Error('no new id may be needed');
    });
    expect(again).toStrictEqual(first);
  });
});
