// Two caregivers of one profile on the same day, each in their own browser: a dose logged with the centre "+"
// button is linked to its schedule and the other's Today marks it done without a reload; a second dose of it
// warns with who gave the first and when, and "Save anyway" saves it. A feed far beyond the usual asks first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount } from './support/accounts';
import { adminClient, caregiverSeed, settingsRecord } from './support/caregiver';
import { type Device, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { waitForDialog, watchDialogs } from './support/page-checks';
import { press, typeInto, typeNumber } from './support/typing';

const browser = startJourneyBrowser();

function nowHHMM(): string {
  const now = new Date();
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

async function dosesOf(profileId: string) {
  const { data, error } = await adminClient(browser)
    .from('logs')
    .select('id, name, schedule_id, created_by')
    .eq('profile_id', profileId)
    .eq('category', 'medication')
    .order('created_at');
  assert.equal(error, null);
  return data ?? [];
}

/** Whether the schedule's card on Today is drawn as done (muted). */
async function isMuted(page: Page, id: string): Promise<boolean> {
  return page.getByTestId(`today-card-${id}`).evaluate((node) => Number(getComputedStyle(node).opacity) < 1);
}

/** Logs a dose of Omeprazole from the centre "+" button, as a caregiver does. */
async function logDose(page: Page): Promise<void> {
  await press(page.getByTestId('centre-tab-button'));
  await waitForPath(page, '/log-modal');
  await page.getByText('Add log').waitFor();
  await press(page.getByTestId('log-category-medication'));
  await typeInto(page.getByTestId('log-name'), 'Omeprazole');
  await typeNumber(page.getByTestId('log-dose'), '10');
  await press(page.getByTestId('log-modal-header-add'));
}

describe('the shared day', () => {
  const CASES: [Device, 'light' | 'dark'][] = [
    ['desktop', 'light'],
    ['touch', 'dark'],
  ];
  for (const [device, scheme] of CASES) {
    test(`a dose from "+" marks Today done on the other device; a second dose warns with who and when (${device}, ${scheme})`, async () => {
      const owner = await caregiverSeed(browser, { device, colorScheme: scheme, settings: { appearance: scheme } });
      const relative = await createAccount(browser.env, 'nurse');
      const joined = await adminClient(browser).from('users_profiles').insert({ profile_id: owner.profileId, user_id: relative.userId });
      assert.equal(joined.error, null);
      const { data: schedule, error } = await owner.account.client
        .from('schedules')
        .insert({ profile_id: owner.profileId, name: 'Omeprazole', category: 'medication', type: 'medicine', start_time: nowHHMM(), data: { dose: 10, unit: 'mg' } })
        .select('id')
        .single();
      assert.equal(error, null);
      const scheduleId = (schedule as { id: string }).id;

      const ownerPage = await browser.open('/', owner.seed);
      const nursePage = await browser.open('/', {
        settings: settingsRecord({ profileId: owner.profileId, appearance: scheme }),
        storedSession: relative.storedSession,
        colorScheme: scheme,
        device,
      });
      for (const page of [ownerPage, nursePage]) await page.getByTestId(`today-card-${scheduleId}`).waitFor();
      assert.equal(await isMuted(ownerPage, scheduleId), false);

      // The nurse gives the dose and logs it with "+": no question, and it is linked to the schedule.
      const nurseDialogs = watchDialogs(nursePage);
      await logDose(nursePage);
      await waitForPath(nursePage, '/');
      assert.deepEqual(nurseDialogs, []);
      const [first] = await dosesOf(owner.profileId);
      assert.equal(first.schedule_id, scheduleId);
      assert.equal(first.created_by, relative.userId);

      // The parent's Today, open all along, marks it done without a reload.
      const started = Date.now();
      await ownerPage.waitForFunction(
        (id) => Number(getComputedStyle(document.querySelector(`[data-testid="today-card-${id}"]`) as Element).opacity) < 1,
        scheduleId,
      );
      console.log(`the other device marked the dose done ${Date.now() - started} ms after it was saved`);
      // and says who gave it: the nurse's e-mail name until she sets one
      const nurseName = relative.email.split('@')[0];
      await ownerPage.getByTestId(`today-card-${scheduleId}`).getByText(`by ${nurseName}`).waitFor();
      await settledSnap(ownerPage, `shared-day-done-${device}-${scheme}`);

      // The parent, not having seen it, logs the dose again: the editor says who gave it and when.
      const ownerDialogs = watchDialogs(ownerPage, [true]);
      await logDose(ownerPage);
      const warning = await waitForDialog(ownerDialogs, 'Already given');
      assert.match(warning, new RegExp(`^Already given (just now|\\dm ago) by ${nurseName}\\n\\nOmeprazole was logged at \\d\\d:\\d\\d\\. Save this dose too\\?$`));
      // "Save anyway" (the dialog's accepting button) saves the second dose, not linked to the fulfilled schedule.
      await waitForPath(ownerPage, '/');
      const doses = await dosesOf(owner.profileId);
      assert.equal(doses.length, 2);
      assert.equal(doses[1].schedule_id, null);
      assert.equal(doses[1].created_by, owner.account.userId);
    });
  }

  test('a feed far beyond the usual asks "That is more than usual…" and Cancel keeps the editor open', async () => {
    const owner = await caregiverSeed(browser, {});
    // a plan, so that Today's headline counts the day's kcal against it
    const planned = await owner.account.client
      .from('schedules')
      .insert({ profile_id: owner.profileId, name: 'Night feed', category: 'meal', type: 'pump', start_time: '20:00', end_time: '06:00', data: { volume: 950, kcalPerUnit: 1, unit: 'ml' } });
    assert.equal(planned.error, null);
    const page = await browser.open('/', owner.seed);
    await page.getByTestId('today-screen').waitFor();
    const dialogs = watchDialogs(page, [false, true]);
    await press(page.getByTestId('centre-tab-button'));
    await waitForPath(page, '/log-modal');
    await typeNumber(page.getByTestId('log-volume'), '99999999999');
    await press(page.getByTestId('log-modal-header-add'));
    const question = await waitForDialog(dialogs, 'That is more than usual…');
    assert.match(question, /Volume: 99,999,999,999 ml \(usually at most 4,000 ml\)/);
    assert.equal(new URL(page.url()).pathname, '/log-modal');
    const { data } = await adminClient(browser).from('logs').select('id').eq('profile_id', owner.profileId);
    assert.deepEqual(data, []);
    // Asked again, "Save anyway" saves it as typed.
    await press(page.getByTestId('log-modal-header-add'));
    await waitForPath(page, '/');
    const saved = await adminClient(browser).from('logs').select('data').eq('profile_id', owner.profileId);
    assert.equal((saved.data?.[0] as { data: { volume: number } }).data.volume, 99999999999);
    // Saved anyway, the figures still fit: Today's headline and the Log screen's meal totals stay on the page.
    const width = page.viewportSize()?.width ?? 0;
    const fits = async (testID: string) => {
      const box = await page.getByTestId(testID).boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= width, `${testID} at ${JSON.stringify(box)} in ${width}`);
      const overflow = await page.getByTestId(testID).evaluate((node) => node.scrollWidth - node.clientWidth);
      assert.ok(overflow <= 1, `${testID} overflows by ${overflow}px`);
    };
    await page.getByTestId('today-headline').getByText('out of', { exact: false }).waitFor();
    await fits('today-headline');
    await press(page.getByTestId('tab-log'));
    await page.getByTestId('log-tabs-meal').click();
    await page.getByTestId('log-totals').getByText('Kcal').waitFor();
    await fits('log-totals');
    await settledSnap(page, 'shared-day-huge-totals');
  });
});
