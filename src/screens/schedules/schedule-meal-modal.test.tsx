/*
 * Exercises the schedule editor as a user would, with the schedule calls, router, app settings and
 * notification permission replaced by mocks. Each test sets the route params and the shared
 * mockSettings, renders the editor, drives its fields and header buttons, and then checks the
 * arguments sent to the backend. The other outcomes watched are whether the editor closed
 * (router.back), whether the notifications were rebuilt, and which alert appeared. Settings that
 * arrive late are imitated by reassigning mockSettings and rerendering, so the order of those two
 * steps matters. The groups cover adding, editing and deleting, and a conflict with another
 * caregiver's save.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert } from 'react-native';

import { deleteSchedule, getSchedule, insertSchedule, updateSchedule } from '@/backend/schedules';
import type { Session } from '@/backend/types';
import type { Profile, Schedule } from '@/domain/records';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { getPermissionStatus } from '@/holders/schedule-notifications';
import { ScheduleMealModal } from '@/screens/schedules/schedule-meal-modal';
import { CHANGED_MESSAGE, CHANGED_TITLE } from '@/screens/shared/changed-on-another-device';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
// With fixed insets no SafeAreaProvider has to surround the editor; the rest of the library stays
// real.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// canGoBack answers true, so closing the editor goes through router.back, which is the call the
// tests take as proof that it closed.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));
jest.mock('@/backend/schedules', () => ({
  getSchedule: jest.fn(),
  insertSchedule: jest.fn(),
  updateSchedule: jest.fn(),
  deleteSchedule: jest.fn(),
}));
jest.mock('@/holders/schedule-notifications', () => ({ getPermissionStatus: jest.fn() }));
// The factory is hoisted above the imports, so it may name an outer variable just because that
// name starts with "mock". The variable is read when the hook runs, not when the factory does,
// which is why a reassignment shows at the next render.
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

/**
 * Its first meal type is bolus, the one an untouched new meal takes when this profile is loaded.
 */
const PROFILE = { id: 'p1', name: 'Mia', meal_types: ['bolus', 'pump'] } as Profile;
const rebuild = jest.fn();
let mockSettings = fakeAppSettings();

const params = useLocalSearchParams as jest.Mock;
/**
 * Gives a mocked import its jest methods while keeping the real parameter and result types, so a
 * wrongly shaped answer fails type checking.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
/**
 * Builds the response shape of the Supabase client: data with a null error, or, in the helper
 * below, null data with an error message and a status.
 */
const ok = <T,>(data: T) => ({ data, error: null, status: 200 });
const failed = (message: string, status = 500) => ({ data: null, error: { message }, status });

/**
 * The microseconds in updated_at would be lost in a trip through Date, so comparing with this
 * string also shows that the version is passed on untouched.
 */
const STORED: Schedule = {
  id: 's1',
  profile_id: 'p1',
  name: 'Lunch',
  category: 'meal',
  type: 'bolus',
  start_time: '12:00',
  end_time: null,
  note: 'warm',
  notification: true,
  data: { volume: 120, kcalPerUnit: 1, unit: 'ml' },
  updated_at: '2025-01-01T00:00:00.000001+00:00',
};

let alert: jest.SpyInstance;
beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the default answers are set
  // again below; otherwise one test's failing answer would carry over into the next.
  jest.clearAllMocks();
  mockSettings = fakeAppSettings({
    session: { user: { id: 'u1' } } as Session,
    profileId: 'p1',
    profiles: [PROFILE],
    rescheduleScheduleNotifications: rebuild,
  });
  params.mockReturnValue({});
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A successful insert carries no row here, so the editor must close on the success itself and
  // not on returned data.
  mocked(insertSchedule).mockResolvedValue(ok(null));
  mocked(updateSchedule).mockResolvedValue(ok({ outcome: 'saved', updated_at: '2025-01-01T00:00:00+00:00' }));
  // The answer lists the deleted rows; an empty list stands for a schedule that was already gone.
  mocked(deleteSchedule).mockResolvedValue(ok([{ id: 's1' }]));
  mocked(getSchedule).mockResolvedValue(ok(STORED));
});

const renderModal = () => render(<ScheduleMealModal />, { wrapper: queryTestWrapper().wrapper });
const button = (testID: string) => screen.getByTestId(testID);
/**
 * A control without an accessibility state, or without a disabled entry in it, counts as enabled.
 */
const isEnabled = (testID: string) => !button(testID).props.accessibilityState?.disabled;

/**
 * Sends focus, change and blur in the order of a real edit, so a field that reacts to losing focus
 * has settled before the next check.
 */
function typeNumber(testID: string, text: string) {
  const input = screen.getByTestId(testID);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, text);
  fireEvent(input, 'blur');
}

/** The alert's button with this text, pressed. */
function pressAlertButton(text: string) {
  // Alert.alert is stubbed and shows nothing, so the buttons are taken from the third argument of
  // the latest call. A text that matches no button presses nothing, and the test then fails at its
  // next expectation.
  const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((entry) => entry.text === text)?.onPress?.());
}

describe('a new schedule', () => {
  test('a meal of volume 0 cannot be added; with a volume it is inserted, the notifications rebuilt and the editor closed', async () => {
    renderModal();
    expect(screen.getByText('Add schedule')).toBeOnTheScreen();
    fireEvent.press(button('schedule-meal-type-bolus'));
    expect(isEnabled('modal-header-add')).toBe(false);

    typeNumber('schedule-volume', '120');
    typeNumber('schedule-kcal-per-unit', '1.5');
    // The total is derived from the two fields just typed: 120 ml × 1.5 kcal per ml = 180 kcal.
    expect(screen.getByTestId('schedule-kcal-total').props.value).toBe('180');
    fireEvent.press(button('modal-header-add'));

    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // No time was typed, so the 12:00 is the new record's own default. The total of 180 is not
    // stored, since data holds just volume, kcal per unit and unit.
    expect(insertSchedule).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ profile_id: 'p1', category: 'meal', type: 'bolus', start_time: '12:00', data: { volume: 120, kcalPerUnit: 1.5, unit: 'ml' } }),
    );
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('a profile list that arrives after opening gives an untouched new meal its first meal type', () => {
    const loaded = mockSettings;
    // Without a profile the editor falls back to an empty list of meal types, as on a reload
    // before the profiles have loaded.
    mockSettings = { ...loaded, profiles: [], profile: null };
    renderModal();
    // Solid is put first here because it is measured in grams: the quantity label then shows that
    // the unit changed along with the selected tile.
    mockSettings = { ...loaded, profile: { ...PROFILE, meal_types: ['solid', 'bolus'] } };
    screen.rerender(<ScheduleMealModal />);
    expect(screen.getByTestId('schedule-meal-type-solid').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('Quantity (g)')).toBeOnTheScreen();
  });

  test('opened before the settings named the profile, "+ Add" inserts for the profile that arrives', async () => {
    const loaded = mockSettings;
    // The record starts with an empty profile_id. Spreading loaded again below brings back
    // profileId 'p1', which the editor must copy into the record during the rerender.
    mockSettings = { ...loaded, profileId: null, profile: null };
    renderModal();
    mockSettings = { ...loaded, profile: PROFILE };
    screen.rerender(<ScheduleMealModal />);
    fireEvent.press(button('schedule-meal-type-bolus'));
    typeNumber('schedule-volume', '120');
    fireEvent.press(button('modal-header-add'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // Index 1 is the second argument, the record; the first is the Supabase client.
    expect(mocked(insertSchedule).mock.calls[0][1]).toMatchObject({ profile_id: 'p1' });
  });

  test('a pump meal needs an end time: opening the End time picker sets it to the start time, continuous and faded', () => {
    renderModal();
    fireEvent.press(button('schedule-meal-type-pump'));
    typeNumber('schedule-volume', '500');
    // The volume alone is not enough for a pump meal, because its end time is still empty.
    expect(isEnabled('modal-header-add')).toBe(false);
    // No time is picked: opening the field is what fills in the start time as its initial value.
    fireEvent.press(screen.getByTestId('schedule-end-time'));
    expect(isEnabled('modal-header-add')).toBe(true);
    expect(screen.getByTestId('schedule-continuous').props.value).toBe(true);
    expect(screen.getByTestId('schedule-end-time-row')).toHaveStyle({ opacity: 0.5 });
    // An end equal to the start means a full day, so the rate is 500 ml / 24 h = 20.83 ml per
    // hour.
    expect(screen.getByTestId('schedule-rate').props.value).toBe('20.83');
  });

  test('choosing Reminder sets 06:00 and a date a week after today, and hides the time fields', async () => {
    // Month index 6 is July. At 10:00 UTC the local date is 4 July in zones from UTC-10 to UTC+13,
    // so the expected dates hold on nearly any machine. nextTick and setImmediate stay real so
    // that pending promises can still settle.
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 6, 4, 10, 0)), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      renderModal();
      fireEvent.press(button('schedule-category-reminder'));
      expect(screen.queryByTestId('schedule-start-time')).toBeNull();
      expect(screen.getByTestId('schedule-reminder-date')).toHaveTextContent('2026-07-11');
      expect(screen.getByText('You will be notified at 06:00')).toBeOnTheScreen();
      // The 12-hour setting changes the sentence alone; the record inserted below still carries
      // 06:00 in 24-hour form.
      mockSettings = { ...mockSettings, is12hFormat: true };
      screen.rerender(<ScheduleMealModal />);
      expect(screen.getByText('You will be notified at 6:00 AM')).toBeOnTheScreen();
      fireEvent.press(button('modal-header-add'));
      await waitFor(() => expect(insertSchedule).toHaveBeenCalled());
      // lastReset is today and expires is seven days later: 4 July + 7 = 11 July.
      expect(mocked(insertSchedule).mock.calls[0][1]).toMatchObject({
        category: 'reminder',
        type: 'reminder',
        start_time: '06:00',
        end_time: null,
        data: { lastReset: '2026-07-04', expires: '2026-07-11' },
      });
    } finally {
      // Stands in finally so that a failed expectation cannot leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  test('a medication needs a dose; switching from a meal keeps the name, the note and the notification', async () => {
    mocked(getPermissionStatus).mockResolvedValue(true);
    renderModal();
    fireEvent.changeText(screen.getByTestId('schedule-name'), 'Vitamin D');
    fireEvent.changeText(screen.getByTestId('schedule-note'), 'with milk');
    fireEvent(screen.getByTestId('schedule-notification'), 'valueChange', true);
    // The switch moves after the permission answer has arrived, not at the press, so its value has
    // to be waited for before the category changes.
    await waitFor(() => expect(screen.getByTestId('schedule-notification').props.value).toBe(true));

    fireEvent.press(button('schedule-category-medication'));
    expect(screen.getByText('Time')).toBeOnTheScreen();
    // The switch to medication brings no dose with it, so the record is invalid until one is
    // typed.
    expect(isEnabled('modal-header-add')).toBe(false);
    typeNumber('schedule-dose', '2.5');
    fireEvent.press(button('modal-header-add'));
    await waitFor(() => expect(insertSchedule).toHaveBeenCalled());
    // The category is called medication but its type is medicine, and the end time is sent as null
    // because a medication has a single time.
    expect(mocked(insertSchedule).mock.calls[0][1]).toMatchObject({
      name: 'Vitamin D',
      note: 'with milk',
      notification: true,
      category: 'medication',
      type: 'medicine',
      end_time: null,
      data: { dose: 2.5, unit: 'ml' },
    });
  });

  // Columns: title, expected switch position, position asked for, permission. The switch ends on
  // when it was turned on and permission was granted, so a refusal turns "on" into off.
  test.each([
    ['on, permission granted', 'on', true, true],
    ['on, permission refused', 'off', true, false],
    ['off, permission refused', 'off', false, false],
  ])('the notification switch turned %s ends %s', async (_, _shown, turnedOn, granted) => {
    const shown = _shown === 'on';
    mocked(getPermissionStatus).mockResolvedValue(granted);
    params.mockReturnValue({ category: 'reminder' });
    renderModal();
    fireEvent(screen.getByTestId('schedule-notification'), 'valueChange', turnedOn);
    await waitFor(() => expect(getPermissionStatus).toHaveBeenCalledWith(true));
    // Lets the state update that follows the permission answer run. Where off is expected, waiting
    // for the value would prove nothing, as the switch can read off before the handler has
    // finished.
    await act(async () => undefined);
    expect(screen.getByTestId('schedule-notification').props.value).toBe(shown);
  });

  test('a failed insert keeps the editor open with everything typed, and rebuilds nothing', async () => {
    mocked(insertSchedule).mockResolvedValue(failed('Network request failed'));
    params.mockReturnValue({ category: 'medication' });
    renderModal();
    typeNumber('schedule-dose', '5');
    fireEvent.press(button('modal-header-add'));
    // The alert's title is the error's own message, with no body and no buttons of its own.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Network request failed', undefined, undefined));
    expect(router.back).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
    expect(screen.getByTestId('schedule-dose').props.value).toBe('5');
    // Add must work again after the failure, so that the user can retry without typing the dose
    // anew.
    expect(isEnabled('modal-header-add')).toBe(true);
  });
});

describe('an existing schedule', () => {
  beforeEach(() => params.mockReturnValue({ id: 's1' }));

  test('is read, shown under "Edit meal", and saved whole', async () => {
    renderModal();
    // The title is right before the row has arrived, because the id from the route already marks
    // the record as stored.
    expect(screen.getByText('Edit meal')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('schedule-name').props.value).toBe('Lunch'));
    expect(screen.queryByTestId('schedule-category-meal')).toBeNull();
    typeNumber('schedule-volume', '150');
    fireEvent.press(button('modal-header-save'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // The whole row goes back with just the volume replaced, and the third argument is the version
    // that was loaded, against which the save is checked.
    expect(updateSchedule).toHaveBeenCalledWith(expect.anything(), { ...STORED, data: { ...STORED.data, volume: 150 } }, STORED.updated_at);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('opened by a link before the session is restored, it reads the row once the user is known', async () => {
    const signedIn = mockSettings;
    mockSettings = { ...signedIn, session: null };
    renderModal();
    // Gives a premature read the chance to happen, so that the two negative checks below mean
    // something.
    await act(async () => undefined);
    expect(getSchedule).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    mockSettings = signedIn;
    screen.rerender(<ScheduleMealModal />);
    await waitFor(() => expect(screen.getByTestId('schedule-name').props.value).toBe('Lunch'));
    // A further render with the same user must not read the row again, which could replace what
    // the user has typed.
    screen.rerender(<ScheduleMealModal />);
    expect(getSchedule).toHaveBeenCalledTimes(1);
  });

  test('after a failed read the defaults cannot be saved over the stored row, until a read succeeds', async () => {
    // Just the first read fails; "Try again" gets the stored row from the default answer set in
    // beforeEach.
    mocked(getSchedule).mockResolvedValueOnce(failed('Network request failed'));
    renderModal();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Network request failed', undefined, undefined));
    expect(screen.getByTestId('schedule-read-failed')).toBeOnTheScreen();
    // With a volume the default meal is valid in itself, so the disabled Save comes from the
    // missing read and not from the fields.
    typeNumber('schedule-volume', '90');
    expect(isEnabled('modal-header-save')).toBe(false);
    fireEvent.press(button('modal-header-save'));
    expect(updateSchedule).not.toHaveBeenCalled();

    fireEvent.press(button('schedule-read-again'));
    await waitFor(() => expect(screen.getByTestId('schedule-name').props.value).toBe('Lunch'));
    expect(isEnabled('modal-header-save')).toBe(true);
  });

  test('a row that no longer exists (406) says so, without an alert, a "Try again" or fields to save', async () => {
    // Status 406 is the API's answer when a single row was asked for and none matched. It
    // separates a deleted row, where retrying is pointless, from a failed read.
    mocked(getSchedule).mockResolvedValue(failed('JSON object requested, multiple (or no) rows returned', 406));
    renderModal();
    await waitFor(() => expect(screen.getByTestId('schedule-gone')).toBeOnTheScreen());
    expect(screen.getByText('Schedule no longer exists')).toBeOnTheScreen();
    expect(screen.queryByTestId('schedule-read-again')).toBeNull();
    expect(screen.queryByTestId('schedule-volume')).toBeNull();
    expect(isEnabled('modal-header-save')).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(button('schedule-gone-close'));
    expect(router.back).toHaveBeenCalled();
    expect(updateSchedule).not.toHaveBeenCalled();
  });

  test('a row deleted by another account while open: saving tells so, stays open and can add it anew', async () => {
    // The read still succeeds and the update alone finds the row gone, as when it is deleted
    // between opening and saving.
    mocked(updateSchedule).mockResolvedValue(ok({ outcome: 'gone' }));
    renderModal();
    await waitFor(() => expect(screen.getByTestId('schedule-name').props.value).toBe('Lunch'));
    expect(alert).not.toHaveBeenCalled();
    typeNumber('schedule-volume', '90');
    fireEvent.press(button('modal-header-save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Schedule no longer exists', expect.any(String), expect.any(Array)));
    expect(router.back).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();

    pressAlertButton('Add as new');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const inserted = mocked(insertSchedule).mock.calls[0][1];
    // The old id must not be sent along: the edit is stored as a new schedule, while the typed
    // volume and the profile are kept.
    expect(inserted.id).toBeUndefined();
    expect(inserted).toMatchObject({ profile_id: 'p1', data: { volume: 90 } });
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  // The rows column is the delete call's answer. One row means that this delete removed it; none
  // means that it had been removed before.
  test.each([
    ['deletes it, rebuilds and closes', [{ id: 's1' }], false],
    ['says when it was already deleted, then closes', [], true],
  ])('Delete, confirmed, %s', async (_, rows, gone) => {
    mocked(deleteSchedule).mockResolvedValue(ok(rows));
    renderModal();
    await waitFor(() => expect(screen.getByTestId('schedule-name').props.value).toBe('Lunch'));
    fireEvent.press(button('modal-header-delete'));
    expect(alert).toHaveBeenLastCalledWith('Delete schedule', 'Are you sure you want to delete this schedule?', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    pressAlertButton('Delete');
    await waitFor(() => expect(deleteSchedule).toHaveBeenCalledWith(expect.anything(), 's1'));
    if (gone) {
      await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Schedule no longer exists', expect.any(String), expect.any(Array)));
      // The editor waits behind the message and closes when OK is pressed.
      expect(router.back).not.toHaveBeenCalled();
      pressAlertButton('OK');
    }
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // Both cases rebuild once, since the schedule is gone either way and its notifications must go
    // too.
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('an expired reminder shows its date in the danger colour until a later day is picked', async () => {
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 6, 4, 10, 0)), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      params.mockReturnValue({ id: 'r1', category: 'reminder' });
      // The reminder expires on 4 July, the faked today: a reminder counts as expired on its date,
      // not just after it.
      mocked(getSchedule).mockResolvedValue(
        ok({ ...STORED, id: 'r1', category: 'reminder', type: 'reminder', start_time: '06:00', data: { lastReset: '2026-06-27', expires: '2026-07-04' } }),
      );
      renderModal();
      await waitFor(() => expect(screen.getByText('Set a new date or delete this reminder')).toBeOnTheScreen());
      expect(screen.getByText('Edit reminder')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('schedule-reminder-date'));
      // Picking today again keeps the warning; 5 July, one day later, is the first date that
      // removes it.
      fireEvent.press(screen.getByTestId('schedule-reminder-date-sheet-day-2026-07-04'));
      expect(screen.getByText('Set a new date or delete this reminder')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('schedule-reminder-date-sheet-day-2026-07-05'));
      expect(screen.queryByText('Set a new date or delete this reminder')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a schedule that another caregiver changed meanwhile', () => {
  beforeEach(() => params.mockReturnValue({ id: 's1' }));
  // The name differs as well as the volume, so "Use theirs" can be seen to replace a field that
  // the user never touched.
  const THEIRS: Schedule = { ...STORED, name: 'Lunch at school', data: { ...STORED.data, volume: 200 }, updated_at: '2025-01-02T00:00:00.000002+00:00' };
  // Keeps the updated_at of STORED, because the edit is built on the version loaded before the
  // other caregiver saved.
  const MINE = { ...STORED, data: { ...STORED.data, volume: 150 } };

  /** Opens the schedule, types 150 ml while another caregiver saved 200 ml, and saves: the choice is asked. */
  async function saveOverTheirs() {
    // Just the first save reports a conflict; a second one, after "Keep mine", gets the default
    // 'saved'.
    mocked(updateSchedule).mockResolvedValueOnce(ok({ outcome: 'changed' }));
    renderModal();
    await waitFor(() => expect(screen.getByTestId('schedule-name').props.value).toBe('Lunch'));
    // Changed after the first load has finished, so the form starts from STORED and a later read
    // finds the other caregiver's row.
    mocked(getSchedule).mockResolvedValue(ok(THEIRS));
    typeNumber('schedule-volume', '150');
    fireEvent.press(button('modal-header-save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(CHANGED_TITLE, CHANGED_MESSAGE, expect.any(Array)));
    expect(updateSchedule).toHaveBeenCalledWith(expect.anything(), MINE, STORED.updated_at);
    expect(router.back).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
    // While the question is open the typed 150 stays in the field; neither 120 nor 200 may replace
    // it yet.
    expect(screen.getByTestId('schedule-volume').props.value).toBe('150');
  }

  test('"Keep mine" saves the edit over theirs at no version, rebuilds the notifications and closes', async () => {
    await saveOverTheirs();
    pressAlertButton('Keep mine');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    // An undefined version drops the check against the loaded one, so the save goes through
    // although the row has changed since.
    expect(updateSchedule).toHaveBeenLastCalledWith(expect.anything(), MINE, undefined);
    expect(rebuild).toHaveBeenCalledTimes(1);
  });

  test('"Use theirs" drops the edit and shows the schedule as it is now, saving and rebuilding nothing', async () => {
    await saveOverTheirs();
    pressAlertButton('Use theirs');
    await waitFor(() => expect(screen.getByTestId('schedule-volume').props.value).toBe('200'));
    expect(screen.getByTestId('schedule-name').props.value).toBe('Lunch at school');
    // The one call is the refused save from the helper, so choosing their version writes nothing.
    expect(updateSchedule).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
  });
});
