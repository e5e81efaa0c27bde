import type { QueryClient } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import type { NewRowKeys } from '@/backend/checklists';
import { isDuplicateKey } from '@/backend/logs';
import { addNote, deleteEmptyNote, type HeldNote, updateNote } from '@/backend/notes';
import { RefusedChange, registerChange, submitChange, waitingMutations, type Refusal } from '@/backend/outbox';
import { BackendCallError, dataOf } from '@/backend/query-client';
import type { VersionedSave } from '@/backend/versioned-update';
import { showAlert } from '@/device/alert';
import type { Note } from '@/domain/records';
import { queryKeys } from '@/hooks/query-keys';
import { askChangedOnAnotherDevice } from '@/screens/shared/changed-on-another-device';
import { noteTitle, type WaitingNewNote, type WaitingNoteText } from '@/screens/notes/note-card';

export const NOTE_TEXT_KIND = 'note.update';
export const NEW_NOTE_KIND = 'note.insert';
export const DROP_NEW_NOTE_KIND = 'note.delete-empty';

/** A note made on this device: its id (made here, so that sending it twice makes one note), its profile, when. */
export type NewNoteChange = WaitingNewNote;

/** The removal of a note left empty, which goes only while its text is still empty (see `deleteEmptyNote`). */
export type DropNewNoteChange = { id: string };

/**
 * A note made here and not sent yet, as its editor holds it: empty, at no version yet (its first text is then
 * written whatever the row's version, right after the note is made).
 */
export function madeNote(change: NewNoteChange): Note {
  return { id: change.id, profile_id: change.profile_id, name: null, text: '', updated_at: '' } as Note;
}

/** Makes the note on the server; made already (an earlier sending whose answer was lost) counts as made. */
export async function sendNewNote(change: NewNoteChange): Promise<NewRowKeys> {
  const result = await addNote(supabase, change.profile_id, undefined, change.id);
  if (isDuplicateKey(result)) return { id: change.id, profile_id: change.profile_id };
  const keys = dataOf(result, true);
  if (!keys?.id) throw new BackendCallError('Note could not be created.');
  return keys;
}

/** Title and text of the alert shown when another account deleted the note while it was open here. */
export const NOTE_GONE_TITLE = 'Note no longer exists';
export const NOTE_GONE_MESSAGE =
  'Another account has deleted this note, so your text was not saved. You can save it as a new note or keep editing.';
export const NOTE_NOT_SAVED_TITLE = 'Note not saved';

/**
 * A note's text saved on this device: the whole record as held with the text typed, the version it was typed
 * on (`loadedAt`; none to write it whatever the row's version, "Keep mine") and when it was typed.
 */
export type NoteTextChange = { id: string; record: Note; loadedAt?: string; madeAt: string };

/** A waiting change as the notes list lays it over the list. */
export const waitingNoteText = (change: NoteTextChange): WaitingNoteText => ({ id: change.id, text: change.record.text ?? '', madeAt: change.madeAt });

/** How a waiting text is named to the caregiver when it is told about later: its title, or its first words. */
function named(change: NoteTextChange): string {
  const title = noteTitle(change.record.text);
  return title ? `the note “${title}”` : 'an untitled note';
}

// Versions this device itself wrote (per query client, the app's one): a later text typed on the version an
// earlier one of this device replaced is written over that one, not taken for another caregiver's change.
const ownVersionsOf = new WeakMap<QueryClient, Map<string, string>>();
function ownVersions(queryClient: QueryClient): Map<string, string> {
  let versions = ownVersionsOf.get(queryClient);
  if (!versions) {
    versions = new Map();
    ownVersionsOf.set(queryClient, versions);
  }
  return versions;
}
const versionKey = (id: string, version: string) => `${id}@${version}`;

function isSuperseded(queryClient: QueryClient, change: NoteTextChange): boolean {
  const waiting = waitingMutations(queryClient, NOTE_TEXT_KIND).map((mutation) => mutation.state.variables as NoteTextChange | undefined);
  const at = waiting.indexOf(change);
  return at >= 0 && waiting.slice(at + 1).some((later) => later?.id === change.id);
}

/**
 * Writes a waiting text at the version it was typed on. A text followed in the queue by a newer one of the same
 * note is not written (the newer one holds it and goes out next). A note changed or deleted meanwhile by another
 * account refuses the text ('changed', 'gone'); the caregiver chooses then.
 */
export async function sendNoteText(queryClient: QueryClient, change: NoteTextChange): Promise<VersionedSave | null> {
  if (isSuperseded(queryClient, change)) return null;
  const loadedAt = change.loadedAt ? (ownVersions(queryClient).get(versionKey(change.id, change.loadedAt)) ?? change.loadedAt) : undefined;
  const outcome = dataOf(await updateNote(supabase, change.id, change.record as HeldNote, loadedAt), true);
  if (!outcome) throw new BackendCallError('The note could not be saved.');
  if (outcome.outcome === 'changed') {
    throw new RefusedChange(NOTE_TEXT_KIND, change, 'changed', 'Someone saved a change to this note while your text waited to be sent.');
  }
  if (outcome.outcome === 'gone') throw new RefusedChange(NOTE_TEXT_KIND, change, 'gone', NOTE_GONE_MESSAGE);
  if (change.loadedAt) ownVersions(queryClient).set(versionKey(change.id, change.loadedAt), outcome.updated_at);
  const row: Note = { ...change.record, updated_at: outcome.updated_at };
  queryClient.setQueryData<Note | null>(queryKeys.note(change.id), row);
  return outcome;
}

/** Saves the text as a note of its own (the caregiver chose to keep both, or the note is gone); answers its id. */
export async function saveTextAsNewNote(profileId: string, text: string): Promise<string> {
  const keys = dataOf(await addNote(supabase, profileId, text), true);
  if (!keys?.id) throw new BackendCallError('Note could not be created.');
  return keys.id;
}

function ask(title: string, message: string, buttons: { text: string; style?: 'cancel' | 'destructive'; run?: () => Promise<unknown> }[]): Promise<void> {
  return new Promise((resolve) =>
    showAlert(
      title,
      message,
      buttons.map(({ text, style, run }) => ({
        text,
        style,
        onPress: () => void (run ? run() : Promise.resolve()).finally(() => resolve()),
      })),
    ),
  );
}

/** Tells of a failure while carrying out the caregiver's choice, with the text, so it can still be copied. */
function tellUnsaved(change: NoteTextChange, error: unknown): Promise<void> {
  const message = error instanceof Error ? error.message : String(error);
  return ask(NOTE_NOT_SAVED_TITLE, `${message}\n\nYour text of ${named(change)} was:\n${change.record.text ?? ''}`, [{ text: 'OK' }]);
}

/**
 * A text refused after it waited (told when the caregiver next opens the app): changed meanwhile asks "Keep
 * mine", "Use theirs" or "Keep both"; gone offers to save it as a new note; anything else says what was not saved.
 */
export async function resolveNoteText(refusal: Refusal<NoteTextChange>, queryClient: QueryClient): Promise<void> {
  const change = refusal.variables;
  const text = change.record.text ?? '';
  const carry = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      await tellUnsaved(change, error);
    } finally {
      void queryClient.invalidateQueries({ queryKey: queryKeys.notes() });
      void queryClient.invalidateQueries({ queryKey: queryKeys.note(change.id) });
    }
  };
  if (refusal.reason === 'changed') {
    const choice = await askChangedOnAnotherDevice({
      canKeepBoth: true,
      message: `${refusal.message} Your text is not saved yet:\n${text}`,
    });
    if (choice === 'keep-mine') {
      await carry(() => submitChange(queryClient, NOTE_TEXT_KIND, { ...change, loadedAt: undefined }));
    } else if (choice === 'keep-both') {
      await carry(() => saveTextAsNewNote(change.record.profile_id, text));
    }
    return;
  }
  if (refusal.reason === 'gone') {
    await ask(NOTE_GONE_TITLE, `Another account has deleted ${named(change)}, so your text was not saved:\n${text}`, [
      { text: 'Discard', style: 'destructive' },
      { text: 'Save as new note', run: () => carry(() => saveTextAsNewNote(change.record.profile_id, text)) },
    ]);
    return;
  }
  await tellUnsaved(change, new Error(refusal.message));
}

/** Registers the changes of notes with the outbox (at start, before the kept cache is restored). */
export function registerNoteChanges(queryClient: QueryClient): void {
  registerChange<NewNoteChange>(queryClient, NEW_NOTE_KIND, {
    send: sendNewNote,
    keysOf: (change) => [queryKeys.notes(), queryKeys.note(change.id)],
  });
  registerChange<NoteTextChange>(queryClient, NOTE_TEXT_KIND, {
    send: (change) => sendNoteText(queryClient, change),
    keysOf: (change) => [queryKeys.notes(), queryKeys.note(change.id)],
    resolve: (refusal, client) => resolveNoteText(refusal, client),
  });
  registerChange<DropNewNoteChange>(queryClient, DROP_NEW_NOTE_KIND, {
    send: async (change) => dataOf(await deleteEmptyNote(supabase, change.id), true),
    keysOf: (change) => [queryKeys.notes(), queryKeys.note(change.id)],
  });
}
