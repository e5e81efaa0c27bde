/*
 * Checks what happens to note changes after they leave the editor: sending a text or a new note,
 * and asking the caregiver about a text that was refused. The backend calls and the alert are
 * mocked, while the query client is real, since the queue of waiting texts and the versions
 * written by this device hang on it. The cases on refusals start resolveNoteText without awaiting
 * it, press a button of the recorded alert through answer, and only then await the result. Other
 * cases call the send functions directly.
 */
import * as backend from '@/backend/notes';
import type { Refusal } from '@/backend/outbox';
import * as alert from '@/device/alert';
import type { Note } from '@/domain/records';
import { keepWaiting, queryTestWrapper } from '@/hooks/query-test-wrapper';
import { CHANGED_TITLE } from '@/screens/shared/changed-on-another-device';
import {
  NOTE_GONE_TITLE,
  NOTE_NOT_SAVED_TITLE,
  NOTE_TEXT_KIND,
  type NoteTextChange,
  resolveNoteText,
  sendNewNote,
  sendNoteText,
} from '@/screens/notes/note-changes';

// Only the two calls that these tests reach are given; deleteEmptyNote is undefined under this
// mock, so a test of that removal would have to add it here.
jest.mock('@/backend/notes', () => ({ updateNote: jest.fn(), addNote: jest.fn() }));

const mocked = backend as jest.Mocked<typeof backend>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

const V1 = '2026-12-24T08:00:00.000Z';
const V2 = '2026-12-24T09:00:00.000Z';
const NOTE: Note = { id: 'n1', profile_id: 'p1', name: null, text: 'Nurse said', updated_at: V1 };
/**
 * Passing undefined for loadedAt gives V1 too, because a default parameter steps in for it; a
 * change without a version has to be built by overriding the field.
 */
const change = (text: string, loadedAt: string | undefined = V1): NoteTextChange => ({
  id: 'n1',
  record: { ...NOTE, text },
  loadedAt,
  madeAt: '2026-12-24T08:30:00.000Z',
});
const refusal = (reason: Refusal['reason'], variables: NoteTextChange): Refusal<NoteTextChange> => ({
  id: 'r1',
  kind: NOTE_TEXT_KIND,
  variables,
  reason,
  message: 'Someone saved a change to this note while your text waited to be sent.',
  at: '2026-12-24T10:00:00.000Z',
});

/** Presses a button of the last alert with that title, once it is shown. */
async function answer(title: string, button: string): Promise<void> {
  // A timer callback runs after the promise steps already queued, so an alert shown some awaits
  // further on has been recorded by the time the calls are searched.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const call = [...alertSpy.mock.calls].reverse().find(([shown]) => shown === title);
  // Without this the test would go on to await a question that nobody answers, and end in a
  // timeout that does not name the missing alert.
  if (!call) throw new Error(`no alert titled ${title}`);
  call[2]?.find((b) => b.text === button)?.onPress?.();
}

let cache = queryTestWrapper();
beforeEach(() => {
  jest.clearAllMocks();
  // The versions this device wrote are kept per client. With a shared one, the step from V1 to V2
  // recorded by one test would change the version that the next test sees sent.
  cache = queryTestWrapper();
  // Clearing the mocks forgets their calls but keeps their answers, so the defaults are set again
  // over whatever the previous test left.
  mocked.updateNote.mockResolvedValue({ data: { outcome: 'saved', updated_at: V2 }, error: null, status: 200 });
  mocked.addNote.mockResolvedValue({ data: { id: 'n2', profile_id: 'p1' }, error: null, status: 201 });
});
afterEach(() => cache.client.clear());

describe('a text that waited and found the note changed by another account asks, and does what was chosen', () => {
  test.each([
    ['Keep mine', 'writes it over theirs, whatever the version', () => {
      expect(mocked.updateNote).toHaveBeenCalledWith(expect.anything(), 'n1', { ...NOTE, text: 'Nurse said: weigh on Friday' }, undefined);
      expect(mocked.addNote).not.toHaveBeenCalled();
    }],
    ['Use theirs', 'writes nothing', () => {
      // This choice has no branch of its own in resolveNoteText: it returns without carrying
      // anything out.
      expect(mocked.updateNote).not.toHaveBeenCalled();
      expect(mocked.addNote).not.toHaveBeenCalled();
    }],
    ['Keep both', 'saves the text as a new note of the profile', () => {
      expect(mocked.addNote).toHaveBeenCalledWith(expect.anything(), 'p1', 'Nurse said: weigh on Friday');
      expect(mocked.updateNote).not.toHaveBeenCalled();
    }],
  ])('"%s" %s', async (choice, _what, check) => {
    // Not awaited yet, since it settles only after a button is pressed; awaiting it here would
    // block the line that presses one.
    const settled = resolveNoteText(refusal('changed', change('Nurse said: weigh on Friday')), cache.client);
    await answer(CHANGED_TITLE, choice);
    await settled;
    const [, message, buttons] = alertSpy.mock.calls.find(([title]) => title === CHANGED_TITLE)!;
    // The question says which text is meant: the one typed is in it.
    expect(message).toContain('Nurse said: weigh on Friday');
    expect(buttons?.map((b) => b.text)).toEqual(['Keep mine', 'Use theirs', 'Keep both']);
    check();
  });

  test('a choice that cannot be carried out says so with the text, so it is not lost in silence', async () => {
    mocked.addNote.mockResolvedValue({ data: null, error: { message: 'new row violates row-level security policy' }, status: 403 });
    const settled = resolveNoteText(refusal('changed', change('Nurse said: weigh on Friday')), cache.client);
    await answer(CHANGED_TITLE, 'Keep both');
    // The failed choice raises a second alert, and resolveNoteText waits for its button as well,
    // so both have to be answered in this order.
    await answer(NOTE_NOT_SAVED_TITLE, 'OK');
    await settled;
    const told = alertSpy.mock.calls.find(([title]) => title === NOTE_NOT_SAVED_TITLE)!;
    expect(told[1]).toContain('new row violates row-level security policy');
    expect(told[1]).toContain('Nurse said: weigh on Friday');
  });
});

test('a text that waited for a note deleted meanwhile offers to save it as a new note', async () => {
  const settled = resolveNoteText(refusal('gone', change('Nurse said: weigh on Friday')), cache.client);
  await answer(NOTE_GONE_TITLE, 'Save as new note');
  await settled;
  const [, message, buttons] = alertSpy.mock.calls.find(([title]) => title === NOTE_GONE_TITLE)!;
  expect(message).toContain('Nurse said: weigh on Friday');
  expect(buttons?.map((b) => b.text)).toEqual(['Discard', 'Save as new note']);
  expect(mocked.addNote).toHaveBeenCalledWith(expect.anything(), 'p1', 'Nurse said: weigh on Friday');
});

describe('texts of one note saved one after another on this device', () => {
  test('a text followed in the queue by a newer one is not written: the newer one holds it', async () => {
    const first = change('Nurse said: weigh');
    const second = change('Nurse said: weigh on Friday');
    // The queue is searched by object identity, so the very objects put in it must be the ones
    // sent later; an equal copy would not be found and would count as not superseded.
    keepWaiting(cache.client, NOTE_TEXT_KIND, first);
    keepWaiting(cache.client, NOTE_TEXT_KIND, second);
    expect(await sendNoteText(cache.client, first)).toBeNull();
    expect(mocked.updateNote).not.toHaveBeenCalled();
    await sendNoteText(cache.client, second);
    // Still V1: the first text was never written, so no newer version of this device was noted.
    expect(mocked.updateNote).toHaveBeenCalledWith(expect.anything(), 'n1', second.record, V1);
  });

  test('a text typed on the version that an earlier text of this device replaced is written over that one, not asked about', async () => {
    // Written at V1 and answered with V2, which notes V2 as the successor of V1 for n1. The second
    // text also says V1, and the lookup turns that into V2 before the call.
    await sendNoteText(cache.client, change('Nurse said: weigh'));
    await sendNoteText(cache.client, change('Nurse said: weigh on Friday'));
    expect(mocked.updateNote).toHaveBeenLastCalledWith(expect.anything(), 'n1', { ...NOTE, text: 'Nurse said: weigh on Friday' }, V2);
  });

  test.each([
    ['changed', { outcome: 'changed' }],
    ['gone', { outcome: 'gone' }],
  ] as const)('a note %s meanwhile refuses the text', async (reason, outcome) => {
    mocked.updateNote.mockResolvedValue({ data: outcome, error: null, status: 200 });
    await expect(sendNoteText(cache.client, change('Nurse said: weigh'))).rejects.toMatchObject({ name: 'RefusedChange', reason });
  });
});

describe('a note made on this device goes out with its own id', () => {
  const MADE = { id: 'new1', profile_id: 'p1', madeAt: '2026-12-24T08:30:00.000Z' };
  test.each([
    ['made', { data: { id: 'new1', profile_id: 'p1' }, error: null, status: 201 }],
    // Sent before, its answer lost on the way back: the note is there, and no second one is made.
    ['made already', { data: null, error: { message: 'duplicate key value violates unique constraint "notes_pkey"', code: '23505' }, status: 409 }],
  ])('%s', async (_case, answer) => {
    mocked.addNote.mockResolvedValue(answer as never);
    // In the duplicate case the answer carries no data, so the keys come from the change itself.
    await expect(sendNewNote(MADE)).resolves.toEqual({ id: 'new1', profile_id: 'p1' });
    expect(mocked.addNote).toHaveBeenCalledWith(expect.anything(), 'p1', undefined, 'new1');
  });

  test('a refusal of the server is no success', async () => {
    mocked.addNote.mockResolvedValue({ data: null, error: { message: 'new row violates row-level security policy' }, status: 403 } as never);
    await expect(sendNewNote(MADE)).rejects.toThrow('row-level security');
  });
});
