// Who is who among the caregivers of a profile: a new account signs up, is asked its name once and types it;
// the other caregiver sees it under the entries it logged and in the collaborators list; a rename in Settings
// reaches the other; an account that skips shows its e-mail's local part, and no second device asks again.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount, makeClient } from './support/accounts';
import { authStorageKey } from './support/seed';
import { adminClient, caregiverSeed, settingsRecord, SETTINGS, today } from './support/caregiver';
import { type Device, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { waitForMail } from './support/mail';
import { answerNameQuestion, typeName } from './support/names';
import { waitForDialog, watchDialogs } from './support/page-checks';
import { press, typeInto } from './support/typing';

const browser = startJourneyBrowser();
const admin = () => adminClient(browser);

async function storedName(userId: string): Promise<string | null> {
  const { data, error } = await admin().from('account_names').select('display_name').eq('user_id', userId).maybeSingle();
  assert.equal(error, null);
  return data?.display_name ?? null;
}

/** Opens the profile's editor (its link) and waits for the collaborators. */
async function openCollaborators(page: Page, profileId: string): Promise<void> {
  await page.goto(`${browser.env.appUrl}/profiles/${profileId}`);
  await page.getByTestId('profile-collaborators').waitFor();
}

/** Signs the account in from Node: its client, and the session text a browser of it holds. */
async function signedIn(email: string, password: string) {
  const made = makeClient(browser.env);
  const { data, error } = await made.client.auth.signInWithPassword({ email, password });
  assert.equal(error, null);
  return { client: made.client, userId: data.user!.id, storedSession: made.storage.getItem(authStorageKey(browser.env.backendUrl))! };
}

/**
 * Opens the app at Today on another device of the account and waits until it has read the account's own name and
 * drawn what follows from it: no question.
 */
async function expectNotAskedOnAnotherDevice(storedSession: string, profileId: string): Promise<void> {
  let read: Promise<unknown> = Promise.resolve();
  const page = await browser.open('/', {
    settings: settingsRecord({ profileId }),
    storedSession,
    beforeLoad: async (opened) => {
      read = opened.waitForResponse((response) => response.url().includes('/rest/v1/account_names') && response.ok());
    },
  });
  await read;
  await page.getByTestId('today-screen').waitFor();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.equal(await page.getByTestId('name-question').count(), 0);
}

const CASES: [Device, 'light' | 'dark'][] = [
  ['desktop', 'light'],
  ['touch', 'dark'],
];

describe('display names', () => {
  for (const [device, scheme] of CASES) {
    test(`a new account is asked its name once; the other caregiver sees it and its rename (${device}, ${scheme})`, async () => {
      const owner = await caregiverSeed(browser, { device, colorScheme: scheme, settings: { appearance: scheme } });

      // A new caregiver creates an account in the app and confirms it through the mail's link.
      const page = await browser.open('/', { settings: { ...SETTINGS, appearance: scheme }, colorScheme: scheme, device });
      const dialogs = watchDialogs(page);
      await waitForPath(page, '/sign-in');
      await press(page.getByText('Create account'));
      await waitForPath(page, '/create-account');
      const email = `anna-${randomUUID().slice(0, 8)}@example.test`;
      const password = 'a-long-password';
      await typeInto(page.getByTestId('sign-up-email'), email);
      await typeInto(page.getByTestId('sign-up-password'), password);
      await press(page.getByTestId('create-account-button'));
      await waitForDialog(dialogs, 'Confirm email');
      await waitForPath(page, '/sign-in');
      const confirmed = await fetch((await waitForMail(browser.env, email, 'signup')).link, { redirect: 'manual' });
      assert.equal(confirmed.status, 303);
      await typeInto(page.getByTestId('sign-in-password'), password);
      await press(page.getByTestId('sign-in-button'));
      await waitForPath(page, '/profiles');

      // Asked once, with the e-mail's local part filled in; she types her name over it.
      const question = page.getByTestId('name-question');
      await question.getByText('What should we call you?').waitFor();
      assert.equal(await page.getByTestId('name-question-field').inputValue(), email.split('@')[0]);
      await settledSnap(page, `names-question-${device}-${scheme}`);
      await answerNameQuestion(page, { name: 'Anna' });
      const anna = await signedIn(email, password);
      assert.equal(await storedName(anna.userId), 'Anna');

      // The owner shares the profile with her, and she logs a feed (set up through the API, as her account).
      const joined = await admin().from('users_profiles').insert({ profile_id: owner.profileId, user_id: anna.userId });
      assert.equal(joined.error, null);
      const { data: log, error } = await anna.client
        .from('logs')
        .insert({ profile_id: owner.profileId, date: today(), start_time: '08:00', category: 'meal', type: 'bolus', data: { volume: 120, kcalPerUnit: 1, unit: 'ml' } })
        .select('id')
        .single();
      assert.equal(error, null);

      // The owner sees "by Anna" under the feed, and "Anna" among the collaborators with her address.
      const ownerPage = await browser.open('/log', owner.seed);
      await ownerPage.getByTestId(`log-card-${log.id}`).getByText('by Anna', { exact: true }).waitFor();
      await settledSnap(ownerPage, `names-log-card-${device}-${scheme}`);
      await openCollaborators(ownerPage, owner.profileId);
      const card = ownerPage.getByTestId(`collaborator-${email}`);
      await card.getByText('Anna', { exact: true }).waitFor();
      await card.getByText(email, { exact: true }).waitFor();
      await card.getByText('Collaborator', { exact: true }).waitFor();
      await settledSnap(ownerPage, `names-collaborators-${device}-${scheme}`);

      // She renames herself in Settings.
      await press(page.getByTestId('profiles-settings'));
      await waitForPath(page, '/settings');
      await page.getByTestId('settings-row-name-value').getByText('Anna', { exact: true }).waitFor();
      await press(page.getByTestId('settings-row-name'));
      const editor = page.getByTestId('name-editor');
      await editor.getByText('Your name').waitFor();
      await typeName(page.getByTestId('name-editor-field'), 'Anna B.');
      await settledSnap(page, `names-settings-editor-${device}-${scheme}`);
      await press(page.getByTestId('name-editor-save'));
      await editor.waitFor({ state: 'detached' });
      await page.getByTestId('settings-row-name-value').getByText('Anna B.', { exact: true }).waitFor();
      await settledSnap(page, `names-settings-row-${device}-${scheme}`);
      assert.equal(await storedName(anna.userId), 'Anna B.');

      // The owner, coming back to the collaborators, sees the new name; and under the feed too.
      await openCollaborators(ownerPage, owner.profileId);
      await card.getByText('Anna B.', { exact: true }).waitFor();
      await press(ownerPage.getByTestId('modal-header-close'));
      await press(ownerPage.getByTestId('tab-log'));
      await ownerPage.getByTestId(`log-card-${log.id}`).getByText('by Anna B.', { exact: true }).waitFor();

      // Never asked again, not on another device either.
      await expectNotAskedOnAnotherDevice(anna.storedSession, owner.profileId);
    });
  }

  test('a caregiver of a shared profile who skips the question shows the e-mail\'s local part to the others', async () => {
    const owner = await caregiverSeed(browser, {});
    const nurse = await createAccount(browser.env, 'nurse', { named: false });
    const joined = await admin().from('users_profiles').insert({ profile_id: owner.profileId, user_id: nurse.userId });
    assert.equal(joined.error, null);

    // Her first use of the shared profile asks; she skips.
    const page = await browser.open('/', { settings: settingsRecord({ profileId: owner.profileId }), storedSession: nurse.storedSession, device: 'touch' });
    await page.getByTestId('today-screen').waitFor();
    await answerNameQuestion(page, 'skip');
    const localPart = nurse.email.split('@')[0];
    assert.equal(await storedName(nurse.userId), localPart);

    const ownerPage = await browser.open('/', owner.seed);
    await ownerPage.getByTestId('today-screen').waitFor();
    await openCollaborators(ownerPage, owner.profileId);
    await ownerPage.getByTestId(`collaborator-${nurse.email}`).getByText(localPart, { exact: true }).waitFor();

    // A second device of hers does not ask again.
    await expectNotAskedOnAnotherDevice(nurse.storedSession, owner.profileId);
  });
});
