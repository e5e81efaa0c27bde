// Logging without a connection: with the backend out of reach for the page, three entries are logged (from the
// centre button, from a scheduled meal's card on Today, and from the Log screen), kept on the device and shown
// marked "Waiting to sync" under the bar "Offline: 3 changes waiting"; they survive a reload; once the backend
// answers again they go out, each row once, and the marks and the bar go.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { adminClient, earlyToday, localDate, openAsCaregiver } from './support/caregiver';
import { DEVICES, expectConsole, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { watchDialogs, waitForDialog } from './support/page-checks';
import { press, typeInto, typeNumber } from './support/typing';

const browser = startJourneyBrowser();
const admin = () => adminClient(browser);

const backendRoutes = () => `${browser.env.backendUrl}/**`;

/** The backend stops answering this page: every request to it fails as without a network. */
async function goOffline(page: Page): Promise<void> {
  await page.route(backendRoutes(), (route) => route.abort('internetdisconnected'));
  expectConsole(page, /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
}

/** Waits until the copy the app keeps on the device holds `count` changes not sent yet. */
async function waitForKeptChanges(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => {
    const text = localStorage.getItem('kavro.queryCache');
    return !!text && (JSON.parse(text) as { clientState: { mutations: unknown[] } }).clientState.mutations.length === expected;
  }, count);
}

async function addNewEntry(page: Page, name: string, volume: string, kcalPerUnit?: string): Promise<void> {
  await page.getByTestId('log-volume').waitFor();
  await typeInto(page.getByTestId('log-name'), name, { replace: (await page.getByTestId('log-name').inputValue()) !== '' });
  await typeNumber(page.getByTestId('log-volume'), volume);
  if (kcalPerUnit) await typeNumber(page.getByTestId('log-kcal-per-unit'), kcalPerUnit);
  await press(page.getByTestId('log-modal-header-add'));
}

describe('logging without a connection', () => {
  for (const device of DEVICES) {
    const appearance = device === 'touch' ? 'dark' : 'light';
    test(`three entries ${device === 'touch' ? 'tapped' : 'clicked'} in offline wait on the device, survive a reload and go out once (${appearance})`, async () => {
      let lunchId = '';
      const { page, profileId } = await openAsCaregiver(browser, '/', {
        device,
        colorScheme: appearance,
        mealTypes: ['bolus', 'bottle'],
        clock: earlyToday(),
        setUp: async (account, id) => {
          const { data, error } = await account.client
            .from('schedules')
            .insert({ profile_id: id, name: 'Lunch', category: 'meal', type: 'bolus', start_time: '12:00', data: { volume: 150, kcalPerUnit: 1, unit: 'ml' } })
            .select('id')
            .single();
          assert.equal(error, null);
          lunchId = (data as { id: string }).id;
        },
      });
      const lunchCard = page.getByTestId(`today-card-${lunchId}`);
      await lunchCard.waitFor();
      const bar = page.getByTestId('offline-bar');
      assert.equal(await bar.count(), 0);

      await goOffline(page);

      // 1. From the centre button.
      await press(page.getByTestId('centre-tab-button'));
      await waitForPath(page, '/log-modal');
      await addNewEntry(page, 'Night feed', '90');
      // Kept: the editor closes as after a save, and no alert.
      await waitForPath(page, '/');
      await bar.getByText('Offline: 1 change waiting').waitFor();

      // 2. From the scheduled meal's card on Today: prefilled and linked to the schedule.
      await press(lunchCard);
      await waitForPath(page, '/log-modal');
      await page.getByTestId('log-volume').waitFor();
      assert.equal(await page.getByTestId('log-name').inputValue(), 'Lunch');
      await press(page.getByTestId('log-modal-header-add'));
      await waitForPath(page, '/');
      await bar.getByText('Offline: 2 changes waiting').waitFor();
      await lunchCard.getByText('Waiting to sync').waitFor();

      // 3. From the Log screen, never read on this device before.
      await press(page.getByTestId('tab-log'));
      await waitForPath(page, '/log');
      await press(page.getByTestId('log-add'));
      await waitForPath(page, '/log-modal');
      await addNewEntry(page, 'Top-up', '30');
      await waitForPath(page, '/log');
      await bar.getByText('Offline: 3 changes waiting').waitFor();
      await page.getByTestId('log-read-failed').getByText('It cannot be loaded offline.', { exact: false }).waitFor();
      const logCards = page.locator('[data-testid^="log-card-"][data-testid$="-waiting"]');
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="log-card-"][data-testid$="-waiting"]').length === 3);
      assert.equal(await logCards.count(), 3);
      await settledSnap(page, `offline-log-screen-${device}-${appearance}`);

      // Nothing reached the database.
      const before = await admin().from('logs').select('id').eq('profile_id', profileId);
      assert.deepEqual(before.data, []);

      // The page is reloaded (the backend still out of reach): the changes were kept on the device.
      await waitForKeptChanges(page, 3);
      await press(page.getByTestId('tab-index'));
      await waitForPath(page, '/');
      await page.reload();
      await lunchCard.waitFor();
      await bar.getByText('Offline: 3 changes waiting').waitFor();
      await lunchCard.getByText('Waiting to sync').waitFor();
      await page.getByText('Night feed').waitFor();
      await page.getByText('Top-up').waitFor();
      await page.getByTestId('today-kept').getByText('Offline: last updated at', { exact: false }).waitFor();
      assert.equal(await page.getByText('Waiting to sync').count(), 3);
      await settledSnap(page, `offline-today-${device}-${appearance}`);

      // The backend answers again: the queue goes out in order, and the marks and the bar go.
      await page.unroute(backendRoutes());
      await bar.waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByText('Waiting to sync').first().waitFor({ state: 'detached' });
      await page.getByTestId('today-kept').waitFor({ state: 'detached' });
      // Nothing is left waiting on the device either.
      await waitForKeptChanges(page, 0);
      await settledSnap(page, `offline-today-sent-${device}-${appearance}`);

      const { data: rows, error } = await admin().from('logs').select('name, schedule_id, date, data').eq('profile_id', profileId).order('name');
      assert.equal(error, null);
      // Each entry exactly once.
      const day = localDate(earlyToday());
      assert.deepEqual(
        (rows ?? []).map((row) => ({ name: row.name, schedule_id: row.schedule_id, date: row.date, volume: (row.data as { volume?: number }).volume })),
        [
          { name: 'Lunch', schedule_id: lunchId, date: day, volume: 150 },
          { name: 'Night feed', schedule_id: null, date: day, volume: 90 },
          { name: 'Top-up', schedule_id: null, date: day, volume: 30 },
        ],
      );
    });
  }
});

/** 23:58 yesterday: a few minutes before a new day, early enough that the seeded session is still fresh. */
function lateYesterday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 58, 0);
}

describe('a new day begun without a connection, then signing out anyway', () => {
  for (const device of DEVICES) {
    const appearance = device === 'touch' ? 'light' : 'dark';
    test(`Today shows and counts the entry logged offline on a day never read, and "Sign out anyway" signs out (${device}, ${appearance})`, async () => {
      const { page, profileId } = await openAsCaregiver(browser, '/', {
        device,
        colorScheme: appearance,
        clock: lateYesterday(),
        setUp: async (account, id) => {
          const { error } = await account.client
            .from('schedules')
            .insert({ profile_id: id, name: 'Lunch', category: 'meal', type: 'bolus', start_time: '12:00', data: { volume: 150, kcalPerUnit: 1, unit: 'ml' } });
          assert.equal(error, null);
        },
      });
      const dialogs = watchDialogs(page, [true]);
      const headline = page.getByTestId('today-headline');
      await headline.getByText('0 out of 150 kcal today.', { exact: false }).waitFor();

      await goOffline(page);
      // Midnight passes: the new day has never been read, and cannot be now; the schedules read last night stay.
      await page.clock.fastForward('05:00');
      await page.getByTestId('today-kept').getByText(`Offline: last updated on ${localDate(lateYesterday())} at 23:5`, { exact: false }).waitFor();

      await press(page.getByTestId('centre-tab-button'));
      await waitForPath(page, '/log-modal');
      await addNewEntry(page, 'Night feed', '90', '1');
      await waitForPath(page, '/');
      const card = page.locator('[data-testid^="today-card-"]', { hasText: 'Night feed' });
      await card.getByText('Waiting to sync').waitFor();
      await headline.getByText('90 out of 150 kcal today.', { exact: false }).waitFor();
      await page.getByTestId('offline-bar').getByText('Offline: 1 change waiting').waitFor();
      await settledSnap(page, `offline-new-day-${device}-${appearance}`);

      // Signing out while the server cannot be reached: asked first, then signed out on this device.
      await press(page.getByTestId('today-settings-link'));
      await waitForPath(page, '/settings');
      await press(page.getByText('Sign out', { exact: true }));
      assert.match(await waitForDialog(dialogs, 'Changes not sent'), /1 change has not been sent yet\./);
      await waitForPath(page, '/sign-in');
      await page.getByTestId('sign-in-page').waitFor();
      // Still signed out after a reload: the device holds no session any more, nor the change dropped.
      await page.reload();
      await page.getByTestId('sign-in-page').waitFor();
      const kept = await page.evaluate(() => {
        const cache = JSON.parse(localStorage.getItem('kavro.queryCache') ?? 'null') as { clientState: { mutations: unknown[] } } | null;
        return { session: Object.keys(localStorage).filter((key) => key.includes('auth-token')), waiting: cache?.clientState.mutations.length ?? 0 };
      });
      assert.deepEqual(kept, { session: [], waiting: 0 });
      await settledSnap(page, `offline-signed-out-${device}-${appearance}`);

      // The backend answers again: nothing of the dropped change reaches it.
      await page.unroute(backendRoutes());
      const { data: rows } = await admin().from('logs').select('id').eq('profile_id', profileId);
      assert.deepEqual(rows, []);
    });
  }
});

describe('a backend that stops answering', () => {
  for (const device of DEVICES) {
    test(`calls left without an answer are told as offline, and end when it answers again (${device})`, async () => {
      const { page } = await openAsCaregiver(browser, '/', { device, clock: earlyToday() });
      await page.getByTestId('today-empty').waitFor();
      const bar = page.getByTestId('offline-bar');
      // Requests reach nothing and nothing comes back: no failure, only silence.
      await page.route(backendRoutes(), () => undefined);
      expectConsole(page, /Failed to load resource/);

      // The Log screen's day has never been read: its read is given up after a few seconds, as offline.
      await press(page.getByTestId('tab-log'));
      await waitForPath(page, '/log');
      await bar.getByText('Offline', { exact: true }).waitFor();
      await page.getByTestId('log-read-failed').getByText('It cannot be loaded offline.', { exact: false }).waitFor();

      // Once the backend answers again, the day is read by itself: no "Try again" needed.
      await page.unroute(backendRoutes());
      await bar.waitFor({ state: 'detached', timeout: 20_000 });
      await page.getByTestId('log-empty').waitFor();
      assert.equal(await page.getByTestId('log-read-failed').count(), 0);
    });
  }
});
