import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import type { VersionedSave } from '@/backend/versioned-update';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { askChangedOnAnotherDevice } from '@/screens/shared/changed-on-another-device';

type Versioned = { updated_at?: string };

/** Whether two records hold the same values (plain data: texts, numbers, nulls, arrays and objects). */
function sameValues(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!sameValues(left[key], right[key])) return false;
  return true;
}

export type EditedRowOptions<Row extends Versioned, Form> = {
  /** The row's cache key (`queryKeys.log(id)` …). */
  queryKey: QueryKey;
  /** Reads the row; null when there is no such row (any more). */
  read: () => Promise<Row | null>;
  /** The editor was opened on a stored row. */
  isStored: boolean;
  /** The read may start (the session's user is known: an editor opened by a link may start before it is). */
  canRead: boolean;
  /** The record held before a row has been read, and for a new one. */
  initial: () => Form;
  toForm: (row: Row) => Form;
};

/**
 * The record an editor holds and the stored row it was read from. The row's version (`updated_at`) is what a save
 * sends back. A newer answer of the read (the screen came back into focus, or the copy on the device was old) is
 * taken over as long as the caregiver has changed nothing; once they have, their edit stays and the save tells
 * whether the row changed meanwhile.
 */
export function useEditedRow<Row extends Versioned, Form>({ queryKey, read, isStored, canRead, initial, toForm }: EditedRowOptions<Row, Form>) {
  const query = useScreenQuery<Row | null>({ queryKey, queryFn: read, enabled: isStored && canRead });
  const [form, setForm] = useState<Form>(initial);
  // The row as read that the held record started from; null until one has been read.
  const [base, setBase] = useState<Row | null>(null);
  const adopt = (row: Row | null) => {
    setBase(row);
    if (row) setForm(toForm(row));
  };
  const { data } = query;
  if (data && data !== base && (base === null || sameValues(form, toForm(base)))) adopt(data);

  const unread = isStored && base === null;
  const { refetch } = query;
  /** Drops the held edit and shows the row as it is now (or that it is gone); a failed read keeps the edit. */
  const showTheirs = async () => {
    const result = await refetch();
    if (result.isSuccess) adopt(result.data ?? null);
  };

  return {
    form,
    setForm,
    /** The version of the row the held record was read from. */
    loadedAt: base?.updated_at,
    /** The first read is under way (or waits for the session's user). */
    isLoading: unread && (query.isPending || query.isFetching),
    /** A stored row has been read: until then saving would write the defaults shown over it. */
    hasRead: !unread,
    /** The row shown is being read again (the screen came back, the copy on the device is being brought up to date). */
    isRefreshing: !unread && query.isFetching,
    /** The read found no row: another account deleted it. */
    isGone: unread && query.isSuccess && !query.isFetching && query.data === null,
    readFailed: unread && query.isError && !query.isFetching,
    retry: () => void refetch(),
    showTheirs,
  };
}

/**
 * Saves an edit at the version it was loaded. When the row changed meanwhile the caregiver chooses: "Keep mine"
 * saves again over it, "Use theirs" drops the edit and shows the row as it is now. Answers what the save came to
 * ('saved' or 'gone'), or null when nothing was saved (a failure, already told, or theirs kept).
 */
export async function saveAtLoadedVersion(
  save: (loadedAt: string | undefined) => Promise<VersionedSave | null>,
  loadedAt: string | undefined,
  showTheirs: () => Promise<void>,
): Promise<'saved' | 'gone' | null> {
  let answer = await save(loadedAt);
  if (answer?.outcome === 'changed') {
    if ((await askChangedOnAnotherDevice()) === 'use-theirs') {
      await showTheirs();
      return null;
    }
    answer = await save(undefined);
  }
  if (!answer || answer.outcome === 'changed') return null;
  return answer.outcome;
}

export type EditorSaveOptions<New, Entry extends { id: string }> = {
  /** Names the editor's saves, so that a second tap while one is under way is refused. */
  name: string;
  insert: (record: New) => Promise<unknown>;
  update: (entry: Entry, loadedAt: string | undefined) => Promise<VersionedSave | null>;
  remove: (id: string) => Promise<{ id: string }[] | null>;
  /** What a change to a row of this profile makes stale (the lists that show it). */
  staleKeys: (profileId: string) => QueryKey[];
  /** The row's own key. */
  rowKey: (id: string) => QueryKey;
};

/**
 * An editor's insert, update and delete as mutations that make stale what they change. Each answers its result,
 * or null when it failed (the query client has told the failure). `isSaving` holds while one is under way.
 */
export function useEditorSaves<New extends { profile_id: string }, Entry extends { id: string; profile_id: string }>({
  name,
  insert,
  update,
  remove,
  staleKeys,
  rowKey,
}: EditorSaveOptions<New, Entry>) {
  const client = useQueryClient();
  const mutationKey = ['editor', name];
  const invalidate = (profileId: string) => {
    for (const key of staleKeys(profileId)) void client.invalidateQueries({ queryKey: key });
  };
  // The row's own copy: stale after a save (read again when an editor next opens it, not now, behind the
  // editor that is closing), no row once it is gone (so that no one reads it again for nothing).
  const rowChanged = (id: string, gone: boolean) => {
    if (gone) client.setQueryData(rowKey(id), null);
    else void client.invalidateQueries({ queryKey: rowKey(id), refetchType: 'none' });
  };
  const inserting = useMutation({ mutationKey, mutationFn: insert, onSuccess: (_d, record) => invalidate(record.profile_id) });
  const updating = useMutation({
    mutationKey,
    mutationFn: ({ entry, loadedAt }: { entry: Entry; loadedAt: string | undefined }) => update(entry, loadedAt),
    onSuccess: (answer, { entry }) => {
      if (answer?.outcome === 'changed') return;
      invalidate(entry.profile_id);
      rowChanged(entry.id, answer?.outcome === 'gone');
    },
  });
  const removing = useMutation({
    mutationKey,
    mutationFn: ({ id }: { id: string; profileId: string }) => remove(id),
    onSuccess: (_d, { id, profileId }) => {
      invalidate(profileId);
      rowChanged(id, true);
    },
  });
  const failedAsNull = <T>(promise: Promise<T>) => promise.catch(() => null);
  return {
    /** A save of this editor is under way (known at once, before the next render). */
    isBusy: () => client.isMutating({ mutationKey }) > 0,
    isSaving: inserting.isPending || updating.isPending || removing.isPending,
    insert: async (record: New) => (await failedAsNull(inserting.mutateAsync(record).then(() => true))) ?? false,
    update: (entry: Entry, loadedAt: string | undefined) => failedAsNull(updating.mutateAsync({ entry, loadedAt })),
    remove: (id: string, profileId: string) => failedAsNull(removing.mutateAsync({ id, profileId })),
  };
}
