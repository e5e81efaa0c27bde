/*
 * Runs the note editor and the notes list against a mocked backend, router, navigation and
 * settings, with a real query cache. The header is not drawn: the editor hands its buttons to
 * setOptions, and the tests read the latest ones and call their handlers. Leaving by a gesture is
 * played through the captured hold on removal, and alerts are recorded so that a test can press
 * their buttons itself. The render helper makes a new cache, so a test that fills the cache by
 * hand or carries it to another screen does so after rendering.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render as renderTree, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import * as backend from '@/backend/notes';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import type { Note, ProfileWithNotes } from '@/domain/records';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryKeys } from '@/hooks/query-keys';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { CHANGED_TITLE } from '@/screens/shared/changed-on-another-device';
import { NOTE_GONE_MESSAGE, NOTE_GONE_TITLE } from '@/screens/notes/note-changes';
import { NoteScreen } from '@/screens/notes/note-screen';
import { NotesScreen } from '@/screens/notes/notes-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
/**
 * The names start with "mock" because jest lifts the mock factories above the imports and lets
 * them refer only to outside variables named that way.
 */
const mockSetOptions = jest.fn();
// The navigator's hold on leaving: a test plays a back gesture and sees whether it went through.
const mockHold = { held: false, onHeld: (_options: { data: { action: unknown } }) => undefined as void };
// Each render overwrites both values, so a test meets the hold and the handler of the latest
// render, as the navigator would.
jest.mock('expo-router/react-navigation', () => ({
  usePreventRemove: (held: boolean, onHeld: (options: { data: { action: unknown } }) => void) => {
    mockHold.held = held;
    mockHold.onHeld = onHeld;
  },
}));
/**
 * The way a held leave goes through in the end: the screen dispatches the action it was given once
 * the question is answered.
 */
const mockDispatch = jest.fn();
/**
 * The profile id in the route goes with a note just made; the tests of a note opened from the list
 * leave it out. An empty note is removed in the first case and kept in the second.
 */
let mockParams: { id: string; profileId?: string } = { id: 'n1', profileId: 'p1' };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  // Reads the variable at call time, so a test can assign other parameters before it renders.
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({
    setOptions: mockSetOptions,
    dispatch: mockDispatch,
  }),
}));
// getNotes gets no default answer in the setup below, so each test that shows the list has to give
// it one before rendering.
jest.mock('@/backend/notes', () => ({
  getNotes: jest.fn(),
  addNote: jest.fn(),
  getNote: jest.fn(),
  updateNote: jest.fn(),
  deleteNote: jest.fn(),
  deleteEmptyNote: jest.fn(),
}));
// Looked up when a screen calls the hook, not when the factory runs, so the variable can be
// declared below and replaced per test.
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

let mockSettings = fakeAppSettings();
const mocked = backend as jest.Mocked<typeof backend>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
// No answer came (the backend is out of reach), and an answer of the server that is an error.
const failed = { data: null, error: { message: 'Failed to fetch' }, status: 0 };
/**
 * For a save the two lead to opposite results: with no answer the text is kept on the device and
 * the screen is left, while an error from the server alerts and stays.
 */
const refused = { data: null, error: { message: 'Internal server error' }, status: 500 };
const NOTE: Note = { id: 'n1', profile_id: 'p1', name: null, text: 'Nurse said', updated_at: '2026-07-10T08:00:00.000Z' };

/**
 * The elements are never mounted. Their props are the surface these tests use, so renaming a prop
 * of the header buttons breaks them even if the screen looks the same.
 */
type HeaderOptions = {
  headerLeft: () => ReactElement<{ onPress: () => void; disabled: boolean; accessibilityLabel: string }>;
  headerRight: () => ReactElement<{ onPress: () => void; disabled: boolean }>;
};
/**
 * The editor sets its options again as it changes, so only the last call holds the current
 * handlers and disabled state. Call this anew after each step instead of keeping the result.
 */
const header = () => mockSetOptions.mock.calls.at(-1)[0] as HeaderOptions;

/** Each render gets a cache of its own, as a fresh start of the app would. */
let cache = queryTestWrapper();
/**
 * The outer variable is replaced too, so that a test reaches the client its screen uses. To show a
 * second screen on the same cache, call renderTree with the current wrapper instead.
 */
function render(tree: ReactElement) {
  cache = queryTestWrapper();
  return renderTree(tree, { wrapper: cache.wrapper });
}
afterEach(() => cache.client.clear());

beforeEach(() => {
  // Forgets the calls but not the answers, so each default that a test may have replaced is set
  // again below.
  jest.clearAllMocks();
  mockParams = { id: 'n1', profileId: 'p1' };
  mockHold.held = false;
  jest.mocked(router.canGoBack).mockReturnValue(true);
  mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1' });
  mocked.getNote.mockResolvedValue({ data: NOTE, error: null, status: 200 });
  mocked.updateNote.mockResolvedValue({ data: { outcome: 'saved', updated_at: '2025-01-01T00:00:00+00:00' }, error: null, status: 200 });
  mocked.deleteNote.mockResolvedValue({ data: null, error: null, status: 204 });
  mocked.deleteEmptyNote.mockResolvedValue({ data: null, error: null, status: 204 });
});

const BACK = { type: 'GO_BACK' };
/** A leave that is not the Save control (back gesture, system or browser back): true when it went through. */
async function leaveByBack(): Promise<boolean> {
  // With no hold the navigator would simply leave. With one, false means only that the leave was
  // stopped at first; whether it went through after an answer shows in the dispatch mock.
  if (!mockHold.held) return true;
  await act(async () => mockHold.onHeld({ data: { action: BACK } }));
  return false;
}

/**
 * Waits for the stored text, because the field is not editable before it has loaded and a test
 * would otherwise type into an empty note.
 */
async function renderNote() {
  render(<NoteScreen />);
  await waitFor(() => expect(screen.getByTestId('note-text').props.value).toBe('Nurse said'));
}

describe('"Save"', () => {
  test('writes the whole record with the typed text and leaves once stored', async () => {
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), 'Nurse said: weigh on Friday');
    await act(async () => header().headerLeft().props.onPress());
    // The last argument is the version the text was typed on, by which the backend can tell that
    // another account has changed the note since.
    expect(mocked.updateNote).toHaveBeenCalledWith(expect.anything(), 'n1', { ...NOTE, text: 'Nurse said: weigh on Friday' }, NOTE.updated_at);
    expect(router.back).toHaveBeenCalled();
  });

  test('waits for the stored note: the field takes no typing until it has loaded', async () => {
    let answer: (result: Awaited<ReturnType<typeof backend.getNote>>) => void = () => undefined;
    // The promise is resolved by hand, which keeps the load open long enough to look at the field
    // in between.
    mocked.getNote.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<NoteScreen />);
    expect(screen.getByTestId('note-text').props.editable).toBe(false);
    await act(async () => answer({ data: NOTE, error: null, status: 200 }));
    await waitFor(() => expect(screen.getByTestId('note-text').props.editable).toBe(true));
    expect(screen.getByTestId('note-text').props.value).toBe('Nurse said');
  });

  test('after a failed load leaves without writing the empty text over the stored note', async () => {
    mocked.getNote.mockResolvedValueOnce(refused);
    render(<NoteScreen />);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Internal server error'));
    expect(screen.getByTestId('note-text').props.editable).toBe(false);
    // With no record loaded there is nothing to write the text into, so the button only leaves.
    await act(async () => header().headerLeft().props.onPress());
    expect(mocked.updateNote).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
  });

  test('pressed on a header drawn before the last keystroke still saves the text as typed', async () => {
    await renderNote();
    // The header gets its callbacks through navigation options, a render behind the typing.
    const headerBeforeTyping = header();
    fireEvent.changeText(screen.getByTestId('note-text'), 'Nurse said: weigh on Friday');
    // A handler that took the text from the render it was made in would write "Nurse said" here
    // and lose the typing.
    await act(async () => headerBeforeTyping.headerLeft().props.onPress());
    expect(mocked.updateNote).toHaveBeenCalledWith(expect.anything(), 'n1', { ...NOTE, text: 'Nurse said: weigh on Friday' }, NOTE.updated_at);
  });

  test('refused by the server alerts and stays on the screen with the typed text; a later save leaves', async () => {
    // Refused once only: the second press further down falls back to the default answer, which
    // saves.
    mocked.updateNote.mockResolvedValueOnce(refused);
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), 'Nurse said: weigh on Friday');
    await act(async () => header().headerLeft().props.onPress());
    expect(alertSpy).toHaveBeenCalledWith('Error updating note', 'Internal server error');
    // The screen has two ways out, back and replace, so both must be unused to show that it
    // stayed.
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('note-text').props.value).toBe('Nurse said: weigh on Friday');
    await act(async () => header().headerLeft().props.onPress());
    expect(router.back).toHaveBeenCalled();
  });

  test('of a note another account deleted does not leave as if saved; "Save as new note" stores the text anew', async () => {
    // The call itself succeeds, with status 200 and no error; only the outcome says that nothing
    // was stored. A screen that looked at the error alone would leave here and lose the text.
    mocked.updateNote.mockResolvedValueOnce({ data: { outcome: 'gone' }, error: null, status: 200 });
    mocked.addNote.mockResolvedValueOnce({ data: { id: 'n2', profile_id: 'p1' }, error: null, status: 201 });
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), 'Nurse said: weigh on Friday');
    await act(async () => header().headerLeft().props.onPress());
    expect(alertSpy).toHaveBeenCalledWith(NOTE_GONE_TITLE, NOTE_GONE_MESSAGE, expect.any(Array));
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('note-text').props.value).toBe('Nurse said: weigh on Friday');
    const buttons = alertSpy.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['Keep editing', 'Save as new note']);
    // The handler returns nothing to wait for, so the asynchronous act is what lets the new note
    // be stored and the screen be left before the checks.
    await act(async () => buttons[1].onPress?.());
    expect(mocked.addNote).toHaveBeenCalledWith(expect.anything(), 'p1', 'Nurse said: weigh on Friday');
    expect(router.back).toHaveBeenCalled();
  });

  test('reads "Saving" and is disabled while the save runs; without a screen behind it replaces the route', async () => {
    let finish: (value: Awaited<ReturnType<typeof backend.updateNote>>) => void = () => undefined;
    mocked.updateNote.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    jest.mocked(router.canGoBack).mockReturnValue(false);
    await renderNote();
    // The promise of the press is dropped on purpose: the save stays open until finish is called,
    // and awaiting it here would never end.
    act(() => void header().headerLeft().props.onPress());
    await waitFor(() => expect(header().headerLeft().props.disabled).toBe(true));
    expect(header().headerLeft().props.accessibilityLabel).toBe('Saving');
    await act(async () => finish({ data: { outcome: 'saved', updated_at: '2026-07-10T09:00:00.000Z' }, error: null, status: 200 }));
    expect(mocked.updateNote).toHaveBeenCalledTimes(1);
    // With no screen to go back to, the editor puts the list in its own place.
    expect(router.replace).toHaveBeenCalledWith('/tools/notes');
  });
});

test('a failed load alerts with its message (406 counted) and keeps the empty text', async () => {
  mocked.getNote.mockResolvedValue({ data: null, error: { message: 'JSON object requested, multiple (or no) rows returned' }, status: 406 });
  render(<NoteScreen />);
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('JSON object requested, multiple (or no) rows returned'));
  expect(screen.getByTestId('note-text').props.value).toBe('');
});

test('deleting asks and leaves the screen even when the deletion failed', async () => {
  // A deletion is not kept for later as a text is: even with no answer from the backend it alerts
  // at once.
  mocked.deleteNote.mockResolvedValue(failed);
  await renderNote();
  act(() => header().headerRight().props.onPress());
  const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
  expect([title, message]).toEqual(['Delete note', 'Are you sure you want to delete this note?']);
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([['Cancel', 'cancel'], ['Delete', 'destructive']]);
  // The header button only asks; the deletion starts with the second button of the question.
  await act(async () => buttons?.[1].onPress?.());
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  expect(alertSpy).toHaveBeenCalledWith('Error deleting note', 'Failed to fetch');
});

describe('the notes overview', () => {
  const profiles = (notes: Note[]) => [{ id: 'p1', name: 'Mia', notes }] as unknown as ProfileWithNotes[];

  test.each([
    ['24h', '14:05  milk bread'],
    ['12h', '2:05 PM  milk bread'],
  ] as const)('a card shows the title and, in %s form, the time and preview', async (timeFormat, line) => {
    // The clock is set to the evening of the day of the change, so the card shows a time of day
    // rather than a date. nextTick and setImmediate stay real, so asynchronous work that relies on
    // them still runs.
    jest.useFakeTimers({ now: new Date(2026, 6, 10, 18, 0), doNotFake: ['nextTick', 'setImmediate'] });
    mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1', timeFormat });
    const changed = new Date(2026, 6, 10, 14, 5).toISOString();
    mocked.getNotes.mockResolvedValue({ data: profiles([{ ...NOTE, text: 'Shopping\n\nmilk\nbread', updated_at: changed }]), error: null, status: 200 });
    render(<NotesScreen />);
    await waitFor(() => expect(screen.getByText('Shopping')).toBeOnTheScreen());
    expect(screen.getByText(line)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notes-card-n1'));
    // The route carries no profile id, so a note opened from its card is treated as an existing
    // one and is not removed when left empty.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/tools/notes/[id]', params: { id: 'n1' } });
    // The tests that follow wait on real time.
    jest.useRealTimers();
  });

  test('an empty note is "Untitled"', async () => {
    mocked.getNotes.mockResolvedValueOnce({ data: profiles([{ ...NOTE, text: '' }]), error: null, status: 200 });
    render(<NotesScreen />);
    await waitFor(() => expect(screen.getByText('Untitled')).toBeOnTheScreen());
  });

  test('a failed load alerts under "Error" and says the notes could not be loaded, never "No notes"; "Try again" reads again', async () => {
    mocked.getNotes.mockResolvedValueOnce(refused);
    render(<NotesScreen />);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Internal server error'));
    expect(screen.getByTestId('notes-screen-read-failed')).toHaveTextContent(/The notes could not be loaded\..*Internal server error/);
    expect(screen.queryByText('No notes')).toBeNull();
    // The button for a new note is held back together with the list, so a failed first load offers
    // nothing but the retry.
    expect(screen.queryByText('+ NEW NOTE')).toBeNull();
    // Queued only now, after the failure is on screen, so that it answers the read started by the
    // retry.
    mocked.getNotes.mockResolvedValueOnce({ data: profiles([NOTE]), error: null, status: 200 });
    fireEvent.press(screen.getByTestId('notes-screen-read-failed-action'));
    await waitFor(() => expect(screen.getByText('Nurse said')).toBeOnTheScreen());
    expect(screen.queryByTestId('notes-screen-read-failed')).toBeNull();
  });

  // The two rows swap the same pair of test ids: each kind of failure must show its own notice and
  // must not show the other.
  test.each([
    ['an answer that is an error: with the failure above them', refused, 'notes-screen-read-failed', 'notes-screen-kept'],
    ['no answer (offline): with the time they were read, and no failure', failed, 'notes-screen-kept', 'notes-screen-read-failed'],
  ])('a failed refresh keeps the last known notes on screen, %s', async (_label, failure, shownID, notShownID) => {
    mocked.getNotes.mockResolvedValueOnce({ data: profiles([NOTE]), error: null, status: 200 });
    render(<NotesScreen />);
    await waitFor(() => expect(screen.getByText('Nurse said')).toBeOnTheScreen());
    mocked.getNotes.mockResolvedValueOnce(failure);
    // Marks the list as outdated, which makes the mounted screen read it again and meet the
    // failure queued just before.
    await act(async () => cache.client.invalidateQueries({ queryKey: queryKeys.notes() }));
    await waitFor(() => expect(screen.getByTestId(shownID)).toBeOnTheScreen());
    expect(screen.queryByTestId(notShownID)).toBeNull();
    expect(screen.getByText('Nurse said')).toBeOnTheScreen();
    // The time is matched by its shape because the moment of the read is the real clock's.
    if (failure === failed) expect(screen.getByTestId('notes-screen-kept')).toHaveTextContent(/^Offline: last updated at \d\d:\d\d$/);
  });
});

describe('leaving without Save', () => {
  // Takes the first such question since the calls were last cleared, and an empty list when none
  // was asked. A test that asks twice must clear the spy in between.
  const discardButtons = () => {
    const call = alertSpy.mock.calls.find(([title]) => title === 'Discard changes?');
    return (call?.[2] ?? []) as { text: string; style?: string; onPress?: () => void }[];
  };

  // Runs after the outer setup, so it overrides the parameters set there.
  beforeEach(() => {
    // Opened from the list: an existing note.
    mockParams = { id: 'n1' };
  });

  test('unchanged text leaves without a question', async () => {
    await renderNote();
    expect(await leaveByBack()).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('changed text asks; "Keep editing" stays with the text, "Discard" leaves without writing', async () => {
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), 'Nurse said: weigh on Friday');
    expect(await leaveByBack()).toBe(false);
    // The order matters to the tests below, which press by position: 0 saves, 1 discards.
    expect(discardButtons().map((b) => [b.text, b.style])).toEqual([
      ['Save', undefined],
      ['Discard', 'destructive'],
      ['Keep editing', 'cancel'],
    ]);
    expect(mockDispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('note-text').props.value).toBe('Nurse said: weigh on Friday');
    await act(async () => discardButtons()[1].onPress?.());
    // The same action the gesture brought is passed on, so the leave goes where it was headed and
    // not just one screen back.
    expect(mockDispatch).toHaveBeenCalledWith(BACK);
    expect(mocked.updateNote).not.toHaveBeenCalled();
  });

  test('"Save" in the question writes the text, then leaves; a save the server refused stays', async () => {
    mocked.updateNote.mockResolvedValueOnce(refused);
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), 'Nurse said: weigh on Friday');
    await leaveByBack();
    await act(async () => discardButtons()[0].onPress?.());
    expect(alertSpy).toHaveBeenCalledWith('Error updating note', 'Internal server error');
    expect(mockDispatch).not.toHaveBeenCalled();
    // Without this the lookup would find the first question again and press a button that belongs
    // to the leave already refused.
    alertSpy.mockClear();
    await leaveByBack();
    await act(async () => discardButtons()[0].onPress?.());
    expect(mocked.updateNote).toHaveBeenLastCalledWith(expect.anything(), 'n1', { ...NOTE, text: 'Nurse said: weigh on Friday' }, NOTE.updated_at);
    expect(mockDispatch).toHaveBeenCalledWith(BACK);
  });

  test('after Save has stored the text, leaving asks nothing', async () => {
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), 'Nurse said: weigh on Friday');
    await act(async () => header().headerLeft().props.onPress());
    // Once stored, the typed text is what the editor compares with, so the hold is released.
    expect(await leaveByBack()).toBe(true);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('a new note left empty', () => {
  const EMPTY: Note = { ...NOTE, text: '' };

  // The rows hold functions rather than results, because leaving has to wait until the note has
  // been rendered and loaded.
  test.each([
    ['by Save', async () => act(async () => header().headerLeft().props.onPress())],
    ['by a back gesture', async () => leaveByBack()],
  ])('is removed %s, not kept as "Untitled"', async (_name, leaveNow) => {
    mocked.getNote.mockResolvedValue({ data: EMPTY, error: null, status: 200 });
    render(<NoteScreen />);
    await waitFor(() => expect(screen.getByTestId('note-text').props.editable).toBe(true));
    // Blanks and line breaks alone count as empty, so this is no text to save and no change to ask
    // about.
    fireEvent.changeText(screen.getByTestId('note-text'), '  \n ');
    await leaveNow();
    expect(mocked.deleteEmptyNote).toHaveBeenCalledWith(expect.anything(), 'n1');
    expect(mocked.updateNote).not.toHaveBeenCalled();
    // Save leaves through the router and the gesture through the dispatched action. The sum of 1
    // covers both rows and also rules out leaving twice.
    await waitFor(() => expect(jest.mocked(router.back).mock.calls.length + mockDispatch.mock.calls.length).toBe(1));
  });

  test('once removed, it is gone from the list behind the editor at once, before the list is read again', async () => {
    mocked.getNote.mockResolvedValue({ data: EMPTY, error: null, status: 200 });
    mocked.deleteEmptyNote.mockResolvedValue({ data: [{ id: 'n1' }], error: null, status: 200 });
    render(<NoteScreen />);
    // Set after rendering, since the render helper has just made the cache. The second note shows
    // that only the empty one is taken out of the list.
    cache.client.setQueryData(queryKeys.notes(), [{ id: 'p1', name: 'Mia', notes: [EMPTY, { ...NOTE, id: 'n0' }] }]);
    await waitFor(() => expect(screen.getByTestId('note-text').props.editable).toBe(true));
    await act(async () => header().headerLeft().props.onPress());
    const listed = cache.client.getQueryData<{ notes: Note[] }[]>(queryKeys.notes());
    expect(listed?.[0].notes.map((note) => note.id)).toEqual(['n0']);
  });

  test('a note opened from the list is kept even when empty', async () => {
    mockParams = { id: 'n1' };
    mocked.getNote.mockResolvedValue({ data: EMPTY, error: null, status: 200 });
    render(<NoteScreen />);
    await waitFor(() => expect(screen.getByTestId('note-text').props.editable).toBe(true));
    expect(await leaveByBack()).toBe(true);
    expect(mocked.deleteEmptyNote).not.toHaveBeenCalled();
  });
});

describe('a save that finds the note changed on another device', () => {
  const TYPED = 'Nurse said: weigh on Friday';
  // The same note with another text and a later version, as another account would have left it.
  const THEIRS: Note = { ...NOTE, text: 'Nurse said: weigh on Monday', updated_at: '2026-07-10T08:30:00.000Z' };
  const choiceButtons = () => {
    const call = alertSpy.mock.calls.find(([title]) => title === CHANGED_TITLE);
    return (call?.[2] ?? []) as { text: string; onPress?: () => void }[];
  };

  beforeEach(() => {
    mockParams = { id: 'n1' };
    // Only the first save meets the conflict; a second one, as after "Keep mine", gets the default
    // answer and is stored.
    mocked.updateNote.mockResolvedValueOnce({ data: { outcome: 'changed' }, error: null, status: 200 });
    mocked.addNote.mockResolvedValue({ data: { id: 'n2', profile_id: 'p1' }, error: null, status: 201 });
  });

  async function saveTyped() {
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), TYPED);
    // Swapped after the first load and before the save: the text is typed on the old version, and
    // a read from here on brings theirs.
    mocked.getNote.mockResolvedValue({ data: THEIRS, error: null, status: 200 });
    // The save does not finish before a choice is made, so its promise is dropped and the question
    // is waited for instead.
    await act(async () => void header().headerLeft().props.onPress());
    await waitFor(() => expect(choiceButtons().length).toBeGreaterThan(0));
  }

  test('asks, keeping the typed text on screen until the choice', async () => {
    await saveTyped();
    expect(choiceButtons().map((button) => button.text)).toEqual(['Keep mine', 'Use theirs', 'Keep both']);
    expect(mocked.updateNote).toHaveBeenCalledTimes(1);
    expect(mocked.updateNote).toHaveBeenCalledWith(expect.anything(), 'n1', { ...NOTE, text: TYPED }, NOTE.updated_at);
    expect(screen.getByTestId('note-text').props.value).toBe(TYPED);
    expect(router.back).not.toHaveBeenCalled();
  });

  test.each([
    {
      choice: 'Keep mine',
      // One write met the conflict and this is the second. It goes without a version, so no
      // comparison can refuse it again.
      then: async () => {
        // Saved again over theirs, whatever its version, and the screen is left.
        expect(mocked.updateNote).toHaveBeenLastCalledWith(expect.anything(), 'n1', { ...NOTE, text: TYPED }, undefined);
        await waitFor(() => expect(router.back).toHaveBeenCalled());
        expect(mocked.addNote).not.toHaveBeenCalled();
      },
    },
    {
      choice: 'Use theirs',
      // The single write is the one that met the conflict. Leaving then asks nothing, because the
      // field equals the stored text again.
      then: async () => {
        // Mine is dropped: the field shows the note as stored now, and the screen stays.
        await waitFor(() => expect(screen.getByTestId('note-text').props.value).toBe(THEIRS.text));
        expect(mocked.updateNote).toHaveBeenCalledTimes(1);
        expect(mocked.addNote).not.toHaveBeenCalled();
        expect(router.back).not.toHaveBeenCalled();
        expect(await leaveByBack()).toBe(true);
      },
    },
    {
      choice: 'Keep both',
      // The route is replaced rather than left, so the caregiver goes on in the note that holds
      // the typed text.
      then: async () => {
        // Mine becomes a note of the same profile, and the editor moves to it; theirs is left as it is.
        expect(mocked.addNote).toHaveBeenCalledWith(expect.anything(), 'p1', TYPED);
        await waitFor(() => expect(router.replace).toHaveBeenCalledWith({ pathname: '/tools/notes/[id]', params: { id: 'n2' } }));
        expect(mocked.updateNote).toHaveBeenCalledTimes(1);
        expect(router.back).not.toHaveBeenCalled();
      },
    },
  ])('"$choice" does what it says', async ({ choice, then }) => {
    await saveTyped();
    await act(async () => choiceButtons().find((button) => button.text === choice)?.onPress?.());
    await then();
  });

  test('with nothing typed, theirs stands: no question, no write over it', async () => {
    await renderNote();
    await act(async () => void header().headerLeft().props.onPress());
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(choiceButtons()).toEqual([]);
    // The press does write once and is told "changed", but with the text untouched there is
    // nothing of the caregiver's to keep, so the screen leaves without asking.
    expect(mocked.updateNote).toHaveBeenCalledTimes(1);
  });

  test('a fresh read arriving while typing keeps the text, and the save still matches the version typed on', async () => {
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), TYPED);
    mocked.getNote.mockResolvedValue({ data: THEIRS, error: null, status: 200 });
    await act(async () => cache.client.invalidateQueries({ queryKey: queryKeys.note('n1') }));
    // Two reads prove that the fresh version really arrived before the text is checked.
    await waitFor(() => expect(mocked.getNote).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('note-text').props.value).toBe(TYPED);
    await act(async () => void header().headerLeft().props.onPress());
    // The version must stay that of the loaded note. Had it moved on with the fresh read, the
    // write would match theirs and replace it without a question.
    expect(mocked.updateNote).toHaveBeenCalledWith(expect.anything(), 'n1', { ...NOTE, text: TYPED }, NOTE.updated_at);
    await waitFor(() => expect(choiceButtons().length).toBe(3));
  });
});

describe('without a connection', () => {
  const profiles = (notes: Note[]) => [{ id: 'p1', name: 'Mia', notes }] as unknown as ProfileWithNotes[];
  const TYPED = 'Nurse said: weigh on Friday';

  test('"Save" keeps the text on the device and leaves, with no alert; the list and the note show it marked until it is sent once', async () => {
    // The backend as it holds the note: a text written is what it reads back.
    let held = NOTE;
    // Reads the variable at each call, so after the successful write below the same mock answers
    // with the new text.
    mocked.getNote.mockImplementation(async () => ({ data: held, error: null, status: 200 }));
    mocked.getNotes.mockImplementation(async () => ({ data: profiles([held]), error: null, status: 200 }));
    // The first attempt gets no answer, and each later one stores the text in the variable that
    // the reads use.
    mocked.updateNote.mockResolvedValueOnce(failed).mockImplementation(async (_client, _id, record) => {
      held = { ...held, text: record.text, updated_at: '2026-07-10T09:00:00.000Z' };
      return { data: { outcome: 'saved', updated_at: held.updated_at }, error: null, status: 200 };
    });
    await renderNote();
    fireEvent.changeText(screen.getByTestId('note-text'), TYPED);
    await act(async () => header().headerLeft().props.onPress());
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(alertSpy).not.toHaveBeenCalled();
    // Unmounting leaves the cache alone, and the waiting text lives there, so the screens rendered
    // next with the same wrapper can show it.
    screen.unmount();

    // The list behind it, as read, shows the text as it will be.
    renderTree(<NotesScreen />, { wrapper: cache.wrapper });
    await waitFor(() => expect(screen.getByText(TYPED)).toBeOnTheScreen());
    // The mocked backend still holds the old text at this point, so what the card shows comes from
    // the waiting change laid over the list.
    expect(screen.getByTestId('notes-card-n1-waiting')).toHaveTextContent('Waiting to sync');
    screen.unmount();
    // Opened again, the note holds it too; a save of it as it is writes nothing more.
    renderTree(<NoteScreen />, { wrapper: cache.wrapper });
    await waitFor(() => expect(screen.getByTestId('note-text').props.value).toBe(TYPED));
    expect(screen.getByTestId('note-waiting')).toBeOnTheScreen();

    // Coming back online is what sends the waiting text; nothing is pressed for it.
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('note-waiting')).toBeNull());
    // One attempt without an answer and one that was stored: reopening the note added none.
    expect(mocked.updateNote).toHaveBeenCalledTimes(2);
    // The second attempt still names the version the text was typed on, since the first one
    // brought back no newer version.
    expect(mocked.updateNote).toHaveBeenLastCalledWith(expect.anything(), 'n1', { ...NOTE, text: TYPED }, NOTE.updated_at);
    expect(screen.getByTestId('note-text').props.value).toBe(TYPED);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});
