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
