import { type Href, router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { usePreventRemove } from 'expo-router/react-navigation';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';

import { supabase } from '@/backend/client';
import { runCall } from '@/backend/call';
import { addNote, deleteEmptyNote, deleteNote, getNote, type HeldNote, updateNote } from '@/backend/notes';
import { showAlert } from '@/device/alert';
import { useHoldBrowserBack } from '@/device/browser-back';
import { useAppSettings } from '@/holders/app-settings';
import { Button, Icon, Spinner, Text, TextInput } from '@/kit';
import { useLatest } from '@/screens/notes/use-latest';

/** Title and text of the alert shown when another account deleted the note while it was open here. */
export const NOTE_GONE_TITLE = 'Note no longer exists';
export const NOTE_GONE_MESSAGE =
  'Another account has deleted this note, so your text was not saved. You can save it as a new note or keep editing.';
export const DISCARD_TITLE = 'Discard changes?';
export const DISCARD_MESSAGE = 'The text of this note has changes that are not saved yet.';

/** One note's text in a full-screen field, written back by "Save", which leaves only once the text is stored. */
export function NoteScreen() {
  const { id, profileId } = useLocalSearchParams<{ id: string; profileId?: string }>();
  // Only a note just created is opened with its profile (the list opens a note by its id alone).
  const isNew = profileId !== undefined && profileId !== '';
  const { session } = useAppSettings();
  // Read through a ref: a refreshed token gives a new session object, which must not reload (and so drop) the text.
  const sessionRef = useLatest(session);
  const userId = session?.user?.id;
  const navigation = useNavigation();
  const [isLoading, setIsLoading] = useState(true);
  const [isSaving, setIsSaving] = useState(false);
  const [note, setNote] = useState<HeldNote>({ id, profile_id: profileId ?? '', name: '', text: '' });
  // Typing waits for the stored note: an answer arriving after the first keystrokes would replace them, and a save
  // without a loaded note would write the empty text over the stored one.
  const [hasLoaded, setHasLoaded] = useState(false);
  // The header's Save is handed over through navigation options, which reach the header a render later than the
  // typing does: a save reads the text as it stands now, never the one its callback was made with.
  const noteRef = useLatest(note);
  const hasLoadedRef = useLatest(hasLoaded);
  // The text as stored (last read or saved): leaving with another one asks first.
  const [storedText, setStoredText] = useState('');
  // Set once the screen is left on purpose (saved, discarded, deleted): the way out, taken once the screen has
  // stopped holding its leave, on the next render.
  const [leaveBy, setLeaveBy] = useState<{ go: () => void } | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (!id || !userId) return;
      // Every error counts here, 406 included; the alert is titled with its message.
      void runCall({
        session: sessionRef.current,
        setBusy: setIsLoading,
        countEveryError: true,
        call: () => getNote(supabase, id),
        onData: (row) => {
          setStoredText(row.text ?? '');
          setNote(row);
          setHasLoaded(true);
        },
      });
    }, [id, userId, sessionRef]),
  );

  const leave = useCallback(() => {
    setLeaveBy({ go: () => (router.canGoBack() ? router.back() : router.replace('/tools/notes')) });
  }, []);

  // A note created here and left without a word is removed rather than left behind as "Untitled".
  const isEmptyNew = useCallback(() => isNew && hasLoadedRef.current && (noteRef.current.text ?? '').trim() === '', [isNew, hasLoadedRef, noteRef]);
  const removeEmptyNew = useCallback(
    () => runCall({ session: sessionRef.current, alertTitle: 'Error deleting note', countEveryError: true, call: () => deleteEmptyNote(supabase, id) }),
    [id, sessionRef],
  );

  /** Writes the text; true once it is stored (false after an alert, with the text still on screen). */
  const save = useCallback(async (): Promise<boolean> => {
    const outcome = await runCall({
      session: sessionRef.current,
      busy: isSaving,
      setBusy: setIsSaving,
      alertTitle: 'Error updating note',
      countEveryError: true,
      call: () => updateNote(supabase, id, noteRef.current),
    });
    // A failed save stays on the screen with the text, so nothing typed is lost.
    if (!outcome.ok) return false;
    // No row matched: another account deleted the note. Leaving now would pass the text off as saved.
    if (outcome.data?.outcome === 'gone') {
      showAlert(NOTE_GONE_TITLE, NOTE_GONE_MESSAGE, [
        { text: 'Keep editing', style: 'cancel' },
        {
          text: 'Save as new note',
          onPress: () => {
            void runCall({
              session: sessionRef.current,
              setBusy: setIsSaving,
              alertTitle: 'Error updating note',
              countEveryError: true,
              call: () => addNote(supabase, noteRef.current.profile_id, noteRef.current.text),
            }).then((added) => added.ok && leave());
          },
        },
      ]);
      return false;
    }
    setStoredText(noteRef.current.text ?? '');
    return true;
  }, [id, isSaving, noteRef, sessionRef, leave]);

  const handleGoBack = useCallback(async () => {
    if (!id || isSaving) return;
    // Nothing could be typed before the note loaded, so there is nothing to save.
    if (!hasLoadedRef.current) {
      leave();
      return;
    }
    if (isEmptyNew()) {
      await removeEmptyNew();
      leave();
      return;
    }
    if (await save()) leave();
  }, [id, isSaving, hasLoadedRef, isEmptyNew, removeEmptyNew, save, leave]);

  // Leaving another way (back gesture, system or browser back) never drops typed text unasked.
  const text = note.text ?? '';
  const holdLeave = !leaveBy && hasLoaded && (text !== storedText || (isNew && text.trim() === ''));
  const onLeaveHeld = (go: () => void) => {
    const proceed = () => setLeaveBy({ go });
    if (isEmptyNew()) {
      void removeEmptyNew().then(proceed);
      return;
    }
    showAlert(DISCARD_TITLE, DISCARD_MESSAGE, [
      { text: 'Save', onPress: () => void save().then((saved) => saved && proceed()) },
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
          void runCall({ session: sessionRef.current, alertTitle: 'Error deleting note', countEveryError: true, call: () => deleteNote(supabase, id) }).then(
            () => setLeaveBy({ go: () => (router.canGoBack() ? router.back() : router.push('/tools/notes/index' as Href)) }),
          );
        },
      },
    ]);
  }, [id, sessionRef]);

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
      headerRight: () => (
        <Button
          type="text"
          color="danger"
          icon="trash"
          disabled={isLoading}
          onPress={confirmDelete}
          accessibilityLabel="Delete note"
          testID="note-delete"
        />
      ),
    });
  }, [navigation, isSaving, isLoading, handleGoBack, confirmDelete]);

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="note-screen">
      <TextInput
        flush
        multiline
        value={note.text}
        disabled={!hasLoaded}
        placeholder="Enter text..."
        onChangeText={(text) => setNote((held) => ({ ...held, text }))}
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
