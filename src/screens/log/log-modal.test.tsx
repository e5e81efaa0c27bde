/*
 * Renders the whole log editor against a mocked backend, router and settings and follows what a
 * caregiver does in it: opening from different callers, switching category and type, saving,
 * deleting and settling clashes with other accounts. Tests set the route parameters, settings and
 * backend answers first, then render, act on fields found by test id, and check what was sent,
 * what was alerted and whether the editor closed. The last groups also seed the query cache or
 * count the changes that wait while the backend gives no answer. The clock is faked, which makes a
 * new entry's date predictable.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as logs from '@/backend/logs';
import { waitingCount, waitingMutations } from '@/backend/outbox';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import type { Profile } from '@/domain/records';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { keepWaiting, queryTestWrapper } from '@/hooks/query-test-wrapper';

import { CHANGED_MESSAGE, CHANGED_TITLE } from '@/screens/shared/changed-on-another-device';

import { LogModal } from './log-modal';
import { GONE_DELETE_MESSAGE, GONE_TITLE, GONE_UPDATE_MESSAGE } from './use-log-saving';

/**
 * The prefix matters: Jest hoists its mock factories above the imports and lets them refer only to
 * outer variables whose names start with "mock". The factory reads the variable at each render, so
 * a test assigns it before rendering.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canDismiss: jest.fn(), dismiss: jest.fn(), dismissTo: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(), back: jest.fn() },
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/log-modal',
}));
// The real module is not spread in here, so a function missing from this list is undefined for the
// editor. isDuplicateKey stays real because sending an insert passes the backend's answer through
// it.
jest.mock('@/backend/logs', () => ({
  getLog: jest.fn(),
  insertLog: jest.fn(),
  updateLog: jest.fn(),
  deleteLog: jest.fn(),
  isDuplicateKey: jest.requireActual('@/backend/logs').isDuplicateKey,
}));
// A new entry's id is made on the device (Node's own random UUIDs stand in for the native module).
jest.mock('@/device/random', () => ({ getRandomUUID: () => jest.requireActual('crypto').randomUUID() }));
/**
 * Read whenever a component asks for the settings. Assigning it notifies nobody, so a test that
 * changes settings while the editor is open has to render again.
 */
let mockSettings: AppSettings;
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const backend = logs as jest.Mocked<typeof logs>;
const mockRouter = router as jest.Mocked<typeof router>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const SESSION = { user: { id: 'u1' } } as Session;
const PROFILE = { id: 'p1', name: 'Mia', meal_types: ['bolus', 'pump', 'solid'] } as Profile;

function settings(overrides: Partial<AppSettings> = {}) {
  mockSettings = fakeAppSettings({ session: SESSION, profileId: 'p1', profiles: [PROFILE], ...overrides });
}

/**
 * Saves are expected to carry this exact updated_at text as the version. Its microseconds would be
 * lost in a JavaScript Date, which holds milliseconds.
 */
const STORED = {
  id: 'e1',
  profile_id: 'p1',
  schedule_id: null,
  date: '2025-03-14',
  name: 'Lunch',
  category: 'meal',
  type: 'bolus',
  start_time: '12:00',
  end_time: null,
  note: 'calm',
  data: { volume: 150, kcalPerUnit: 1, unit: 'ml' },
  created_at: '2025-03-14T12:00:00Z',
  updated_at: '2025-03-14T12:00:00.000001+00:00',
};

function typeNumber(testID: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

const shown = (testID: string) => screen.getByTestId(testID).props.value;
const sentInsert = () => backend.insertLog.mock.calls[0][1] as unknown as Record<string, unknown>;
/** A new entry's id, made on the device. */
const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** The buttons of the last alert, by text. */
function alertButton(text: string) {
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as alert.AlertButton[];
  const button = buttons.find((entry) => entry.text === text);
  // A missing button throws with its name, so a press cannot pass by doing nothing. The check that
  // "Keep both" is not offered relies on this throw.
  if (!button) throw new Error(`no alert button ${text}`);
  return button;
}

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const renderModal = (query = queryTestWrapper()) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LogModal />
    </SafeAreaProvider>,
    { wrapper: query.wrapper },
  );

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockRouter.canDismiss.mockReturnValue(true);
  // Months count from 0, so this is 14 March 2025 at 09:41 local time, and new entries are
  // expected with the date 2025-03-14. waitFor moves Jest's fake clock on by itself while it
  // polls.
  jest.useFakeTimers({ now: new Date(2025, 2, 14, 9, 41) });
  mockParams = {};
  settings();
  // Clearing mocks forgets calls but not answers, so the successful answers are set afresh here
  // and a test overrides only those it is about.
  backend.getLog.mockResolvedValue({ data: STORED as never, error: null, status: 200 });
  backend.insertLog.mockResolvedValue({ data: null, error: null, status: 201 });
  backend.updateLog.mockResolvedValue({ data: { outcome: 'saved', updated_at: '2025-01-01T00:00:00+00:00' }, error: null, status: 200 });
  backend.deleteLog.mockResolvedValue({ data: [{ id: 'e1' }], error: null, status: 200 });
});
afterEach(() => jest.useRealTimers());

async function open(params: Record<string, string> = {}) {
  mockParams = params;
  renderModal();
  // Only a stored entry has to be read first. The wait is for the volume field, so this helper
  // suits stored meals; a new entry can be acted on at once.
  if (params.id) await waitFor(() => expect(screen.getByTestId('log-volume')).toBeTruthy());
}

describe('opening', () => {
  // The chooser goes with the referrer: Today and the feeding timer pass one and so fix what is
  // logged, while the Log screen passes only a category and a date and leaves the choice open.
  test.each([
    ['the centre button', {}, 'Add log', true],
    ['the Log screen', { category: 'medication', date: '2025-03-13' }, 'Add log', true],
    ['Today', { referrer: 'today', category: 'meal', type: 'bolus', scheduleId: 's1' }, 'Add log', false],
    ['the feeding timer', { referrer: 'tool-bolus-feeding-timer', type: 'bolus', volume: '120' }, 'Add log', false],
  ])('from %s: title %s, category chooser %s', async (_caller, params, title, chooser) => {
    await open(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('log-category-meal') !== null).toBe(chooser);
  });

  test('an existing entry shows "Edit log" while it loads and after, with a spinner instead of the form', async () => {
    const read = deferred<Awaited<ReturnType<typeof logs.getLog>>>();
    backend.getLog.mockReturnValue(read.promise);
    mockParams = { id: 'e1' };
    renderModal();
    expect(screen.getByText('Edit log')).toBeTruthy();
    expect(screen.getByTestId('log-modal-loading')).toBeTruthy();
    expect(screen.getByTestId('log-modal-header-save')).toBeDisabled();
    await act(async () => read.resolve({ data: STORED as never, error: null, status: 200 }));
    await waitFor(() => expect(shown('log-volume')).toBe('150'));
    expect(screen.getByText('Edit log')).toBeTruthy();
    expect(screen.queryByTestId('log-category-meal')).toBeNull();
    expect(backend.getLog).toHaveBeenCalledWith(expect.anything(), 'e1');
  });

  test('opened by a link before the session is restored, the entry is read once the session is there', async () => {
    settings({ session: null });
    mockParams = { id: 'e1' };
    renderModal();
    expect(screen.getByTestId('log-modal-loading')).toBeTruthy();
    expect(backend.getLog).not.toHaveBeenCalled();
    settings();
    // The mocked settings hook does not trigger a render, so the restored session reaches the
    // editor only through this one.
    screen.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LogModal />
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(shown('log-volume')).toBe('150'));
    expect(backend.getLog).toHaveBeenCalledTimes(1);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('a row that no longer exists (406) says so, without an alert, a "Try again" or fields to save', async () => {
    // 406 is what a read of exactly one row gets when no row matches. It is a definite answer and
    // not a failed read, so reading again is not offered.
    backend.getLog.mockResolvedValue({ data: null, error: { message: 'no rows' }, status: 406 } as never);
    mockParams = { id: 'e1' };
    renderModal();
    await waitFor(() => expect(screen.getByTestId('log-gone')).toBeTruthy());
    expect(screen.getByText('Log no longer exists')).toBeTruthy();
    expect(screen.queryByTestId('log-read-again')).toBeNull();
    expect(screen.queryByTestId('log-volume')).toBeNull();
    expect(screen.getByTestId('log-modal-header-save')).toBeDisabled();
    expect(alertSpy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('log-gone-close'));
    expect(mockRouter.dismiss).toHaveBeenCalled();
    expect(backend.updateLog).not.toHaveBeenCalled();
  });

  // The status decides: 500 is an answer and its message is alerted, while 0 means no answer came
  // and nothing is alerted. Either way the form holds defaults, which must not overwrite or delete
  // the stored row.
  test.each([
    ['a failed read', { data: null, error: { message: 'Internal server error' }, status: 500 }, [['Internal server error']]],
    // No answer, and nothing of the entry kept on the device: the app is offline, which its bar says.
    ['a read without an answer', { data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 }, []],
  ])('%s: alerts %j, keeps the title "Edit log" and neither saves nor deletes the defaults', async (_case, answer, alerts) => {
    backend.getLog.mockResolvedValue(answer as never);
    mockParams = { id: 'e1' };
    renderModal();
    await waitFor(() => expect(screen.getByTestId('log-volume')).toBeTruthy());
    expect(alertSpy.mock.calls.map((call) => call.slice(0, 1))).toEqual(alerts);
    expect(screen.getByText('Edit log')).toBeTruthy();
    expect(screen.getByText('This log could not be read. Saving stays off until it is.')).toBeTruthy();
    expect(screen.getByTestId('log-modal-header-save')).toBeDisabled();
    expect(screen.queryByTestId('log-modal-header-delete')).toBeNull();
    typeNumber('log-volume', '90');
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    // Lets work scheduled by the press run before checking that nothing was sent; without it the
    // checks could pass just by being early.
    await act(async () => jest.runOnlyPendingTimers());
    expect(backend.updateLog).not.toHaveBeenCalled();
    expect(backend.deleteLog).not.toHaveBeenCalled();
    expect(mockRouter.dismiss).not.toHaveBeenCalled();
  });

  test('"Try again" after a failed read loads the entry, then "Save" sends the loaded record', async () => {
    backend.getLog.mockResolvedValueOnce({ data: null, error: { message: 'Network request failed' }, status: 0 });
    mockParams = { id: 'e1' };
    renderModal();
    await waitFor(() => expect(screen.getByTestId('log-read-again')).toBeTruthy());
    fireEvent.press(screen.getByTestId('log-read-again'));
    await waitFor(() => expect(shown('log-volume')).toBe('150'));
    expect(backend.getLog).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('log-read-failed')).toBeNull();
    expect(screen.getByTestId('log-modal-header-save')).toBeEnabled();
    expect(screen.getByTestId('log-modal-header-delete')).toBeEnabled();
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    expect(backend.updateLog).toHaveBeenCalledWith(expect.anything(), STORED, STORED.updated_at);
  });
});

describe('the category and type switches', () => {
  test('Body starts a measurement at 0 and drops the note typed so far; Medication starts a dose in ml', async () => {
    await open();
    // The note is typed before the switch because changing the category clears note and end time,
    // while name, day and start time stay.
    fireEvent.changeText(screen.getByTestId('log-note'), 'after a walk');
    fireEvent.press(screen.getByTestId('log-category-body'));
    expect(screen.getByText('Weight (kg)')).toBeTruthy();
    expect(shown('log-Weight (kg)')).toBe('0');
    expect(screen.getByTestId('log-note').props.value).toBe('');
    expect(screen.getByText('Time')).toBeTruthy();
    fireEvent.press(screen.getByTestId('log-category-medication'));
    expect(shown('log-dose')).toBe('0');
    expect(screen.getByTestId('log-unit-text')).toHaveTextContent('ml');
  });

  test('Bolus to Solid keeps the volume and relabels it in grams', async () => {
    await open();
    typeNumber('log-volume', '150');
    // Choosing a meal type swaps only the unit, here ml for g. The number is not converted: 150 ml
    // becomes 150 g.
    fireEvent.press(screen.getByTestId('log-type-solid'));
    expect(screen.getByText('Volume (g)')).toBeTruthy();
    expect(screen.getByText('Kcal per g')).toBeTruthy();
    expect(shown('log-volume')).toBe('150');
  });

  test.each([
    ['metric', 'celsius', ['Weight (kg)', 'Height (cm)', 'Head circumference (cm)']],
    ['imperial', 'celsius', ['Weight (lbs)', 'Weight (oz)', 'Height (ft)', 'Height (in)', 'Head circumference (in)']],
  ] as const)('a measurement in %s units shows %j', async (unitSystem, temperatureScale, labels) => {
    settings({ unitSystem, temperatureScale });
    await open({ category: 'body' });
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  test('in imperial units 17 oz shows one more pound and 1 oz; reflux shows fl oz and ml bound together', async () => {
    settings({ unitSystem: 'imperial' });
    await open({ category: 'body' });
    typeNumber('log-pounds', '7');
    // 16 oz make a pound, so 7 lb 17 oz is carried over to 8 lb 1 oz.
    typeNumber('log-ounces', '17');
    expect([shown('log-pounds'), shown('log-ounces')]).toEqual(['8', '1']);
    fireEvent.press(screen.getByTestId('log-type-reflux'));
    // A US fluid ounce is about 29.5735 ml, shown as 29.57. The other way, 59.15 / 29.5735 is just
    // over 2 and shows as 2, so rounding leaves no stray fraction.
    typeNumber('log-Reflux (fl oz)', '1');
    expect(shown('log-Reflux (ml)')).toBe('29.57');
    typeNumber('log-Reflux (ml)', '59.15');
    expect(shown('log-Reflux (fl oz)')).toBe('2');
  });
});

describe('saving', () => {
  test('a pump meal cannot be added without an end time; Continuous makes it valid and shows 24:00', async () => {
    await open();
    fireEvent.press(screen.getByTestId('log-type-pump'));
    // needsEndTime holds for pump meals, and a new entry starts without an end time. The rate is
    // volume over the span, so it has nothing to work with either until an end is set.
    expect(screen.getByTestId('log-modal-header-add')).toBeDisabled();
    expect(screen.getByTestId('log-rate')).toBeDisabled();
    fireEvent(screen.getByTestId('log-continuous'), 'valueChange', true);
    expect(screen.getByTestId('log-duration-text')).toHaveTextContent('24:00');
    expect(screen.getByTestId('log-modal-header-add')).toBeEnabled();
  });

  // Closing depends on the caller: without nextPath the editor is just dismissed, with one it is
  // dismissed down to that path. Route numbers such as "120" arrive as text and are merged into
  // the record as numbers.
  test.each([
    [{}, undefined],
    [{ referrer: 'tool-bolus-feeding-timer', nextPath: '/', type: 'bolus', volume: '120', startTime: '08:10', endTime: '08:40' }, '/'],
  ])('"+ Add" with %j inserts the record, dismisses and then shows %s', async (params, nextPath) => {
    await open(params);
    typeNumber('log-kcal-per-unit', '1.5');
    fireEvent.press(screen.getByTestId('log-modal-header-add'));
    await waitFor(() => expect(nextPath ? mockRouter.dismissTo : mockRouter.dismiss).toHaveBeenCalled());
    expect(sentInsert()).toMatchObject({ profile_id: 'p1', category: 'meal', date: '2025-03-14', data: { kcalPerUnit: 1.5 } });
    expect(sentInsert().id).toMatch(DEVICE_ID);
    if (nextPath) expect(mockRouter.dismissTo).toHaveBeenCalledWith(nextPath);
    else expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a failed insert alerts its message and keeps the editor open with what was typed', async () => {
    backend.insertLog.mockResolvedValue({ data: null, error: { message: 'new row violates check constraint' }, status: 400 });
    await open();
    typeNumber('log-volume', '90');
    fireEvent.press(screen.getByTestId('log-modal-header-add'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('new row violates check constraint'));
    expect(mockRouter.dismiss).not.toHaveBeenCalled();
    expect(shown('log-volume')).toBe('90');
    await waitFor(() => expect(screen.getByTestId('log-modal-header-add')).toBeEnabled());
  });

  test('opened before the settings name the profile, a new entry takes the profile once it is known', async () => {
    // The editor first opens without a profile id. The id has to be filled in once the settings
    // name one, or the new row would belong to no profile.
    settings({ profileId: null });
    await open();
    settings();
    screen.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LogModal />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('log-modal-header-add'));
    await waitFor(() => expect(backend.insertLog).toHaveBeenCalled());
    expect(sentInsert()).toMatchObject({ profile_id: 'p1' });
  });

  test('without a signed-in user nothing is sent', async () => {
    settings({ session: null });
    await open();
    fireEvent.press(screen.getByTestId('log-modal-header-add'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('No user on the session!'));
    expect(backend.insertLog).not.toHaveBeenCalled();
  });

  test('"Save" sends the whole record as loaded with its edits, then closes', async () => {
    await open({ id: 'e1' });
    typeNumber('log-volume', '180');
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    // The whole record is sent, not just the changed field: name, note and the backend's own
    // columns go back as loaded, and kcalPerUnit and unit survive beside the new volume.
    expect(backend.updateLog).toHaveBeenCalledWith(expect.anything(), { ...STORED, data: { ...STORED.data, volume: 180 } }, STORED.updated_at);
  });
});

describe('an entry that another account deleted meanwhile', () => {
  test('an update that matches no row says so, stays open, and "Save as new log" inserts the edits', async () => {
    backend.updateLog.mockResolvedValue({ data: { outcome: 'gone' }, error: null, status: 200 });
    await open({ id: 'e1' });
    typeNumber('log-volume', '130');
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(GONE_TITLE, GONE_UPDATE_MESSAGE, expect.any(Array)));
    expect(mockRouter.dismiss).not.toHaveBeenCalled();
    expect(alertButton('Keep editing').style).toBe('cancel');
    await act(async () => alertButton('Save as new log').onPress?.());
    expect(sentInsert()).toMatchObject({ name: 'Lunch', data: { volume: 130 } });
    expect(sentInsert().id).toMatch(DEVICE_ID);
    // The copy becomes a new row, so its id is made anew and the old row's timestamps must not
    // travel with it.
    expect(sentInsert()).not.toHaveProperty('created_at');
    expect(sentInsert()).not.toHaveProperty('updated_at');
    expect(mockRouter.dismiss).toHaveBeenCalled();
  });

  test('a delete asks first, and one that matches no row says so instead of closing', async () => {
    // A delete answers with the rows it removed. An empty list without an error means that the row
    // was already gone.
    backend.deleteLog.mockResolvedValue({ data: [], error: null, status: 200 });
    await open({ id: 'e1' });
    fireEvent.press(screen.getByTestId('log-modal-header-delete'));
    expect(alertSpy).toHaveBeenLastCalledWith('Delete log', 'Are you sure you want to delete this log?', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    await act(async () => alertButton('Delete').onPress?.());
    expect(backend.deleteLog).toHaveBeenCalledWith(expect.anything(), 'e1');
    expect(alertSpy).toHaveBeenLastCalledWith(GONE_TITLE, GONE_DELETE_MESSAGE, expect.any(Array));
    expect(mockRouter.dismiss).not.toHaveBeenCalled();
  });

  test('a delete that removes the row closes', async () => {
    await open({ id: 'e1' });
    fireEvent.press(screen.getByTestId('log-modal-header-delete'));
    await act(async () => alertButton('Delete').onPress?.());
    expect(mockRouter.dismiss).toHaveBeenCalled();
  });
});

describe('an entry that another caregiver changed meanwhile', () => {
  const THEIRS = { ...STORED, note: 'sleepy', data: { ...STORED.data, volume: 200 }, updated_at: '2025-03-14T12:05:00.000002+00:00' };
  const MINE = { ...STORED, data: { ...STORED.data, volume: 180 } };

  /** Opens the entry, types 180 ml while another caregiver saves 200 ml, and saves: the choice is asked. */
  async function saveOverTheirs() {
    // Only the first save meets the clash; a second one gets the normal saved answer unless a test
    // queues another.
    backend.updateLog.mockResolvedValueOnce({ data: { outcome: 'changed' }, error: null, status: 200 });
    await open({ id: 'e1' });
    // Switched only after the editor has loaded the old row. Set earlier, the editor would open
    // with their row and the save would carry their version.
    backend.getLog.mockResolvedValue({ data: THEIRS as never, error: null, status: 200 });
    typeNumber('log-volume', '180');
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(CHANGED_TITLE, CHANGED_MESSAGE, expect.any(Array)));
    expect(backend.updateLog).toHaveBeenCalledWith(expect.anything(), MINE, STORED.updated_at);
    expect(alertButton('Keep mine')).toBeTruthy();
    expect(() => alertButton('Keep both')).toThrow();
    expect(mockRouter.dismiss).not.toHaveBeenCalled();
    expect(shown('log-volume')).toBe('180');
  }

  test('"Keep mine" saves the edit again over theirs, at no version, and closes', async () => {
    await saveOverTheirs();
    await act(async () => alertButton('Keep mine').onPress?.());
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    expect(backend.updateLog).toHaveBeenCalledTimes(2);
    // No version is sent the second time, so the edit replaces their 200 ml and, as the record is
    // sent whole, their note "sleepy" as well.
    expect(backend.updateLog).toHaveBeenLastCalledWith(expect.anything(), MINE, undefined);
  });

  test('"Use theirs" drops the edit and shows the row as it is now; a later save is made at their version', async () => {
    await saveOverTheirs();
    await act(async () => alertButton('Use theirs').onPress?.());
    await waitFor(() => expect(shown('log-volume')).toBe('200'));
    expect(shown('log-note')).toBe('sleepy');
    expect(backend.updateLog).toHaveBeenCalledTimes(1);
    expect(mockRouter.dismiss).not.toHaveBeenCalled();
    typeNumber('log-volume', '210');
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    // The version has to move along with the row. Kept at the old one, this save would count as
    // another clash although the caregiver had already taken their values.
    expect(backend.updateLog).toHaveBeenLastCalledWith(expect.anything(), { ...THEIRS, data: { ...THEIRS.data, volume: 210 } }, THEIRS.updated_at);
  });

  test('"Keep mine" over a row deleted meanwhile tells that it no longer exists', async () => {
    await saveOverTheirs();
    // Queued after the first clash was used up, so it answers the save that "Keep mine" makes.
    // Writing at no version still needs a row to write to.
    backend.updateLog.mockResolvedValueOnce({ data: { outcome: 'gone' }, error: null, status: 200 });
    await act(async () => alertButton('Keep mine').onPress?.());
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith(GONE_TITLE, GONE_UPDATE_MESSAGE, expect.any(Array)));
    expect(mockRouter.dismiss).not.toHaveBeenCalled();
    expect(shown('log-volume')).toBe('180');
  });
});

describe('an entry kept on the device from an earlier read', () => {
  const NEWER = { ...STORED, data: { ...STORED.data, volume: 175 }, updated_at: '2025-03-14T12:09:00.000003+00:00' };

  /** Opens the entry with the earlier read in the cache while the backend's answer (a newer version) is held. */
  async function openCached() {
    const read = deferred<Awaited<ReturnType<typeof logs.getLog>>>();
    backend.getLog.mockReturnValue(read.promise);
    const query = queryTestWrapper();
    // The key has to equal the one the editor reads by, and the row has to be there before
    // rendering; otherwise the editor would have nothing to show while the read is held.
    query.client.setQueryData(['log', 'e1'], STORED);
    mockParams = { id: 'e1' };
    renderModal(query);
    await waitFor(() => expect(shown('log-volume')).toBe('150'));
    expect(screen.getByTestId('log-modal-header-refreshing')).toBeTruthy();
    return read;
  }

  test('shows at once, marked while it is read again, and takes the newer row while nothing was typed', async () => {
    const read = await openCached();
    await act(async () => read.resolve({ data: NEWER as never, error: null, status: 200 }));
    await waitFor(() => expect(shown('log-volume')).toBe('175'));
    expect(screen.queryByTestId('log-modal-header-refreshing')).toBeNull();
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    // Row and version are taken over together: the newer values go back with the newer version, so
    // the save is not mistaken for a clash.
    expect(backend.updateLog).toHaveBeenCalledWith(expect.anything(), NEWER, NEWER.updated_at);
  });

  test('keeps what was typed over a newer answer, and the save then finds the row changed', async () => {
    const read = await openCached();
    typeNumber('log-volume', '180');
    await act(async () => read.resolve({ data: NEWER as never, error: null, status: 200 }));
    await waitFor(() => expect(screen.queryByTestId('log-modal-header-refreshing')).toBeNull());
    expect(shown('log-volume')).toBe('180');
    backend.updateLog.mockResolvedValueOnce({ data: { outcome: 'changed' }, error: null, status: 200 });
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith(CHANGED_TITLE, CHANGED_MESSAGE, expect.any(Array)));
    // The version stays that of the row the edit was based on. Sending 180 at the newer version
    // would look up to date and silently replace the 175 that the caregiver never saw.
    expect(backend.updateLog).toHaveBeenCalledWith(expect.anything(), { ...STORED, data: { ...STORED.data, volume: 180 } }, STORED.updated_at);
  });
});

describe('without an answer from the backend', () => {
  // Status 0 marks a request that got no answer, so the change may or may not have arrived. It is
  // kept to be sent again instead of being reported as an error.
  const NO_ANSWER = { data: null, error: { message: 'TypeError: Failed to fetch' }, status: 0 } as const;
  // onlineManager is one object shared by the tests here, and an unanswered send leaves it
  // offline. Left so, queries and mutations of the next test would pause.
  afterEach(() => onlineManager.setOnline(true));

  test('a new entry is kept on the device: the editor closes without an alert, and it goes out once when the backend answers', async () => {
    backend.insertLog.mockResolvedValueOnce(NO_ANSWER);
    const query = queryTestWrapper();
    renderModal(query);
    typeNumber('log-volume', '90');
    fireEvent.press(screen.getByTestId('log-modal-header-add'));
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    expect(alertSpy).not.toHaveBeenCalled();
    expect(onlineManager.isOnline()).toBe(false);
    expect(waitingCount(query.client)).toBe(1);

    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(waitingCount(query.client)).toBe(0));
    expect(backend.insertLog).toHaveBeenCalledTimes(2);
    // Both attempts carry the same id. Had the first been stored and only its answer lost, the
    // second would hit a duplicate key, which sendLogInsert counts as success, and no second row
    // would appear.
    const [first, again] = backend.insertLog.mock.calls.map((call) => call[1]);
    expect(again).toEqual(first);
    expect(first).toMatchObject({ id: expect.stringMatching(DEVICE_ID), data: { volume: 90 } });
  });

  test('an edit of a stored entry and its delete wait too, and the editor closes as after a save', async () => {
    backend.updateLog.mockResolvedValueOnce(NO_ANSWER as never);
    const query = queryTestWrapper();
    mockParams = { id: 'e1' };
    renderModal(query);
    await waitFor(() => expect(shown('log-volume')).toBe('150'));
    typeNumber('log-volume', '180');
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    expect(alertSpy).not.toHaveBeenCalled();
    // The waiting change keeps the version it was loaded at, so a change made by someone else in
    // the meantime can still be noticed when it is finally sent.
    expect(waitingMutations(query.client).map((mutation) => mutation.state.variables)).toEqual([
      { entry: { ...STORED, data: { ...STORED.data, volume: 180 } }, loadedAt: STORED.updated_at },
    ]);
  });

  test('a new entry not sent yet opens from the device alone, and its edit is kept after it, at no version', async () => {
    const query = queryTestWrapper();
    // Puts an insert among the waiting changes, as if it had been made earlier without an answer.
    // The timestamps are undefined because the backend sets them, and this row has not reached it.
    keepWaiting(query.client, 'log.insert', { entry: { ...STORED, id: 'n1', created_at: undefined, updated_at: undefined } });
    mockParams = { id: 'n1' };
    renderModal(query);
    await waitFor(() => expect(shown('log-volume')).toBe('150'));
    // The backend does not know this id yet, so a read could not find the entry.
    expect(backend.getLog).not.toHaveBeenCalled();
    typeNumber('log-volume', '160');
    fireEvent.press(screen.getByTestId('log-modal-header-save'));
    await waitFor(() => expect(mockRouter.dismiss).toHaveBeenCalled());
    // The second part of the mutation key is the kind of change. The order matters: the update
    // needs the row that the insert creates.
    const kinds = waitingMutations(query.client).map((mutation) => mutation.options.mutationKey?.[1]);
    expect(kinds).toEqual(['log.insert', 'log.update']);
    // A row not stored yet has no version to compare, so null is kept and the edit is written
    // whatever version the insert ends up with.
    expect(waitingMutations(query.client)[1].state.variables).toMatchObject({ entry: { id: 'n1', data: { volume: 160 } }, loadedAt: null });
  });
});
