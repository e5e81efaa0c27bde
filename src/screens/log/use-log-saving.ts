import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useRef } from 'react';

import { RefusedChange, submitChange } from '@/backend/outbox';
import { requireUser } from '@/backend/query-client';
import type { Session } from '@/backend/types';
import type { VersionedSave } from '@/backend/versioned-update';
import type { LogEntry, NewLogEntry } from '@/domain/records';
import { showAlert } from '@/device/alert';
import { getRandomUUID } from '@/device/random';
import { keysOfLogChange, queryKeys } from '@/hooks/query-keys';
import { saveAtLoadedVersion, useEditorSaves } from '@/hooks/use-edited-row';
import { forceClose } from '@/kit/force-close';

import { LOG_DELETE, LOG_INSERT, LOG_UPDATE, type LogDelete, type LogInsert, type LogUpdate } from './log-changes';
import { asNewEntry, isLogValid, type LogForm, toLogEntry } from './log-form';
import { keptDays } from './use-waiting-logs';
import { checkNewEntry, confirmPlausible, type SafetyOptions } from './log-safety';

/** Title of the alert shown when another account deleted the entry while it was open here. */
export const GONE_TITLE = 'Log no longer exists';
export const GONE_UPDATE_MESSAGE =
  'Another account has deleted this log, so your changes were not saved. You can save them as a new log or keep editing.';
export const GONE_DELETE_MESSAGE = 'Another account has already deleted this log.';

/**
 * Dismisses the editor; when the caller asked for `nextPath`, shows that route instead. It goes back to the route
 * where it is already in the stack (the feeding timer's Home lies under its set-up and timer screens, which a plain
 * replace would leave beneath a second Home) and otherwise replaces the current screen with it.
 */
export function closeModal(nextPath?: string): void {
  if (nextPath) {
    router.dismissTo(nextPath as never);
    return;
  }
  if (router.canDismiss()) router.dismiss();
  else forceClose();
}

type Options = {
  /** The record held now (read at the moment of the tap, and again when an alert's choice comes). */
  current: () => LogForm;
  session: Session | null;
  profileId: string | null;
  isLoading: boolean;
  /** An existing entry's row has been read; until then saving or deleting would act on defaults. */
  hasRead: boolean;
  /** The version of the row the held record was read from. */
  loadedAt: string | undefined;
  /** Drops the held edit and shows the row as it is now. */
  showTheirs: () => Promise<void>;
  nextPath?: string;
  /** Called once a new entry has been saved, before the editor closes. */
  onInserted?: () => void;
  /** What the checks before saving need: the caregivers' names, the clock. */
  safety: SafetyOptions;
};

/** Add, update and delete of the held entry, one at a time, closing only after a success. */
export function useLogSaving({ current, session, profileId, isLoading, hasRead, loadedAt, showTheirs, nextPath, onInserted, safety }: Options) {
  // The checks before a save ask questions; a second tap meanwhile must not start a second save.
  const checking = useRef(false);
  const queryClient = useQueryClient();
  // Each change goes through the outbox: sent now, or kept on the device (it waits for the backend) and then
  // taken as saved, the editor closing as after a save. An answer that refuses it is this editor's to tell.
  const saves = useEditorSaves<LogForm, LogForm & { id: string }>({
    name: 'log',
    insert: async (form) => {
      requireUser(session);
      // The id is made here, so that sending the entry twice cannot make two rows.
      const entry = { ...(form as unknown as NewLogEntry), id: getRandomUUID() };
      await submitChange(queryClient, LOG_INSERT, { entry } satisfies LogInsert);
      return null;
    },
    update: async (form, at): Promise<VersionedSave> => {
      requireUser(session);
      const entry = toLogEntry(form);
      try {
        const sent = await submitChange<VersionedSave>(queryClient, LOG_UPDATE, { entry, loadedAt: at ?? null } satisfies LogUpdate);
        return sent.state === 'sent' ? sent.data : { outcome: 'saved', updated_at: entry.updated_at ?? '' };
      } catch (error) {
        if (error instanceof RefusedChange && (error.reason === 'changed' || error.reason === 'gone')) return { outcome: error.reason };
        throw error;
      }
    },
    remove: async (id) => {
      requireUser(session);
      const shown = current();
      const variables: LogDelete = { id, profileId: shown.profile_id || profileId || '', entry: shown.id === id ? (shown as unknown as LogEntry) : null };
      try {
        const sent = await submitChange<{ id: string }[]>(queryClient, LOG_DELETE, variables);
        return sent.state === 'sent' ? sent.data : [{ id }];
      } catch (error) {
        if (error instanceof RefusedChange && error.reason === 'gone') return [];
        throw error;
      }
    },
    staleKeys: keysOfLogChange,
    rowKey: queryKeys.log,
  });

  const insert = async (entry: LogForm) => {
    if (!(await saves.insert(entry))) return;
    onInserted?.();
    closeModal(nextPath);
  };

  const addLog = async () => {
    const form = current();
    if (saves.isBusy() || checking.current || !isLogValid(form) || !profileId) return;
    checking.current = true;
    try {
      const kept = (id: string, days: readonly string[]) => keptDays(queryClient, id, days);
      const checked = await checkNewEntry({ ...form, profile_id: form.profile_id || profileId }, { ...safety, kept });
      if (checked) await insert(checked);
    } finally {
      checking.current = false;
    }
  };

  const updateLog = async () => {
    const form = current();
    const id = form.id;
    if (saves.isBusy() || checking.current || !hasRead || !isLogValid(form) || !id) return;
    checking.current = true;
    const plausible = await confirmPlausible(form).finally(() => {
      checking.current = false;
    });
    if (!plausible) return;
    const outcome = await saveAtLoadedVersion(
      (at) => saves.update({ ...current(), id }, at),
      loadedAt,
      showTheirs,
    );
    if (outcome === 'saved') closeModal(nextPath);
    // No row matched: the entry was deleted elsewhere. Closing now would pass the lost edits off as saved.
    if (outcome === 'gone') {
      showAlert(GONE_TITLE, GONE_UPDATE_MESSAGE, [
        { text: 'Keep editing', style: 'cancel' },
        {
          text: 'Save as new log',
          onPress: () => {
            const entry = asNewEntry(current());
            void insert({ ...entry, profile_id: entry.profile_id || profileId || '' });
          },
        },
      ]);
    }
  };

  const confirmedDelete = async () => {
    const { id, profile_id } = current();
    if (!id || saves.isBusy()) return;
    const removed = await saves.remove(id, profile_id || profileId || '');
    if (!removed) return;
    if (removed.length === 0) {
      showAlert(GONE_TITLE, GONE_DELETE_MESSAGE, [
        { text: 'Keep editing', style: 'cancel' },
        { text: 'Close', onPress: () => closeModal(nextPath) },
      ]);
      return;
    }
    closeModal(nextPath);
  };

  const deleteLog = () => {
    if (isLoading || !hasRead || saves.isBusy() || !current().id) return;
    showAlert('Delete log', 'Are you sure you want to delete this log?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void confirmedDelete() },
    ]);
  };

  return { addLog: () => void addLog(), updateLog: () => void updateLog(), deleteLog, isSaving: saves.isSaving };
}
