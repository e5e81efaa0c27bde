/*
 * Renders the report screen against faked reads of daily sums, log entries and collaborators, with
 * a fixed date and a faked file save. Before each test the reads get their normal answers back,
 * and single tests then replace the next log read with a failing or pending one. What the screen
 * asked for is checked on the mocks, what it shows through test ids, and the downloads by decoding
 * the bytes that reached the save mock. Each query client is remembered at render, so that it can
 * be cleared afterwards and the refresh test can invalidate its queries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { PDFDocument } from 'pdf-lib';

import { getLogsOfPeriod } from '@/backend/care-report';
import { getDailySums } from '@/backend/trends';
import { getProfileCollaborators } from '@/backend/profile-functions';
import type { LogEntry, Profile } from '@/domain/records';
import { saveFile } from '@/device/save-file';
import { fakeAppSettings } from '@/holders/app-settings-fake';
import { queryTestWrapper } from '@/hooks/query-test-wrapper';
import { ReportScreen } from '@/screens/report/report-screen';
import { CSV_COLUMNS } from '@/utilities/care-report';
import { EMPTY_DAY_SUMS } from '@/utilities/trends';

const PROFILE: Profile = { id: 'p1', name: 'Mia', birth_date: '2023-04-01', corrected_birth_date: null, meal_types: ['bolus'], owner_user_id: 'u1' };
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the other statements and lets
 * their factories use outer variables only with such names. The factory below reads it inside the
 * hook, by which time it has its value.
 */
const mockSettings = fakeAppSettings({ session: { user: { id: 'u1' } } as never, profileId: 'p1', profiles: [PROFILE] });

jest.mock('@/holders/app-settings', () => ({ useAppSettings: () => mockSettings }));
jest.mock('@/backend/client', () => ({ supabase: { name: 'the app client' } }));
jest.mock('@/backend/care-report', () => ({ getLogsOfPeriod: jest.fn() }));
jest.mock('@/backend/trends', () => ({ getDailySums: jest.fn() }));
jest.mock('@/backend/profile-functions', () => ({ getProfileCollaborators: jest.fn() }));
// Two tests rest on these values: the time zone is passed on with the read of the sums, and the
// region SE goes with the A4 page expected of the PDF.
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: () => 'en-US', getDeviceRegion: () => 'SE', getDeviceTimeZone: () => 'Europe/Stockholm' }));
jest.mock('@/device/save-file', () => ({ saveFile: jest.fn(async () => 'downloaded') }));
// The faces as the phone would read them from its copy of the app's files.
jest.mock('@/device/asset-bytes', () => ({
  readAssetBytes: jest.fn(async () =>
    new Uint8Array(jest.requireActual<typeof import('node:fs')>('node:fs').readFileSync(`${__dirname}/../../../assets/fonts/Manrope-Medium.ttf`)),
  ),
}));
jest.mock('@/device/alert', () => ({ showAlert: jest.fn() }));

const sums = jest.mocked(getDailySums);
const logs = jest.mocked(getLogsOfPeriod);
const members = jest.mocked(getProfileCollaborators);
const save = jest.mocked(saveFile);

const TODAY = '2024-03-04';
const ENTRY = {
  id: 'e1', profile_id: 'p1', schedule_id: null, date: TODAY, name: null, category: 'meal', type: 'bolus', start_time: '08:00',
  end_time: null, note: 'All of it', data: { volume: 200, kcalPerUnit: 1, unit: 'ml' }, created_by: 'u2',
} as LogEntry;

beforeEach(() => {
  // Months count from 0, so this is 4 March 2024 at 09:00 local time, the day in `TODAY`.
  // Timeouts, intervals and microtasks stay real, so the `findBy` waits and the promises run on
  // without the test advancing a clock.
  jest.useFakeTimers({ now: new Date(2024, 2, 4, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
  // Answers with two rows, for the first and the last day asked for, and leaves out the days
  // between. Each row has one scheduled dose.
  sums.mockReset().mockImplementation(async (_client, _id, from, to) => ({
    data: [from, to].map((day) => ({ ...EMPTY_DAY_SUMS, day, kcal_planned: 400, kcal_delivered: day === TODAY ? 200 : 0, doses_scheduled: 1 })),
    error: null,
    status: 200,
  }));
  logs.mockReset().mockResolvedValue({ data: [ENTRY], error: null, status: 200 });
  members.mockReset().mockResolvedValue({ data: { users: [{ id: 'u1', email: 'mum@example.test' }, { id: 'u2', email: 'nurse@example.test' }] }, error: null });
  // Clears the recorded calls only; the implementation answering 'downloaded', which the success
  // messages need, stays.
  save.mockClear();
});

let clients: QueryClient[] = [];
afterEach(() => {
  // The cache keeps unused answers for a day; its timers would keep the test run alive.
  for (const client of clients) client.clear();
  clients = [];
  jest.useRealTimers();
});

function renderScreen() {
  const { client, wrapper } = queryTestWrapper();
  clients.push(client);
  return render(<ReportScreen />, { wrapper });
}

test('reads the sums of the last seven days in one call and the period entries in another, and shows who logged what', async () => {
  renderScreen();
  await screen.findByTestId('report-summary');
  expect(sums).toHaveBeenCalledTimes(1);
  // Seven days counted with both ends: 27, 28 and 29 February (2024 is a leap year) and 1 to 4
  // March.
  expect(sums).toHaveBeenCalledWith({ name: 'the app client' }, 'p1', '2024-02-27', TODAY, 'Europe/Stockholm');
  expect(logs).toHaveBeenCalledTimes(1);
  expect(logs).toHaveBeenCalledWith({ name: 'the app client' }, 'p1', '2024-02-27', TODAY);
  // Two rows with one scheduled dose each make the 2, and none of them has a given dose.
  expect(screen.getByTestId('report-summary-doses')).toHaveTextContent(/0 of 2 scheduled given, 2 missed; 0 logged in all/);
  // The entry holds only `created_by: 'u2'`; the address comes from the collaborators' answer.
  expect(screen.getByTestId('report-entry-e1')).toHaveTextContent(/by nurse@example\.test/);
  expect(screen.getByTestId('report-period')).toHaveTextContent(/2024-02-27 – 2024-03-04 \(7 days\)/);
});

test('a failed read is told as such, never as an empty report, and Try again reads again', async () => {
  // Holds for one call, so the read after Try again gets the normal answer from `beforeEach`. The
  // sums still succeed: one failed read is enough to fail the report.
  logs.mockResolvedValueOnce({ data: null, error: { message: 'Internal server error' }, status: 500 });
  renderScreen();
  const failed = await screen.findByTestId('report-failed');
  expect(failed).toHaveTextContent(/The care report could not be loaded\..*Internal server error/);
  expect(screen.queryByTestId('report-entries-empty')).toBeNull();
  expect(screen.getByTestId('report-download-csv')).toBeDisabled();
  fireEvent.press(screen.getByTestId('report-failed-action'));
  await screen.findByTestId('report-entry-e1');
  // One failed read and one after the press; a read repeated without the press would make it
  // three.
  expect(logs).toHaveBeenCalledTimes(2);
});

test('Download CSV hands over a CSV of the entries and says it was downloaded', async () => {
  renderScreen();
  await screen.findByTestId('report-entry-e1');
  fireEvent.press(screen.getByTestId('report-download-csv'));
  await screen.findByText('Downloaded care-report-mia-2024-02-27-2024-03-04.csv');
  const [file] = save.mock.calls[0];
  expect(file).toMatchObject({ name: 'care-report-mia-2024-02-27-2024-03-04.csv', mimeType: 'text/csv' });
  // `ignoreBOM: true` keeps the byte order mark in the decoded text. By default the decoder drops
  // it, and the next check would fail on a correct file.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes);
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The mark is cut off first, otherwise it would stick to the first column name and the header
  // would not match.
  const [header, row] = text.slice(1).split('\r\n');
  expect(header).toBe(CSV_COLUMNS.join(','));
  // The offset is matched by its form only, so the test doesn't depend on the time zone of the
  // machine running it.
  expect(row).toMatch(/^e1,2024-03-04,2024-03-04T08:00:00[+-]\d\d:\d\d,/);
});

test('Download PDF makes the document on the device, A4 in Sweden, and hands it over', async () => {
  renderScreen();
  await screen.findByTestId('report-entry-e1');
  fireEvent.press(screen.getByTestId('report-download-pdf'));
  // Building the document takes longer than a press, so this wait gets up to 20 seconds in place
  // of the library's default of one.
  await screen.findByText('Downloaded care-report-mia-2024-02-27-2024-03-04.pdf', {}, { timeout: 20_000 });
  expect(save).toHaveBeenCalledTimes(1);
  const [file] = save.mock.calls[0];
  expect(file).toMatchObject({ name: 'care-report-mia-2024-02-27-2024-03-04.pdf', mimeType: 'application/pdf' });
  expect(Buffer.from(file.bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
  const doc = await PDFDocument.load(file.bytes);
  // A4 in PDF points, 1/72 inch each: 210 mm / 25.4 * 72 = 595.28.
  expect(doc.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
});

test('a read refreshing over the shown report keeps it and marks it as refreshing', async () => {
  renderScreen();
  await screen.findByTestId('report-entry-e1');
  expect(screen.queryByTestId('report-refreshing')).toBeNull();
  // Filled with the pending promise's `resolve` once the screen reads again, so the test decides
  // when the refresh ends.
  let answer: (value: Awaited<ReturnType<typeof getLogsOfPeriod>>) => void = () => undefined;
  logs.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  // Not awaited: the returned promise settles only after the refetch, which waits for `answer`
  // further down, so awaiting it here would hang the test.
  void clients[0].invalidateQueries();
  await screen.findByTestId('report-refreshing');
  expect(screen.getByTestId('report-entry-e1')).toBeTruthy();
  // The new id tells the fresh entry from the one kept on screen during the refresh.
  answer({ data: [{ ...ENTRY, id: 'e2' }], error: null, status: 200 });
  await screen.findByTestId('report-entry-e2');
  expect(screen.queryByTestId('report-refreshing')).toBeNull();
});
