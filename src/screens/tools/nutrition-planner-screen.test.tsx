import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NutritionPlannerScreen } from '@/screens/tools/nutrition-planner-screen';

jest.mock('@/kit/icon', () => ({ Icon: () => null }));
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US' }));
jest.mock('@/device/plain-store', () => ({
  getPlainItem: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setPlainItem: jest.fn(async (key: string, value: string) => void mockStore.set(key, value)),
}));

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock", so the prefix must stay. The map is read inside the mocked functions,
 * when they are called, by which time it exists.
 */
const mockStore = new Map<string, string>();
const KEY = 'toolNutritionPlanner';
/**
 * An absent entry parses to null instead of making JSON.parse throw on undefined.
 */
const stored = () => JSON.parse(mockStore.get(KEY) ?? 'null');

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // A save can outlive its screen, so a waiting one is run here while the fake clock still holds
  // it; the next test then starts by clearing the map.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function open() {
  const view = render(<NutritionPlannerScreen />);
  // The stored plan is read asynchronously.
  await act(async () => undefined);
  return view;
}

const totals = () => screen.getByTestId('plan-totals');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function type(testID: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

test('first opening: 0 ml, 0 kcal, 0 meals; "+ Add new" gives Meal #1 of 100 at 1, saved a second after the change', async () => {
  await open();
  expect(totals()).toHaveTextContent('VOLUME0mlKCAL0kcalMEALS0meals');
  expect(screen.queryByTestId('plan-meal-1')).toBeNull();
  fireEvent.press(screen.getByTestId('plan-add'));
  expect(screen.getByText('Meal #1')).toBeOnTheScreen();
  expect(totals()).toHaveTextContent('VOLUME100mlKCAL100kcalMEALS1meals');
  advance(999);
  // At 999 ms nothing may be written yet; the last millisecond brings the save.
  expect(mockStore.has(KEY)).toBe(false);
  advance(1);
  expect(stored()).toEqual([{ name: 'Meal #1', volume: 100, kcal: 1 }]);
});

test('a change within the second postpones the save; a save due when the screen closes still happens', async () => {
  const view = await open();
  fireEvent.press(screen.getByTestId('plan-add'));
  // The edits come 600 ms after the add and move the save from 1000 to 1600. The screen closes at
  // 1100, past the first due time, with nothing written, and the save lands at 1600.
  advance(600);
  type('plan-meal-1-volume', '150');
  type('plan-meal-1-kcal', '1.25');
  // 150 ml at 1.25 kcal per ml is 187.5, shown as 188.
  expect(totals()).toHaveTextContent('VOLUME150mlKCAL188kcalMEALS1meals');
  advance(500);
  view.unmount();
  expect(mockStore.has(KEY)).toBe(false);
  advance(500);
  expect(stored()).toEqual([{ name: 'Meal #1', volume: 150, kcal: 1.25 }]);
});

test('reopening before a pending save is due shows the change', async () => {
  const view = await open();
  fireEvent.press(screen.getByTestId('plan-add'));
  fireEvent.press(screen.getByTestId('plan-add'));
  advance(500);
  // Half a second is left on the save, so the store is still empty and the reopened screen has to
  // get both meals from elsewhere.
  view.unmount();
  await open();
  expect(screen.getByText('Meal #2')).toBeOnTheScreen();
});

test('copy and delete renumber the stored plan', async () => {
  mockStore.set(KEY, JSON.stringify([{ name: 'Meal #1', volume: 100, kcal: 1 }, { name: 'Meal #2', volume: 200, kcal: 1.5 }]));
  await open();
  fireEvent.press(screen.getByLabelText('Copy Meal #1'));
  // The volumes are 100 + 100 + 200 and the energy 100 + 100 + 300. The copy sits next to its
  // original, so Meal #2 is now a 100 ml meal; deleting it turns the 200 ml meal from #3 back into
  // #2.
  expect(totals()).toHaveTextContent('VOLUME400mlKCAL500kcalMEALS3meals');
  fireEvent.press(screen.getByLabelText('Delete Meal #2'));
  advance(1000);
  expect(stored()).toEqual([
    { name: 'Meal #1', volume: 100, kcal: 1 },
    { name: 'Meal #2', volume: 200, kcal: 1.5 },
  ]);
});

test('an unreadable stored plan is kept aside and the planner starts empty; the next change saves a fresh plan', async () => {
  mockStore.set(KEY, '[{"name":"Meal #1", broken');
  await open();
  expect(totals()).toHaveTextContent('VOLUME0mlKCAL0kcalMEALS0meals');
  expect(mockStore.get('toolNutritionPlannerUnreadable')).toBe('[{"name":"Meal #1", broken');
  // Twice the save delay passes without a change: loading alone must not write an empty plan over
  // the damaged text.
  advance(2000);
  expect(mockStore.get(KEY)).toBe('[{"name":"Meal #1", broken');
  fireEvent.press(screen.getByTestId('plan-add'));
  advance(1000);
  expect(stored()).toEqual([{ name: 'Meal #1', volume: 100, kcal: 1 }]);
  expect(mockStore.get('toolNutritionPlannerUnreadable')).toBe('[{"name":"Meal #1", broken');
});

test('when the stored plan cannot be read at all, changes are not written over it', async () => {
  const { getPlainItem } = jest.requireMock('@/device/plain-store');
  // This rejects a single read; later calls go back to the map.
  jest.mocked(getPlainItem).mockRejectedValueOnce(new Error('store locked'));
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockStore.set(KEY, '[]');
  await open();
  fireEvent.press(screen.getByTestId('plan-add'));
  advance(1000);
  expect(mockStore.get(KEY)).toBe('[]');
  expect(error).toHaveBeenCalledWith('loadMeals error:', expect.any(Error));
});
