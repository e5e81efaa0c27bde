/*
 * Runs `sendItemChange` against mocked backend calls and a real `QueryClient` that holds one
 * checklist with one item. Each table row fixes the answer of one backend call, sends a change,
 * and compares either the cached items or the thrown refusal. The cache is rebuilt before each
 * test, so no case sees items another one wrote.
 */
import { QueryClient } from '@tanstack/react-query';

import * as backend from '@/backend/checklists';
import { RefusedChange } from '@/backend/outbox';
import type { BackendResult } from '@/backend/types';
import { queryKeys } from '@/hooks/query-keys';
import type { ShownChecklist, Task } from '@/screens/checklists/checklist-tasks';
import { type ItemChange, sendItemChange } from '@/screens/checklists/item-changes';

// Jest hoists this above the imports, so `item-changes` already gets the mocks when it loads. The
// five names are the calls `writeTaskChange` chooses from.
jest.mock('@/backend/checklists', () => ({
  addChecklistItem: jest.fn(),
  setChecklistItemChecked: jest.fn(),
  renameChecklistItem: jest.fn(),
  deleteChecklistItem: jest.fn(),
  uncheckChecklistItems: jest.fn(),
}));

const mocked = backend as jest.Mocked<typeof backend>;
const task = (id: string, name: string, checked = false): Task => ({ id, checklist_id: 'c1', profile_id: 'p1', name, checked });
/**
 * The cast to `never` lets one helper stand in for the differently typed answers of the calls.
 */
const answer = (data: unknown, error: { message: string; code?: string } | null = null, status = 200) => ({ data, error, status }) as BackendResult<never>;

let client: QueryClient;
beforeEach(() => {
  // Clears recorded calls but not answers set by `mockResolvedValue`, so each test has to set its
  // own.
  jest.clearAllMocks();
  client = new QueryClient();
  // Without this entry `sendItemChange` would leave the cache empty, and `shownTasks` would return
  // undefined.
  client.setQueryData<ShownChecklist>(queryKeys.checklist('c1'), { id: 'c1', profile_id: 'p1', name: 'Hospital bag', tasks: [task('a', 'Nappies')] });
});

const shownTasks = () => client.getQueryData<ShownChecklist>(queryKeys.checklist('c1'))?.tasks.map((t) => [t.id, t.name, t.checked]);

describe('a change that reaches the backend', () => {
  // Columns: title, change, backend call to mock, its answer, and the items expected in the cache.
  // In the 23505 row the answer carries no data, so the item kept is the one from the change
  // itself.
  test.each<[string, ItemChange, keyof typeof mocked, BackendResult<never>, unknown[]]>([
    ['a tick that wrote its item is laid into the cached checklist', { checklistId: 'c1', change: { kind: 'tick', id: 'a', checked: true }, name: 'Nappies' }, 'setChecklistItemChecked', answer([{ id: 'a' }]), [['a', 'Nappies', true]]],
    [
      'an added item is kept as stored',
      { checklistId: 'c1', change: { kind: 'add', task: task('w', 'Wipes') } },
      'addChecklistItem',
      answer(task('w', 'Wipes')),
      [['a', 'Nappies', false], ['w', 'Wipes', false]],
    ],
    [
      'an item already stored under its id (sent before, its answer lost) counts as sent, and is listed once',
      { checklistId: 'c1', change: { kind: 'add', task: task('w', 'Wipes') } },
      'addChecklistItem',
      answer(null, { message: 'duplicate key value violates unique constraint', code: '23505' }, 409),
      [['a', 'Nappies', false], ['w', 'Wipes', false]],
    ],
  ])('%s', async (_label, variables, call, result, tasks) => {
    (mocked[call] as jest.Mock).mockResolvedValue(result);
    await sendItemChange(client, variables);
    expect(shownTasks()).toEqual(tasks);
  });
});

describe('a change the backend refuses is never passed off as saved', () => {
  // For a tick or rename, "gone" shows as a successful answer with an empty list: no row had that
  // id. For an add it is the foreign key error 23503.
  test.each<[string, ItemChange, keyof typeof mocked, BackendResult<never>, string, string]>([
    [
      'a tick of an item removed meanwhile',
      { checklistId: 'c1', change: { kind: 'tick', id: 'a', checked: true }, name: 'Nappies' },
      'setChecklistItemChecked',
      answer([]),
      'gone',
      'The item was removed on another device. Ticking “Nappies” was not saved.',
    ],
    [
      'a rename of an item removed meanwhile',
      { checklistId: 'c1', change: { kind: 'rename', id: 'a', name: 'Nappies size 3' }, name: 'Nappies size 3' },
      'renameChecklistItem',
      answer([]),
      'gone',
      'The item was removed on another device. The new name “Nappies size 3” was not saved.',
    ],
    [
      'an item added to a checklist deleted meanwhile',
      { checklistId: 'c1', change: { kind: 'add', task: task('w', 'Wipes') } },
      'addChecklistItem',
      answer(null, { message: 'insert or update on table "checklist_items" violates foreign key constraint', code: '23503' }, 409),
      'gone',
      'The checklist was deleted on another device. “Wipes” was not added to the checklist.',
    ],
  ])('%s', async (_label, variables, call, result, reason, message) => {
    (mocked[call] as jest.Mock).mockResolvedValue(result);
    // The promise is kept so that both expectations look at one send; a second call would send the
    // change again.
    const sent = sendItemChange(client, variables);
    await expect(sent).rejects.toBeInstanceOf(RefusedChange);
    await expect(sent).rejects.toMatchObject({ reason, message, variables });
    // What the screen holds as stored is unchanged.
    expect(shownTasks()).toEqual([['a', 'Nappies', false]]);
  });

  test('an answer that is another error is thrown with its status, for the outbox to tell it from no answer', async () => {
    // A tick skips the two error codes handled for adds, so this error is thrown by `dataOf`,
    // before the cache is touched.
    mocked.setChecklistItemChecked.mockResolvedValue(answer(null, { message: 'Failed to fetch' }, 0));
    await expect(sendItemChange(client, { checklistId: 'c1', change: { kind: 'tick', id: 'a', checked: true } })).rejects.toMatchObject({
      message: 'Failed to fetch',
      status: 0,
    });
  });
});
