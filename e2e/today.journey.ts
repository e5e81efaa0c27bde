// The day at a glance in a browser: the empty day offers the Schedules tab; a reminder set today is listed muted and
// opens in the schedule editor; a planned bolus meal starts the feeding timer with its values; dark and 12-hour.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Account } from './support/accounts';
import { addDays, earlyToday, localDate, openAsCaregiver } from './support/caregiver';
import { settledSnap as snap, startJourneyBrowser, waitForPath } from './support/journey';

/**
 * Seeds schedules and logs through the account's API client, then checks what the day view makes
 * of them. Each test goes through openToday, which starts the browser's clock at about 07:00, so
 * the headline's "ago" and "in" times have known values. The set-up callbacks hand row ids back
 * through variables of the test, and card test IDs are built from those ids, so a card can be
 * looked up only after openToday has resolved. The browser handle is shared, while each test opens
 * a page of its own.
 */
const browser = startJourneyBrowser();

/** Today at 07:00 on the browser's clock, as a caregiver whose profile holds what `setUp` made. */
async function openToday(settings: Record<string, unknown>, setUp?: (account: Account, profileId: string) => Promise<void>): Promise<Page> {
  // The set-up and the page must agree on the day: callbacks that write logs date them with
  // localDate(earlyToday()), the same source as this clock.
  const { page } = await openAsCaregiver(browser, '/', { settings, setUp, clock: earlyToday() });
  await page.getByTestId('today-screen').waitFor();
  return page;
}

test('a day with nothing scheduled or logged offers "Go to schedules"', async () => {
  const page = await openToday({});
  await page.getByText('Nothing scheduled yet').waitFor();
  await page.getByText('Return to this view when you have scheduled some items or logged some activities.').waitFor();
  await snap(page, 'today-empty');
  await page.getByText('GO TO SCHEDULES').click();
  await waitForPath(page, '/schedules');
  await page.getByTestId('schedules-screen').waitFor();
});

test('an overdue schedule reads "started … ago" in red; reflux lowers the kcal, shown in imperial units', async () => {
  // The callback returns nothing, so the new row's id leaves it through this variable and later
  // finds the card.
  let id = '';
  const page = await openToday({ unitSystem: 'imperial' }, async (account, profileId) => {
    const { data } = await account.client
      .from('schedules')
      .insert({ profile_id: profileId, name: 'Early feed', category: 'meal', type: 'bolus', start_time: '05:55', data: { volume: 90, kcalPerUnit: 1, unit: 'ml' } })
      .select('id')
      .single();
    id = data?.id ?? '';
    const date = localDate(earlyToday());
    // The bottle brings 60 ml × 1 = 60 kcal and the reflux takes 20 off, which leaves the 40 in
    // the headline. Neither log carries a schedule_id, so the 05:55 feed stays open and overdue.
    const { error } = await account.client.from('logs').insert([
      { profile_id: profileId, date, category: 'meal', type: 'bottle', start_time: '05:00', data: { volume: 60, kcalPerUnit: 1, unit: 'ml' } },
      { profile_id: profileId, date, category: 'body', type: 'reflux', start_time: '05:30', data: { reflux: 30, estimatedKcalLoss: 20 } },
    ]);
    // The client returns a failed insert as a value and does not throw. Without this check a
    // refused row would show up only later, as a puzzling headline.
    assert.equal(error, null);
  });
  const next = page.getByTestId('today-next-up');
  await next.getByText('Early feed').waitFor();
  // From 05:55 to 07:00 is 1h 5m; 6m is accepted too, as the minute may turn while the page loads.
  // The goal of 90 is 90 ml × 1 kcal. The space between hours and minutes is a non-breaking one,
  // so the pattern has to spell it out.
  assert.match((await page.getByTestId('today-headline').textContent()) ?? '', /^40 out of 90 kcal today\. Early feed started 1h\u00A0[56]m ago\.$/);
  await page.getByText('Reflux').waitFor();
  await page.getByText('fl oz').waitFor();
  // Computed styles give colours in rgb() form, so the expected hex value is written that way: AD
  // is 173, 15 is 21 and 37 is 55. The colour is read from the element that holds the name, not
  // from the card around it.
  const colour = await page.getByTestId(`today-card-${id}`).getByText('Early feed').evaluate((node) => getComputedStyle(node).color);
  // The danger text colour of the light appearance (#AD1537).
  assert.equal(colour, 'rgb(173, 21, 55)');
  await snap(page, 'today-started');
});

test('the list opens scrolled to the next-up card below the logged ones', async () => {
  let nextUpId = '';
  const page = await openToday({}, async (account, profileId) => {
    // Nine meals, all before 07:00 and all logged below, put enough cards above the next one that
    // the list has to scroll to show it.
    const times = ['00:30', '01:00', '01:30', '02:00', '02:30', '03:00', '03:30', '04:00', '04:30'];
    const { data, error } = await account.client
      .from('schedules')
      .insert([
        ...times.map((start_time) => ({ profile_id: profileId, category: 'meal', type: 'bolus', start_time, data: { volume: 50, kcalPerUnit: 1, unit: 'ml' } })),
        { profile_id: profileId, name: 'Late breakfast', category: 'meal', type: 'bolus', start_time: '10:00', data: { volume: 100, kcalPerUnit: 1, unit: 'ml' } },
      ])
      .select('id, name, start_time');
    assert.equal(error, null);
    // The row is found by its name, so the order in which the insert returns its rows does not
    // matter.
    nextUpId = data?.find((row) => row.name === 'Late breakfast')?.id ?? '';
    const date = localDate(earlyToday());
    const logged = (data ?? []).filter((row) => row.id !== nextUpId);
    // Each log points at its schedule through schedule_id and repeats its start time. "Late
    // breakfast" is the one schedule left without a log, which makes it the next one up at 07:00.
    const { error: logError } = await account.client.from('logs').insert(
      logged.map((row) => ({ profile_id: profileId, schedule_id: row.id, date, category: 'meal', type: 'bolus', start_time: row.start_time, data: { volume: 50, kcalPerUnit: 1, unit: 'ml' } })),
    );
    assert.equal(logError, null);
  });
  await page.getByTestId('today-headline').getByText('Next up is Late breakfast', { exact: false }).waitFor();
  const card = page.getByTestId(`today-card-${nextUpId}`);
  await card.waitFor();
  // A card counts as visible to waitFor even when it lies outside the viewport, so the wait above
  // does not prove any scrolling. The box is measured only once the list has moved from the top.
  await page.waitForFunction(() => (document.querySelector('[data-testid="today-list"]')?.scrollTop ?? 0) > 0);
  const box = await card.boundingBox();
  const viewport = page.viewportSize();
  // The box is relative to the viewport, so both edges are checked: a card cut off at the top or
  // the bottom fails. A missing box or viewport fails as well.
  assert.ok(box && viewport && box.y >= 0 && box.y + box.height <= viewport.height, `next-up card at ${JSON.stringify(box)}`);
  await snap(page, 'today-scrolled-to-next-up');
});

test('a reminder set today is listed muted; a planned bolus meal starts the feeding timer (dark, 12-hour)', async () => {
  const ids: Record<string, string> = {};
  // The reminder is set on today's UTC date, as the schedule editor sets it.
  const lastReset = earlyToday().toISOString().slice(0, 10);
  const page = await openToday({ appearance: 'dark', timeFormat: '12h' }, async (account, profileId) => {
    // At 07:00 the reminder's 06:00 has passed while the snack and the overnight feed are still to
    // come, so the headline must skip the reminder and name the snack.
    const { data, error } = await account.client
      .from('schedules')
      .insert([
        { profile_id: profileId, name: 'Snack', category: 'meal', type: 'bolus', start_time: '10:00', notification: false, data: { volume: 120, kcalPerUnit: 1.2, unit: 'ml' } },
        { profile_id: profileId, name: 'Overnight', category: 'meal', type: 'pump', start_time: '20:00', end_time: '06:00', data: { volume: 500, kcalPerUnit: 1, unit: 'ml' } },
        { profile_id: profileId, name: 'Change the tube', category: 'reminder', type: 'reminder', start_time: '06:00', data: { lastReset, expires: addDays(lastReset, 7) } },
      ])
      .select('id, name');
    assert.equal(error, null);
    // Ids are kept by schedule name, so the three names must stay distinct.
    for (const row of data ?? []) ids[row.name] = row.id;
  });

  const headline = page.getByTestId('today-headline');
  await headline.getByText('Next up is Snack', { exact: false }).waitFor();
  // The goal is 120 × 1.2 = 144 kcal for the snack plus 500 × 1 for the overnight feed, 644
  // together; the reminder adds nothing. From 07:00 to 10:00 is 3h 0m, and 3h 1m passes too.
  assert.match((await headline.textContent()) ?? '', /^0 out of 644 kcal today\. Next up is Snack in 3h\u00A0[01]m\.$/);
  const reminder = page.getByTestId(`today-card-${ids['Change the tube']}`);
  await reminder.waitFor();
  assert.equal(await reminder.evaluate((node) => getComputedStyle(node).opacity), '0.5');
  // The feed runs past midnight and still shows as one span. Full hours drop their minutes here,
  // whereas the editor below writes "6:00 AM".
  await page.getByTestId(`today-card-${ids.Overnight}`).getByText('8 PM - 6 AM').waitFor();
  await snap(page, 'today-dark-12h');

  await reminder.click();
  await waitForPath(page, '/schedule-modal');
  await page.getByText('Edit reminder').waitFor();
  const url = new URL(page.url());
  // The editor learns what to edit from the address, so both the row's id and its category must be
  // there.
  assert.deepEqual([url.searchParams.get('id'), url.searchParams.get('category')], [ids['Change the tube'], 'reminder']);
  await page.getByText('You will be notified at 6:00 AM', { exact: true }).waitFor();
  await snap(page, 'schedule-editor-reminder-dark');
  await page.getByTestId('modal-header-close').click();
  await waitForPath(page, '/');

  // The Schedules tab lists it under Reminders with its progress from the day it was set.
  await page.getByRole('tab', { name: 'Schedule' }).click();
  await page.getByRole('tab', { name: 'Reminders' }).click();
  await page.getByTestId(`schedules-card-${ids['Change the tube']}-progress`).waitFor();
  await page.getByText('+ ADD REMINDER').waitFor();
  await snap(page, 'schedules-reminders-dark');
  await page.getByRole('tab', { name: 'Home' }).click();
  await waitForPath(page, '/');

  await page.getByTestId(`today-start-${ids.Snack}`).click();
  await waitForPath(page, '/tools/bolus-feeding-timer');
  const timer = new URL(page.url());
  // The whole query is compared, so an extra parameter fails as much as a missing one. The values
  // are strings, as in any address: 1.2 kcal per ml arrives as "1.2".
  assert.deepEqual(Object.fromEntries(timer.searchParams), { scheduleId: ids.Snack, volume: '120', kcalPerUnit: '1.2', name: 'Snack' });
});
