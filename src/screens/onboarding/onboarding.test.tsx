/*
 * Checks the slide arithmetic as plain functions first, then the whole onboarding as a user drives
 * it by button, skip and swipe. Router and settings are mocked, so a test sets `mockSettings`
 * before rendering and reads the result from the router or the setter mocks. No real scrolling
 * happens: `scrollTo` feeds in the offsets by hand.
 */
import { act, fireEvent, render as renderScreen, screen, within } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Session } from '@/backend/types';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { Onboarding } from '@/screens/onboarding/onboarding';
import { dotInputRange, mainButtonLabel, slideIndexAt } from '@/screens/onboarding/slides';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), canDismiss: jest.fn(() => false), dismissAll: jest.fn() },
}));
/**
 * The same object the screen imports, so its `replace` calls can be asserted. `canDismiss` answers
 * false, which keeps `dismissAll` out of these runs.
 */
const mockRouter = jest.requireMock('expo-router').router;
/**
 * The hook mock reads this variable at each call, so a reassignment counts from the next render.
 * Jest lets a hoisted mock factory refer to outer variables only if their names start with `mock`.
 */
let mockSettings: AppSettings = fakeAppSettings();
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SafeArea = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
const render = (ui: ReactElement) => renderScreen(ui, { wrapper: SafeArea });
const SESSION = { access_token: 't', user: { id: 'u1' } } as unknown as Session;

// Clearing drops recorded calls but keeps the implementations given to `jest.fn`, so `canDismiss`
// still answers false afterwards.
beforeEach(() => {
  jest.clearAllMocks();
  mockSettings = fakeAppSettings();
});

const mainButton = () => screen.getByTestId('onboarding-main-button');
const pressMain = () => fireEvent.press(mainButton());

/** The slide row reports a scroll as the platform would while the user swipes. */
function scrollTo(offset: number) {
  // 750 is the window width in React Native's Jest setup, and the screen divides offsets by that
  // width; the 390 in `METRICS` only feeds the safe area. The sizes are included because the
  // list's own scroll handling reads them too.
  fireEvent.scroll(screen.getByTestId('onboarding-slides'), {
    nativeEvent: { contentOffset: { x: offset, y: 0 }, contentSize: { width: 9 * 750, height: 1 }, layoutMeasurement: { width: 750, height: 1 } },
  });
}

test.each([
  [0, 750, 9, 0],
  [374, 750, 9, 0],
  [375, 750, 9, 1],
  [2 * 750 + 400, 750, 9, 3],
  [99_999, 750, 9, 8],
  [-20, 750, 9, 0],
])('offset %p of slides %p wide (%p slides) shows slide %p', (offset, width, count, index) => {
  expect(slideIndexAt(offset, width, count)).toBe(index);
});

// Indexes count from 0: 5 is the setup slide and 8 the last of nine.
test.each([
  [0, 'Next'],
  [4, 'Next'],
  [5, 'Start setup'],
  [7, 'Next'],
  [8, 'Finish'],
])('slide %p: main button %p', (index, label) => expect(mainButtonLabel(index, 9)).toBe(label));

test('a dot is full at its own slide and narrow one slide away either side', () => {
  expect(dotInputRange(2, 390)).toEqual([390, 780, 1170]);
});

test.each([
  ['without a session', null, 'Sign up or log in', '/(auth)/sign-in'],
  ['with a session', SESSION, "You're all set!", '/'],
])('%s the last slide is %p and "Finish" leads to %p', (_name, session, lastTitle, route) => {
  const setOnboardingComplete = jest.fn();
  mockSettings = fakeAppSettings({ session, setOnboardingComplete });
  render(<Onboarding />);
  // Found before any scrolling because nine slides fit into the ten items a `FlatList` renders at
  // first by default.
  expect(screen.getByTestId(`onboarding-slide-${lastTitle}`)).toBeTruthy();
  // Eight presses lead from slide 0 to 8 without any scroll event, since the button sets the index
  // itself; the ninth press finishes. The button shows its label in capitals, hence 'FINISH' for
  // "Finish".
  for (let i = 0; i < 8; i++) pressMain();
  expect(screen.getByText('FINISH')).toBeTruthy();
  expect(screen.queryByText('You can always change these settings later')).toBeNull();
  pressMain();
  expect(setOnboardingComplete).toHaveBeenCalledWith(true);
  expect(mockRouter.replace).toHaveBeenCalledWith(route);
});

test('"Skip Intro" on slide 2 jumps to "Customize Kavro", whose button reads "Start setup" and spans the row', () => {
  render(<Onboarding />);
  expect(screen.getByText('SKIP INTRO')).toBeTruthy();
  pressMain();
  pressMain();
  fireEvent.press(screen.getByTestId('onboarding-skip'));
  expect(screen.getByText('START SETUP')).toBeTruthy();
  expect(screen.queryByTestId('onboarding-skip')).toBeNull();
  // Moves from 5 to 6, the first slide with the caption; the setup slide itself has none.
  pressMain();
  expect(screen.getByText('You can always change these settings later')).toBeTruthy();
});

test('swiping moves the current slide once another slide covers half the row', () => {
  render(<Onboarding />);
  // 3374 / 750 is just under 4.5 and stays on slide 4; one pixel more rounds up to 5.
  act(() => scrollTo(5 * 750 - 376));
  expect(screen.getByText('NEXT')).toBeTruthy();
  act(() => scrollTo(5 * 750 - 375));
  expect(screen.getByText('START SETUP')).toBeTruthy();
  act(() => scrollTo(8 * 750));
  expect(screen.getByText('FINISH')).toBeTruthy();
});

test('"Appearance": the selected tile follows the setting and a press sets it', () => {
  const onAppearanceChange = jest.fn();
  mockSettings = fakeAppSettings({ appearance: 'dark', onAppearanceChange });
  render(<Onboarding />);
  const slide = screen.getByTestId('onboarding-slide-Appearance');
  expect(within(slide).getByTestId('onboarding-appearance-Dark').props.accessibilityState.selected).toBe(true);
  expect(within(slide).getByTestId('onboarding-appearance-Device').props.accessibilityState.selected).toBe(false);
  fireEvent.press(within(slide).getByTestId('onboarding-appearance-Device'));
  // The tile labelled "Device" stores the value 'system'.
  expect(onAppearanceChange).toHaveBeenCalledWith('system');
});

test('"Preferences" shows the stored formats; slides with pictures show both appearances\' pictures only by appearance', () => {
  mockSettings = fakeAppSettings({ timeFormat: '12h', unitSystem: 'imperial', temperatureScale: 'fahrenheit' });
  render(<Onboarding />);
  const slide = screen.getByTestId('onboarding-slide-Preferences');
  for (const text of ['12h', 'Imperial', 'Fahrenheit']) expect(within(slide).getByText(text)).toBeTruthy();
  expect(within(screen.getByTestId('onboarding-slide-Logging')).getByTestId('onboarding-picture-light')).toBeTruthy();
  expect(within(screen.getByTestId('onboarding-slide-Welcome to Kavro!')).queryByTestId('onboarding-picture-light')).toBeNull();
});

test('a tap while the button\'s scroll still reports the slide it leaves acts on the new slide', () => {
  const setOnboardingComplete = jest.fn();
  mockSettings = fakeAppSettings({ setOnboardingComplete });
  render(<Onboarding />);
  // No button scroll is pending yet, so this report sets the index to 7 directly.
  act(() => scrollTo(7 * 750));
  pressMain();
  // The animation's first frame still shows slide 7.
  act(() => scrollTo(7 * 750 + 10));
  // 5260 / 750 rounds to 7, not the pending 8, so that report was ignored and the button still
  // reads "Finish".
  expect(screen.getByText('FINISH')).toBeTruthy();
  pressMain();
  expect(setOnboardingComplete).toHaveBeenCalledWith(true);
});
