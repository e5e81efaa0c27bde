/*
 * Renders the Trends and Growth screens against mocked backend reads and checks what they show,
 * what they request and where they navigate. Data flows from the two mocked read functions through
 * a query client into the screen, while the signed-in profile comes from a shared settings
 * variable that renderWith fills before it renders. Default answers and a fixed clock are set
 * before each test, so a test that needs another answer overrides it before calling renderWith.
 * Query clients gather in a shared list that is emptied after each test.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as trends from '@/backend/trends';
import type { Session } from '@/backend/types';
import * as alert from '@/device/alert';
import type { Profile } from '@/domain/records';
import type { AppSettings } from '@/holders/app-settings';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { GrowthScreen } from '@/screens/trends/growth-screen';
import { TrendsScreen } from '@/screens/trends/trends-screen';
import { type DailySums, EMPTY_DAY_SUMS } from '@/utilities/trends';

jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), router: { push: jest.fn(), navigate: jest.fn() } }));
// Pins language and time zone, so number texts and the zone sent with a read do not depend on the
// machine running the tests.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US' }],
  getCalendars: () => [{ timeZone: 'Europe/Stockholm' }],
}));
jest.mock('@/backend/client', () => ({ supabase: {} }));
jest.mock('@/backend/trends', () => ({ getDailySums: jest.fn(), getMeasurements: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock". The hook reads the variable when it is called, so it must be
 * assigned before a screen renders.
 */
let mockSettings: AppSettings;
jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));

const backend = trends as jest.Mocked<typeof trends>;
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
const SLOW = { timeout: 10_000 };

const PROFILE: Profile = { id: 'p1', name: 'Mia', birth_date: '2026-01-01', corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: 'u1', sex: null };

/** Days from..to, each 150 of 200 kcal, as the database answers. */
function period(from: string, to: string): DailySums[] {
  const rows: DailySums[] = [];
  // Steps in UTC, so a daylight saving change cannot skip or repeat a day. ISO dates sort as text
  // in date order, which makes the comparison valid and includes the last day: 2026-12-18 to
  // 2026-12-24 gives 7 rows. A start after the end gives none.
  for (let d = new Date(`${from}T00:00:00Z`); d.toISOString().slice(0, 10) <= to; d.setUTCDate(d.getUTCDate() + 1)) {
    rows.push({ ...EMPTY_DAY_SUMS, day: d.toISOString().slice(0, 10), kcal_delivered: 150, kcal_planned: 200 });
  }
  return rows;
}

// The clients of a test, emptied after it: a kept answer's clean-up timer would hold jest open.
const clients: QueryClient[] = [];
/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderWith(ui: ReactElement, profile: Profile = PROFILE) {
  mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as Session, profileId: 'p1', profiles: [profile] });
  const { client, wrapper: Query } = queryTestWrapper();
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <Query>{children}</Query>
    </SafeAreaProvider>
  );
  render(ui, { wrapper });
}

beforeEach(() => {
  // Freezes the date but leaves timers and microtasks real, because the queries and the polling of
  // findBy and waitFor need them to advance. The time has no zone suffix, so it is noon local time
  // and today is 2026-12-24 wherever the tests run.
  jest.useFakeTimers({ now: new Date('2026-12-24T12:00:00'), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
  // Resetting also drops one-time answers left queued by an earlier test; the default then answers
  // whatever period is asked for.
  backend.getDailySums.mockReset().mockImplementation(async (_client, _profile, from, to) => ({ data: period(from, to), error: null, status: 200 }));
  backend.getMeasurements.mockReset().mockResolvedValue({ data: [], error: null, status: 200 });
  alertSpy.mockClear();
  jest.mocked(router.navigate).mockClear();
});
afterEach(() => {
  // splice(0) hands over the clients and empties the shared list in one step, so the next test
  // starts without them.
  clients.splice(0).forEach((client) => client.clear());
  jest.useRealTimers();
});

describe('TrendsScreen', () => {
  it('reads each period in one request in the device’s zone, and shows its average and share of plan', async () => {
    renderWith(<TrendsScreen />);
    expect(screen.getAllByTestId('trends-loading').length).toBeGreaterThan(0);
    await screen.findByTestId('trends-card-kcal', undefined, SLOW);
    expect(backend.getDailySums).toHaveBeenCalledTimes(1);
    // Both ends count: the 18th to the 24th is 7 days, and 2026-09-26 to 2026-12-24 below is 90.
    expect(backend.getDailySums).toHaveBeenLastCalledWith(expect.anything(), 'p1', '2026-12-18', '2026-12-24', 'Europe/Stockholm');
    expect(screen.getByTestId('trends-card-kcal-figure-0')).toHaveTextContent('150kcal a day on average');
    // 150 of 200 kcal is a share of 0.75. Value and unit are separate texts, so they join here
    // without a space.
    expect(screen.getByTestId('trends-card-kcal-figure-1')).toHaveTextContent('75%of plan');

    fireEvent.press(screen.getByTestId('trends-period-90'));
    await waitFor(() => expect(backend.getDailySums).toHaveBeenCalledTimes(2), SLOW);
    expect(backend.getDailySums).toHaveBeenLastCalledWith(expect.anything(), 'p1', '2026-09-26', '2026-12-24', 'Europe/Stockholm');
    // The second request having started does not mean its answer is drawn, so the label is waited
    // for separately.
    await waitFor(() => expect(screen.getByLabelText(/^Kcal per day, 90 days, 150 kcal a day on average, 75% of plan$/)).toBeOnTheScreen(), SLOW);
  });

  it('picks a pressed day and opens it in the Log screen', async () => {
    renderWith(<TrendsScreen />);
    fireEvent.press(await screen.findByRole('button', { name: '2026-12-21: 150 of 200 kcal planned' }, SLOW));
    expect(screen.getByTestId('trends-card-kcal-chosen')).toHaveTextContent(/^Monday 2026-12-21: 150 of 200 kcal/);
    // A choice belongs to one card: pressing a kcal bar leaves the fluid card without a chosen
    // day.
    expect(screen.queryByTestId('trends-card-fluid-chosen')).toBeNull();
    fireEvent.press(screen.getByTestId('trends-card-kcal-open-day'));
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/log', params: { date: '2026-12-21' } });
  });

  it('leads to the care report', async () => {
    renderWith(<TrendsScreen />);
    await screen.findByTestId('trends-card-kcal', undefined, SLOW);
    fireEvent.press(screen.getByTestId('trends-care-report'));
    expect(router.push).toHaveBeenCalledWith('/report');
  });

  it('draws a failed read with what failed and "Try again", never as an empty period', async () => {
    // Only the first read fails; pressing "Try again" reaches the default answer from beforeEach.
    // The test needs a client that does not repeat failed reads by itself, since a silent second
    // read would succeed and the error would never appear.
    backend.getDailySums.mockResolvedValueOnce({ data: null, error: { message: 'Internal server error' }, status: 500 });
    renderWith(<TrendsScreen />);
    await screen.findByText('The trends could not be loaded.', undefined, SLOW);
    expect(screen.getByText('Internal server error')).toBeOnTheScreen();
    expect(screen.queryByTestId('trends-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('trends-failed-action'));
    await screen.findByTestId('trends-card-kcal', undefined, SLOW);
  });

  it('says so when nothing was logged or planned in the period', async () => {
    // Rows still come back for the whole period, but with zero sums: a period is empty by its
    // amounts, not by a lack of rows.
    backend.getDailySums.mockImplementation(async (_c, _p, from, to) => ({
      data: period(from, to).map((row) => ({ ...row, kcal_delivered: 0, kcal_planned: 0 })),
      error: null,
      status: 200,
    }));
    renderWith(<TrendsScreen />);
    await screen.findByText('Nothing logged in this period', undefined, SLOW);
    expect(screen.queryByTestId('trends-card-kcal')).toBeNull();
  });
});

describe('GrowthScreen', () => {
  // Newest first, in grams: the latest, 5000, is shown as 5 kg. With no lengths among them, the
  // stature card stays empty.
  const weights = [
    { id: 'w2', date: '2026-03-02', start_time: '08:00', data: { weight: 5000 } },
    { id: 'w1', date: '2026-01-01', start_time: '08:00', data: { weight: 3200 } },
  ];

  it('without a sex draws the weights alone, says why and leads to the profile', async () => {
    backend.getMeasurements.mockResolvedValue({ data: weights, error: null, status: 200 });
    renderWith(<GrowthScreen />);
    await screen.findByTestId('growth-card-weight-latest', undefined, SLOW);
    expect(screen.getByTestId('growth-card-weight-latest')).toHaveTextContent('5 kg');
    expect(screen.getByTestId('growth-card-weight-caption')).toHaveTextContent(/the profile’s sex is not set/);
    expect(screen.getByTestId('growth-card-stature-empty')).toHaveTextContent('No length/height measured yet.');
    fireEvent.press(screen.getByTestId('growth-edit-profile'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/profiles/[id]', params: { id: 'p1' } });
  });

  it('with the sex set reads the latest weight’s percentile out with the chart', async () => {
    backend.getMeasurements.mockResolvedValue({ data: weights, error: null, status: 200 });
    renderWith(<GrowthScreen />, { ...PROFILE, sex: 'female' });
    const chart = await screen.findByTestId('growth-card-weight-chart', undefined, SLOW);
    // Accepts any percentile number, so the test does not depend on exact values of the growth
    // reference.
    expect(chart.props.accessibilityLabel).toMatch(/^Weight, 2 measurements, 5 kg · \d+(st|nd|rd|th) percentile$/);
    expect(screen.queryByTestId('growth-edit-profile')).toBeNull();
  });

  it('shows an empty state without measurements and a failed read as such', async () => {
    renderWith(<GrowthScreen />);
    await screen.findByText('No measurements yet', undefined, SLOW);
    // Unlike a one-time answer, this failure lasts, so repeated reads fail too. The second
    // renderWith asks for its own client, and screen then refers to this latest render.
    backend.getMeasurements.mockResolvedValue({ data: null, error: { message: 'JWT expired' }, status: 401 });
    renderWith(<GrowthScreen />);
    await screen.findByText('The measurements could not be loaded.', undefined, SLOW);
  });
});
