import type { LogEntry } from '@/domain/records';

import { LOG_DELETE, LOG_INSERT, LOG_UPDATE, type LogDelete, type LogInsert, type LogUpdate } from './log-changes';

/** A change of a log entry not sent yet, as the outbox lists it (in the order made). */
export type WaitingLogChange =
  | { kind: typeof LOG_INSERT; variables: LogInsert }
  | { kind: typeof LOG_UPDATE; variables: LogUpdate }
  | { kind: typeof LOG_DELETE; variables: LogDelete }
  | { kind: string; variables: unknown };

/** The id of the entry a waiting change is about, or null for another kind. */
export function entryIdOf(change: WaitingLogChange): string | null {
  if (change.kind === LOG_INSERT || change.kind === LOG_UPDATE) return (change.variables as LogInsert | LogUpdate).entry.id;
  if (change.kind === LOG_DELETE) return (change.variables as LogDelete).id;
  return null;
}

/**
 * The entries as they will be once the waiting changes are sent: a waiting insert appears, an edit shows its new
 * values (and leaves the list when it moved the entry to a day the list is not of), a delete hides the entry.
 * `belongs` says which entries the list is of (the profile and day). `waiting` names the entries shown with a
 * change not sent yet.
 */
export function layWaitingLogsOver(
  entries: readonly LogEntry[],
  changes: readonly WaitingLogChange[],
  belongs: (entry: Pick<LogEntry, 'profile_id' | 'date'>) => boolean,
): { entries: LogEntry[]; waiting: ReadonlySet<string> } {
  if (changes.length === 0) return { entries: entries as LogEntry[], waiting: NONE };
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  const waiting = new Set<string>();
  for (const change of changes) {
    if (change.kind === LOG_INSERT || change.kind === LOG_UPDATE) {
      const entry = (change.variables as LogInsert | LogUpdate).entry as LogEntry;
      if (belongs(entry)) {
        byId.set(entry.id, entry);
        waiting.add(entry.id);
      } else {
        byId.delete(entry.id);
        waiting.delete(entry.id);
      }
    } else if (change.kind === LOG_DELETE) {
      const { id } = change.variables as LogDelete;
      byId.delete(id);
      waiting.delete(id);
    }
  }
  return { entries: [...byId.values()], waiting };
}

/** One entry as it will be: `base` (as read, or null) with the waiting changes of its id laid over, in order. */
export function entryAsItWillBe(base: LogEntry | null, changes: readonly WaitingLogChange[]): LogEntry | null {
  let entry = base;
  for (const change of changes) {
    if (change.kind === LOG_INSERT || change.kind === LOG_UPDATE) entry = (change.variables as LogInsert | LogUpdate).entry as LogEntry;
    else if (change.kind === LOG_DELETE) entry = null;
  }
  return entry;
}

const NONE: ReadonlySet<string> = new Set();
