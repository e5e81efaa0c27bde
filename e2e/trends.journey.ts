// Trends in a browser: 30 days of logs seeded through the API against a plan that held all along; Trends opened
// from the Log screen's header and from Today's kcal headline; the period's average and share of plan, the periods
// switched, a day picked and opened in the Log screen; the growth screen with five weights over the WHO curves.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Account } from './support/accounts';
import { addDays, adminClient, caregiverSeed, today } from './support/caregiver';
import { type Device, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { press } from './support/typing';

const browser = startJourneyBrowser();

const MEAL = (volume: number) => ({ volume, kcalPerUnit: 1, unit: 'ml' });

/**
 * A bolus meal of 200 ml at 08:00 and a medicine at 09:00, both scheduled for the last 100 days (their history is
 * set back through the service key, as if made then). Logged on each of the last 30 days: 150 ml in the last 7
 * days and 250 ml before; the medicine given on all days but every third; reflux of 20 ml on every fifth day.
 */
async function seedMonth(account: Account, profileId: string): Promise<void> {
  const { data: schedules, error } = await account.client
    .from('schedules')
    .insert([
      { profile_id: profileId, name: 'Breakfast', category: 'meal', type: 'bolus', start_time: '08:00', data: MEAL(200) },
      { profile_id: profileId, name: 'Iron', category: 'medication', type: 'medicine', start_time: '09:00', data: { dose: 1, unit: 'ml' } },
    ])
    .select('id, category');
  assert.equal(error, null);
  const since = new Date(Date.now() - 100 * 86_400_000).toISOString();
  const moved = await adminClient(browser).from('schedule_history').update({ valid_from: since }).eq('profile_id', profileId);
  assert.equal(moved.error, null);
  const medicine = schedules!.find((s) => s.category === 'medication')!.id;
  const logs = [];
  for (let back = 0; back < 30; back++) {
    const date = addDays(today(), -back);
    logs.push({ profile_id: profileId, date, category: 'meal', type: 'bolus', start_time: '08:00', data: MEAL(back < 7 ? 150 : 250) });
    if (back % 3 !== 0) {
      logs.push({ profile_id: profileId, date, category: 'medication', type: 'medicine', start_time: '09:05', data: { dose: 1, unit: 'ml' }, schedule_id: medicine });
    }
    if (back % 5 === 0) {
      logs.push({ profile_id: profileId, date, category: 'body', type: 'reflux', start_time: '10:00', data: { reflux: 20 } });
    }
  }
  const inserted = await account.client.from('logs').insert(logs);
  assert.equal(inserted.error, null);
}

const figure = (page: Page, card: string, index: number) => page.getByTestId(`trends-card-${card}-figure-${index}`);

async function expectFigures(page: Page, card: string, texts: string[]): Promise<void> {
  for (const [index, text] of texts.entries()) {
    await figure(page, card, index).getByText(text, { exact: true }).waitFor();
  }
}

const ENTRIES: { device: Device; colorScheme: 'light' | 'dark'; from: 'log' | 'today' }[] = [
  { device: 'desktop', colorScheme: 'light', from: 'log' },
  { device: 'touch', colorScheme: 'dark', from: 'today' },
];

describe('trends of a month', () => {
  for (const { device, colorScheme, from } of ENTRIES) {
    test(`opened from ${from === 'log' ? 'the Log header' : 'Today’s headline'} by ${device === 'touch' ? 'tap' : 'click'} (${colorScheme}): averages, shares, periods, a day opened`, async () => {
      const { seed } = await caregiverSeed(browser, { colorScheme, device, setUp: seedMonth });
      const page = await browser.open(from === 'log' ? '/log' : '/', seed);
      if (from === 'log') await press(page.getByTestId('log-trends-link'));
      else await press(page.getByTestId('today-headline'));
      await waitForPath(page, '/trends');
      await page.getByTestId('trends-screen').waitFor();

      // 7 days: 150 kcal a day of 200 planned; 4 doses of the 7 scheduled; reflux on two of the days (today and 5 back).
      await expectFigures(page, 'kcal', ['150', '75%']);
      await expectFigures(page, 'fluid', ['150', '75%']);
      await expectFigures(page, 'doses', ['57%', '4']);
      await expectFigures(page, 'reflux', ['0.3', '40']);
      await settledSnap(page, `trends-7-days-${colorScheme}`);
      await page.getByTestId('trends-card-doses').scrollIntoViewIfNeeded();
      await settledSnap(page, `trends-7-days-lower-${colorScheme}`);

      await press(page.getByTestId('trends-period-30'));
      // (7 × 150 + 23 × 250) / 30 = 226.7 a day, 6,800 of 6,000 kcal planned
      await expectFigures(page, 'kcal', ['227', '113%']);
      await press(page.getByTestId('trends-period-90'));
      // the same 6,800 kcal over 90 days of 200 planned
      await expectFigures(page, 'kcal', ['76', '38%']);
      await settledSnap(page, `trends-90-days-${colorScheme}`);
      await press(page.getByTestId('trends-period-7'));
      await expectFigures(page, 'kcal', ['150', '75%']);

      const day = addDays(today(), -3);
      await press(page.getByTestId(`trends-card-kcal-chart-day-${day}`));
      await page.getByTestId('trends-card-kcal-chosen').getByText(': 150 of 200 kcal').waitFor();
      await settledSnap(page, `trends-day-chosen-${colorScheme}`);
      await press(page.getByTestId('trends-card-kcal-open-day'));
      await waitForPath(page, '/log');
      await page.getByTestId('log-day-date').getByText(day, { exact: true }).waitFor();
      // The link's day is taken once: the chevrons move on from it, and the address no longer holds it.
      await page.waitForURL((url) => !url.searchParams.has('date'));
      await page.locator('[data-testid^="log-card-"]').getByText('150 ml').first().waitFor();
      await settledSnap(page, `trends-log-day-${colorScheme}`);
    });
  }
});

// A girl born 120 days ago, weighed monthly from birth; the last weight is the WHO median at her age.
const BORN_DAYS_AGO = 120;
const WEIGHTS_KG = [3.2, 4.1, 5.0, 5.7, 6.4];

async function seedWeights(account: Account, profileId: string): Promise<void> {
  const born = addDays(today(), -BORN_DAYS_AGO);
  const profile = await account.client.from('profiles').update({ birth_date: born, sex: 'female' }).eq('id', profileId);
  assert.equal(profile.error, null);
  const logs = WEIGHTS_KG.map((kg, i) => ({
    profile_id: profileId,
    date: addDays(born, i * 30),
    category: 'body',
    type: 'measurement',
    start_time: '07:30',
    data: { weight: kg * 1000 },
  }));
  assert.equal((await account.client.from('logs').insert(logs)).error, null);
}

describe('growth', () => {
  // Against WHO girls' weight at 120 days 6.4 kg is z 0.008, the 50th percentile (growth-view.test.ts computes it
  // from the tables; the app's modules cannot be loaded here, outside the bundler).
  const percentile = '50th percentile';
  const CASES: { colorScheme: 'light' | 'dark'; device: Device; settings: Record<string, unknown>; summary: string; when: RegExp }[] = [
    { colorScheme: 'light', device: 'desktop', settings: {}, summary: `6.4 kg · ${percentile}`, when: /, 07:30 · / },
    {
      colorScheme: 'dark',
      device: 'touch',
      settings: { unitSystem: 'imperial', timeFormat: '12h' },
      summary: `14.1 lb · ${percentile}`,
      when: /, 7:30 AM · /,
    },
  ];
  for (const { colorScheme, device, settings, summary, when } of CASES) {
    test(`five weights over the WHO curves with the latest percentile (${colorScheme}, ${device})`, async () => {
      const { seed } = await caregiverSeed(browser, { colorScheme, device, settings, setUp: seedWeights });
      const page = await browser.open('/trends', seed);
      await page.getByTestId('trends-growth-latest-weight').getByText(summary, { exact: true }).waitFor();
      await page.getByTestId('trends-card-growth').scrollIntoViewIfNeeded();
      await settledSnap(page, `trends-growth-card-${colorScheme}`);
      await press(page.getByTestId('trends-open-growth'));
      await waitForPath(page, '/trends/growth');
      const card = page.getByTestId('growth-card-weight');
      await card.getByTestId('growth-card-weight-latest').getByText(summary, { exact: true }).waitFor();
      assert.match((await card.textContent()) ?? '', when);
      await card.getByText('WHO percentiles 3, 15, 50, 85 and 97 for girls.').waitFor();
      // Five curves and the line through the five weights, each named for a screen reader.
      const chart = page.getByTestId('growth-card-weight-chart');
      assert.equal(await chart.locator('path').count(), 6);
      assert.equal(await chart.locator('circle').count(), 5);
      assert.equal(await chart.getAttribute('aria-label'), `Weight, 5 measurements, ${summary}`);
      for (const p of ['P3', 'P15', 'P50', 'P85', 'P97']) await chart.getByText(p, { exact: true }).waitFor();
      await page.getByTestId('growth-card-stature-empty').waitFor();
      await settledSnap(page, `growth-${colorScheme}`);
    });
  }
});
