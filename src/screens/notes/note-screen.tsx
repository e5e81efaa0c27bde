import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type Href, router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { usePreventRemove } from 'expo-router/react-navigation';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';

import { supabase } from '@/backend/client';
import { deleteEmptyNote, deleteNote, getNote } from '@/backend/notes';
import { isUnreachable } from '@/backend/connection';
import { RefusedChange, submitChange } from '@/backend/outbox';
import { type BackendCallError, dataOf, requireId, requireUser, tellFailure } from '@/backend/query-client';
import type { VersionedSave } from '@/backend/versioned-update';
import { showAlert } from '@/device/alert';
import { useHoldBrowserBack } from '@/device/browser-back';
import type { Note } from '@/domain/records';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { useWaitingChanges } from '@/hooks/use-waiting-changes';
import { Button, Icon, Spinner, Text, TextInput } from '@/kit';
import { KeptCaption } from '@/kit/kept-caption';
import { WaitingMark } from '@/kit/waiting-mark';
import { ReadNotice } from '@/screens/meal-fields/read-notice';
import { askChangedOnAnotherDevice } from '@/screens/shared/changed-on-another-device';
import { type ListedProfileNotes, withoutNote } from '@/screens/notes/note-card';
import {
  DROP_NEW_NOTE_KIND,
  madeNote,
  NEW_NOTE_KIND,
  type NewNoteChange,
  NOTE_GONE_MESSAGE,
  NOTE_GONE_TITLE,
  NOTE_TEXT_KIND,
  type NoteTextChange,
  saveTextAsNewNote,
} from '@/screens/notes/note-changes';
import { useLatest } from '@/screens/notes/use-latest';

export const DISCARD_TITLE = 'Discard changes?';
export const DISCARD_MESSAGE = 'The text of this note has changes that are not saved yet.';

/** The text being typed and the note as it was when the typing began: its version is the one the save matches. */
type Edit = { base: Note; text: string };

/** How a save ended: stored (the screen may be left), not stored (stay with the text), or moved to a new note. */
type SaveEnd = 'stored' | 'stay' | 'moved';

const noteWrites = (id: string) => ['note', id] as const;

/**
 * One note's text in a full-screen field, written back by "Save", which leaves once the text is stored, or kept
 * on the device when the backend cannot be reached (it goes out when it answers again, marked "Waiting to sync"
 * meanwhile, here and in the list).
 */
export function NoteScreen() {
  const { id, profileId } = useLocalSearchParams<{ id: string; profileId?: string }>();
  // Only a note just created is opened with its profile (the list opens a note by its id alone).
  const isNew = profileId !== undefined && profileId !== '';
  const { session, is12hFormat } = useAppSettings();
  const userId = session?.user?.id;
  const navigation = useNavigation();
  const client = useQueryClient();

  const query = useScreenQuery<Note | null>({
    queryKey: queryKeys.note(id),
    queryFn: async () => {
      requireUser(session);
      // Every error counts here, 406 included; the alert is titled with its message.
      return dataOf(await getNote(supabase, requireId(id)), true);
    },
    enabled: !!id && !!userId,
  });
  // A text saved here and not sent yet is what the note will hold: it shows, and typing goes on from it, at the
  // version it was typed on.
  const waitingTexts = useWaitingChanges<NoteTextChange>(NOTE_TEXT_KIND);
  const waitingText = waitingTexts.filter((change) => change.id === id).at(-1);
  // A note made on this device and not sent yet is edited as it will be: empty, at no version yet.
  const made = useWaitingChanges<NewNoteChange>(NEW_NOTE_KIND).find((change) => change.id === id);
  const read = query.data ?? (made ? madeNote(made) : null);
  const stored = useMemo(
    () => (read && waitingText ? { ...read, text: waitingText.record.text, updated_at: waitingText.loadedAt ?? read.updated_at } : read),
    [read, waitingText],
  );
  const { refetch } = query;

  // Nothing typed yet: the field shows the note as stored (and as a fresh read brings it).
  const [edit, setEdit] = useState<Edit | null>(null);
  const text = edit?.text ?? stored?.text ?? '';
  const changed = edit !== null && edit.text !== (edit.base.text ?? '');
  // The header's Save is handed over through navigation options, which reach the header a render later than the
  // typing does: a save reads the text as it stands now, never the one its callback was made with.
  const latestRef = useLatest({ edit, stored });
  // Set once the screen is left on purpose (saved, discarded, deleted): the way out, taken once the screen has
  // stopped holding its leave, on the next render.
  const [leaveBy, setLeaveBy] = useState<{ go: () => void } | null>(null);

  const invalidateList = useCallback(() => client.invalidateQueries({ queryKey: queryKeys.notes() }), [client]);
  // The text goes out through the outbox: 'waiting' when it was kept on the device; a refusal is this screen's to tell.
  const saving = useMutation({
    mutationKey: [...noteWrites(id), 'save'],
    meta: { silent: true },
    mutationFn: async (change: NoteTextChange): Promise<VersionedSave | 'waiting'> => {
      requireUser(session);
      requireId(id);
      const sent = await submitChange<VersionedSave | null>(client, NOTE_TEXT_KIND, change);
      if (sent.state === 'waiting') return 'waiting';
      return sent.data ?? { outcome: 'saved', updated_at: change.loadedAt ?? '' };
    },
  });
  const addingCopy = useMutation({
    mutationKey: [...noteWrites(id), 'copy'],
    meta: { alertTitle: 'Error updating note' },
    mutationFn: async ({ forProfile, copy }: { forProfile: string; copy: string }) => {
      requireUser(session);
      return saveTextAsNewNote(forProfile, copy);
    },
    onSuccess: () => invalidateList(),
  });
  const removing = useMutation({
    mutationKey: [...noteWrites(id), 'delete'],
    meta: { alertTitle: 'Error deleting note' },
    mutationFn: async ({ onlyEmpty }: { onlyEmpty: boolean }): Promise<boolean> => {
      requireUser(session);
      if (!onlyEmpty) {
        dataOf(await deleteNote(supabase, requireId(id)), true);
        return true;
      }
      return (dataOf(await deleteEmptyNote(supabase, requireId(id)), true) ?? []).length > 0;
    },
    onSuccess: (deleted) => {
      // The list behind this screen stops showing the note at once, not only once it has been read again.
      if (deleted) client.setQueryData<ListedProfileNotes[]>(queryKeys.notes(), (profiles) => profiles && withoutNote(profiles, id));
    },
    onSettled: () => invalidateList(),
  });
  const isSaving = saving.isPending || addingCopy.isPending;
  const { mutateAsync: write } = saving;
  const { mutateAsync: addCopy } = addingCopy;
  const { mutateAsync: remove } = removing;

  const leave = useCallback(() => {
    setLeaveBy({ go: () => (router.canGoBack() ? router.back() : router.replace('/tools/notes')) });
  }, []);

  // A note created here and left without a word is removed rather than left behind as "Untitled".
  const isEmptyNew = useCallback(() => {
    const { edit: held, stored: row } = latestRef.current;
    return isNew && row !== null && (held?.text ?? row.text ?? '').trim() === '';
  }, [isNew, latestRef]);
  const madeHere = made !== undefined;
  const removeEmptyNew = useCallback(async () => {
    // Not on the server yet: its removal waits behind it (and goes only if nobody has written in it meanwhile).
    if (madeHere) {
      await submitChange(client, DROP_NEW_NOTE_KIND, { id }).catch(() => undefined);
      client.setQueryData<ListedProfileNotes[]>(queryKeys.notes(), (profiles) => profiles && withoutNote(profiles, id));
      return;
    }
    await remove({ onlyEmpty: true }).catch(() => undefined);
  }, [madeHere, client, id, remove]);

  /** Saves the text as a note of its own; `then` is where the screen goes once it is stored. */
  const saveAsNew = useCallback(
    async (forProfile: string, copy: string, then: (newId: string) => void): Promise<boolean> => {
      try {
        then(await addCopy({ forProfile, copy }));
        return true;
      } catch {
        return false;
      }
    },
    [addCopy],
  );

  /**
   * Writes the text at the version it was typed on; asks when someone saved meanwhile. Without a connection the
   * text is kept on the device and counts as stored.
   */
  const save = useCallback(async (): Promise<SaveEnd> => {
    const { edit: held, stored: row } = latestRef.current;
    const base = held?.base ?? row;
    if (!base) return 'stored';
    const typed = held?.text ?? base.text ?? '';
    const record: Note = { ...base, text: typed };
    const change = (loadedAt: string | undefined): NoteTextChange => ({ id, record, loadedAt, madeAt: new Date().toISOString() });
    let outcome: VersionedSave | 'waiting';
    try {
      try {
        outcome = await write(change(base.updated_at));
      } catch (error) {
        if (!(error instanceof RefusedChange) || error.reason !== 'changed') throw error;
        // Nothing of this screen's to keep: theirs stands.
        if (typed === (base.text ?? '')) {
          setEdit(null);
          void refetch();
          return 'stored';
        }
        const choice = await askChangedOnAnotherDevice({ canKeepBoth: true });
        if (choice === 'use-theirs') {
          setEdit(null);
          void refetch();
          return 'stay';
        }
        if (choice === 'keep-both') {
          const moved = await saveAsNew(base.profile_id, typed, (newId) => {
            setEdit(null);
            void refetch();
            setLeaveBy({ go: () => router.replace({ pathname: '/tools/notes/[id]', params: { id: newId } }) });
          });
          return moved ? 'moved' : 'stay';
        }
        outcome = await write(change(undefined));
      }
    } catch (error) {
      // No row matched: another account deleted the note. Leaving now would pass the text off as saved.
      if (error instanceof RefusedChange && error.reason === 'gone') {
        showAlert(NOTE_GONE_TITLE, NOTE_GONE_MESSAGE, [
          { text: 'Keep editing', style: 'cancel' },
          { text: 'Save as new note', onPress: () => void saveAsNew(base.profile_id, typed, () => leave()) },
        ]);
        return 'stay';
      }
      // A failed save stays on the screen with the text, so nothing typed is lost.
      tellFailure(error, { alertTitle: 'Error updating note' });
      return 'stay';
    }
    if (outcome === 'waiting') {
      // Kept on the device: the screen shows it as the note's text from now on (see `waitingText`).
      setEdit(null);
      return 'stored';
    }
    // Text typed while the save ran stays, now on top of the version just stored.
    const savedAs: Note = { ...base, text: typed, updated_at: outcome.outcome === 'saved' ? outcome.updated_at : base.updated_at };
    setEdit((now) => (now === null || now.text === typed ? null : { base: savedAs, text: now.text }));
    return 'stored';
  }, [id, latestRef, write, refetch, saveAsNew, leave]);

  const handleGoBack = useCallback(async () => {
    // One save at a time: the cache knows at once, before the header shows "Saving".
    if (!id || client.isMutating({ mutationKey: noteWrites(id) }) > 0) return;
    // Nothing could be typed before the note loaded, so there is nothing to save.
    if (!latestRef.current.stored) {
      leave();
      return;
    }
    if (isEmptyNew()) {
      await removeEmptyNew();
      leave();
      return;
    }
    if ((await save()) === 'stored') leave();
  }, [id, client, latestRef, isEmptyNew, removeEmptyNew, save, leave]);

  // Leaving another way (back gesture, system or browser back) never drops typed text unasked.
  const holdLeave = !leaveBy && stored !== null && (changed || (isNew && text.trim() === ''));
  const onLeaveHeld = (go: () => void) => {
    const proceed = () => setLeaveBy({ go });
    if (isEmptyNew()) {
      void removeEmptyNew().then(proceed);
      return;
    }
    showAlert(DISCARD_TITLE, DISCARD_MESSAGE, [
      { text: 'Save', onPress: () => void save().then((end) => end === 'stored' && proceed()) },
      { text: 'Discard', style: 'destructive', onPress: proceed },
      { text: 'Keep editing', style: 'cancel' },
    ]);
  };
  usePreventRemove(holdLeave, ({ data }) => onLeaveHeld(() => navigation.dispatch(data.action)));
  useHoldBrowserBack(holdLeave, onLeaveHeld);
  useEffect(() => leaveBy?.go(), [leaveBy]);

  const confirmDelete = useCallback(() => {
    if (!id) return;
    showAlert('Delete note', 'Are you sure you want to delete this note?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The screen is left whether or not the deletion went through.
          const out = () => setLeaveBy({ go: () => (router.canGoBack() ? router.back() : router.push('/tools/notes/index' as Href)) });
          void remove({ onlyEmpty: false }).then(out, out);
        },
      },
    ]);
  }, [id, remove]);

  const refreshing = query.isFetching && stored !== null;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => (
        <Pressable
          onPress={() => void handleGoBack()}
          disabled={isSaving}
          style={styles.save}
          accessibilityRole="button"
          accessibilityLabel={isSaving ? 'Saving' : 'Save'}
          accessibilityState={{ disabled: isSaving, busy: isSaving }}
          testID="note-save"
        >
          <Icon name="chevron-left" size={32} />
          <Text bold>{isSaving ? 'Saving' : 'Save'}</Text>
          {isSaving ? <Spinner size={16} testID="note-saving-spinner" /> : null}
        </Pressable>
      ),
      // Where the title would be (this screen has none): the note is being read again.
      headerTitle: () => (refreshing ? <Spinner size={16} testID="note-refreshing" /> : null),
      headerRight: () => (
        <Button
          type="text"
          color="danger"
          icon="trash"
          disabled={query.isPending}
          onPress={confirmDelete}
          accessibilityLabel="Delete note"
          testID="note-delete"
        />
      ),
    });
  }, [navigation, isSaving, refreshing, query.isPending, handleGoBack, confirmDelete]);

  const readProblem = query.isError && !stored ? ((query.error as BackendCallError).status === 406 ? 'gone' : 'failed') : null;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="note-screen">
      {(waitingText || made) && !isSaving ? <WaitingMark style={styles.above} testID="note-waiting" /> : null}
      {query.isError && query.data && isUnreachable(query.error) ? (
        <KeptCaption fetchedAt={query.dataUpdatedAt} is12Hour={is12hFormat} style={styles.above} testID="note-kept" />
      ) : null}
      {readProblem ? (
        <ReadNotice
          problem={readProblem}
          noun="note"
          goneTitle={NOTE_GONE_TITLE}
          onRetry={() => void refetch()}
          onClose={leave}
          testID="note"
        />
      ) : null}
      <TextInput
        flush
        multiline
        value={text}
        disabled={stored === null}
        placeholder="Enter text..."
        onChangeText={(typed) => {
          const base = edit?.base ?? stored;
          if (base) setEdit({ base, text: typed });
        }}
        textAlignVertical="top"
        style={styles.text}
        accessibilityLabel="Note text"
        testID="note-text"
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { flex: 1, fontSize: 18, lineHeight: 26, padding: 16, textAlignVertical: 'top' },
  above: { paddingHorizontal: 16, paddingTop: 8 },
  save: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingRight: 8 },
});
