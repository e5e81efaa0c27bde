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

/**
 * The list as it will be once the waiting texts are sent: each such note shows its newest waiting text and the
 * time it was typed. Answers the ids of the notes that wait, for their marks.
 */
export function notesAsTheyWillBe(
  profiles: ListedProfileNotes[],
  waiting: readonly WaitingNoteText[],
): { profiles: ListedProfileNotes[]; waitingIds: ReadonlySet<string> } {
  if (waiting.length === 0) return { profiles, waitingIds: new Set() };
  // Sent in the order made, so the last one of a note is what it will hold.
  const newest = new Map(waiting.map((edit) => [edit.id, edit]));
  const shown = profiles.map((profile) =>
    profile.notes.some((note) => newest.has(note.id))
      ? {
          ...profile,
          notes: profile.notes.map((note) => {
            const edit = newest.get(note.id);
            return edit ? { ...note, text: edit.text, updated_at: edit.madeAt } : note;
          }),
        }
      : profile,
  );
  const listed = new Set(profiles.flatMap((profile) => profile.notes.map((note) => note.id)));
  return { profiles: shown, waitingIds: new Set([...newest.keys()].filter((id) => listed.has(id))) };
}
