/*
 * Drives the checklist screen through its visible controls while the backend module, the alert,
 * the router and the id generator are replaced by fakes. Before each test the fakes get their
 * default answers, and the fake subscription hands its two callbacks to emit and feedLive, so a
 * test can play the live feed by hand. A test then renders with a fresh query cache, waits for the
 * load, presses or types, and compares the drawn names and completed count with what is expected.
 * Writes held open by an unresolved promise show the state before the server answers; the answers
 * ok, failed and refused decide what happens afterwards.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render as renderTree, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';

import * as backend from '@/backend/checklists';
import type { ChecklistItemChange } from '@/backend/checklists';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryKeys } from '@/hooks/query-keys';
import { keepWaiting, queryTestWrapper } from '@/hooks/query-test-wrapper';
import { ChecklistScreen } from '@/screens/checklists/checklist-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". This one is read when the screen calls useNavigation, by which
 * time it has its value.
 */
const mockSetOptions = jest.fn();
// The real module is kept and just the parts the screen is steered by are replaced. canGoBack
// answers true, so leaving the screen can be seen as a call of router.back.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  // The id c1 and profile p1 match the rows made by item() and the fake settings, and are what the
  // insert is expected to carry.
  useLocalSearchParams: () => ({ id: 'c1', profileId: 'p1' }),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));
/**
 * The counter runs on through the whole run and is not set back between tests, so a test must not
 * count on a certain number and finds a new row by the pattern new\d+ instead. The ids hold no
 * hyphen, which matters because shown() looks for \w+ between the parts of a test id, and a real
 * UUID would not match.
 */
let mockNextId = 0;
jest.mock('@/device/random', () => ({ getRandomUUID: () => `new${++mockNextId}` }));
jest.mock('@/backend/checklists', () => ({
  loadChecklist: jest.fn(),
  subscribeToChecklistItems: jest.fn(),
  addChecklistItem: jest.fn(),
  setChecklistItemChecked: jest.fn(),
  renameChecklistItem: jest.fn(),
  deleteChecklistItem: jest.fn(),
  uncheckChecklistItems: jest.fn(),
  changeChecklistName: jest.fn(),
  deleteChecklist: jest.fn(),
}));
// mockSettings is declared further down; that works because it is read when the hook is called,
// not when the mock is set up.
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1' });
/**
 * The cast changes the types alone: the import already yields the fakes, since the mock is
 * registered before the module is loaded.
 */
const mocked = backend as jest.Mocked<typeof backend>;
/**
 * Keeps dialogs from opening and records their arguments, from which answer() later takes the
 * buttons. The empty implementation outlives clearAllMocks, which forgets calls but not
 * implementations.
 */
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const ok = { data: null, error: null, status: 204 };
// No answer came (the backend is out of reach), and an answer of the server that is an error.
const failed = { data: null, error: { message: 'offline' }, status: 0 };
/**
 * In these tests a tick answered with this is undone and alerted, whereas a tick answered with
 * failed stays on screen and is marked as waiting.
 */
const refused = { data: null, error: { message: 'Internal server error' }, status: 500 };

const item = (id: string, name: string, checked = false) => ({ id, checklist_id: 'c1', profile_id: 'p1', name, checked });
/**
 * Both callbacks do nothing until the screen subscribes, so a test has to render first. Calling
 * them changes the screen's state, hence the act() around each use.
 */
let emit: (change: ChecklistItemChange) => void = () => undefined;
let feedLive: (live: boolean) => void = () => undefined;
const unsubscribe = jest.fn();

beforeEach(() => {
  // Forgets the recorded calls but keeps implementations, so a refusal set by one test would carry
  // over to the next. The lines below therefore give each backend function its default again.
  jest.clearAllMocks();
  // The usual start: Nappies open and Formula ticked, which draws as those names in that order
  // with "1 Completed". Tests that need another list replace this answer before rendering.
  mocked.loadChecklist.mockResolvedValue({
    data: { id: 'c1', profile_id: 'p1', name: 'Hospital bag', checklist_items: [item('a', 'Nappies'), item('b', 'Formula', true)] },
    error: null,
    status: 200,
  });
  // The callbacks are caught at the moment of subscribing. onLive is optional in the signature, so
  // a no-op stands in when it is left out and feedLive can be called regardless.
  mocked.subscribeToChecklistItems.mockImplementation((_id, onChange, onLive) => {
    emit = onChange;
    feedLive = onLive ?? (() => undefined);
    return unsubscribe;
  });
  for (const fn of [
    mocked.addChecklistItem,
    mocked.setChecklistItemChecked,
    mocked.renameChecklistItem,
    mocked.deleteChecklistItem,
    mocked.uncheckChecklistItems,
    mocked.changeChecklistName,
    mocked.deleteChecklist,
  ]) {
    fn.mockResolvedValue(ok);
  }
});

/** Names in the open section, then the ticked ones, as drawn. */
function shown() {
  // Reads the fields in drawing order, so a collapsed completed section is missing from the names
  // while the count still includes it. getAllByTestId throws when no item is drawn; an empty list
  // cannot be checked with this helper.
  const names = screen.getAllByTestId(/^checklist-item-\w+-name$/).map((field) => field.props.value as string);
  const count = screen.getByTestId('checklist-completed-count').props.children as string;
  return { names, count };
}

/** Each render gets a cache of its own, as a fresh start of the app would. */
let cache = queryTestWrapper();
/**
 * The new cache is stored in the outer variable before rendering, so that a test can look into the
 * cache of the very screen it has just drawn, or add waiting changes to it.
 */
function render(tree: ReactElement) {
  cache = queryTestWrapper();
  return renderTree(tree, { wrapper: cache.wrapper });
}
// Drops the queries and mutations still held by the test's client, among them changes left
// waiting.
afterEach(() => cache.client.clear());

/** Waits until the screen shows the items so; a change of the cache reaches the screen a moment later. */
const waitShown = (expected: ReturnType<typeof shown>) => waitFor(() => expect(shown()).toEqual(expected));

/**
 * The tests press items as soon as this returns, so the new-item field is taken as the sign that
 * the load is over.
 */
async function renderLoaded() {
  render(<ChecklistScreen />);
  await waitFor(() => expect(screen.getByTestId('checklist-new-item')).toBeOnTheScreen());
}

/** Presses the button of the last alert with that title. */
function answer(title: string, button: string) {
  // Searches from the newest call back, because a title may have been shown more than once. When
  // no alert or button matches, the optional chaining makes this do nothing, and the test fails at
  // its next expectation rather than here.
  const call = [...alertSpy.mock.calls].reverse().find(([shownTitle]) => shownTitle === title);
  act(() => call?.[2]?.find((b) => b.text === button)?.onPress?.());
}

test('loads the checklist and follows the live feed of its channel: inserts append, updates tick, deletes remove', async () => {
  await renderLoaded();
  expect(screen.getByTestId('checklist-name').props.value).toBe('Hospital bag');
  expect(mocked.subscribeToChecklistItems).toHaveBeenCalledWith('c1', expect.any(Function), expect.any(Function));
  await waitShown({ names: ['Nappies', 'Formula'], count: '1 Completed' });

  // The insert goes to the end of the list, yet Syringes is expected first: by the next check
  // Nappies is ticked too, and open items are drawn before ticked ones. Among the ticked, Nappies
  // stays ahead of Formula as in the list.
  act(() => emit({ eventType: 'INSERT', new: item('c', 'Syringes'), old: {} }));
  act(() => emit({ eventType: 'UPDATE', new: item('a', 'Nappies', true), old: { id: 'a' } }));
  await waitShown({ names: ['Syringes', 'Nappies', 'Formula'], count: '2 Completed' });
  // A deletion carries no new row, so the item has to be found by the id in old.
  act(() => emit({ eventType: 'DELETE', new: {}, old: { id: 'b' } }));
  await waitShown({ names: ['Syringes', 'Nappies'], count: '1 Completed' });

  // Folding the completed section away hides Nappies, which was ticked above, and leaves the one
  // open item.
  fireEvent.press(screen.getByTestId('checklist-completed-toggle'));
  await waitFor(() => expect(shown().names).toEqual(['Syringes']));
  screen.unmount();
  expect(unsubscribe).toHaveBeenCalled();
});

// Both rows have the same message and differ in status, so the status alone must choose the
// notice. Inside this test the parameter answer is the load's result and hides the helper of that
// name.
test.each([
  ['406 included: the checklist is gone', { data: null, error: { message: 'no row' }, status: 406 }, 'checklist-gone'],
  ['a failed read, which may be tried again', { data: null, error: { message: 'no row' }, status: 500 }, 'checklist-read-failed'],
])('a load failure is shown under its title and drawn, %s', async (_label, answer, notice) => {
  mocked.loadChecklist.mockResolvedValue(answer);
  render(<ChecklistScreen />);
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error loading checklist', 'no row'));
  expect(screen.getByTestId('checklist-new-item')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId(notice)).toBeOnTheScreen());
  // A failed load has to end the loading state as well, or the notice would share the screen with
  // an endless spinner.
  expect(screen.queryByTestId('checklist-loading')).toBeNull();
});

describe('a new item', () => {
  test('is inserted trimmed and the field cleared; blanks do nothing and stay in the field', async () => {
    await renderLoaded();
    fireEvent.changeText(screen.getByTestId('checklist-new-item'), '   ');
    fireEvent(screen.getByTestId('checklist-new-item'), 'submitEditing');
    expect(mocked.addChecklistItem).not.toHaveBeenCalled();
    expect(screen.getByTestId('checklist-new-item').props.value).toBe('   ');

    fireEvent.changeText(screen.getByTestId('checklist-new-item'), '  Wipes ');
    fireEvent(screen.getByTestId('checklist-new-item'), 'submitEditing');
    // The id is made on the device and sent with the row. That lets the item be drawn, and ticked,
    // before the server has answered.
    await waitFor(() => expect(mocked.addChecklistItem).toHaveBeenCalledWith(expect.anything(), { id: expect.any(String), name: 'Wipes', checklist_id: 'c1', profile_id: 'p1' }));
    expect(screen.getByTestId('checklist-new-item').props.value).toBe('');
  });

  test('is listed from the insert\'s answer even when the live feed is down, and only once when the feed reports it too', async () => {
    // The answer has the id w instead of the one the device made. The row drawn in advance must
    // give way to the answered one, otherwise Wipes would be listed twice.
    mocked.addChecklistItem.mockResolvedValue({ data: item('w', 'Wipes'), error: null, status: 201 });
    await renderLoaded();
    fireEvent.changeText(screen.getByTestId('checklist-new-item'), 'Wipes');
    fireEvent(screen.getByTestId('checklist-new-item'), 'submitEditing');
    // Wipes is last in the list but drawn before Formula, since Formula is ticked.
    await waitFor(() => expect(shown().names).toEqual(['Nappies', 'Wipes', 'Formula']));
    act(() => emit({ eventType: 'INSERT', new: item('w', 'Wipes'), old: {} }));
    act(() => emit({ eventType: 'INSERT', new: item('w', 'Wipes'), old: {} }));
    await waitFor(() => expect(shown().names).toEqual(['Nappies', 'Wipes', 'Formula']));
  });

  test('shows at once; one the server refuses leaves the list and comes back into the field as typed, with the alert', async () => {
    // The promise runs its executor at once, so finish is the real resolver as soon as the mock is
    // set up. Until it is called the write stays open, and the state drawn in advance can be
    // checked.
    let finish: (value: typeof refused) => void = () => undefined;
    mocked.addChecklistItem.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderLoaded();
    fireEvent.changeText(screen.getByTestId('checklist-new-item'), '  Wipes ');
    fireEvent(screen.getByTestId('checklist-new-item'), 'submitEditing');
    await waitFor(() => expect(shown().names).toEqual(['Nappies', 'Wipes', 'Formula']));
    await act(async () => finish(refused));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error adding task', 'Internal server error'));
    // The text comes back with its blanks, "  Wipes ", not as the trimmed name that was sent, so
    // the user can go on from exactly what was typed.
    expect(screen.getByTestId('checklist-new-item').props.value).toBe('  Wipes ');
    await waitFor(() => expect(shown().names).toEqual(['Nappies', 'Formula']));
  });
});

// The end state is the same in both rows for different reasons. A refused tick is simply taken
// back. A refused removal puts Nappies behind Formula in the list, but Formula is ticked and drawn
// below, so Nappies still comes first.
test.each([
  ['a tick', 'setChecklistItemChecked', 'toggle', 'Error updating task', { names: ['Nappies', 'Formula'], count: '1 Completed' }],
  ['a removal', 'deleteChecklistItem', 'remove', 'Error deleting task', { names: ['Nappies', 'Formula'], count: '1 Completed' }],
] as const)('%s shows at once and is undone when the server refuses it', async (_label, call, control, title, after) => {
  let finish: (value: typeof refused) => void = () => undefined;
  // The two writes answer rows of different shapes; the refusal carries none.
  (mocked[call] as jest.Mock).mockReturnValue(new Promise((resolve) => (finish = resolve)));
  await renderLoaded();
  fireEvent.press(screen.getByTestId(`checklist-item-a-${control}`));
  // The names alone would not show the tick, as their order stays the same; the count going from 1
  // to 2 does.
  await waitShown(control === 'toggle' ? { names: ['Nappies', 'Formula'], count: '2 Completed' } : { names: ['Formula'], count: '1 Completed' });
  await act(async () => finish(refused));
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(title, 'Internal server error'));
  await waitFor(() => expect(shown()).toEqual(after));
});

test('the name takes typing only once the checklist has loaded, so its answer cannot replace a typed name', async () => {
  // Holds back the first load, so the field can be checked while the answer is still on its way.
  let answerLoad: (result: Awaited<ReturnType<typeof mocked.loadChecklist>>) => void = () => undefined;
  mocked.loadChecklist.mockReturnValueOnce(new Promise((resolve) => (answerLoad = resolve)));
  render(<ChecklistScreen />);
  expect(screen.getByTestId('checklist-name').props.editable).toBe(false);
  await act(async () => answerLoad({ data: { id: 'c1', profile_id: 'p1', name: null, checklist_items: [] }, error: null, status: 200 }));
  await waitFor(() => expect(screen.getByTestId('checklist-name').props.editable).toBe(true));
});

// Both items are open here, so sections do not hide the order: removing a from [a, b] and putting
// it back gives [b, a], drawn as Formula, Nappies.
test('a removal the server refused appends the item at the end of the list', async () => {
  mocked.deleteChecklistItem.mockResolvedValue(refused);
  mocked.loadChecklist.mockResolvedValue({
    data: { id: 'c1', profile_id: 'p1', name: null, checklist_items: [item('a', 'Nappies'), item('b', 'Formula')] },
    error: null,
    status: 200,
  });
  await renderLoaded();
  fireEvent.press(screen.getByTestId('checklist-item-a-remove'));
  await waitFor(() => expect(shown().names).toEqual(['Formula', 'Nappies']));
  // A checklist stored without a name, null, is drawn as an empty field.
  expect(screen.getByTestId('checklist-name').props.value).toBe('');
});

describe('renaming an item', () => {
  test.each([
    ['loss of focus', 'blur'],
    ['the return key', 'submitEditing'],
  ])('is written trimmed on %s, once', async (_label, ending) => {
    await renderLoaded();
    const field = screen.getByTestId('checklist-item-a-name');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '  Nappies size 3 ');
    // The blur after it repeats what a phone does when the return key also takes the focus away.
    // The item clears its draft on the first ending, so the second finds nothing to write.
    fireEvent(field, ending);
    fireEvent(field, 'blur');
    await waitFor(() => expect(mocked.renameChecklistItem).toHaveBeenCalledTimes(1));
    expect(mocked.renameChecklistItem).toHaveBeenCalledWith(expect.anything(), 'a', 'Nappies size 3');
    await waitFor(() => expect(shown().names[0]).toBe('Nappies size 3'));
  });

  test('to blanks keeps the stored name and writes nothing', async () => {
    await renderLoaded();
    const field = screen.getByTestId('checklist-item-a-name');
    fireEvent(field, 'focus');
    // The item itself passes the blanks on, because they differ from the stored name; it is the
    // screen that must drop them. With the draft cleared, the field falls back to the stored name.
    fireEvent.changeText(field, '   ');
    fireEvent(field, 'blur');
    expect(mocked.renameChecklistItem).not.toHaveBeenCalled();
    expect(shown().names[0]).toBe('Nappies');
  });

  test('keeps what is typed while a live update of the same item arrives', async () => {
    await renderLoaded();
    const field = screen.getByTestId('checklist-item-a-name');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Nappies and wipes');
    // The live row says "Nappies" while the draft says otherwise. The field prefers the draft as
    // long as it is not null, so the typed text must win.
    act(() => emit({ eventType: 'UPDATE', new: item('a', 'Nappies', false), old: { id: 'a' } }));
    expect(screen.getByTestId('checklist-item-a-name').props.value).toBe('Nappies and wipes');
  });

  test('that the server refuses alerts and leaves the typed name on screen', async () => {
    mocked.renameChecklistItem.mockResolvedValue(refused);
    await renderLoaded();
    const field = screen.getByTestId('checklist-item-a-name');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'Nappies size 3');
    fireEvent(field, 'blur');
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error updating task', 'Internal server error'));
    // After the blur the draft is gone, so this name comes from the list itself: a refused rename
    // is not rolled back, unlike a refused tick or removal.
    expect(shown().names[0]).toBe('Nappies size 3');
  });

  test('Backspace in an empty name removes the item', async () => {
    await renderLoaded();
    const field = screen.getByTestId('checklist-item-a-name');
    fireEvent(field, 'focus');
    // The text must be empty before the key arrives, since the item is removed only when Backspace
    // is pressed in a field that is already empty.
    fireEvent.changeText(field, '');
    fireEvent(field, 'keyPress', { nativeEvent: { key: 'Backspace' } });
    await waitFor(() => expect(mocked.deleteChecklistItem).toHaveBeenCalledWith(expect.anything(), 'a'));
    await waitFor(() => expect(shown().names).toEqual(['Formula']));
  });
});

test('the checklist name is written trimmed when its field loses focus; blanks keep the stored one', async () => {
  // The two answers are used up in order: the first blur with a real name succeeds and the second
  // one fails. The blur with blanks takes neither, as it makes no call.
  mocked.changeChecklistName.mockResolvedValueOnce(ok).mockResolvedValueOnce(failed);
  await renderLoaded();
  const field = screen.getByTestId('checklist-name');
  fireEvent.changeText(field, '   ');
  fireEvent(field, 'blur');
  expect(mocked.changeChecklistName).not.toHaveBeenCalled();
  fireEvent.changeText(field, ' Night routine ');
  fireEvent(field, 'blur');
  await waitFor(() => expect(mocked.changeChecklistName).toHaveBeenCalledWith(expect.anything(), 'c1', 'Night routine'));
  fireEvent(field, 'blur');
  // Unlike a tick, a name that could not be sent is reported at once, although no answer came, and
  // the field keeps the text as typed.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error updating checklist name', 'offline'));
  expect(screen.getByTestId('checklist-name').props.value).toBe(' Night routine ');
});

test('a feed that drops says so; back again, it reads the list anew for what was missed', async () => {
  await renderLoaded();
  expect(screen.queryByTestId('checklist-feed-down')).toBeNull();
  act(() => feedLive(false));
  expect(screen.getByText('Live updates are off. Reconnecting…')).toBeOnTheScreen();
  // No feed event is emitted for this new state: Formula went and another item came while the feed
  // was down. Just a second read can bring them to the screen.
  mocked.loadChecklist.mockResolvedValue({
    data: { id: 'c1', profile_id: 'p1', name: 'Hospital bag', checklist_items: [item('a', 'Nappies'), item('x', 'Added elsewhere')] },
    error: null,
    status: 200,
  });
  await act(async () => feedLive(true));
  expect(screen.queryByTestId('checklist-feed-down')).toBeNull();
  await waitFor(() => expect(shown().names).toEqual(['Nappies', 'Added elsewhere']));
  expect(mocked.loadChecklist).toHaveBeenCalledTimes(2);
});

test('a "Restore" the server refused puts the list back as the server has it', async () => {
  mocked.uncheckChecklistItems.mockResolvedValue(refused);
  await renderLoaded();
  fireEvent.press(screen.getByTestId('checklist-restore'));
  answer('Restore completed items', 'Restore');
  await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error restoring tasks', 'Internal server error'));
  await waitFor(() => expect(shown().count).toBe('1 Completed'));
  // The first call is the load on opening, the second the one after the refusal. The ticks are
  // brought back by reading the list again, not by remembering which items were ticked.
  expect(mocked.loadChecklist).toHaveBeenCalledTimes(2);
});

test('"Restore" asks, then unchecks every item; it is disabled while none is checked', async () => {
  await renderLoaded();
  fireEvent.press(screen.getByTestId('checklist-restore'));
  expect(alertSpy).toHaveBeenCalledWith('Restore completed items', 'Are you sure you want to restore all completed items?', [
    expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
    expect.objectContaining({ text: 'Restore', style: 'default' }),
  ]);
  answer('Restore completed items', 'Restore');
  await waitFor(() => expect(mocked.uncheckChecklistItems).toHaveBeenCalledWith(expect.anything(), 'c1'));
  await waitShown({ names: ['Nappies', 'Formula'], count: '0 Completed' });
  // The question asked above is still on record and would make the next check fail, so it is
  // forgotten first.
  alertSpy.mockClear();
  fireEvent.press(screen.getByTestId('checklist-restore'));
  expect(alertSpy).not.toHaveBeenCalled();
});

test('deleting the checklist asks and leaves the screen even when the deletion failed', async () => {
  mocked.deleteChecklist.mockResolvedValue(failed);
  await renderLoaded();
  // The delete button lives in the navigation header, which is not drawn here. It is taken from
  // the latest options the screen set, since earlier ones may date from before the load, and its
  // props are used directly.
  const options = mockSetOptions.mock.calls.at(-1)[0] as { headerRight: () => ReactElement<{ onPress: () => void; disabled: boolean }> };
  expect(options.headerRight().props.disabled).toBe(false);
  act(() => options.headerRight().props.onPress());
  answer('Delete checklist', 'Delete');
  await waitFor(() => expect(router.back).toHaveBeenCalled());
  expect(alertSpy).toHaveBeenCalledWith('Error deleting checklist', 'offline');
});

describe('a change still being written is not undone by', () => {
  // Ticks Nappies and leaves the write open. The caller gets a function that lets it succeed, so
  // everything done before calling it happens while the tick is still on its way.
  async function tickPending() {
    let finish: (value: typeof ok) => void = () => undefined;
    mocked.setChecklistItemChecked.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('checklist-item-a-toggle'));
    await waitShown({ names: ['Nappies', 'Formula'], count: '2 Completed' });
    return () => act(async () => finish(ok));
  }

  test('a live update of the same item sent before it (its other changes are taken)', async () => {
    const finish = await tickPending();
    // The live row brings a new name together with the old, unticked state. The name has to be
    // taken and the tick kept, both before and after the write is answered.
    act(() => emit({ eventType: 'UPDATE', new: item('a', 'Nappies size 3', false), old: { id: 'a' } }));
    await waitShown({ names: ['Nappies size 3', 'Formula'], count: '2 Completed' });
    await finish();
    await waitShown({ names: ['Nappies size 3', 'Formula'], count: '2 Completed' });
    // The live changes are kept in the cache, not only on screen.
    const held = cache.client.getQueryData<{ tasks: { name: string; checked: boolean }[] }>(queryKeys.checklist('c1'));
    expect(held?.tasks.map((task) => [task.name, task.checked])).toEqual([['Nappies size 3', true], ['Formula', true]]);
  });

  test('a fresh read that left before it was written', async () => {
    const finish = await tickPending();
    act(() => feedLive(false));
    // Coming back makes the screen read again, and the default answer still has Nappies unticked.
    // Taken as it is, it would turn "2 Completed" back into 1.
    await act(async () => feedLive(true));
    await waitFor(() => expect(mocked.loadChecklist).toHaveBeenCalledTimes(2));
    await waitShown({ names: ['Nappies', 'Formula'], count: '2 Completed' });
    await finish();
    await waitShown({ names: ['Nappies', 'Formula'], count: '2 Completed' });
  });
});

test('writes go out one after another, in the order they were made: a tick of a new item waits for its insert', async () => {
  const order: string[] = [];
  let finishAdd: () => void = () => undefined;
  mocked.addChecklistItem.mockImplementation((_client, row) => {
    order.push('insert');
    // finishAdd is replaced only when the insert is really sent, so it must not be called earlier.
    // The answer repeats the id the device made, so the tick that follows still points at the same
    // item.
    return new Promise((resolve) => (finishAdd = () => resolve({ data: { ...item(row.id!, row.name ?? '') }, error: null, status: 201 })));
  });
  mocked.setChecklistItemChecked.mockImplementation(async () => {
    order.push('tick');
    return ok;
  });
  await renderLoaded();
  fireEvent.changeText(screen.getByTestId('checklist-new-item'), 'Wipes');
  fireEvent(screen.getByTestId('checklist-new-item'), 'submitEditing');
  await waitFor(() => expect(shown().names).toContain('Wipes'));
  const wipes = screen.getAllByTestId(/^checklist-item-new\d+-toggle$/)[0];
  fireEvent.press(wipes);
  await waitFor(() => expect(shown().count).toBe('2 Completed'));
  // The tick is already drawn, as the count shows, but not sent: at the server the row it refers
  // to does not exist yet.
  expect(order).toEqual(['insert']);
  await act(async () => finishAdd());
  await waitFor(() => expect(order).toEqual(['insert', 'tick']));
  // Wipes is now ticked and moves below the open items, after Formula, which comes earlier in the
  // list.
  await waitShown({ names: ['Nappies', 'Formula', 'Wipes'], count: '2 Completed' });
});

describe('without a connection', () => {
  test('a tick shows at once, marked "Waiting to sync", with no alert; once the backend answers it is written and the mark goes', async () => {
    // The first attempt gets no answer and the second succeeds. The list the server returns
    // changes inside that second attempt, so a read sent before the write would still bring the
    // unticked Nappies.
    mocked.setChecklistItemChecked.mockResolvedValueOnce(failed).mockImplementation(async () => {
      // The server holds the tick from now on; the list read again once the connection is back says so.
      mocked.loadChecklist.mockResolvedValue({
        data: { id: 'c1', profile_id: 'p1', name: 'Hospital bag', checklist_items: [item('a', 'Nappies', true), item('b', 'Formula', true)] },
        error: null,
        status: 200,
      });
      return { data: [{ id: 'a' }], error: null, status: 200 };
    });
    await renderLoaded();
    fireEvent.press(screen.getByTestId('checklist-item-a-toggle'));
    await waitFor(() => expect(screen.getByTestId('checklist-item-a-waiting')).toHaveTextContent('Waiting to sync'));
    expect(shown()).toEqual({ names: ['Nappies', 'Formula'], count: '2 Completed' });
    expect(screen.queryByTestId('checklist-item-b-waiting')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();

    // Tells the query library that the connection is back. The second call expected below is the
    // kept tick being sent again with the same id and value, without another press.
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(screen.queryByTestId('checklist-item-a-waiting')).toBeNull());
    expect(mocked.setChecklistItemChecked).toHaveBeenCalledTimes(2);
    expect(mocked.setChecklistItemChecked).toHaveBeenLastCalledWith(expect.anything(), 'a', true);
    // The change goes out first, then the shown list is read again.
    await waitFor(() => expect(mocked.loadChecklist).toHaveBeenCalledTimes(2));
    expect(shown()).toEqual({ names: ['Nappies', 'Formula'], count: '2 Completed' });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('changes kept on the device (the app restarted) show at once as they will be, each marked, over the list as read', async () => {
    await renderLoaded();
    act(() => {
      // The kept changes build on each other: the tick concerns w, which exists only through the
      // addition before it. Laid over the list as read, Wipes is added and ticked and Formula
      // removed, which gives "1 Completed".
      keepWaiting(cache.client, 'checklist.add', { checklistId: 'c1', change: { kind: 'add', task: item('w', 'Wipes') } });
      keepWaiting(cache.client, 'checklist.tick', { checklistId: 'c1', change: { kind: 'tick', id: 'w', checked: true }, name: 'Wipes' });
      keepWaiting(cache.client, 'checklist.delete', { checklistId: 'c1', change: { kind: 'delete', task: item('b', 'Formula', true) }, name: 'Formula' });
      // Another checklist's change is not laid over this one.
      keepWaiting(cache.client, 'checklist.tick', { checklistId: 'c2', change: { kind: 'tick', id: 'a', checked: true }, name: 'Nappies' });
    });
    await waitShown({ names: ['Nappies', 'Wipes'], count: '1 Completed' });
    expect(screen.getByTestId('checklist-item-w-waiting')).toBeOnTheScreen();
    expect(screen.queryByTestId('checklist-item-a-waiting')).toBeNull();
    // A live change of another caregiver still shows under them.
    act(() => emit({ eventType: 'UPDATE', new: item('a', 'Nappies size 3', false), old: { id: 'a' } }));
    await waitShown({ names: ['Nappies size 3', 'Wipes'], count: '1 Completed' });
  });
});
