import { router } from 'expo-router';
import { type RefObject, useCallback, useRef, useState } from 'react';

import { supabase } from '@/backend/client';
import { runCall } from '@/backend/call';
import { deleteLog as deleteLogRow, insertLog, updateLog as updateLogRow } from '@/backend/logs';
import type { Session } from '@/backend/types';
import type { NewLogEntry } from '@/domain/records';
import { showAlert } from '@/device/alert';
import { forceClose } from '@/kit/force-close';

import { asNewEntry, isLogValid, type LogForm, toLogEntry } from './log-form';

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
  formRef: RefObject<LogForm>;
  session: Session | null;
  profileId: string | null;
  isLoading: boolean;
  /** An existing entry's row has been read; until then saving or deleting would act on defaults. */
  hasRead: boolean;
  nextPath?: string;
  /** Called once a new entry has been saved, before the editor closes. */
  onInserted?: () => void;
};

/** Add, update and delete of the held entry, each guarded by the saving flag, closing only after a success. */
export function useLogSaving({ formRef, session, profileId, isLoading, hasRead, nextPath, onInserted }: Options) {
  const [isSaving, setIsSavingState] = useState(false);
  // A ref as well, so a second tap before the next render is refused too.
  const savingRef = useRef(false);
  const setIsSaving = useCallback((busy: boolean) => {
    savingRef.current = busy;
    setIsSavingState(busy);
  }, []);

  const insert = useCallback(
    async (entry: LogForm) => {
      const { ok } = await runCall({
        call: () => insertLog(supabase, entry as unknown as NewLogEntry),
        session,
        busy: savingRef.current,
        setBusy: setIsSaving,
      });
      if (!ok) return;
      onInserted?.();
      closeModal(nextPath);
    },
    [session, setIsSaving, nextPath, onInserted],
  );

  const addLog = useCallback(() => {
    const form = formRef.current;
    if (savingRef.current || !isLogValid(form) || !profileId) return;
    void insert(form);
  }, [formRef, profileId, insert]);

  const updateLog = useCallback(async () => {
    const form = formRef.current;
    if (savingRef.current || !hasRead || !isLogValid(form) || !form.id) return;
    const { ok, data } = await runCall({
      call: () => updateLogRow(supabase, toLogEntry(form)),
      session,
      busy: savingRef.current,
      setBusy: setIsSaving,
    });
    if (!ok) return;
    // No row matched: the entry was deleted elsewhere. Closing now would pass the lost edits off as saved.
    if (data?.outcome === 'gone') {
      showAlert(GONE_TITLE, GONE_UPDATE_MESSAGE, [
        { text: 'Keep editing', style: 'cancel' },
        {
          text: 'Save as new log',
          onPress: () => {
            const entry = asNewEntry(formRef.current);
            void insert({ ...entry, profile_id: entry.profile_id || profileId || '' });
          },
        },
      ]);
      return;
    }
    closeModal(nextPath);
  }, [formRef, session, setIsSaving, nextPath, insert, profileId, hasRead]);

  const confirmedDelete = useCallback(async () => {
    const id = formRef.current.id;
    if (!id || savingRef.current) return;
    const { ok, data } = await runCall({
      call: () => deleteLogRow(supabase, id),
      session,
      busy: savingRef.current,
      setBusy: setIsSaving,
    });
    if (!ok) return;
    if (data?.length === 0) {
      showAlert(GONE_TITLE, GONE_DELETE_MESSAGE, [
        { text: 'Keep editing', style: 'cancel' },
        { text: 'Close', onPress: () => closeModal(nextPath) },
      ]);
      return;
    }
    closeModal(nextPath);
  }, [formRef, session, setIsSaving, nextPath]);

  const deleteLog = useCallback(() => {
    if (isLoading || !hasRead || savingRef.current || !formRef.current.id) return;
    showAlert('Delete log', 'Are you sure you want to delete this log?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void confirmedDelete() },
    ]);
  }, [isLoading, hasRead, formRef, confirmedDelete]);

  return { addLog, updateLog: () => void updateLog(), deleteLog, isSaving };
}
