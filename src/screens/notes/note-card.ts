import type { Note, ProfileWithNotes } from '@/domain/records';
import { convert24HourTo12Hour, dateToHHMM, getDateString } from '@/utilities/time';

/** A note as the list holds it. */
export type ListedNote = Pick<Note, 'id' | 'profile_id' | 'name' | 'text' | 'updated_at'>;
/** A profile of the list with its notes. */
export type ListedProfileNotes = Omit<ProfileWithNotes, 'notes'> & { notes: ListedNote[] };

/** The list without the note `id` (deleted). */
export function withoutNote(profiles: ListedProfileNotes[], id: string): ListedProfileNotes[] {
  return profiles.map((profile) => (profile.notes.some((note) => note.id === id) ? { ...profile, notes: profile.notes.filter((note) => note.id !== id) } : profile));
}

const TITLE_MAX = 60;
const PREVIEW_MAX = 64;
const ELLIPSIS = '…';

function shortened(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max).trimEnd()}${ELLIPSIS}` : text;
}

function linesOf(text: string): string[] {
  return text.trim().split(/\r\n|\r|\n/);
}

/** The first line of the trimmed text, cut at 60 characters; empty for an empty note (the card says "Untitled"). */
export function noteTitle(text: string | null | undefined): string {
  return shortened(linesOf(text ?? '')[0], TITLE_MAX);
}

/** The other non-empty lines of the trimmed text joined by single blanks, cut at 64 characters. */
export function notePreview(text: string | null | undefined): string {
  const rest = linesOf(text ?? '')
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  return shortened(rest.join(' '), PREVIEW_MAX);
}

/** The local time of day of a change made today (12-hour form when asked), else its date in the locale's form. */
export function noteTimePart(updatedAt: string, is12Hour: boolean, now: Date = new Date()): string {
  const changed = new Date(updatedAt);
  if (Number.isNaN(changed.getTime())) return '';
  if (getDateString(changed) !== getDateString(now)) return changed.toLocaleDateString();
  const hhmm = dateToHHMM(changed);
  return is12Hour ? convert24HourTo12Hour(hhmm) : hhmm;
}

/** The card's note line: time part, two blanks, preview. */
export function noteLine(note: { text: string | null; updated_at: string }, is12Hour: boolean, now: Date = new Date()): string {
  return `${noteTimePart(note.updated_at, is12Hour, now)}  ${notePreview(note.text)}`;
}

/** A note's text saved on this device and not yet sent: the note, the text, and when it was typed. */
export type WaitingNoteText = { id: string; text: string; madeAt: string };

/** A note made on this device and not sent yet: its id, its profile and when it was made. */
export type WaitingNewNote = { id: string; profile_id: string; madeAt: string };

/**
 * The list as it will be once the waiting changes are sent: each note made here and not sent yet first in its
 * profile's list, empty; each note with a waiting text showing its newest one and the time it was typed; and
 * without the notes whose removal waits (made here and left empty). Answers the ids of the notes that wait, for
 * their marks.
 */
export function notesAsTheyWillBe(
  profiles: ListedProfileNotes[],
  waiting: readonly WaitingNoteText[],
  made: readonly WaitingNewNote[] = [],
  dropped: ReadonlySet<string> = new Set(),
): { profiles: ListedProfileNotes[]; waitingIds: ReadonlySet<string> } {
  if (waiting.length === 0 && made.length === 0 && dropped.size === 0) return { profiles, waitingIds: new Set() };
  const listedBefore = new Set(profiles.flatMap((profile) => profile.notes.map((note) => note.id)));
  // A note made here that the list does not hold yet; once sent, the list read again holds it.
  const added = made.filter((note) => !listedBefore.has(note.id));
  // Sent in the order made, so the last one of a note is what it will hold.
  const newest = new Map(waiting.map((edit) => [edit.id, edit]));
  const shown = profiles.map((profile) => {
    const fresh = added
      .filter((note) => note.profile_id === profile.id)
      .reverse()
      .map((note): ListedNote => ({ id: note.id, profile_id: note.profile_id, name: null, text: '', updated_at: note.madeAt }));
    if (fresh.length === 0 && !profile.notes.some((note) => newest.has(note.id) || dropped.has(note.id))) return profile;
    const notes = [...fresh, ...profile.notes]
      .filter((note) => !dropped.has(note.id))
      .map((note) => {
        const edit = newest.get(note.id);
        return edit ? { ...note, text: edit.text, updated_at: edit.madeAt } : note;
      });
    return { ...profile, notes };
  });
  const listed = new Set(shown.flatMap((profile) => profile.notes.map((note) => note.id)));
  const waitingIds = [...newest.keys(), ...made.map((note) => note.id)].filter((id) => listed.has(id));
  return { profiles: shown, waitingIds: new Set(waitingIds) };
}
