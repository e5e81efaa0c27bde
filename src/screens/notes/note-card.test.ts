/*
 * Checks, with tables of input and expected output, how a note's text and time become the words on
 * its card and how changes not sent yet are laid over the list. The functions take what they need
 * as arguments, the current time included, so nothing is mocked. The list cases flatten the
 * profiles to triples of id, text and time, so one comparison covers content and order, and
 * compare the ids to be marked apart.
 */
import { type ListedProfileNotes, noteLine, notePreview, noteTimePart, noteTitle, notesAsTheyWillBe } from '@/screens/notes/note-card';

/**
 * 59 letters, a blank and two letters: the cut at 60 falls right after the blank, and trimEnd then
 * takes the blank away, leaving 59 letters before the ellipsis.
 */
const LINE_61 = 'a'.repeat(59) + ' bc';

describe('the title', () => {
  test.each([
    ['the first line', 'Shopping\n\nmilk\nbread', 'Shopping'],
    ['blanks and line breaks around the text are trimmed first', '\n\n  Nurse visit\nweight ok', 'Nurse visit'],
    ['a first line of 61 characters keeps 60, trimmed at the end, and "…"', LINE_61 + '\nmore', 'a'.repeat(59) + '…'],
    ['a first line of exactly 60 characters stays whole', 'b'.repeat(60), 'b'.repeat(60)],
    ['empty text gives an empty title', '', ''],
    ['blanks only give an empty title', '  \n \n', ''],
    ['a missing text gives an empty title', null, ''],
  ])('%s', (_label, text, expected) => {
    expect(noteTitle(text)).toBe(expected);
  });
});

describe('the preview', () => {
  // The limit counts the joined lines, not the title. In the row over it they make 63 + 3 = 66
  // characters; the first 64 end in the blank, which is trimmed, so 63 remain.
  test.each([
    ['the other lines without empty ones, joined by single blanks', 'Shopping\n\nmilk\nbread', 'milk bread'],
    ['lines of blanks count as empty', 'Title\n   \n  eggs  \r\n\tbutter', 'eggs butter'],
    ['a single line has no preview', 'Only a title', ''],
    ['over 64 characters: 64, trimmed at the end, and "…"', 'T\n' + 'x'.repeat(63) + ' yz', 'x'.repeat(63) + '…'],
    ['exactly 64 characters stay whole', 'T\n' + 'y'.repeat(64), 'y'.repeat(64)],
  ])('%s', (_label, text, expected) => {
    expect(notePreview(text)).toBe(expected);
  });
});

describe('the time part', () => {
  // Months count from zero, so 6 is July. The times are built from local parts and read back as
  // local ones, so 14:05 stays 14:05 in whatever time zone the tests run.
  const now = new Date(2026, 6, 10, 18, 30);
  const todayAt1405 = new Date(2026, 6, 10, 14, 5).toISOString();
  // Under 19 hours before now, yet on another calendar day: the day decides, not the time elapsed.
  const yesterday = new Date(2026, 6, 9, 23, 59);

  test.each([
    ['today in 24-hour form', todayAt1405, false, '14:05'],
    ['today in 12-hour form', todayAt1405, true, '2:05 PM'],
    ['just after midnight today, 12-hour', new Date(2026, 6, 10, 0, 7).toISOString(), true, '12:07 AM'],
    ['another day shows the date only', yesterday.toISOString(), false, yesterday.toLocaleDateString()],
    ['another day shows the date only, 12-hour too', yesterday.toISOString(), true, yesterday.toLocaleDateString()],
    ['an unreadable time shows nothing', 'not a time', false, ''],
  ])('%s', (_label, updatedAt, is12Hour, expected) => {
    expect(noteTimePart(updatedAt, is12Hour, now)).toBe(expected);
  });

  test('the note line is the time part, two blanks and the preview', () => {
    expect(noteLine({ text: 'Shopping\n\nmilk\nbread', updated_at: todayAt1405 }, false, now)).toBe('14:05  milk bread');
  });
});

describe('the list as it will be, with the texts still waiting to be sent', () => {
  const listed = (id: string, text: string) => ({ id, profile_id: 'p1', name: null, text, updated_at: '2026-07-10T08:00:00.000Z' });
  const PROFILES = [
    { id: 'p1', name: 'Mia', notes: [listed('n1', 'Nurse said'), listed('n2', 'Shopping')] },
    { id: 'p2', name: 'Leo', notes: [] },
  ] as unknown as ListedProfileNotes[];
  const textsOf = (profiles: ListedProfileNotes[]) => profiles.flatMap((profile) => profile.notes.map((note) => [note.id, note.text, note.updated_at]));

  test.each([
    ['nothing waits: the list as read', [], [['n1', 'Nurse said', '2026-07-10T08:00:00.000Z'], ['n2', 'Shopping', '2026-07-10T08:00:00.000Z']], []],
    [
      'a waiting text shows, with the time it was typed',
      [{ id: 'n2', text: 'Shopping\nmilk', madeAt: '2026-07-10T09:30:00.000Z' }],
      [['n1', 'Nurse said', '2026-07-10T08:00:00.000Z'], ['n2', 'Shopping\nmilk', '2026-07-10T09:30:00.000Z']],
      ['n2'],
    ],
    [
      'of two texts of one note the later one shows',
      [
        { id: 'n1', text: 'first', madeAt: '2026-07-10T09:00:00.000Z' },
        { id: 'n1', text: 'second', madeAt: '2026-07-10T09:05:00.000Z' },
      ],
      [['n1', 'second', '2026-07-10T09:05:00.000Z'], ['n2', 'Shopping', '2026-07-10T08:00:00.000Z']],
      ['n1'],
    ],
    [
      'a text for a note no longer listed is not shown anywhere',
      [{ id: 'gone', text: 'lost?', madeAt: '2026-07-10T09:00:00.000Z' }],
      [['n1', 'Nurse said', '2026-07-10T08:00:00.000Z'], ['n2', 'Shopping', '2026-07-10T08:00:00.000Z']],
      [],
    ],
  ])('%s', (_label, waiting, texts, waitingIds) => {
    const shown = notesAsTheyWillBe(PROFILES, waiting);
    expect(textsOf(shown.profiles)).toEqual(texts);
    // The set keeps insertion order, texts before notes made here, and holds only ids that the
    // shown list contains, so "gone" gets no mark.
    expect([...shown.waitingIds]).toEqual(waitingIds);
  });

  // Belongs to the second profile, whose list is empty, so it comes after both notes of the first
  // once flattened.
  const MADE = { id: 'new1', profile_id: 'p2', madeAt: '2026-07-10T09:40:00.000Z' };
  const AS_READ = [['n1', 'Nurse said', '2026-07-10T08:00:00.000Z'], ['n2', 'Shopping', '2026-07-10T08:00:00.000Z']];
  // In the second row the id arrives twice, from the text and from the made note, and the set
  // keeps it once. In the last row the list already holds n2, so no empty note is added, but n2 is
  // still marked because its making still waits.
  test.each([
    ['a note made here shows in its profile, empty, made when it was made', [], [MADE], [], [...AS_READ, ['new1', '', MADE.madeAt]], ['new1']],
    [
      'its text waiting behind it shows on it',
      [{ id: 'new1', text: 'Call the clinic', madeAt: '2026-07-10T09:41:00.000Z' }],
      [MADE],
      [],
      [...AS_READ, ['new1', 'Call the clinic', '2026-07-10T09:41:00.000Z']],
      ['new1'],
    ],
    ['made and left empty: its removal waits, and it shows nowhere', [], [MADE], ['new1'], AS_READ, []],
    ['once the list as read holds it, it is not shown twice', [], [{ ...MADE, profile_id: 'p1', id: 'n2' }], [], AS_READ, ['n2']],
  ])('%s', (_label, waiting, made, dropped, texts, waitingIds) => {
    const shown = notesAsTheyWillBe(PROFILES, waiting, made, new Set(dropped));
    expect(textsOf(shown.profiles)).toEqual(texts);
    expect([...shown.waitingIds]).toEqual(waitingIds);
  });
});
