// The bolus feeding timer in a browser: "Start" of a scheduled bolus meal on Today opens the set-up with the
// schedule's volume; the timer runs on Playwright's clock, pauses and resumes; "Complete" opens the log editor
// prefilled and linked to the schedule, and saving lands on Home with the schedule muted. Light and dark pictures.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { adminClient, earlyToday, localDate as dateText, openAsCaregiver } from './support/caregiver';
import { type Device, snap, startJourneyBrowser, waitForPath } from './support/journey';
import { watchDialogs } from './support/page-checks';

const browser = startJourneyBrowser();

const admin = () => adminClient(browser);

/** A caregiver with one planned bolus meal, on Today at 07:00 with the browser's clock under the test's control. */
async function todayWithLunch(settings: Record<string, unknown>, colorScheme: 'light' | 'dark' = 'light', device: Device = 'desktop') {
  let scheduleId = '';
  const { page, profileId } = await openAsCaregiver(browser, '/', {
    settings,
    colorScheme,
    device,
    clock: earlyToday(),
    setUp: async (account, profile) => {
      const { data, error } = await account.client
        .from('schedules')
        .insert({ profile_id: profile, name: 'Lunch', category: 'meal', type: 'bolus', start_time: '10:00', notification: false, data: { volume: 90, kcalPerUnit: 1.2, unit: 'ml' } })
        .select('id')
        .single();
      assert.equal(error, null);
      scheduleId = (data as { id: string }).id;
    },
  });
  await page.getByTestId('today-screen').waitFor();
  return { page, profileId, scheduleId };
}

const textOf = async (page: Page, testID: string) => (await page.getByTestId(testID).textContent()) ?? '';

/** Opens the set-up from the schedule's "Start" and waits until the stored setup has been read. */
async function openSetUp(page: Page, scheduleId: string): Promise<void> {
  await page.getByTestId(`today-start-${scheduleId}`).click();
  await waitForPath(page, '/tools/bolus-feeding-timer');
  await page.getByTestId('feeding-timer-set-up').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="feeding-timer-start"]')?.getAttribute('aria-disabled') !== 'true');
}

/** From here on the page's time moves only when the test runs it: the session starts at 07:01:00 exactly. */
async function holdClockAt0701(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date(earlyToday().getTime() + 60_000));
}

/** Lets fades and the ring's animation settle on the page's clock before a picture. */
async function settledSnap(page: Page, name: string): Promise<void> {
  await page.clock.runFor(1200);
  await snap(page, name);
}

test('from a scheduled meal: set-up, timer, pause and resume, complete into the log, saved and linked', async () => {
  const { page, profileId, scheduleId } = await todayWithLunch({});
  await openSetUp(page, scheduleId);
  assert.equal(await page.getByTestId('feeding-volume').inputValue(), '90');
  // 90 ml at 1 ml every 20 s: 30 minutes at 3 ml / min, finished at 07:30.
  assert.equal(await textOf(page, 'feeding-timer-values'), 'FEEDING TIME30:00Finished 07:30FLOW3ml / min');
  await settledSnap(page, 'bolus-set-up-light');

  await holdClockAt0701(page);
  await page.getByTestId('feeding-timer-start').click();
  await waitForPath(page, '/tools/bolus-feeding-timer/timer');
  await page.getByTestId('feeding-timer-running').waitFor();
  // Sound on: the choice is kept in the secure store's web stand-in.
  await page.getByTestId('notification-option-sound').click();
  await page.waitForFunction(() => localStorage.getItem('kavro-secure:feedingNotificationSound') === 'true');

  await page.clock.runFor(50_000);
  assert.equal(await textOf(page, 'ring-volume-fed'), '2');
  assert.equal(await textOf(page, 'ring-volume-remaining'), '88 ml remaining');
  assert.equal(await textOf(page, 'progress-time-spent'), '00:50');
  assert.equal(await textOf(page, 'progress-eta'), 'ETA 07:31');
  await settledSnap(page, 'bolus-timer-light');

  // Pause for five minutes: nothing moves; after the resume the ETA lies five minutes later.
  await page.getByTestId('bolus-feeding-timer-ring-press').click();
  await page.getByLabel('Resume').first().waitFor();
  await page.clock.runFor(300_000);
  assert.equal(await textOf(page, 'progress-time-spent'), '00:51');
  await page.getByTestId('bolus-feeding-timer-ring-press').click();
  await page.clock.runFor(9_000);
  assert.equal(await textOf(page, 'progress-time-spent'), '01:00');
  assert.equal(await textOf(page, 'progress-eta'), 'ETA 07:36');
  assert.equal(await textOf(page, 'ring-volume-fed'), '3');
  // The sound played at each interval without a fault in the page (every journey fails on one).

  const questions: string[] = [];
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await page.getByTestId('feeding-timer-complete').click();
  await waitForPath(page, '/log-modal');
  assert.deepEqual(questions, ['Complete Feeding\n\nThis will stop the feeding session and add it to the log.']);
  const params = Object.fromEntries(new URL(page.url()).searchParams);
  assert.deepEqual(params, {
    nextPath: '/',
    referrer: 'tool-bolus-feeding-timer',
    name: 'Lunch',
    scheduleId,
    category: 'meal',
    type: 'bolus',
    // Completed before the target: the 3 ml given, not the 90 ml planned.
    volume: '3',
    kcalPerUnit: '1.2',
    unit: 'ml',
    startTime: '07:01',
    endTime: '07:07',
  });
  await page.getByTestId('log-volume').waitFor();
  assert.equal(await page.getByTestId('log-volume').inputValue(), '3');
  assert.equal(await page.getByTestId('log-name').inputValue(), 'Lunch');
  await settledSnap(page, 'bolus-log-editor');
  await page.getByTestId('log-modal-header-add').click();
  await waitForPath(page, '/');
  // The editor replaces the timer screens with Home, so the newest Today is the last one in the page.
  const home = page.getByTestId('today-screen').last();
  await home.getByText('4 out of 108 kcal', { exact: false }).waitFor();
  await page.waitForFunction(
    (id) => {
      const cards = document.querySelectorAll(`[data-testid="today-card-${id}"]`);
      const node = cards[cards.length - 1];
      return node !== undefined && getComputedStyle(node).opacity === '0.5';
    },
    scheduleId,
  );
  await settledSnap(page, 'bolus-home-after-save');

  const { data: rows, error } = await admin().from('logs').select('*').eq('profile_id', profileId);
  assert.equal(error, null);
  assert.equal(rows?.length, 1);
  const row = rows![0] as Record<string, unknown>;
  assert.deepEqual(
    { schedule_id: row.schedule_id, category: row.category, type: row.type, name: row.name, date: row.date, start: String(row.start_time).slice(0, 5), end: String(row.end_time).slice(0, 5) },
    { schedule_id: scheduleId, category: 'meal', type: 'bolus', name: 'Lunch', date: dateText(earlyToday()), start: '07:01', end: '07:07' },
  );
  assert.deepEqual(
    { volume: (row.data as Record<string, unknown>).volume, kcalPerUnit: (row.data as Record<string, unknown>).kcalPerUnit },
    { volume: 3, kcalPerUnit: 1.2 },
  );
});

test('dark and 12-hour: set-up and timer, the finish, and a reset back to the set-up', async () => {
  const { page, scheduleId } = await todayWithLunch({ appearance: 'dark', timeFormat: '12h' }, 'dark');
  await openSetUp(page, scheduleId);
  await page.getByText('Finished 7:30 AM').waitFor();
  await settledSnap(page, 'bolus-set-up-dark');
  await page.evaluate(() => localStorage.setItem('kavro-secure:feedingNotificationBlink', 'true'));
  await holdClockAt0701(page);
  await page.getByTestId('feeding-timer-start').click();
  await page.getByTestId('feeding-timer-running').waitFor();
  // Blink on: the first interval's end turns the background the primary colour, which then fades out.
  const blink = () => page.getByTestId('feeding-timer-blink').evaluate((node) => Number(getComputedStyle(node).opacity));
  await page.clock.runFor(20_100);
  assert.ok((await blink()) > 0.5, 'the background flashes at the end of the interval');
  await page.clock.runFor(5_500);
  assert.equal(await blink(), 0);
  await page.clock.runFor(24_400);
  assert.equal(await textOf(page, 'progress-eta'), 'ETA 7:31 AM');
  await settledSnap(page, 'bolus-timer-dark');

  // Past the end: the ring shows the whole volume and "Finished"; the time left reads 00.
  // A jump, as after the phone slept: every number derives from the wall clock.
  await page.clock.fastForward(1_760_000);
  await page.clock.runFor(2_000);
  assert.equal(await textOf(page, 'ring-volume-fed'), '90');
  assert.equal(await textOf(page, 'ring-finished'), 'Finished');
  assert.equal(await textOf(page, 'progress-time-remaining'), '00');
  await settledSnap(page, 'bolus-timer-finished-dark');

  page.on('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('feeding-timer-stop').click();
  await waitForPath(page, '/tools/bolus-feeding-timer');
  await page.getByTestId('feeding-timer-set-up').waitFor();
});

test('touch: a feed of 80.5 ml survives a restart and a reload, shows on Today, and completes early with what was given', async () => {
  const { page, profileId, scheduleId } = await todayWithLunch({}, 'light', 'touch');
  const dialogs = watchDialogs(page);
  await page.getByTestId(`today-start-${scheduleId}`).tap();
  await waitForPath(page, '/tools/bolus-feeding-timer');
  await page.waitForFunction(() => document.querySelector('[data-testid="feeding-timer-start"]')?.getAttribute('aria-disabled') !== 'true');
  // The caregiver types a volume with a decimal: it stays 80.5, it is not rounded to 81.
  await page.getByTestId('feeding-volume').tap();
  await page.keyboard.press('End');
  for (let i = 0; i < 2; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type('80.5');
  await page.getByTestId('feeding-timer-values').tap();
  await page.waitForFunction(() => (document.querySelector('[data-testid="feeding-volume"]') as HTMLInputElement | null)?.value === '80.5');

  await holdClockAt0701(page);
  await page.getByTestId('feeding-timer-start').tap();
  await page.getByTestId('feeding-timer-running').waitFor();
  await page.clock.runFor(100_000);
  assert.equal(await textOf(page, 'ring-volume-fed'), '5');

  // The app starts again on Home: Today shows the feed that runs, and a tap goes back to it.
  await page.goto(browser.env.appUrl + '/');
  // The start-up reads the stored session after its first frame, and the held clock draws frames only as it runs.
  await page.clock.runFor(100);
  const card = page.getByTestId('today-running-feed');
  await card.getByText('5 of 80.5', { exact: false }).waitFor();
  await card.getByText('Feeding now').waitFor();
  await settledSnap(page, 'bolus-today-running-light');
  await page.getByTestId('today-running-feed-open').tap();
  await waitForPath(page, '/tools/bolus-feeding-timer/timer');
  await page.getByTestId('feeding-timer-running').waitFor();

  // A reload in the middle of the feed: still running from 07:01, nothing finished.
  await page.clock.runFor(20_000);
  await page.reload();
  await page.getByTestId('feeding-timer-running').waitFor();
  await page.clock.runFor(1_000);
  assert.equal(await textOf(page, 'ring-volume-fed'), '6');
  assert.equal(await textOf(page, 'ring-volume-remaining'), '74.5 ml remaining');
  // 100 s, the start-up's 0.1 s and the picture's 1.2 s on Today, 20 s and 1 s.
  assert.equal(await textOf(page, 'progress-time-spent'), '02:02');
  assert.equal(await page.getByTestId('ring-finished').count(), 0);
  await settledSnap(page, 'bolus-timer-after-reload-light');

  // Complete before the target: the log editor gets the 6 ml given, not the 80.5 ml planned.
  await page.getByTestId('feeding-timer-complete').tap();
  await waitForPath(page, '/log-modal');
  assert.deepEqual(dialogs, ['Complete Feeding\n\nThis will stop the feeding session and add it to the log.']);
  await page.getByTestId('log-volume').waitFor();
  assert.equal(await page.getByTestId('log-volume').inputValue(), '6');
  await page.getByTestId('log-modal-header-add').tap();
  await waitForPath(page, '/');
  const home = page.getByTestId('today-screen').last();
  await home.getByText('7 out of 108 kcal', { exact: false }).waitFor();
  // Logged, the feed is over: no running card any more, and nothing is kept for a later start.
  assert.equal(await page.getByTestId('today-running-feed').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('feedingSession')), null);

  const { data: rows, error } = await admin().from('logs').select('schedule_id, data').eq('profile_id', profileId);
  assert.equal(error, null);
  assert.deepEqual(rows, [{ schedule_id: scheduleId, data: { volume: 6, kcalPerUnit: 1.2, unit: 'ml' } }]);
});
