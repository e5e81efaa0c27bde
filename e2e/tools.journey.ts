// The Tools tab in a browser: the seven cards and where they lead, the pump rate calculator and the nutrition
// planner used by hand, and a plan that survives leaving the planner half a second after an edit.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { adminClient, caregiverSeed } from './support/caregiver';
import { settledSnap, snap, startJourneyBrowser, waitForPath } from './support/journey';
import { typeNumber as typeNumberInto } from './support/typing';

/**
 * Drives the tools through the page and reads their results from the text shown. The planner is
 * also checked in the browser's local storage under this key, where its edits arrive with a delay,
 * so those checks poll before they compare. Numbers go in through typeNumber, which leaves the
 * field so that its value is reported before the next step reads a result. Several tests end by
 * asking the backend for the profile's logs, to prove that using a tool wrote none.
 */
const PLAN_KEY = 'toolNutritionPlanner';

const browser = startJourneyBrowser();

/** A signed-in caregiver with a selected profile, the appearance following a light or dark device. */
function caregiver(colorScheme: 'light' | 'dark' = 'light') {
  return caregiverSeed(browser, { settings: { appearance: 'system' }, colorScheme });
}

/** The tools keep nothing in the backend: the profile's logs stay empty. */
async function assertNoLogs(profileId: string): Promise<void> {
  const { data, error } = await adminClient(browser)
    .from('logs')
    .select('id')
    .eq('profile_id', profileId);
  // A failed query comes back as an error value with no rows. Checking it first keeps a failed
  // query apart from a profile that has unexpected logs.
  assert.equal(error, null);
  assert.deepEqual(data, []);
}

/**
 * Replaces what the field shows and then leaves it. A number field reports its value on leaving,
 * so callers can read the result straight afterwards.
 */
function typeNumber(page: Page, testID: string, value: string): Promise<void> {
  return typeNumberInto(page.getByTestId(testID), value);
}

/**
 * Reads the text once, without waiting for it to change. Non-breaking spaces become plain ones, so
 * a pattern such as "4h 0m" can be written with an ordinary space.
 */
const text = async (page: Page, testID: string) => ((await page.getByTestId(testID).textContent()) ?? '').replace(/\u00A0/g, ' ');

/** The header's back control, as a person leaves a tool. */
async function goBack(page: Page): Promise<void> {
  // The header's control is a link ("Go back", or "<title>, back") on the web; screens behind stay in the page, hidden.
  await page.getByLabel(/^Go back$|, back$/).filter({ visible: true }).first().click();
}

/** Card slug, the path it opens and the root of the screen shown there. */
const TOOL_CARDS = [
  ['bolus-feeding-timer', '/tools/bolus-feeding-timer', 'feeding-timer-set-up'],
  ['pump-rate-calculator', '/tools/pump-rate-calculator', 'pump-rate-calculator-screen'],
  ['rate-tracker', '/tools/rate-tracker', 'rate-tracker-screen'],
  ['nutrition-planner', '/tools/nutrition-planner', 'nutrition-planner-screen'],
  ['interval-timer', '/tools/interval-timer', 'interval-timer-screen'],
  ['checklists', '/tools/checklists', 'checklists-screen'],
  ['notebook', '/tools/notes', 'notes-screen'],
] as const;

describe('the Tools tab', () => {
  test('lists seven cards in order, each opening its tool', async () => {
    const { seed, profileId } = await caregiver();
    const page = await browser.open('/', seed);
    await page.getByTestId('today-screen').waitFor();
    await page.getByTestId('tab-tools').click();
    await waitForPath(page, '/tools');
    await page.getByTestId('tools-screen').waitFor();
    // evaluateAll takes the cards present at that moment and does not wait, hence the wait for the
    // screen before it. The cards come in document order, so the comparison catches a missing,
    // extra or misplaced one.
    const titles = await page.getByTestId('tools-screen').locator('[data-testid^="tool-card-"]').evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')),
    );
    assert.deepEqual(titles, TOOL_CARDS.map(([slug]) => `tool-card-${slug}`));
    await settledSnap(page, 'tools-light');

    // Every round has to end on /tools, because the next card is clicked there. The path is listed
    // apart from the slug as the two can differ: "notebook" opens /tools/notes.
    for (const [slug, path, screenID] of TOOL_CARDS) {
      await page.getByTestId(`tool-card-${slug}`).click();
      // A trailing slash is ignored, so "/tools/notes/" counts as "/tools/notes".
      await page.waitForURL((url) => url.pathname.replace(/\/$/, '') === path);
      await page.getByTestId(screenID).waitFor();
      await goBack(page);
      await waitForPath(page, '/tools');
    }
    await assertNoLogs(profileId);
  });

  test('in dark appearance', async () => {
    const { seed } = await caregiver('dark');
    const page = await browser.open('/tools', seed);
    await page.getByTestId('tools-screen').waitFor();
    await settledSnap(page, 'tools-dark');
  });
});

describe('pump rate calculator', () => {
  test('500 ml over 4:00 is 125 ml/h; the other tabs show 4h 0m and 500 ml; 1000 ml at 10 ml/h is 100h 0m', async () => {
    const { seed, profileId } = await caregiver();
    const page = await browser.open('/tools', seed);
    await page.getByTestId('tool-card-pump-rate-calculator').click();
    await waitForPath(page, '/tools/pump-rate-calculator');
    // Label, number and unit may be joined without spaces in the text, so the gaps are optional.
    // The anchors make sure that the number is 0 and not merely ends in it.
    assert.match(await text(page, 'pump-result'), /^Pump rate\s*0\s*ml\/h$/i);
    await typeNumber(page, 'pump-volume', '500');
    await page.getByTestId('pump-duration').click();
    // Only the hour is picked; the text "4:00" below confirms that the minutes stand at zero.
    await page.getByTestId('pump-duration-hour').selectOption('4');
    await page.getByTestId('pump-duration-sheet-done').click();
    assert.equal(await text(page, 'pump-duration-text'), '4:00');
    // 500 ml / 4 h = 125 ml/h.
    assert.match(await text(page, 'pump-result'), /^Pump rate\s*125\s*ml\/h$/i);
    await settledSnap(page, 'pump-rate-light');

    await page.getByTestId('pump-tabs-duration').click();
    assert.match(await text(page, 'pump-result'), /^Duration\s*4h 0m$/i);
    // The calculated rate has moved into the input of the other tab, which is why the duration is
    // 500 / 125 = 4 h with nothing typed again.
    assert.equal(await page.getByTestId('pump-rate').inputValue(), '125');
    await page.getByTestId('pump-tabs-volume').click();
    // The volume tab works from the same rate and duration: 125 × 4 = 500 ml.
    assert.match(await text(page, 'pump-result'), /^Volume\s*500\s*ml$/i);

    await page.getByTestId('pump-tabs-duration').click();
    await typeNumber(page, 'pump-volume', '1000');
    await typeNumber(page, 'pump-rate', '10');
    // 1000 / 10 = 100 hours, a duration that must not wrap at a day or be cut to two digits. The
    // check after the next tab change covers the same value in h:mm form.
    assert.match(await text(page, 'pump-result'), /^Duration\s*100h 0m$/i);
    await page.getByTestId('pump-tabs-rate').click();
    assert.equal(await text(page, 'pump-duration-text'), '100:00');
    await assertNoLogs(profileId);
  });

  test('in dark appearance, 250 ml at 70 ml/h is 3h 34m', async () => {
    const { seed } = await caregiver('dark');
    const page = await browser.open('/tools/pump-rate-calculator', seed);
    await page.getByTestId('pump-tabs-duration').click();
    await typeNumber(page, 'pump-volume', '250');
    await typeNumber(page, 'pump-rate', '70');
    // 250 / 70 = 3.571 hours; the fraction is 34.3 minutes, shown as 34.
    assert.match(await text(page, 'pump-result'), /^Duration\s*3h 34m$/i);
    await settledSnap(page, 'pump-duration-dark');
  });
});

describe('nutrition planner', () => {
  // The function runs in the page and cannot see this module's constants, so the key goes in as an
  // argument. A key that is not stored yet gives null instead of a parse error.
  const storedPlan = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), PLAN_KEY);

  test('meals added, edited, copied and deleted; totals follow and the plan is stored', async () => {
    const { seed, profileId } = await caregiver();
    const page = await browser.open('/tools', seed);
    await page.getByTestId('tool-card-nutrition-planner').click();
    await waitForPath(page, '/tools/nutrition-planner');
    assert.match(await text(page, 'plan-totals'), /^Volume\s*0\s*ml\s*Kcal\s*0\s*kcal\s*Meals\s*0\s*meals$/i);
    // A new meal starts at 100 ml with 1 kcal per ml. The first one keeps these values, and the
    // totals below count on it.
    await page.getByTestId('plan-add').click();
    await page.getByTestId('plan-add').click();
    await typeNumber(page, 'plan-meal-2-volume', '150');
    await typeNumber(page, 'plan-meal-2-kcal', '1.25');
    // 100 × 1 + 150 × 1.25 = 287.5 kcal, shown as 288; the volumes add up to 250 ml.
    assert.match(await text(page, 'plan-totals'), /^Volume\s*250\s*ml\s*Kcal\s*288\s*kcal\s*Meals\s*2\s*meals$/i);
    // The copy goes in right after its source, so the 150 ml meal moves from second to third
    // place. The totals grow by 100 ml and 100 kcal: 387.5 shows as 388.
    await page.getByLabel('Copy Meal #1').click();
    await page.getByTestId('plan-meal-3').getByText('Meal #3').waitFor();
    assert.match(await text(page, 'plan-totals'), /^Volume\s*350\s*ml\s*Kcal\s*388\s*kcal\s*Meals\s*3\s*meals$/i);
    await settledSnap(page, 'nutrition-planner-light');
    // Meal #2 is now the copy. With it gone, the 150 ml meal moves back to second place and takes
    // that number in its name, as the stored plan shows.
    await page.getByLabel('Delete Meal #2').click();
    assert.equal(await page.getByTestId('plan-meal-3').count(), 0);
    assert.equal(await page.getByTestId('plan-meal-2-volume').inputValue(), '150');
    // The write comes some time after the edit, so the stored plan is polled until it holds two
    // meals. The empty-list fallback keeps the poll going while the key does not exist.
    await page.waitForFunction((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length === 2, PLAN_KEY);
    assert.deepEqual(await storedPlan(page), [
      { name: 'Meal #1', volume: 100, kcal: 1 },
      { name: 'Meal #2', volume: 150, kcal: 1.25 },
    ]);
    await assertNoLogs(profileId);
  });

  test('a plan left half a second after an edit is there on reopening', async () => {
    const { seed } = await caregiver('dark');
    const page = await browser.open('/tools', seed);
    await page.getByTestId('tool-card-nutrition-planner').click();
    await page.getByTestId('plan-add').click();
    // The added meal is stored (a second after the change), so what follows is the only pending change.
    await page.waitForFunction((key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length === 1, PLAN_KEY);
    await typeNumber(page, 'plan-meal-1-volume', '240');
    // The caregiver leaves half a second after the edit, before its delayed write.
    await page.waitForTimeout(500);
    // Going back stays within the loaded page. The edit therefore has to survive the planner's
    // closing, not a reload.
    await goBack(page);
    await waitForPath(page, '/tools');
    await page.getByTestId('tool-card-nutrition-planner').click();
    await waitForPath(page, '/tools/nutrition-planner');
    await page.getByTestId('plan-meal-1').waitFor();
    // 240 and not the 100 of a new meal: the edit was kept although its delayed write was still
    // due when the planner closed.
    assert.equal(await page.getByTestId('plan-meal-1-volume').inputValue(), '240');
    assert.match(await text(page, 'plan-totals'), /^Volume\s*240\s*ml/i);
    await settledSnap(page, 'nutrition-planner-dark');
    // The screen could show 240 without its being stored, so storage is checked separately. The
    // comparison with true covers a missing key, where the optional call gives undefined.
    await page.waitForFunction((key) => localStorage.getItem(key)?.includes('240') === true, PLAN_KEY);
    assert.deepEqual(await storedPlan(page), [{ name: 'Meal #1', volume: 240, kcal: 1 }]);
  });
});

describe('rate tracker and interval timer', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`taps give a rate; a 00:05 interval counts down (${colorScheme})`, async () => {
      const { seed, profileId } = await caregiver(colorScheme);
      const page = await browser.open('/tools/rate-tracker', seed);
      await page.getByText('Tap me').waitFor();
      const box = await page.getByTestId('rate-target').boundingBox();
      assert.ok(box);
      // The pointer is placed once, at the centre of the target. Press and release are then sent
      // separately, since a plain click would leave no moment between them to check the answer to
      // the touch.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const downs: number[] = [];
      for (let tap = 0; tap < 3; tap += 1) {
        // The time is taken just before each press, so the gaps between these values follow the
        // gaps that the tracker sees.
        downs.push(Date.now());
        await page.mouse.down();
        // The target answers when the finger touches it, not when it lifts.
        if (tap === 0) await page.getByText('Keep going').waitFor();
        await page.mouse.up();
        // The rhythm of the taps is what the tracker measures.
        if (tap < 2) await page.waitForTimeout(500);
      }
      // Two intervals of a little over 500 ms each: a little under 120 per minute, over about a second. On a busy
      // machine the taps come later than planned, so the rate is checked against the taps as they were made.
      const values = await text(page, 'rate-values');
      // If the text does not match, this becomes NaN; the comparisons below are then false and the
      // test fails with the text it read.
      const rate = Number(/Rate\s*(\d+)\s*per minute/i.exec(values)?.[1]);
      // Three presses make two intervals, so the rate is 2 × 60,000 ms over the time from first to
      // last. Presses 1,010 ms apart in all give 118.8 per minute, and 10% either way is accepted.
      // The cap of 120 holds because each gap lasts at least about 500 ms.
      const made = 120_000 / (downs[2] - downs[0]);
      assert.ok(rate <= 120 && Math.abs(rate - made) <= made * 0.1, `${values}; the taps made ${made.toFixed(1)} per minute`);
      assert.match(values, /^Elapsed\s*1\s*seconds/i);
      await settledSnap(page, `rate-tracker-${colorScheme}`);

      await page.goto(`${browser.env.appUrl}/tools/interval-timer`);
      await page.getByTestId('interval-timer-screen').waitFor();
      // No length has been chosen yet, so Start must be off. Picking one in the sheet is what
      // makes the later click possible.
      assert.equal(await page.getByTestId('interval-start').getAttribute('aria-disabled'), 'true');
      await page.getByTestId('interval-length').click();
      await page.getByTestId('interval-length-minute').selectOption('05');
      await page.getByTestId('interval-length-sheet-done').click();
      await snap(page, `interval-timer-set-${colorScheme}`);
      await page.getByTestId('interval-start').click();
      // The text must match exactly, with the plural word even for one. The null fills the
      // argument slot, so that the timeout is read as an option and not passed to the function.
      await page.waitForFunction(() => document.querySelector('[data-testid="interval-count"]')?.textContent === '1 intervals', null, {
        timeout: 8000,
      });
      await snap(page, `interval-timer-${colorScheme}`);
      await page.getByTestId('interval-stop').click();
      // Start coming back shows that the timer has stopped before the logs are read.
      await page.getByTestId('interval-start').waitFor();
      await assertNoLogs(profileId);
    });
  }
});
