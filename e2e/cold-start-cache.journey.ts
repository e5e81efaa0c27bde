// A cold start with the backend slow or away: Today, Log and Schedules paint what the device kept of their last
// reads at once, marked while they refresh, and the fresh rows replace them when the backend answers. A read that
// fails with nothing kept is drawn as such, with "Try again", never as an empty day.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import type { Account } from './support/accounts';
import { openAsCaregiver, today } from './support/caregiver';
import { DEVICES, expectConsole, settledSnap, startJourneyBrowser } from './support/journey';
import { watchDialogs } from './support/page-checks';
import { press } from './support/typing';

const browser = startJourneyBrowser();

/** Where the cache of backend answers is kept in the browser (the app's plain store). */
const CACHE_KEY = 'kavro.queryCache';

/** The backend's table and database-function answers; sign-in and the session stay untouched. */
const restOf = () => `${browser.env.backendUrl}/rest/v1/**`;

type Day = { breakfast: string; dinner: string; logged: string };

/** Two meal schedules, the first given today. */
async function seedDay(account: Account, profileId: string): Promise<Day> {
  const { data: schedules, error } = await account.client
    .from('schedules')
    .insert([
      { profile_id: profileId, name: 'Breakfast', category: 'meal', type: 'bolus', start_time: '08:00', data: { volume: 200, kcalPerUnit: 1, unit: 'ml' } },
      { profile_id: profileId, name: 'Dinner', category: 'meal', type: 'bolus', start_time: '18:00', data: { volume: 300, kcalPerUnit: 1, unit: 'ml' } },
    ])
    .select('id, name');
  assert.equal(error, null);
  const idOf = (name: string) => schedules?.find((row) => row.name === name)?.id ?? '';
  const { data: log, error: logError } = await account.client
    .from('logs')
    .insert({
      profile_id: profileId,
      schedule_id: idOf('Breakfast'),
      name: 'Breakfast',
      date: today(),
      category: 'meal',
      type: 'bolus',
      start_time: '08:05',
      data: { volume: 180, kcalPerUnit: 1, unit: 'ml' },
    })
    .select('id')
    .single();
  assert.equal(logError, null);
  return { breakfast: idOf('Breakfast'), dinner: idOf('Dinner'), logged: log?.id ?? '' };
}

const TAB_IDS = { Home: 'tab-index', Log: 'tab-log', Schedule: 'tab-schedules' } as const;

async function openTab(page: Page, name: keyof typeof TAB_IDS): Promise<void> {
  await press(page.getByTestId(TAB_IDS[name]));
}

/** Holds back every answer of the backend's tables until `release` is called; counts what it held. */
async function holdBackend(page: Page): Promise<{ held: () => number; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(restOf(), (route) => {
    if (released) return route.continue();
    waiting.push(route);
  });
  return {
    held: () => waiting.length,
    release: async () => {
      released = true;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
      await page.unroute(restOf());
    },
  };
}

describe('a cold start paints the kept day before the backend answers', () => {
  for (const device of DEVICES) {
    const colorScheme = device === 'desktop' ? 'light' : 'dark';
    test(`on ${device === 'touch' ? 'a phone' : 'a desktop'} in ${colorScheme} appearance`, async () => {
      let day: Day = { breakfast: '', dinner: '', logged: '' };
      const { page, account, profileId } = await openAsCaregiver(browser, '/', {
        device,
        colorScheme,
        setUp: async (owner, id) => {
          day = await seedDay(owner, id);
        },
      });

      // The first visit of each tab reads it, and the device keeps the answers.
      await page.getByTestId(`today-card-${day.dinner}`).waitFor();
      await page.getByTestId(`today-card-${day.breakfast}`).getByText('180/200').first().waitFor();
      await openTab(page, 'Log');
      await page.getByTestId(`log-card-${day.logged}`).waitFor();
      await openTab(page, 'Schedule');
      await page.getByTestId(`schedules-card-${day.dinner}`).waitFor();
      await openTab(page, 'Home');
      await page.getByTestId(`today-card-${day.dinner}`).waitFor();
      // Each tab's own answer is in the device's copy (written at most twice a second), not only Today's, which
      // names the same rows.
      await page.waitForFunction(
        ([key, kept]) => {
          const copy = JSON.parse(localStorage.getItem(key) ?? 'null') as {
            clientState?: { queries?: { queryKey: unknown[]; state: { data?: unknown } }[] };
          } | null;
          const queries = copy?.clientState?.queries ?? [];
          return kept.every(([first, id]) =>
            queries.some((query) => query.queryKey[0] === first && JSON.stringify(query.state.data ?? null).includes(id)),
          );
        },
        [CACHE_KEY, [['today', day.dinner], ['logs', day.logged], ['schedules', day.dinner]]] as const,
      );

      // Meanwhile another caregiver logs a snack.
      const { data: snack, error } = await account.client
        .from('logs')
        .insert({ profile_id: profileId, name: 'Snack', date: today(), category: 'meal', type: 'bolus', start_time: '10:30', data: { volume: 60, kcalPerUnit: 1, unit: 'ml' } })
        .select('id')
        .single();
      assert.equal(error, null);
      const snackId = (snack as { id: string }).id;

      // The app starts again while the backend does not answer.
      const backend = await holdBackend(page);
      await page.reload();
      await page.getByTestId(`today-card-${day.dinner}`).waitFor();
      await page.getByTestId(`today-card-${day.breakfast}`).getByText('180/200').first().waitFor();
      await page.getByTestId('today-refreshing').getByText('Refreshing…').waitFor();
      assert.equal(await page.getByTestId(`today-card-${snackId}`).count(), 0);
      assert.match((await page.getByTestId('today-headline').textContent()) ?? '', /^180 out of 500 kcal today\./);
      assert.ok(backend.held() > 0, 'the reads were held back');
      await settledSnap(page, `cold-start-today-cached-${colorScheme}`);

      await openTab(page, 'Log');
      await page.getByTestId(`log-card-${day.logged}`).waitFor();
      await page.getByTestId('log-refreshing').getByText('Refreshing…').waitFor();
      assert.equal(await page.getByTestId(`log-card-${snackId}`).count(), 0);
      await openTab(page, 'Schedule');
      await page.getByTestId(`schedules-card-${day.dinner}`).waitFor();
      await page.getByTestId('schedules-refreshing').getByText('Refreshing…').waitFor();
      await settledSnap(page, `cold-start-schedules-cached-${colorScheme}`, 1500);

      // The backend answers: the marks go and the fresh rows show.
      await backend.release();
      await page.getByTestId('schedules-refreshing').waitFor({ state: 'detached' });
      await page.getByTestId(`schedules-card-${day.breakfast}`).waitFor();
      await openTab(page, 'Log');
      await page.getByTestId(`log-card-${snackId}`).waitFor();
      await page.getByTestId(`log-card-${day.logged}`).waitFor();
      await openTab(page, 'Home');
      await page.getByTestId(`today-card-${snackId}`).waitFor();
      await page.getByTestId('today-refreshing').waitFor({ state: 'detached' });
      assert.match((await page.getByTestId('today-headline').textContent()) ?? '', /^240 out of 500 kcal today\./);
      await settledSnap(page, `cold-start-today-fresh-${colorScheme}`);
    });
  }
});

test('a Log read that fails with nothing kept shows what failed and "Try again", which reads the entries', async () => {
  let day: Day = { breakfast: '', dinner: '', logged: '' };
  const { page } = await openAsCaregiver(browser, '/', {
    setUp: async (owner, id) => {
      day = await seedDay(owner, id);
    },
  });
  const dialogs = watchDialogs(page);
  await page.getByTestId(`today-card-${day.dinner}`).waitFor();

  // The Log tab has never been read on this device when the backend goes away.
  await page.route(restOf(), (route) => route.abort('failed'));
  expectConsole(page, /Failed to load resource|ERR_FAILED/);
  await openTab(page, 'Log');
  const failed = page.getByTestId('log-read-failed');
  await failed.getByText('The entries of this day could not be loaded.').waitFor();
  // No answer came: no alert, the bar says the app is offline.
  await page.getByTestId('offline-bar').getByText('Offline').waitFor();
  assert.deepEqual(dialogs, []);
  assert.equal(await page.getByText('No logs found for this date').count(), 0);
  assert.equal(await page.getByTestId(`log-card-${day.logged}`).count(), 0);
  await settledSnap(page, 'log-read-failed');

  await page.unroute(restOf());
  await press(page.getByTestId('log-read-failed-action'));
  await page.getByTestId(`log-card-${day.logged}`).waitFor();
  await failed.waitFor({ state: 'detached' });
});
