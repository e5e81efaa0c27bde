// Logging in a browser: the log editor from its callers, the Log screen's cards and totals, editing and deleting,
// day navigation, and an entry deleted by another account while it is open. The database is checked in metric.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Dialog, Page } from 'playwright-core';

import { type Account, createAccount } from './support/accounts';
import { adminClient, caregiverSeed, today } from './support/caregiver';
import { type Device, DEVICES, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { waitForDialog } from './support/page-checks';
import { press, typeInto, typeNumber as typeNumberInto } from './support/typing';

/**
 * Created once at module level and shared by the tests in this file; isolation comes from the
 * caregiver and profile that each test seeds for itself.
 */
const browser = startJourneyBrowser();

/** A signed-in caregiver whose profile offers bolus, pump and solid meals and is selected. */
function caregiver(settings: Record<string, unknown> = {}, colorScheme: 'light' | 'dark' = 'light', device?: Device) {
  return caregiverSeed(browser, { settings, colorScheme, device, mealTypes: ['bolus', 'pump', 'solid'] });
}

/**
 * A function and not a constant, so adminClient is called while a test runs and not while this
 * module loads.
 */
const admin = () => adminClient(browser);

async function logsOf(profileId: string) {
  // Reads the stored rows past the page, so a test can compare what was saved with what the screen
  // shows. Two entries may share a start time, so a test with several rows should find its row by
  // type and not by index.
  const { data, error } = await admin().from('logs').select('*').eq('profile_id', profileId).order('start_time');
  assert.equal(error, null);
  // An unchecked cast. Values in data may be numbers or strings, which is why calculations on them
  // go through Number().
  return data as { id: string; category: string; type: string; start_time: string; end_time: string | null; date: string; name: string | null; data: Record<string, number | string> }[];
}

/**
 * Inserts through the account's own client, not the admin one. The row is spread last, so it
 * overrides the defaults: a row with start_time '12:30' replaces 08:00, while one without it keeps
 * 08:00. The returned id is what the card's test ID, log-card-<id>, is built from.
 */
async function seedLog(account: Account, profileId: string, row: Record<string, unknown>): Promise<string> {
  const { data, error } = await account.client
    .from('logs')
    .insert({ profile_id: profileId, date: today(), start_time: '08:00', ...row })
    .select('id')
    .single();
  assert.equal(error, null);
  return (data as { id: string }).id;
}

/** Types a number over what the field shows and leaves it, which is when it reports. */
function typeNumber(page: Page, testID: string, value: string): Promise<void> {
  return typeNumberInto(page.getByTestId(testID), value);
}

/**
 * The ids of the hour, minute and Done controls are derived from the field's own test ID, so pass
 * that without a suffix. Hour and minute are option strings: '00', not '0'.
 */
async function pickTime(page: Page, testID: string, hour: string, minute: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-hour`).selectOption(hour);
  await page.getByTestId(`${testID}-minute`).selectOption(minute);
  await page.getByTestId(`${testID}-sheet-done`).click();
}

/**
 * Returns the text shown at that moment, without waiting for a recalculation, so compare with
 * strings such as '1.5' and call it after the field that triggers the change has been left.
 */
const fieldValue = (page: Page, testID: string) => page.getByTestId(testID).inputValue();

/** Answers every native question of the page as `answer` says and keeps their texts. */
function answerDialogs(page: Page, answer: (dialog: Dialog) => 'accept' | 'dismiss' = () => 'accept'): string[] {
  // The array is returned at once and filled later by the listener, so call this before the action
  // that raises a question and read the array afterwards.
  const texts: string[] = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    // Once a dialog listener is registered, Playwright leaves the answer to it, and the page stays
    // blocked until the dialog is accepted or dismissed. The answer function runs anew for each
    // dialog, so a test can change its reply between two questions.
    void (answer(dialog) === 'accept' ? dialog.accept() : dialog.dismiss());
  });
  return texts;
}

describe('adding entries', () => {
  for (const device of DEVICES) {
    test(`a bolus meal typed by ${device === 'touch' ? 'tap' : 'click'}: 120 ml at "1,5" kcal per ml stores 1.5 and counts 180 kcal`, async () => {
      const { profileId, seed } = await caregiver({}, 'light', device);
      const page = await browser.open('/log', seed);
      await page.getByTestId('log-screen').waitFor();
      await press(page.getByTestId('log-add'));
      await waitForPath(page, '/log-modal');
      await page.getByTestId('log-volume').waitFor();
      await typeInto(page.getByTestId('log-name'), 'Mia');
      await typeNumber(page, 'log-volume', '120');
      // A decimal comma, as typed on a phone set to a language that writes one.
      await typeNumber(page, 'log-kcal-per-unit', '1,5');
      // Leaving the field rewrites the comma as a point, and the total follows: 120 × 1.5 = 180.
      assert.equal(await fieldValue(page, 'log-kcal-per-unit'), '1.5');
      assert.equal(await fieldValue(page, 'log-kcal-total'), '180');
      await press(page.getByTestId('log-modal-header-add'));
      await waitForPath(page, '/log');
      const [row] = await logsOf(profileId);
      // A strict comparison of the whole data object: the total of 180 is derived, and storing it
      // as well would fail here.
      assert.deepEqual([row.name, row.data], ['Mia', { volume: 120, kcalPerUnit: 1.5, unit: 'ml' }]);
    });
  }

  test('a pump meal from the centre button: 22:00 for 4 h, 500 ml shows 125 ml/h, 100 ml/h stores 400 ml', async () => {
    const { profileId, seed } = await caregiver();
    const page = await browser.open('/', seed);
    await page.getByTestId('today-screen').waitFor();
    await page.getByTestId('centre-tab-button').click();
    await waitForPath(page, '/log-modal');
    await page.getByText('Add log').waitFor();
    await page.getByTestId('log-type-pump').click();
    // A pump feed needs an end time before it can be added.
    assert.equal(await page.getByTestId('log-modal-header-add').getAttribute('aria-disabled'), 'true');
    await typeInto(page.getByTestId('log-name'), 'Night feed');
    await pickTime(page, 'log-start-time', '22', '00');
    await page.getByTestId('log-duration').click();
    await page.getByTestId('log-duration-hour').selectOption('4');
    await page.getByTestId('log-duration-sheet-done').click();
    // 22:00 plus 4 hours is 26:00, which wraps past midnight to 02:00.
    assert.equal(await page.getByTestId('log-end-time-text').textContent(), '02:00');
    // The order of these inputs matters, as each one recalculates another field. 500 ml over 4 h
    // gives 125 ml/h; typing a rate of 100 then replaces the volume with 100 × 4 = 400; a total of
    // 400 kcal over 400 ml gives 1 kcal per ml.
    await typeNumber(page, 'log-volume', '500');
    assert.equal(await fieldValue(page, 'log-rate'), '125');
    await typeNumber(page, 'log-rate', '100');
    assert.equal(await fieldValue(page, 'log-volume'), '400');
    await typeNumber(page, 'log-kcal-total', '400');
    assert.equal(await fieldValue(page, 'log-kcal-per-unit'), '1');
    await settledSnap(page, 'log-modal-pump');
    await page.getByTestId('log-modal-header-add').click();
    // The editor returns to the screen it was opened from, here Today and not the Log screen.
    await waitForPath(page, '/');

    const [row] = await logsOf(profileId);
    // The entry belongs to the day it starts on: the date stays today although the end time falls
    // on the next day.
    assert.deepEqual(
      { name: row.name, category: row.category, type: row.type, start: row.start_time, end: row.end_time, date: row.date },
      { name: 'Night feed', category: 'meal', type: 'pump', start: '22:00', end: '02:00', date: today() },
    );
    // Rate, duration and total are absent from the stored data; volume and kcal per unit are
    // enough, with the two times, to work them out again.
    assert.deepEqual(row.data, { volume: 400, kcalPerUnit: 1, unit: 'ml' });
  });

  test("a medication from the Log screen's Medication tab, shown on its card", async () => {
    const { profileId, seed } = await caregiver();
    const page = await browser.open('/log', seed);
    await page.getByTestId('log-screen').waitFor();
    await page.getByTestId('log-tabs-medication').click();
    await page.getByTestId('log-add').click();
    await waitForPath(page, '/log-modal');
    // The dose field appears without a category being picked, so the editor has taken it over from
    // the selected tab.
    await page.getByTestId('log-dose').waitFor();
    await typeNumber(page, 'log-dose', '2.5');
    await page.getByTestId('log-unit').click();
    await page.getByTestId('log-unit-wheel').selectOption('mg');
    await page.getByTestId('log-unit-sheet-done').click();
    await page.getByTestId('log-modal-header-add').click();
    await waitForPath(page, '/log');
    const [row] = await logsOf(profileId);
    assert.equal(row.category, 'medication');
    assert.deepEqual(row.data, { dose: 2.5, unit: 'mg' });
    const card = page.getByTestId(`log-card-${row.id}`);
    await card.getByText('Medicine').waitFor();
    // The text of nested elements is joined without a predictable space, hence \s* between number
    // and unit. Reading it does not wait for the content, so the wait for "Medicine" has to come
    // first.
    assert.match((await card.textContent()) ?? '', /2\.5\s*mg/);
  });

  test('a measurement in imperial units and a temperature in Fahrenheit are stored metric and shown as typed', async () => {
    const { profileId, seed } = await caregiver({ unitSystem: 'imperial', temperatureScale: 'fahrenheit', timeFormat: '12h' });
    const page = await browser.open('/log', seed);
    await page.getByTestId('log-tabs-body').click();
    await page.getByTestId('log-add').click();
    await page.getByTestId('log-pounds').waitFor();
    await typeNumber(page, 'log-pounds', '7');
    await typeNumber(page, 'log-ounces', '17');
    // 17 oz carry into one more pound.
    assert.deepEqual([await fieldValue(page, 'log-pounds'), await fieldValue(page, 'log-ounces')], ['8', '1']);
    // The carry has left 8 in the pounds field, so 7 must be typed again; otherwise 4 ounces would
    // make 8 lb 4 oz.
    await typeNumber(page, 'log-pounds', '7');
    await typeNumber(page, 'log-ounces', '4');
    await typeNumber(page, 'log-feet', '1');
    await typeNumber(page, 'log-inches', '8');
    await settledSnap(page, 'log-modal-imperial');
    await page.getByTestId('log-modal-header-add').click();
    await waitForPath(page, '/log');

    await page.getByTestId('log-add').click();
    await page.getByTestId('log-type-temperature').click();
    // This test ID contains the field's label with its unit, so it matches only while the
    // temperature scale is Fahrenheit.
    await typeNumber(page, 'log-Temperature (°F)', '100.4');
    await page.getByTestId('log-modal-header-add').click();
    await waitForPath(page, '/log');

    const rows = await logsOf(profileId);
    const measurement = rows.find((row) => row.type === 'measurement');
    const temperature = rows.find((row) => row.type === 'temperature');
    assert.ok(measurement && temperature);
    // 7 lb 4 oz is 116 oz, and 116 × 28.349523125 g = 3288.5446825 g. In the same way 1 ft 8 in is
    // 20 in × 2.54 = 50.8 cm, and (100.4 − 32) × 5 / 9 = 38 °C. The small tolerance absorbs
    // floating-point rounding in the conversions.
    assert.ok(Math.abs(Number(measurement.data.weight) - 3288.5446825) < 1e-9, `weight ${measurement.data.weight}`);
    assert.ok(Math.abs(Number(measurement.data.height) - 50.8) < 1e-9, `height ${measurement.data.height}`);
    assert.ok(Math.abs(Number(temperature.data.temperature) - 38) < 1e-9, `temperature ${temperature.data.temperature}`);

    const measurementCard = (await page.getByTestId(`log-card-${measurement.id}`).textContent()) ?? '';
    // Converting back from metric must give the typed figures again, with the weight ahead of the
    // height on the card.
    assert.match(measurementCard, /7\s*lb.*4\s*oz.*1'8"\s*H/);
    assert.match((await page.getByTestId(`log-card-${temperature.id}`).textContent()) ?? '', /100\.4\s*°F/);
    // Checks the 12-hour format alone; the test never sets a time, so the hour itself is not known
    // here.
    assert.match(measurementCard, /(AM|PM)/);
    await settledSnap(page, 'log-screen-body-imperial');
  });
});

describe('the Log screen', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`in ${scheme} appearance it shows the cards and the "Meals" totals, reflux loss not subtracted`, async () => {
      // The scheme is given twice: as the app's own appearance setting and as the colour scheme
      // the browser reports.
      const { account, profileId, seed } = await caregiver({ appearance: scheme }, scheme);
      await seedLog(account, profileId, { category: 'meal', type: 'bolus', name: 'Breakfast', data: { volume: 200, kcalPerUnit: 1, unit: 'ml' } });
      await seedLog(account, profileId, { category: 'meal', type: 'solid', start_time: '12:30', data: { volume: 50, kcalPerUnit: 2, unit: 'g' } });
      await seedLog(account, profileId, { category: 'body', type: 'reflux', start_time: '13:00', data: { reflux: 30, estimatedKcalLoss: 50 } });
      const page = await browser.open('/log', seed);
      await page.getByText('Breakfast').waitFor();
      assert.equal(await page.getByTestId('log-day-title').textContent(), 'Today');
      // count() does not wait, so it relies on the wait for "Breakfast" above. The prefix selector
      // matches cards whatever their ids are.
      assert.equal(await page.locator('[data-testid^="log-card-"]').count(), 3);
      await settledSnap(page, `log-screen-all-${scheme}`);

      await page.getByTestId('log-tabs-meal').click();
      const totals = page.getByTestId('log-totals');
      // Volume adds millilitres and grams: 200 + 50 = 250. Energy is 200 × 1 + 50 × 2 = 300 kcal;
      // taking off the reflux loss of 50 would show 250 and leave no 300 to find.
      await totals.getByText('250', { exact: true }).waitFor();
      await totals.getByText('300', { exact: true }).waitFor();
      assert.equal(await page.locator('[data-testid^="log-card-"]').count(), 2);
      await settledSnap(page, `log-screen-meals-${scheme}`);

      await page.getByTestId('log-tabs-medication').click();
      assert.equal(await page.locator('[data-testid^="log-card-"]').count(), 0);
      // A tab without matches shows no empty message as long as the day has other entries.
      assert.equal(await page.getByTestId('log-empty').count(), 0);

      // Back to the tab with all entries, since the Medication tab has no "Breakfast" card to
      // open.
      await page.getByTestId('log-tabs-all').click();
      await page.getByText('Breakfast').click();
      await page.getByText('Edit log').waitFor();
      assert.equal(await fieldValue(page, 'log-volume'), '200');
      await settledSnap(page, `log-modal-edit-${scheme}`);
    });
  }

  test('an entry is edited and deleted from its card', async () => {
    const { account, profileId, seed } = await caregiver();
    const id = await seedLog(account, profileId, { category: 'meal', type: 'bolus', name: 'Lunch', data: { volume: 150, kcalPerUnit: 1, unit: 'ml' } });
    const page = await browser.open('/log', seed);
    const dialogs = answerDialogs(page);
    await page.getByTestId(`log-card-${id}`).click();
    await waitForPath(page, '/log-modal');
    await page.getByText('Edit log').waitFor();
    await page.getByTestId('log-volume').waitFor();
    // An existing entry cannot change its category. The wait for the volume field comes first,
    // because a count taken before the form is drawn would be 0 anyway.
    assert.equal(await page.getByTestId('log-category-meal').count(), 0);
    await typeNumber(page, 'log-volume', '180');
    await page.getByTestId('log-modal-header-save').click();
    await waitForPath(page, '/log');
    // Waits for the card to show the new volume before the database is read. The pattern is
    // anchored so that a longer number ending in 180 does not match.
    await page.getByTestId(`log-card-${id}`).getByText(/^180\s*ml$/).waitFor();
    assert.equal((await logsOf(profileId))[0].data.volume, 180);

    await page.getByTestId(`log-card-${id}`).click();
    await page.getByText('Edit log').waitFor();
    await page.getByTestId('log-volume').waitFor();
    await page.getByTestId('log-modal-header-delete').click();
    await waitForPath(page, '/log');
    // Holds for the whole test so far: one question in total means that saving asked nothing and
    // deleting asked once.
    assert.deepEqual(dialogs, ['Delete log\n\nAre you sure you want to delete this log?']);
    await page.getByTestId('log-empty').getByText('No logs found for this date').waitFor();
    assert.deepEqual(await logsOf(profileId), []);
  });

  test('the left chevron crosses a month end into a leap day, the right one comes back', async () => {
    const { seed } = await caregiver();
    const page = await browser.open('/log', seed);
    await page.getByTestId('log-screen').waitFor();
    // Months count from 0 in the Date constructor, so 2 is March. The reload is needed for the app
    // to start again with the fixed date as its today.
    await page.clock.setFixedTime(new Date(2024, 2, 1, 10, 0));
    await page.reload();
    await page.getByTestId('log-day-date').getByText('2024-03-01').waitFor();
    await page.getByTestId('log-day-previous').click();
    // 2024 is a leap year, so the day before 1 March is 29 February.
    assert.equal(await page.getByTestId('log-day-date').textContent(), '2024-02-29');
    assert.equal(await page.getByTestId('log-day-title').textContent(), 'Thursday');
    // Two steps, from 29 February over 1 March, the fixed today, to 2 March, so the title is a
    // weekday again.
    await page.getByTestId('log-day-next').click();
    await page.getByTestId('log-day-next').click();
    assert.equal(await page.getByTestId('log-day-date').textContent(), '2024-03-02');
    assert.equal(await page.getByTestId('log-day-title').textContent(), 'Saturday');
  });
});

describe('an entry deleted by another account while it is open', () => {
  // Leaves the page in the state both tests need: the editor is open on an entry that is already
  // gone from the database. The order matters, as the deletion must come after the form has loaded
  // its values. Without the users_profiles row the second account would not be a caregiver of this
  // profile.
  async function sharedEntry() {
    const owner = await caregiver();
    const other = await createAccount(browser.env, 'relative');
    const { error } = await admin().from('users_profiles').insert({ profile_id: owner.profileId, user_id: other.userId });
    assert.equal(error, null);
    const id = await seedLog(owner.account, owner.profileId, {
      category: 'meal',
      type: 'bolus',
      name: 'Supper',
      data: { volume: 100, kcalPerUnit: 1, unit: 'ml' },
    });
    // Opened directly by its link, with no Log screen before it, so a successful save later leads
    // to '/'.
    const page = await browser.open(`/log-modal?id=${id}`, owner.seed);
    await page.getByText('Edit log').waitFor();
    await page.getByTestId('log-volume').waitFor();
    assert.equal(await fieldValue(page, 'log-volume'), '100');
    // select makes the delete return the removed rows. A delete that matches nothing is not an
    // error, so the count of 1 is what proves the entry is gone.
    const removed = await other.client.from('logs').delete().eq('id', id).select('id');
    assert.equal(removed.data?.length, 1);
    return { ...owner, id, page };
  }

  test('Save says the entry no longer exists and keeps the edits; "Save as new log" then stores them', async () => {
    const { profileId, page } = await sharedEntry();
    // Read by the listener at each dialog, so changing it further down changes the reply to the
    // next question.
    let answer: 'accept' | 'dismiss' = 'dismiss';
    const dialogs = answerDialogs(page, () => answer);
    await typeNumber(page, 'log-volume', '130');
    await page.getByTestId('log-modal-header-save').click();
    await waitForDialog(dialogs, 'Log no longer exists');
    assert.equal(dialogs.length, 1);
    assert.match(dialogs[0], /^Log no longer exists\n\nAnother account has deleted this log/);
    // Still the editor, with what was typed.
    assert.equal(new URL(page.url()).pathname, '/log-modal');
    assert.equal(await fieldValue(page, 'log-volume'), '130');
    // Dismissing the question must not write anything: no row has been created yet.
    assert.deepEqual(await logsOf(profileId), []);

    answer = 'accept';
    const errors: string[] = [];
    // Collected only to enrich the failure message below; console errors alone do not fail the
    // test.
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    // Saving again raises the same question, and accepting it this time stores the form as a new
    // entry.
    await page.getByTestId('log-modal-header-save').click();
    await waitForPath(page, '/').catch((error: Error) => {
      throw new Error(`${error.message}\ndialogs: ${JSON.stringify(dialogs)}\nconsole: ${errors.join('\n')}\nat ${page.url()}`);
    });
    const rows = await logsOf(profileId);
    assert.equal(rows.length, 1);
    // The name was never retyped, so finding "Supper" next to 130 shows that the new row takes the
    // whole form and not just the edited field.
    assert.deepEqual([rows[0].name, rows[0].data.volume], ['Supper', 130]);
  });

  test('Delete says the entry no longer exists instead of closing as if it had deleted it', async () => {
    const { page } = await sharedEntry();
    // The confirmation has to be accepted for the deletion to be attempted at all; the notice that
    // follows is dismissed.
    const dialogs = answerDialogs(page, (dialog) => (dialog.message().startsWith('Delete log') ? 'accept' : 'dismiss'));
    await page.getByTestId('log-modal-header-delete').click();
    await waitForDialog(dialogs, 'Log no longer exists');
    // The confirmation comes first and the notice second, with nothing after them.
    assert.equal(dialogs.length, 2);
    assert.equal(dialogs[1], 'Log no longer exists\n\nAnother account has already deleted this log.');
    assert.equal(new URL(page.url()).pathname, '/log-modal');
    await page.getByText('Edit log').waitFor();
  });
});
