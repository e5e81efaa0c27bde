// Scheduling in a browser: two meals and a medication with their notifications on, one pending notification each;
// Today shows the first as next up, logging it from its card mutes the card and grows the headline; editing and
// deleting a schedule rebuild the pending notifications.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { adminClient, earlyToday, localDate, openAsCaregiver } from './support/caregiver';
import { settledSnap as snap, startJourneyBrowser, waitForPath } from './support/journey';
import { typeInto, typeNumber as typeNumberInto } from './support/typing';

/**
 * Shared by the three tests and by serviceClient; each test opens its own caregiver in it, so rows
 * are always looked up by that caregiver's profileId.
 */
const browser = startJourneyBrowser();

/**
 * One entry of the list the page exposes. The cast in pendingNotifications checks nothing at run
 * time, but the strict comparison in expectPending does: a missing field, an extra one, or an hour
 * given as '08' instead of 8 fails the test.
 */
type Pending = { identifier: string; title: string; body: string; hour: number; minute: number };

/** A signed-in caregiver with a profile, notification permission granted and the browser clock at 07:00. */
async function openWithNotifications(path: string, mealTypes?: string[]) {
  const caregiver = await openAsCaregiver(browser, path, { mealTypes });
  const { page } = caregiver;
  // Permission and clock are set after openAsCaregiver has already opened the page, so the reload
  // below is what makes the app start with both in place. The installed clock keeps running from
  // its start time, which is why the countdown checks further down allow some leeway in the
  // minutes.
  await page.context().grantPermissions(['notifications'], { origin: browser.env.appUrl });
  await page.clock.install({ time: earlyToday() });
  await page.reload();
  return caregiver;
}

/**
 * The callback runs inside the page. If the page has no __kavroNotifications object the result is
 * an empty list, the same as having nothing pending, so only a non-empty expectation proves that
 * the app scheduled something.
 */
function pendingNotifications(page: Page): Promise<Pending[]> {
  return page.evaluate(() => (window.__kavroNotifications?.pending() ?? []) as Pending[]);
}

/** Waits until the pending list is the expected one, whatever order it was scheduled in. */
async function expectPending(page: Page, expected: Pending[]): Promise<void> {
  // Sorts copies by body, which differs between entries because it contains the schedule's name;
  // two schedules with the same name would have no defined order here.
  const sorted = (list: Pending[]) => [...list].sort((a, b) => a.body.localeCompare(b.body));
  let last: Pending[] = [];
  // At most 50 tries, 200 ms apart, so roughly ten seconds. The wait uses Node's timer and is not
  // affected by the page's installed clock.
  for (let attempt = 0; attempt < 50; attempt++) {
    last = await pendingNotifications(page);
    try {
      assert.deepEqual(sorted(last), sorted(expected));
      return;
    } catch {
      // Polls the page's list of pending notifications, which the app fills in the background.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  // Reached only when every try differed. Comparing the last list once more, outside the try
  // block, lets the assertion error with its diff fail the test.
  assert.deepEqual(sorted(last), sorted(expected));
}

/**
 * Works for any time field whose parts follow the `-hour`, `-minute` and `-sheet-done` naming,
 * including the pump's duration. Hour and minute are option strings, so they are passed padded,
 * such as '08' and '00'.
 */
async function pickTime(page: Page, field: string, hour: string, minute: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(`${field}-hour`).selectOption(hour);
  await page.getByTestId(`${field}-minute`).selectOption(minute);
  await page.getByTestId(`${field}-sheet-done`).click();
}

function typeNumber(page: Page, testID: string, value: string): Promise<void> {
  return typeNumberInto(page.getByTestId(testID), value);
}

async function switchOn(page: Page, testID: string): Promise<void> {
  // The test id may sit on the input itself or on an element around it; the selector covers both.
  const control = page.locator(`[data-testid="${testID}"] input, input[data-testid="${testID}"]`).first();
  // A click toggles, so the switch must be off when this is called. Were it already on, the click
  // would turn it off and the wait below would time out.
  await control.click();
  // The callback is sent to the page as source and cannot see testID from here, so the id travels
  // as an argument and the selector is built again inside.
  await page.waitForFunction(
    (id) => {
      const input = document.querySelector(`[data-testid="${id}"] input, input[data-testid="${id}"]`) as HTMLInputElement | null;
      return input?.checked === true;
    },
    testID,
  );
}

/**
 * Expects to start on /schedules and ends there again, so calls can follow one another. The meal
 * always starts on the full hour and has its notification on.
 */
async function addMeal(page: Page, name: string, hour: string, volume: string, kcalPerUnit: string): Promise<void> {
  await page.getByTestId('schedules-add').click();
  await waitForPath(page, '/schedule-modal');
  await page.getByTestId('schedule-meal-modal').waitFor();
  await typeInto(page.getByTestId('schedule-name'), name);
  await pickTime(page, 'schedule-start-time', hour, '00');
  await typeNumber(page, 'schedule-volume', volume);
  await typeNumber(page, 'schedule-kcal-per-unit', kcalPerUnit);
  await switchOn(page, 'schedule-notification');
  await page.getByTestId('modal-header-add').click();
  await waitForPath(page, '/schedules');
}

const serviceClient = () => adminClient(browser);

test('scheduled meals and a medication notify daily; Today leads from the next one to the log editor', async () => {
  const { page, profileId } = await openWithNotifications('/schedules');
  await page.getByTestId('schedules-screen').waitFor();
  await page.getByText('No schedules found for this date').waitFor();

  await addMeal(page, 'Breakfast', '08', '150', '1');
  await addMeal(page, 'Lunch', '12', '200', '1.5');

  await page.getByRole('tab', { name: 'Medication' }).click();
  await page.getByTestId('schedules-add').click();
  await waitForPath(page, '/schedule-modal');
  await page.getByText('Time', { exact: true }).waitFor();
  await typeInto(page.getByTestId('schedule-name'), 'Vitamin D');
  await pickTime(page, 'schedule-start-time', '09', '30');
  await typeNumber(page, 'schedule-dose', '2.5');
  await switchOn(page, 'schedule-notification');
  await snap(page, 'schedule-editor-medication');
  await page.getByTestId('modal-header-add').click();
  await waitForPath(page, '/schedules');

  await page.getByRole('tab', { name: 'Meals' }).click();
  await page.getByText('Breakfast').waitFor();
  // The totals of both meals: 150 + 200 = 350 for volume, and 150 × 1 + 200 × 1.5 = 450 for kcal.
  await page.getByTestId('schedules-totals').getByText('350', { exact: true }).waitFor();
  await page.getByTestId('schedules-totals').getByText('450', { exact: true }).waitFor();
  await snap(page, 'schedules-meals');

  // Ordering by start_time puts Vitamin D (09:30) between the meals although it was added last.
  // The id is selected for idOf only and left out of the comparison, since it is new on every run.
  const { data: rows, error } = await serviceClient()
    .from('schedules')
    .select('id, name, category, type, start_time, notification, data')
    .eq('profile_id', profileId)
    .order('start_time');
  assert.equal(error, null);
  assert.deepEqual(
    rows?.map(({ name, category, type, start_time, notification, data }) => ({ name, category, type, start_time, notification, data })),
    [
      { name: 'Breakfast', category: 'meal', type: 'bolus', start_time: '08:00', notification: true, data: { volume: 150, kcalPerUnit: 1, unit: 'ml' } },
      { name: 'Vitamin D', category: 'medication', type: 'medicine', start_time: '09:30', notification: true, data: { dose: 2.5, unit: 'ml' } },
      { name: 'Lunch', category: 'meal', type: 'bolus', start_time: '12:00', notification: true, data: { volume: 200, kcalPerUnit: 1.5, unit: 'ml' } },
    ],
  );
  // The cast hides a missing row: an unknown name gives undefined, which then shows up as a failed
  // comparison or a card that is never found.
  const idOf = (name: string) => rows?.find((row) => row.name === name)?.id as string;
  await expectPending(page, [
    { identifier: idOf('Breakfast'), title: 'Scheduled meal', body: "It's time for Breakfast", hour: 8, minute: 0 },
    { identifier: idOf('Vitamin D'), title: 'Scheduled medication', body: "It's time for Vitamin D", hour: 9, minute: 30 },
    { identifier: idOf('Lunch'), title: 'Scheduled meal', body: "It's time for Lunch", hour: 12, minute: 0 },
  ]);

  // Today: the first schedule is next up.
  await page.getByRole('tab', { name: 'Home' }).click();
  await waitForPath(page, '/');
  const headline = page.getByTestId('today-headline');
  await headline.getByText('Next up is Breakfast', { exact: false }).waitFor();
  assert.match((await headline.textContent()) ?? '', /^0 out of 450 kcal today\. Next up is Breakfast in 1h\u00A0[01]m\.$/);
  await snap(page, 'today-next-up');

  // Its card opens the log editor prefilled from the schedule and linked to it.
  await page.getByTestId(`today-card-${idOf('Breakfast')}`).click();
  await waitForPath(page, '/log-modal');
  await page.getByTestId('log-modal').waitFor();
  assert.equal(await page.getByTestId('log-name').inputValue(), 'Breakfast');
  assert.equal(await page.getByTestId('log-volume').inputValue(), '150');
  await snap(page, 'today-log-editor-prefilled');
  await page.getByTestId('log-modal-header-add').click();
  await waitForPath(page, '/');

  // Saving mutes the card, grows the headline and moves the next-up message on.
  await headline.getByText('Next up is Vitamin D', { exact: false }).waitFor();
  // Breakfast was saved as prefilled, 150 ml at 1 kcal each, hence 150. The minutes are left open
  // because the page's clock has moved on since the test began.
  assert.match((await headline.textContent()) ?? '', /^150 out of 450 kcal today\. Next up is Vitamin D in 2h\u00A0\d+m\.$/);
  const breakfastCard = page.getByTestId(`today-card-${idOf('Breakfast')}`);
  assert.equal(await breakfastCard.evaluate((node) => getComputedStyle(node).opacity), '0.5');
  await snap(page, 'today-after-logging');

  const { data: logs } = await serviceClient().from('logs').select('*').eq('profile_id', profileId);
  // Exactly one row, so saving from the card did not log the meal twice.
  assert.equal(logs?.length, 1);
  assert.deepEqual(
    { schedule_id: logs?.[0].schedule_id, date: logs?.[0].date, category: logs?.[0].category, type: logs?.[0].type, data: logs?.[0].data },
    { schedule_id: idOf('Breakfast'), date: localDate(earlyToday()), category: 'meal', type: 'bolus', data: { volume: 150, kcalPerUnit: 1, unit: 'ml' } },
  );
});

test('editing and deleting a schedule rebuild the pending notifications', async () => {
  const { page, account, profileId } = await openWithNotifications('/schedules');
  // Inserted with the caregiver's own client, past the app's editor; the page.goto below loads the
  // app anew, with these rows already stored.
  const { data: seeded, error } = await account.client
    .from('schedules')
    .insert([
      { profile_id: profileId, name: 'Night feed', category: 'meal', type: 'bolus', start_time: '20:00', notification: true, data: { volume: 100, kcalPerUnit: 1, unit: 'ml' } },
      { profile_id: profileId, name: 'Iron', category: 'medication', type: 'medicine', start_time: '08:00', notification: true, data: { dose: 1, unit: 'ml' } },
    ])
    .select('id, name');
  assert.equal(error, null);
  const idOf = (name: string) => seeded?.find((row) => row.name === name)?.id as string;

  // Opened by a link, the editor reads the row once the stored session is back; a save goes back to the tabs below.
  await page.goto(`${browser.env.appUrl}/schedule-modal?id=${idOf('Night feed')}`);
  await page.getByText('Edit meal').waitFor();
  // The field can be present before the row has filled it, so its value is awaited; typing earlier
  // could be lost when the stored name arrives.
  await page.waitForFunction(() => (document.querySelector('[data-testid="schedule-name"]') as HTMLInputElement | null)?.value === 'Night feed');
  await typeInto(page.getByTestId('schedule-name'), 'Late feed', { replace: true });
  await pickTime(page, 'schedule-start-time', '21', '15');
  await snap(page, 'schedule-editor-edit');
  await page.getByTestId('modal-header-save').click();
  await waitForPath(page, '/');
  // The first entry keeps its identifier after the rename: idOf looks in the rows as they were
  // seeded, so the old name still finds the id. Iron was not edited and must still be pending.
  await expectPending(page, [
    { identifier: idOf('Night feed'), title: 'Scheduled meal', body: "It's time for Late feed", hour: 21, minute: 15 },
    { identifier: idOf('Iron'), title: 'Scheduled medication', body: "It's time for Iron", hour: 8, minute: 0 },
  ]);

  await page.getByRole('tab', { name: 'Schedule' }).click();
  await waitForPath(page, '/schedules');
  await page.getByRole('tab', { name: 'Medication' }).click();
  await page.getByTestId(`schedules-card-${idOf('Iron')}`).click();
  await waitForPath(page, '/schedule-modal');
  await page.getByText('Edit medication').waitFor();
  // The web build answers the confirmation through window.confirm.
  page.once('dialog', (dialog) => void dialog.accept());
  // The dialog handler has to be registered before this click, because Playwright dismisses a
  // dialog nobody listens for, and the deletion would then not be confirmed.
  await page.getByTestId('modal-header-delete').click();
  await waitForPath(page, '/schedules');
  await expectPending(page, [{ identifier: idOf('Night feed'), title: 'Scheduled meal', body: "It's time for Late feed", hour: 21, minute: 15 }]);

  const { data: left } = await serviceClient()
    .from('schedules')
    .select('name, start_time')
    .eq('profile_id', profileId);
  assert.deepEqual(left, [{ name: 'Late feed', start_time: '21:15' }]);
});

test('a pump schedule needs an end time: opening the picker makes it continuous, and the rate follows the volume', async () => {
  // Pump comes first in the list, so the editor opens on it and shows the duration field.
  const { page, profileId } = await openWithNotifications('/schedules', ['pump', 'bolus']);
  await page.getByTestId('schedules-add').click();
  await waitForPath(page, '/schedule-modal');
  // The profile's first meal type, also when its list arrives after the editor opened.
  await page.getByTestId('schedule-duration').waitFor();
  await typeNumber(page, 'schedule-volume', '480');
  const add = page.getByTestId('modal-header-add');
  // A volume alone is not enough: the add button stays disabled while no end time is set.
  assert.equal(await add.getAttribute('aria-disabled'), 'true');
  await page.getByTestId('schedule-end-time').click();
  await page.getByTestId('schedule-end-time-sheet-done').click();
  // Confirming the picker without choosing a time gives a full day: 480 ml over 24 hours is a rate
  // of 20.
  assert.equal(await page.getByTestId('schedule-rate').inputValue(), '20');
  assert.equal(await page.getByTestId('schedule-end-time-row').evaluate((node) => getComputedStyle(node).opacity), '0.5');
  await snap(page, 'schedule-editor-pump-continuous');
  await pickTime(page, 'schedule-duration', '8', '00');
  // Eight hours instead of 24 raises the rate to 480 / 8 = 60.
  assert.equal(await page.getByTestId('schedule-rate').inputValue(), '60');
  await add.click();
  await waitForPath(page, '/schedules');
  const { data } = await serviceClient().from('schedules').select('type, start_time, end_time, data').eq('profile_id', profileId);
  // The start was never picked, so 12:00 is what the editor offered, and eight hours later gives
  // 20:00. The rate is not part of the stored data.
  assert.deepEqual(data, [{ type: 'pump', start_time: '12:00', end_time: '20:00', data: { volume: 480, unit: 'ml' } }]);
});
