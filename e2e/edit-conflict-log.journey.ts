// Two caregivers of one profile edit the same log entry at once, each in their own browser: the second save
// finds the entry changed meanwhile and asks whose edit stays. The database is checked after each choice.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount } from './support/accounts';
import { adminClient, caregiverSeed, settingsRecord, today } from './support/caregiver';
import { type Device, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { press, typeNumber } from './support/typing';

const browser = startJourneyBrowser();

async function storedVolume(id: string): Promise<unknown> {
  const { data, error } = await adminClient(browser).from('logs').select('data').eq('id', id).single();
  assert.equal(error, null);
  return (data as { data: { volume?: unknown } }).data.volume;
}

/** Opens the entry from its card on the Log screen, as a caregiver does, and waits for its stored volume. */
async function openEntry(page: Page, id: string): Promise<void> {
  await press(page.getByTestId(`log-card-${id}`));
  await waitForPath(page, '/log-modal');
  await page.getByText('Edit log').waitFor();
  assert.equal(await page.getByTestId('log-volume').inputValue(), '100');
}

/**
 * The owner and a relative of one profile, each on their own device, both with the same bolus entry of 100 ml
 * open in the editor; the owner types 140 and saves, then the relative types 160 and saves.
 */
async function bothEdit(device: Device, scheme: 'light' | 'dark') {
  const owner = await caregiverSeed(browser, { device, colorScheme: scheme, settings: { appearance: scheme } });
  const relative = await createAccount(browser.env, 'relative');
  const joined = await adminClient(browser).from('users_profiles').insert({ profile_id: owner.profileId, user_id: relative.userId });
  assert.equal(joined.error, null);
  const { data, error } = await owner.account.client
    .from('logs')
    .insert({
      profile_id: owner.profileId,
      date: today(),
      start_time: '08:00',
      category: 'meal',
      type: 'bolus',
      name: 'Breakfast',
      data: { volume: 100, kcalPerUnit: 1, unit: 'ml' },
    })
    .select('id')
    .single();
  assert.equal(error, null);
  const id = (data as { id: string }).id;

  const first = await browser.open('/log', owner.seed);
  const second = await browser.open('/log', {
    settings: settingsRecord({ profileId: owner.profileId, appearance: scheme }),
    storedSession: relative.storedSession,
    colorScheme: scheme,
    device,
  });
  await openEntry(first, id);
  await openEntry(second, id);

  await typeNumber(first.getByTestId('log-volume'), '140');
  await press(first.getByTestId('log-modal-header-save'));
  await waitForPath(first, '/log');
  await first.getByTestId(`log-card-${id}`).getByText(/^140\s*ml$/).waitFor();
  assert.equal(await storedVolume(id), 140);

  await typeNumber(second.getByTestId('log-volume'), '160');
  await press(second.getByTestId('log-modal-header-save'));
  const dialog = second.getByRole('alertdialog');
  await dialog.getByText('Changed on another device').waitFor();
  await dialog.getByText('Someone saved a change to this while you were editing it. Your changes are not saved yet.').waitFor();
  // Nothing is saved, and nothing typed is lost, before the choice.
  assert.equal(await storedVolume(id), 140);
  assert.equal(await second.getByTestId('log-volume').inputValue(), '160');
  return { id, second };
}

describe('a log entry saved on another device while it was being edited', () => {
  const CASES: [Device, 'light' | 'dark'][] = [
    ['desktop', 'light'],
    ['touch', 'dark'],
  ];
  for (const [device, scheme] of CASES) {
    const by = device === 'touch' ? 'tap' : 'click';
    test(`"Keep mine" (${by}, ${scheme}) saves the second edit over the first`, async () => {
      const { id, second } = await bothEdit(device, scheme);
      await settledSnap(second, `edit-conflict-log-dialog-${device}-${scheme}`);
      await press(second.getByRole('button', { name: 'Keep mine' }));
      await waitForPath(second, '/log');
      await second.getByTestId(`log-card-${id}`).getByText(/^160\s*ml$/).waitFor();
      assert.equal(await storedVolume(id), 160);
    });

    test(`"Use theirs" (${by}, ${scheme}) drops the second edit and shows the first`, async () => {
      const { id, second } = await bothEdit(device, scheme === 'light' ? 'dark' : 'light');
      await press(second.getByRole('button', { name: 'Use theirs' }));
      await second.getByRole('alertdialog').waitFor({ state: 'detached' });
      // Still the editor, now holding what the first caregiver saved.
      assert.equal(new URL(second.url()).pathname, '/log-modal');
      await second.waitForFunction(
        () => (document.querySelector('[data-testid="log-volume"]') as HTMLInputElement | null)?.value === '140',
      );
      await settledSnap(second, `edit-conflict-log-theirs-${device}`);
      assert.equal(await storedVolume(id), 140);
      await press(second.getByTestId('log-modal-header-close'));
      await waitForPath(second, '/log');
      await second.getByTestId(`log-card-${id}`).getByText(/^140\s*ml$/).waitFor();
      assert.equal(await storedVolume(id), 140);
    });
  }
});
