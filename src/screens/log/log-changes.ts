import type { QueryClient } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { deleteLog, insertLog, isDuplicateKey, updateLog } from '@/backend/logs';
import { RefusedChange, registerChange, submitChange, type Refusal } from '@/backend/outbox';
import { dataOf } from '@/backend/query-client';
import type { VersionedSave } from '@/backend/versioned-update';
import type { LogEntry, NewLogEntry } from '@/domain/records';
import { showAlert } from '@/device/alert';
import { getRandomUUID } from '@/device/random';
import { keysOfLogChange } from '@/hooks/query-keys';
import { askChangedOnAnotherDevice } from '@/screens/shared/changed-on-another-device';
import { getActivityTitlePlaceholder } from '@/utilities/activity';

/** The kinds of change of log entries that may wait for the backend. */
export const LOG_INSERT = 'log.insert';
export const LOG_UPDATE = 'log.update';
export const LOG_DELETE = 'log.delete';
export const LOG_CHANGE_KINDS = [LOG_INSERT, LOG_UPDATE, LOG_DELETE] as const;

/** A new entry with the id made on the device. */
export type LogInsert = { entry: NewLogEntry & { id: string } };
/** An edit of a stored entry at the version it was loaded (none: written whatever its version). */
export type LogUpdate = { entry: LogEntry; loadedAt: string | null };
/** A deletion; the entry as it was shown, to say what was not deleted if it is refused. */
export type LogDelete = { id: string; profileId: string; entry: LogEntry | null };

// The lists that show the entry. Its own row is read afresh whenever an editor opens it; an editor open on it
// now settles its own copy (a row read again behind a deletion would only answer that it is gone).
const keysOfEntry = (profileId: string) => keysOfLogChange(profileId);

/** "Lunch at 12:30 on 2026-12-24": which entry a message is about, in the words a caregiver typed. */
export function describeEntry(entry: Pick<LogEntry, 'name' | 'category' | 'type' | 'start_time' | 'date'> | null | undefined): string {
  if (!entry) return 'a log';
  const title = entry.name?.trim() || getActivityTitlePlaceholder(entry.category, entry.type) || entry.type || entry.category;
  return `${title} at ${entry.start_time.slice(0, 5)} on ${entry.date}`;
}

export async function sendLogInsert({ entry }: LogInsert): Promise<null> {
  const result = await insertLog(supabase, entry);
  // Sent before, and the answer was lost: the row with this id is there.
  if (isDuplicateKey(result)) return null;
  return dataOf(result);
}

// The versions this device's own edits moved entries on to ("id@from" → to): a second edit made while the first
// waited was loaded at the version the first replaced, and must not take the first for someone else's change.
const ownVersions = new Map<string, string>();

/** Forgets the versions of this device's own edits (a fresh start: tests, a sign-out). */
export function forgetOwnVersions(): void {
  ownVersions.clear();
}

/** The version an edit loaded at, moved on past the edits of this device sent since. */
function currentVersion(id: string, loadedAt: string | null): string | null {
  let version = loadedAt;
  for (let steps = 0; version && ownVersions.has(`${id}@${version}`) && steps < 100; steps++) version = ownVersions.get(`${id}@${version}`)!;
  return version;
}

export async function sendLogUpdate(variables: LogUpdate): Promise<VersionedSave> {
  const loadedAt = currentVersion(variables.entry.id, variables.loadedAt);
  const answer = dataOf(await updateLog(supabase, variables.entry, loadedAt ?? undefined));
  if (answer?.outcome === 'saved' && loadedAt) ownVersions.set(`${variables.entry.id}@${loadedAt}`, answer.updated_at);
  if (!answer) throw new RefusedChange(LOG_UPDATE, variables, 'gone', 'The log no longer exists.');
  if (answer.outcome !== 'saved') {
    const message = answer.outcome === 'changed' ? 'The log was changed on another device.' : 'The log no longer exists.';
    throw new RefusedChange(LOG_UPDATE, variables, answer.outcome, message);
  }
  return answer;
}

export async function sendLogDelete(variables: LogDelete): Promise<{ id: string }[]> {
  const removed = dataOf(await deleteLog(supabase, variables.id)) ?? [];
  if (removed.length === 0) throw new RefusedChange(LOG_DELETE, variables, 'gone', 'The log was already deleted.');
  return removed;
}

/** Queues a new entry with a fresh id (the caregiver's "Save as new log"). */
export function insertAsNew(queryClient: QueryClient, entry: NewLogEntry) {
  const { created_at: _c, created_by: _b, updated_at: _u, ...rest } = entry as NewLogEntry & Record<string, unknown>;
  return submitChange(queryClient, LOG_INSERT, { entry: { ...(rest as NewLogEntry), id: getRandomUUID() } } satisfies LogInsert);
}

const keptTitle = 'Log not saved';

function tellNotSaved(what: string, message: string): Promise<void> {
  return new Promise((resolve) => showAlert(keptTitle, `${what} ${message}`.trim(), [{ text: 'OK', onPress: () => resolve() }]));
}

async function resolveInsert(refusal: Refusal<LogInsert>): Promise<void> {
  const entry = refusal.variables.entry;
  await tellNotSaved(`Your log of ${describeEntry(entry)} was not saved:`, refusal.message);
}

async function resolveUpdate(refusal: Refusal<LogUpdate>, queryClient: QueryClient): Promise<void> {
  const { entry } = refusal.variables;
  if (refusal.reason === 'changed') {
    const choice = await askChangedOnAnotherDevice({
      message: `Someone saved a change to ${describeEntry(entry)} while your edit waited for the connection. Your changes are not saved yet.`,
    });
    if (choice === 'keep-mine') await submitChange(queryClient, LOG_UPDATE, { entry, loadedAt: null } satisfies LogUpdate).catch(() => undefined);
    return;
  }
  if (refusal.reason === 'gone') {
    await new Promise<void>((resolve) =>
      showAlert('Log no longer exists', `Another account has deleted ${describeEntry(entry)}, so your changes were not saved.`, [
        { text: 'Discard', style: 'cancel', onPress: () => resolve() },
        {
          text: 'Save as new log',
          onPress: () => {
            void insertAsNew(queryClient, entry).catch(() => undefined);
            resolve();
          },
        },
      ]),
    );
    return;
  }
  await tellNotSaved(`Your changes to ${describeEntry(entry)} were not saved:`, refusal.message);
}

async function resolveDelete(refusal: Refusal<LogDelete>): Promise<void> {
  // Deleted by someone else meanwhile: what the caregiver wanted.
  if (refusal.reason === 'gone') return;
  await new Promise<void>((resolve) =>
    showAlert('Log not deleted', `${describeEntry(refusal.variables.entry)} was not deleted: ${refusal.message}`, [
      { text: 'OK', onPress: () => resolve() },
    ]),
  );
}

/** Registers the log entries' changes with the outbox (at start, before the kept cache is restored). */
export function registerLogChanges(queryClient: QueryClient): void {
  registerChange<LogInsert>(queryClient, LOG_INSERT, {
    send: sendLogInsert,
    keysOf: ({ entry }) => keysOfEntry(entry.profile_id),
    resolve: resolveInsert,
  });
  registerChange<LogUpdate>(queryClient, LOG_UPDATE, {
    send: sendLogUpdate,
    keysOf: ({ entry }) => keysOfEntry(entry.profile_id),
    resolve: resolveUpdate,
  });
  registerChange<LogDelete>(queryClient, LOG_DELETE, {
    send: sendLogDelete,
    keysOf: ({ profileId }) => keysOfEntry(profileId),
    resolve: resolveDelete,
  });
}
