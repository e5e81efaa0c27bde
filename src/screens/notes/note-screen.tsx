import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type Href, router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { usePreventRemove } from 'expo-router/react-navigation';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';

import { supabase } from '@/backend/client';
import { addNote, deleteEmptyNote, deleteNote, getNote, type HeldNote, updateNote } from '@/backend/notes';
import { BackendCallError, dataOf, requireId, requireUser } from '@/backend/query-client';
import type { VersionedSave } from '@/backend/versioned-update';
import { showAlert } from '@/device/alert';
import { useHoldBrowserBack } from '@/device/browser-back';
import type { Note } from '@/domain/records';
import { useAppSettings } from '@/holders/app-settings';
import { queryKeys } from '@/hooks/query-keys';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { Button, Icon, Spinner, Text, TextInput } from '@/kit';
import { ReadNotice } from '@/screens/meal-fields/read-notice';
import { askChangedOnAnotherDevice } from '@/screens/shared/changed-on-another-device';
import { type ListedProfileNotes, withoutNote } from '@/screens/notes/note-card';
import { useLatest } from '@/screens/notes/use-latest';

/** Title and text of the alert shown when another account deleted the note while it was open here. */
export const NOTE_GONE_TITLE = 'Note no longer exists';
export const NOTE_GONE_MESSAGE =
  'Another account has deleted this note, so your text was not saved. You can save it as a new note or keep editing.';
export const DISCARD_TITLE = 'Discard changes?';
export const DISCARD_MESSAGE = 'The text of this note has changes that are not saved yet.';

/** The text being typed and the note as it was when the typing began: its version is the one the save matches. */
type Edit = { base: Note; text: string };

/** How a save ended: stored (the screen may be left), not stored (stay with the text), or moved to a new note. */
type SaveEnd = 'stored' | 'stay' | 'moved';

const noteWrites = (id: string) => ['note', id] as const;

/** One note's text in a full-screen field, written back by "Save", which leaves only once the text is stored. */
export function NoteScreen() {
  const { id, profileId } = useLocalSearchParams<{ id: string; profileId?: string }>();
  // Only a note just created is opened with its profile (the list opens a note by its id alone).
  const isNew = profileId !== undefined && profileId !== '';
  const { session } = useAppSettings();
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
  const stored = query.data ?? null;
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
  const saving = useMutation({
    mutationKey: [...noteWrites(id), 'save'],
    meta: { alertTitle: 'Error updating note' },
    mutationFn: async ({ record, loadedAt }: { record: Note; loadedAt?: string }): Promise<VersionedSave> => {
      requireUser(session);
      const outcome = dataOf(await updateNote(supabase, requireId(id), record as HeldNote, loadedAt), true);
      if (!outcome) throw new BackendCallError('The note could not be saved.');
      return outcome;
    },
    onSuccess: (outcome, { record }) => {
      if (outcome.outcome === 'saved') {
        const row: Note = { ...record, updated_at: outcome.updated_at };
        client.setQueryData<Note | null>(queryKeys.note(id), row);
      }
      void invalidateList();
    },
  });
  const addingCopy = useMutation({
    mutationKey: [...noteWrites(id), 'copy'],
    meta: { alertTitle: 'Error updating note' },
    mutationFn: async ({ forProfile, copy }: { forProfile: string; copy: string }) => {
      requireUser(session);
      const keys = dataOf(await addNote(supabase, forProfile, copy), true);
      if (!keys?.id) throw new BackendCallError('Note could not be created.');
      return keys;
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
  const removeEmptyNew = useCallback(() => remove({ onlyEmpty: true }).catch(() => undefined), [remove]);

  /** Saves the text as a note of its own; `then` is where the screen goes once it is stored. */
  const saveAsNew = useCallback(
    async (forProfile: string, copy: string, then: (newId: string) => void): Promise<boolean> => {
      try {
        const keys = await addCopy({ forProfile, copy });
        then(keys.id);
        return true;
      } catch {
        return false;
      }
    },
    [addCopy],
  );

  /** Writes the text at the version it was typed on; asks when someone saved meanwhile. */
  const save = useCallback(async (): Promise<SaveEnd> => {
    const { edit: held, stored: row } = latestRef.current;
    const base = held?.base ?? row;
    if (!base) return 'stored';
    const typed = held?.text ?? base.text ?? '';
    const record: Note = { ...base, text: typed };
    let outcome: VersionedSave;
    try {
      outcome = await write({ record, loadedAt: base.updated_at });
      if (outcome.outcome === 'changed') {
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
        outcome = await write({ record });
      }
    } catch {
      // A failed save stays on the screen with the text, so nothing typed is lost.
      return 'stay';
    }
    // No row matched: another account deleted the note. Leaving now would pass the text off as saved.
    if (outcome.outcome === 'gone') {
      showAlert(NOTE_GONE_TITLE, NOTE_GONE_MESSAGE, [
        { text: 'Keep editing', style: 'cancel' },
        { text: 'Save as new note', onPress: () => void saveAsNew(base.profile_id, typed, () => leave()) },
      ]);
      return 'stay';
    }
    // Text typed while the save ran stays, now on top of the version just stored.
    const savedAs: Note = { ...base, text: typed, updated_at: outcome.outcome === 'saved' ? outcome.updated_at : base.updated_at };
    setEdit((now) => (now === null || now.text === typed ? null : { base: savedAs, text: now.text }));
    return 'stored';
  }, [latestRef, write, refetch, saveAsNew, leave]);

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
  save: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingRight: 8 },
});
