/*
 * Checks the pure list functions behind the checklist screens: how one live event changes a held
 * list of items, and how overview rows get their item counts. The event cases share one two-item
 * list, which works because handleRealtimeUpdates hands back the given array or a new one and
 * leaves its input as it was.
 */
import type { ChecklistItemChange } from '@/backend/checklists';
import { handleRealtimeUpdates, type Task, withTaskCounts } from '@/screens/checklists/checklist-tasks';
import type { ProfileWithChecklists } from '@/domain/records';

const task = (id: string, name: string, checked = false): Task => ({ id, checklist_id: 'c1', profile_id: 'p1', name, checked });
const TASKS = [task('a', 'Nappies'), task('b', 'Formula', true)];

/**
 * Both rows default to empty, so a DELETE case can give its old key alone and the other kinds just
 * the new row.
 */
const change = (eventType: string, row: Partial<Task> = {}, old: Partial<Task> = {}): ChecklistItemChange => ({ eventType, new: row, old });

describe('handleRealtimeUpdates', () => {
  test.each<[string, ChecklistItemChange, Task[]]>([
    ['an UPDATE takes the new name and tick in place', change('UPDATE', { ...task('b', 'Milk', false) }), [TASKS[0], task('b', 'Milk', false)]],
    ['an UPDATE of an unknown id changes nothing', change('UPDATE', task('z', 'Other', true)), TASKS],
    ['an INSERT appends at the end', change('INSERT', task('c', 'Syringes')), [...TASKS, task('c', 'Syringes')]],
    ['a DELETE removes by the old key', change('DELETE', {}, { id: 'a' }), [TASKS[1]]],
    ['a DELETE of an unknown id changes nothing', change('DELETE', {}, { id: 'z' }), TASKS],
    ['any other kind is ignored', change('TRUNCATE', task('c', 'x')), TASKS],
  ])('%s', (_label, event, expected) => {
    expect(handleRealtimeUpdates(TASKS, event)).toEqual(expected);
  });

  test('an UPDATE keeps the fields it does not carry', () => {
    // The event does carry another checklist_id, yet 'c1' is expected: the UPDATE branch copies
    // name and checked and nothing else.
    const moved = { ...task('a', 'Nappies', true), checklist_id: 'other' };
    expect(handleRealtimeUpdates(TASKS, change('UPDATE', moved))[0]).toEqual(task('a', 'Nappies', true));
  });
});

test('each checklist counts its items from the count embed, 0 when it is missing', () => {
  const rows = [
    {
      id: 'p1',
      name: 'Mia',
      checklists: [
        { id: 'c1', profile_id: 'p1', name: null, checklist_items: [{ count: 3 }] },
        { id: 'c2', profile_id: 'p1', name: 'Bag', checklist_items: [] },
      ],
    },
  ] as unknown as ProfileWithChecklists[];
  expect(withTaskCounts(rows)[0].checklists.map((c) => c.tasks_count)).toEqual([3, 0]);
});
