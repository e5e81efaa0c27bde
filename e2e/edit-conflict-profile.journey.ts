// The owner of a profile and a relative who shares it edit its name at once, each in their own browser: the
// second save finds the profile changed meanwhile and asks whose edit stays. The database is checked after each
// choice.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount, createProfile } from './support/accounts';
import { adminClient, settingsRecord } from './support/caregiver';
import { type Device, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { press, typeInto } from './support/typing';

const browser = startJourneyBrowser();

async function storedName(id: string): Promise<string> {
  const { data, error } = await adminClient(browser).from('profiles').select('name').eq('id', id).single();
  assert.equal(error, null);
  return (data as { name: string }).name;
}

/** Opens the profile's editor from its row in the profile list, as a caregiver does. */
async function openEditor(page: Page, id: string): Promise<void> {
  await press(page.getByLabel('Edit Mia Rose'));
  await waitForPath(page, `/profiles/${id}`);
  await page.getByText('Edit profile').waitFor();
  assert.equal(await page.getByTestId('profile-name').inputValue(), 'Mia Rose');
}

/** Both have the editor open; the owner renames the profile and saves, then the relative renames it and saves. */
async function bothEdit(device: Device, scheme: 'light' | 'dark') {
  const owner = await createAccount(browser.env, 'owner');
  const relative = await createAccount(browser.env, 'relative');
  const profile = await createProfile(owner, 'Mia Rose');
  const joined = await adminClient(browser).from('users_profiles').insert({ profile_id: profile.id, user_id: relative.userId });
  assert.equal(joined.error, null);
  const seed = (storedSession: string) => ({
    settings: settingsRecord({ profileId: profile.id, appearance: scheme }),
    storedSession,
    colorScheme: scheme,
    device,
  });
  const first = await browser.open('/profiles', seed(owner.storedSession));
  const second = await browser.open('/profiles', seed(relative.storedSession));
  await openEditor(first, profile.id);
  await openEditor(second, profile.id);

  await typeInto(first.getByTestId('profile-name'), 'Mia R.', { replace: true });
  await press(first.getByTestId('profile-modal').getByTestId('modal-header-save'));
  await waitForPath(first, '/profiles');
  await first.getByRole('button', { name: 'Mia R.', exact: true }).waitFor();
  assert.equal(await storedName(profile.id), 'Mia R.');

  await typeInto(second.getByTestId('profile-name'), 'Mia Rosalind', { replace: true });
  await press(second.getByTestId('profile-modal').getByTestId('modal-header-save'));
  const dialog = second.getByRole('alertdialog');
  await dialog.getByText('Changed on another device').waitFor();
  // Nothing is saved, and nothing typed is lost, before the choice.
  assert.equal(await storedName(profile.id), 'Mia R.');
  assert.equal(await second.getByTestId('profile-name').inputValue(), 'Mia Rosalind');
  return { id: profile.id, second };
}

describe('a profile renamed on another device while it was being edited', () => {
  test('"Keep mine" (click, light) saves the second name over the first', async () => {
    const { id, second } = await bothEdit('desktop', 'light');
    await settledSnap(second, 'edit-conflict-profile-dialog-desktop-light');
    await press(second.getByRole('button', { name: 'Keep mine' }));
    await waitForPath(second, '/profiles');
    await second.getByRole('button', { name: 'Mia Rosalind', exact: true }).waitFor();
    assert.equal(await storedName(id), 'Mia Rosalind');
  });

  test('"Use theirs" (tap, dark) drops the second name and shows the first in the editor', async () => {
    const { id, second } = await bothEdit('touch', 'dark');
    await press(second.getByRole('button', { name: 'Use theirs' }));
    await second.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.equal(new URL(second.url()).pathname, `/profiles/${id}`);
    await second.waitForFunction(
      () => (document.querySelector('[data-testid="profile-name"]') as HTMLInputElement | null)?.value === 'Mia R.',
    );
    await settledSnap(second, 'edit-conflict-profile-theirs-touch-dark');
    assert.equal(await storedName(id), 'Mia R.');
    await press(second.getByTestId('profile-modal').getByTestId('modal-header-close'));
    await waitForPath(second, '/profiles');
    await second.getByRole('button', { name: 'Mia R.', exact: true }).waitFor();
    assert.equal(await storedName(id), 'Mia R.');
  });
});
