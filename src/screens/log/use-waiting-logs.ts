import type { QueryClient } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { isUnreachable } from '@/backend/connection';
import { getLog } from '@/backend/logs';
import { waitingMutations } from '@/backend/outbox';
import { dataOf } from '@/backend/query-client';
import type { SchedulesAndLogs } from '@/backend/day-reads';
import type { LogEntry, Schedule } from '@/domain/records';
import { queryKeys } from '@/hooks/query-keys';
import { useWaitingChangeList } from '@/hooks/use-waiting-changes';

import { LOG_CHANGE_KINDS } from './log-changes';
import { entryAsItWillBe, entryIdOf, layWaitingLogsOver, type WaitingLogChange } from './waiting-logs';

/** A profile's entries of one day as they will be, with the ids of those whose change waits to be sent. */
export function useLogsAsTheyWillBe<T extends readonly LogEntry[] | undefined>(entries: T, profileId: string | null, date: string) {
  const changes = useWaitingChangeList(LOG_CHANGE_KINDS) as WaitingLogChange[];
  if (entries === undefined) return { entries: undefined, waiting: new Set<string>() as ReadonlySet<string> };
  return layWaitingLogsOver(entries, changes, (entry) => entry.profile_id === profileId && entry.date === date);
}

/** The log changes not sent yet, in the order made, read from the query client (outside a render). */
function waitingLogChanges(queryClient: QueryClient): WaitingLogChange[] {
  return waitingMutations(queryClient)
    .map((mutation) => ({ kind: String(mutation.options.mutationKey?.[1]), variables: mutation.state.variables }))
    .filter((change) => (LOG_CHANGE_KINDS as readonly string[]).includes(change.kind));
}

/** The entry `id` among the answers kept in the cache (a day of the Log screen, Today), if one holds it. */
function cachedEntry(queryClient: QueryClient, id: string): LogEntry | undefined {
  for (const prefix of [['logs'], ['today']]) {
    for (const [, data] of queryClient.getQueriesData<unknown>({ queryKey: prefix })) {
      const list = Array.isArray(data) ? data : data && typeof data === 'object' && 'logs' in data ? (data as { logs: unknown }).logs : null;
      const found = Array.isArray(list) ? (list as LogEntry[]).find((entry) => entry?.id === id) : undefined;
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The editor's read of an entry as it will be: a new entry that waits to be sent is read from the device alone;
 * a stored one from the backend (or, without an answer, from what the cache holds of it) with its waiting edits
 * laid over. Null when there is no such entry (any more).
 */
export async function readLogAsItWillBe(queryClient: QueryClient, id: string): Promise<LogEntry | null> {
  const own = waitingLogChanges(queryClient).filter((change) => entryIdOf(change) === id);
  if (own.some((change) => change.kind === 'log.insert')) return entryAsItWillBe(null, own);
  let row: LogEntry | null;
  try {
    row = dataOf(await getLog(supabase, id));
  } catch (error) {
    const kept = isUnreachable(error) ? cachedEntry(queryClient, id) : undefined;
    if (!kept) throw error;
    row = kept;
  }
  return entryAsItWillBe(row, own);
}

/**
 * What the device holds of a profile's days: the entries of the answers kept (the Log screen's day, Today) with
 * the changes not sent yet laid over, and its schedules as last read. For the checks before a save offline.
 */
export function keptDays(queryClient: QueryClient, profileId: string, days: readonly string[]): { entries: LogEntry[]; schedules: Schedule[] } {
  const read = days.flatMap((day) => {
    const ofLog = queryClient.getQueryData<LogEntry[]>(queryKeys.logs(profileId, day));
    return ofLog ?? queryClient.getQueryData<SchedulesAndLogs>(queryKeys.today(profileId, day))?.logs ?? [];
  });
  const { entries } = layWaitingLogsOver(read, waitingLogChanges(queryClient), (entry) => entry.profile_id === profileId && days.includes(entry.date));
  return { entries, schedules: keptSchedules(queryClient, profileId) };
}

/** A profile's schedules as last read on this device (the schedules screen's, or any day of Today's), or none. */
export function keptSchedules(queryClient: QueryClient, profileId: string): Schedule[] {
  return lastSchedulesRead(queryClient, profileId)?.schedules ?? [];
}

/** The newest answer kept on this device that holds a profile's schedules, with the time it was fetched. */
export function lastSchedulesRead(queryClient: QueryClient, profileId: string): { schedules: Schedule[]; fetchedAt: number } | null {
  let last: { schedules: Schedule[]; fetchedAt: number } | null = null;
  const consider = (schedules: Schedule[] | undefined, fetchedAt: number) => {
    if (schedules && (!last || fetchedAt > last.fetchedAt)) last = { schedules, fetchedAt };
  };
  const cache = queryClient.getQueryCache();
  const ofSchedules = cache.find<Schedule[]>({ queryKey: queryKeys.schedules(profileId), exact: true });
  consider(ofSchedules?.state.data, ofSchedules?.state.dataUpdatedAt ?? 0);
  for (const query of cache.findAll({ queryKey: queryKeys.today(profileId) })) {
    consider((query.state.data as SchedulesAndLogs | undefined)?.schedules, query.state.dataUpdatedAt);
  }
  return last;
}
