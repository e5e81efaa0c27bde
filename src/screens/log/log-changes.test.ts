/*
 * Exercises how refused and repeated log edits are settled, with the backend's insert and update
 * mocked and alerts only recorded. The resolution tests hand a refusal to the registered resolver,
 * press one button of the alert it shows, and then check what was sent. The last test calls the
 * send function directly, because the versions it remembers between sends are what is checked.
 */
import { QueryClient } from '@tanstack/react-query';

import * as logs from '@/backend/logs';
import { resolverOf, type Refusal } from '@/backend/outbox';
import * as alert from '@/device/alert';
import type { LogEntry } from '@/domain/records';

import { describeEntry, registerLogChanges, type LogUpdate } from './log-changes';

jest.mock('@/backend/logs', () => ({ ...jest.requireActual('@/backend/logs'), insertLog: jest.fn(), updateLog: jest.fn() }));
jest.mock('@/device/random', () => ({ getRandomUUID: () => 'new-id' }));
const backend = logs as jest.Mocked<typeof logs>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

const ENTRY = { id: 'e1', profile_id: 'p1', schedule_id: null, date: '2026-12-24', name: 'Night feed', category: 'meal', type: 'bolus', start_time: '03:10', end_time: null, note: null, data: { volume: 90 }, created_at: 'c', updated_at: 'v1' } as unknown as LogEntry;
const refused = (reason: Refusal['reason']): Refusal<LogUpdate> => ({ id: 'r', kind: 'log.update', variables: { entry: ENTRY, loadedAt: 'v1' }, reason, message: 'm', at: 'now' });

/** Answers the question shown by the resolution with the button `text`. */
async function settle(kept: Refusal<LogUpdate>, text: string) {
  const client = new QueryClient();
  registerLogChanges(client);
  // Not awaited yet, since the resolver settles only once a button is pressed. The alert has to be
  // up by the time this call returns, as the next line reads its buttons.
  const resolving = resolverOf('log.update')!(kept, client);
  const [, message, buttons] = alertSpy.mock.calls.at(-1)!;
  await Promise.resolve(buttons?.find((button) => button.text === text)?.onPress?.());
  await resolving;
  // "Save as new log" starts the insert without waiting for it, so one turn of the timer queue
  // lets it reach the mock before a test looks at the calls.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return message;
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so alerts stay silenced; the two answers
  // below replace whatever the test before had set.
  jest.clearAllMocks();
  backend.updateLog.mockResolvedValue({ data: { outcome: 'saved', updated_at: 'v3' }, error: null, status: 200 });
  backend.insertLog.mockResolvedValue({ data: null, error: null, status: 201 });
});

test('an edit that waited and found the entry changed asks, naming the entry; "Keep mine" writes it at no version', async () => {
  const message = await settle(refused('changed'), 'Keep mine');
  expect(alertSpy.mock.calls[0][0]).toBe('Changed on another device');
  expect(message).toContain('Night feed at 03:10 on 2026-12-24');
  expect(alertSpy.mock.calls[0][2]?.map((button) => button.text)).toEqual(['Keep mine', 'Use theirs']);
  // The edit is submitted again with loadedAt null, which sendLogUpdate passes on as undefined.
  expect(backend.updateLog).toHaveBeenCalledWith(expect.anything(), ENTRY, undefined);
});

test('"Use theirs" sends nothing', async () => {
  await settle(refused('changed'), 'Use theirs');
  expect(backend.updateLog).not.toHaveBeenCalled();
});

test('an edit of an entry deleted meanwhile can be saved as a new entry, with a new id and without the old columns', async () => {
  await settle(refused('gone'), 'Save as new log');
  expect(alertSpy.mock.calls[0][0]).toBe('Log no longer exists');
  const sent = backend.insertLog.mock.calls[0][1] as unknown as Record<string, unknown>;
  expect(sent).toMatchObject({ id: 'new-id', name: 'Night feed', data: { volume: 90 } });
  expect(sent).not.toHaveProperty('updated_at');
  expect(sent).not.toHaveProperty('created_at');
});

test.each([
  [{ name: 'Night feed', category: 'meal', type: 'bolus', start_time: '03:10:00', date: '2026-12-24' }, 'Night feed at 03:10 on 2026-12-24'],
  [{ name: '  ', category: 'body', type: 'reflux', start_time: '04:00', date: '2026-12-24' }, 'Reflux at 04:00 on 2026-12-24'],
  [null, 'a log'],
])('describeEntry(%j) → %s', (entry, text) => {
  expect(describeEntry(entry as never)).toBe(text);
});

test('a second edit made while the first waited is sent at the version the first one made, not taken for a change of another', async () => {
  const { sendLogUpdate } = jest.requireActual('./log-changes') as typeof import('./log-changes');
  let version = 'w1';
  backend.updateLog.mockImplementation(async (_client, _entry, loadedAt) => {
    // Refuses an edit made at a version other than the held one. The first save moves w1 to w1+;
    // the second still says w1, is sent at w1+ and yields w1++.
    if (loadedAt && loadedAt !== version) return { data: { outcome: 'changed' }, error: null, status: 200 };
    version = `${version}+`;
    return { data: { outcome: 'saved', updated_at: version }, error: null, status: 200 };
  });
  const entry = { ...ENTRY, updated_at: 'w1' };
  await sendLogUpdate({ entry: { ...entry, name: 'First' }, loadedAt: 'w1' });
  await expect(sendLogUpdate({ entry: { ...entry, name: 'Second' }, loadedAt: 'w1' })).resolves.toEqual({ outcome: 'saved', updated_at: 'w1++' });
  // Someone else's change still counts as one.
  version = 'theirs';
  // The remembered steps lead from w1 through w1+ to w1++, which is not "theirs", so the edit is
  // refused.
  await expect(sendLogUpdate({ entry: { ...entry, name: 'Third' }, loadedAt: 'w1' })).rejects.toMatchObject({ reason: 'changed' });
});
