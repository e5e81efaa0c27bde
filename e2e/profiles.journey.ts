// Profiles and sharing in a browser: creating, inviting and joining with two accounts, removing a collaborator,
// the guest refusals, the two-step deletion and the move of legacy device data into a profile.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type Account, createAccount, createGuest as createGuestAccount, createProfile } from './support/accounts';
import { adminClient, settingsRecord, today } from './support/caregiver';
import { type Seed, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { waitForDialog, watchDialogs } from './support/page-checks';
import { typeInto } from './support/typing';

const browser = startJourneyBrowser();

const admin = () => adminClient(browser);

function seedOf(account: Pick<Account, 'storedSession'>, profileId: string | null = null, appearance = 'system'): Seed {
  return { settings: settingsRecord({ profileId, appearance }), storedSession: account.storedSession };
}

async function storedProfileId(page: Page): Promise<string | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').profileId ?? null);
}

const createGuest = () => createGuestAccount(browser.env);

async function memberIds(profileId: string): Promise<string[]> {
  const { data, error } = await admin().from('users_profiles').select('user_id').eq('profile_id', profileId);
  assert.equal(error, null);
  return (data ?? []).map((row) => row.user_id as string).sort();
}

test('the owner creates and shares a profile, a second account joins it, and loses it again when removed', async () => {
  const owner = await createAccount(browser.env, 'owner');
  const nurse = await createAccount(browser.env, 'nurse');

  // The owner starts without a profile and creates one: it becomes the selected one and Today opens.
  const ownerPage = await browser.open('/', seedOf(owner));
  const ownerDialogs = watchDialogs(ownerPage);
  await waitForPath(ownerPage, '/profiles');
  await ownerPage.getByText('No profiles found').waitFor();
  await settledSnap(ownerPage, 'profiles-empty');
  await ownerPage.getByTestId('profiles-modal').getByTestId('modal-header-add').click();
  await waitForPath(ownerPage, '/profiles/new');
  await ownerPage.getByText('Add profile').waitFor();
  const add = ownerPage.getByTestId('profile-modal').getByTestId('modal-header-add');
  assert.equal(await add.getAttribute('aria-disabled'), 'true');
  await typeInto(ownerPage.getByTestId('profile-name'), 'Mia Rose');
  await ownerPage.getByTestId('profile-meal-type-pump').click();
  await ownerPage.getByTestId('profile-meal-type-bolus').click();
  await settledSnap(ownerPage, 'profile-new');
  await add.click();
  await waitForPath(ownerPage, '/');
  await ownerPage.getByTestId('today-screen').waitFor();

  const { data: rows } = await admin().from('profiles').select('*').eq('owner_user_id', owner.userId);
  assert.equal(rows?.length, 1);
  const profile = rows![0] as { id: string; name: string; meal_types: string[]; birth_date: string };
  assert.deepEqual([profile.name, profile.meal_types], ['Mia Rose', ['pump', 'bolus']]);
  assert.equal(await storedProfileId(ownerPage), profile.id);

  // Sharing: the web build has no share sheet here, so the message lands on the clipboard.
  await ownerPage.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await ownerPage.goto(`${browser.env.appUrl}/profiles/${profile.id}`);
  await ownerPage.getByText('Owner (You)').waitFor();
  await ownerPage.getByTestId('profile-invite').click();
  await waitForDialog(ownerDialogs, 'Invitation copied');
  const message = await ownerPage.evaluate(() => navigator.clipboard.readText());
  const lines = message.split('\n');
  assert.equal(lines[0], 'Join me on Kavro!');
  assert.equal(lines[1], "I've invited you to collaborate on the profile Mia Rose.");
  const invited = /^Visit \S+\/invite\/\?id=([0-9a-f-]{36}) to get started\.$/.exec(lines[2])?.[1];
  assert.equal(invited, profile.id);

  // The second account follows the link into the app and joins.
  const nursePage = await browser.open(`/profiles/invite/${invited}`, seedOf(nurse));
  await nursePage.getByText('Join profile').waitFor();
  await settledSnap(nursePage, 'invitation-join');
  await nursePage.getByTestId('invitation-accept').click();
  await waitForPath(nursePage, `/profiles/${profile.id}`);
  await nursePage.getByText('Edit profile').waitFor();
  await nursePage.getByTestId(`collaborator-${owner.email}`).getByText('Owner', { exact: true }).waitFor();
  await nursePage.getByTestId(`collaborator-${nurse.email}`).getByText('You', { exact: true }).waitFor();
  assert.equal(await nursePage.getByTestId('profile-danger-zone').count(), 0);
  assert.equal(await nursePage.getByTestId('profile-invite').count(), 0);
  await settledSnap(nursePage, 'profile-as-collaborator');
  assert.deepEqual(await memberIds(profile.id), [owner.userId, nurse.userId].sort());

  // Both see the same profile in their lists.
  await nursePage.goto(`${browser.env.appUrl}/profiles`);
  await nursePage.getByRole('button', { name: 'Mia Rose', exact: true }).waitFor();
  await ownerPage.reload();
  await ownerPage.getByTestId(`collaborator-${nurse.email}`).getByText('Collaborator').waitFor();
  await settledSnap(ownerPage, 'profile-as-owner');

  // The owner removes the collaborator, who then no longer sees the profile.
  await ownerPage.getByLabel(`Remove ${nurse.email}`).click();
  await waitForDialog(ownerDialogs, 'Remove collaborator');
  await ownerPage.getByTestId(`collaborator-${nurse.email}`).waitFor({ state: 'detached' });
  assert.deepEqual(await memberIds(profile.id), [owner.userId]);
  await nursePage.reload();
  await nursePage.getByText('No profiles found').waitFor();
});

describe('a guest account', () => {
  test('gets the "Guest account" alert on a second "+ Add" and on "Invite collaborator", and cannot accept', async () => {
    const guest = await createGuest();
    const profile = await createProfile(guest, 'Noah');
    const page = await browser.open('/profiles', seedOf(guest, profile.id, 'dark'));
    const dialogs = watchDialogs(page, [false, false]);
    await page.getByRole('button', { name: 'Noah', exact: true }).waitFor();
    await page.getByTestId('profiles-modal').getByTestId('modal-header-add').click();
    assert.equal(
      await waitForDialog(dialogs, 'Guest account'),
      'Guest account\n\nYou can only have one profile with a guest account. Please convert to a full account to create more profiles.',
    );
    assert.equal(new URL(page.url()).pathname, '/profiles');

    await page.getByLabel('Edit Noah').click();
    await waitForPath(page, `/profiles/${profile.id}`);
    await page.getByTestId('profile-invite').click();
    await waitForDialog(dialogs, "Guest account\n\nYou can't invite others");
    assert.equal(dialogs.length, 2);

    await page.goto(`${browser.env.appUrl}/profiles/invite/${randomUUID()}`);
    await page.getByText("You can't accept this invitation").waitFor();
    await settledSnap(page, 'invitation-guest');
    const { count } = await admin().from('profiles').select('id', { count: 'exact', head: true }).eq('owner_user_id', guest.userId);
    assert.equal(count, 1);
  });
});

describe('deleting a profile', () => {
  test('needs both alerts and the name in capitals; its logs are gone from the database afterwards', async () => {
    const owner = await createAccount(browser.env, 'owner');
    const keep = await createProfile(owner, 'Noah');
    const profile = await createProfile(owner, 'Mia');
    const log = { profile_id: profile.id, date: '2024-08-01', category: 'meal', type: 'bolus', start_time: '08:00', data: { volume: 90 } };
    assert.equal((await owner.client.from('logs').insert([log, log])).error, null);

    const page = await browser.open(`/profiles/${profile.id}`, seedOf(owner, profile.id, 'dark'));
    // First try: cancel the first alert; second try: cancel the second; third: confirm both.
    const dialogs = watchDialogs(page, [false, true, false, true, true]);
    await page.getByTestId('profile-danger-zone').waitFor();
    const remove = page.getByTestId('profile-delete');
    for (const typed of ['Mia', 'mia', 'MIA ']) {
      await typeInto(page.getByTestId('profile-delete-confirmation'), typed, { replace: true });
      assert.equal(await remove.getAttribute('aria-disabled'), 'true', `enabled by "${typed}"`);
    }
    await typeInto(page.getByTestId('profile-delete-confirmation'), 'MIA', { replace: true });
    await settledSnap(page, 'profile-danger-zone-dark');
    await remove.click();
    await remove.click();
    await waitForDialog(dialogs, 'CONFIRM DELETION');
    const { count: still } = await admin().from('profiles').select('id', { count: 'exact', head: true }).eq('id', profile.id);
    assert.equal(still, 1, 'a cancelled alert deleted the profile');

    await remove.click();
    // The deleted profile was the selected one: the selection is cleared and the list shows what is left.
    await waitForPath(page, '/profiles');
    await page.getByRole('button', { name: 'Noah', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Mia', exact: true }).count(), 0);
    await settledSnap(page, 'profiles-dark');
    assert.equal(await storedProfileId(page), null);
    assert.deepEqual(
      dialogs.map((text) => text.split('\n')[0]),
      ['Delete profile', 'Delete profile', 'CONFIRM DELETION', 'Delete profile', 'CONFIRM DELETION'],
    );

    const db = admin();
    const { count: profiles } = await db.from('profiles').select('id', { count: 'exact', head: true }).eq('id', profile.id);
    const { count: logs } = await db.from('logs').select('id', { count: 'exact', head: true }).eq('profile_id', profile.id);
    assert.deepEqual([profiles, logs], [0, 0]);
    const { count: kept } = await db.from('profiles').select('id', { count: 'exact', head: true }).eq('id', keep.id);
    assert.equal(kept, 1);
  });
});

describe('legacy data', () => {
  test('seeded into the secure store, it migrates into a profile and is gone from the store', async () => {
    const owner = await createAccount(browser.env, 'owner');
    const profile = await createProfile(owner, 'Mia');
    // A checklist stored by an earlier, partly failed run: it must not be stored twice, while its task is added.
    const storedChecklist = randomUUID();
    assert.equal((await owner.client.from('checklists').insert({ id: storedChecklist, profile_id: profile.id, name: 'Bag' })).error, null);
    const todayText = today();
    const legacy: Record<string, unknown> = {
      scheduleFeeding: [{ id: 1, name: 'Breakfast', startTime: '07:30', volume: 120, kcalPerUnit: 1 }],
      scheduleMedication: [],
      scheduleReminder: [{ id: 2, name: 'Tube', expires: '2024-09-01', lastReset: '2024-08-01' }],
      checklists: [{ id: storedChecklist, title: 'Bag', tasks: [{ id: 3, text: 'Pump', checked: true }] }],
      notes: [{ id: 4, text: 'Hello from the old app' }],
      'log-2024-07-06': [{ id: 5, category: 'body', type: 'vomit', startTime: '12:00', vomit: 20, urine: 0 }],
      [`log-${todayText}`]: [{ id: 6, category: 'meal', type: 'bottle', startTime: '09:00', volume: 150 }],
    };

    const page = await browser.open('/profiles', seedOf(owner, profile.id));
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`kavro-secure:${key}`, JSON.stringify(value));
    }, legacy);
    // The legacy check runs once at start.
    await page.reload();
    await page.getByText('Legacy data found').waitFor();
    await settledSnap(page, 'profiles-legacy');
    await page.getByLabel('Edit Mia').click();
    await waitForPath(page, `/profiles/${profile.id}`);
    const dialogs = watchDialogs(page);
    await page.getByTestId('profile-migrate-button').click();
    assert.equal(await waitForDialog(dialogs, 'Migrate old data'), 'Migrate old data\n\nAre you sure you want to migrate your old data to this profile (Mia)?');
    await page.getByTestId('profile-migrate').waitFor({ state: 'detached' });
    assert.equal(dialogs.length, 1, `alerts of a failed step: ${JSON.stringify(dialogs)}`);

    const left = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kavro-secure:') && !key.includes('auth-token')));
    assert.deepEqual(left, []);

    const db = admin();
    const of = async (table: string) => (await db.from(table).select('*').eq('profile_id', profile.id)).data as Record<string, unknown>[];
    const schedules = await of('schedules');
    assert.deepEqual(
      schedules.map((row) => [row.category, row.name, row.start_time]).sort(),
      [
        ['meal', 'Breakfast', '07:30'],
        ['reminder', 'Tube', '06:00'],
      ],
    );
    assert.deepEqual((await of('checklists')).map((row) => row.id), [storedChecklist]);
    assert.deepEqual((await of('checklist_items')).map((row) => [row.checklist_id, row.name, row.checked]), [[storedChecklist, 'Pump', true]]);
    assert.deepEqual((await of('notes')).map((row) => row.text), ['Hello from the old app']);
    const logs = (await of('logs')).sort((a, b) => String(a.date).localeCompare(String(b.date)));
    assert.deepEqual(
      logs.map((row) => [row.date, row.type, row.data]),
      [
        ['2024-07-06', 'reflux', { reflux: 20 }],
        [todayText, 'bottle', { volume: 150, kcalPerUnit: 0, unit: 'ml' }],
      ],
    );
  });
});
