// Profiles and sharing in a browser: creating, inviting and joining with two accounts, removing a collaborator,
// the guest refusals, the two-step deletion and the move of legacy device data into a profile.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type Account, createAccount, createGuest as createGuestAccount, createProfile } from './support/accounts';
import { adminClient, settingsRecord, today } from './support/caregiver';
import { DEVICES, expectConsole, type Seed, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { waitForDialog, watchDialogs } from './support/page-checks';
import { press, typeInto } from './support/typing';

/**
 * The tests below share this one browser. They stay apart because each makes its own accounts and
 * profiles and looks up database rows by those ids, so a new test should do the same.
 */
const browser = startJourneyBrowser();

/**
 * Reads the tables apart from the page, so a check of what was stored does not rest on what the
 * screen shows.
 */
const admin = () => adminClient(browser);

/**
 * What a page starts with: the account's stored session and the app's settings. With profileId
 * left null, no profile is selected. Callers spread the result to add page options such as device,
 * colorScheme or beforeLoad; appearance is the app's own setting and is separate from colorScheme.
 */
function seedOf(account: Pick<Account, 'storedSession'>, profileId: string | null = null, appearance = 'system'): Seed {
  return { settings: settingsRecord({ profileId, appearance }), storedSession: account.storedSession };
}

/**
 * The selected profile as the page keeps it on the device. A missing settings record, a record
 * without profileId and a stored null all come back as null.
 */
async function storedProfileId(page: Page): Promise<string | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').profileId ?? null);
}

const createGuest = () => createGuestAccount(browser.env);

/**
 * The accounts that belong to a profile, its owner among them. The ids are sorted because the
 * query asks for no order; an expected list of two ids has to be sorted the same way before it is
 * compared.
 */
async function memberIds(profileId: string): Promise<string[]> {
  const { data, error } = await admin().from('users_profiles').select('user_id').eq('profile_id', profileId);
  assert.equal(error, null);
  return (data ?? []).map((row) => row.user_id as string).sort();
}

/**
 * Console errors, React warnings and uncaught errors of a page, which fail the journey at its end. The browser's
 * own line for the invitation refusal (a 404 of the accept function, which the screen turns into its notice) is
 * the one expected.
 */
function pageProblems(page: Page): string[] {
  // The refusal is let through twice: here for the shared console check, and in the listener below
  // for the list this function returns. A change to one pattern needs the same change to the
  // other.
  expectConsole(page, /status of 404.*\/functions\/v1\/accept-profile-invitation/);
  const problems: string[] = [];
  // The listeners hear only what happens after this call, so call it as soon as the page is open.
  page.on('console', (message) => {
    const refusal = message.location().url.includes('/functions/v1/accept-profile-invitation') && /status of 404/.test(message.text());
    if (refusal) return;
    // Errors count whatever they say; a warning counts only if its text has "Warning:" in it, so
    // other browser warnings do not fail the test.
    if (message.type() === 'error' || (message.type() === 'warning' && /Warning:/.test(message.text()))) {
      problems.push(`${message.type()}: ${message.text()} (${message.location().url})`);
    }
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  // The array is handed back while still empty and fills as the page runs, so compare it with []
  // as the last step of a test, not earlier.
  return problems;
}

/** The invitation link of a shared message, and the app route the invitation page leads to. */
function invitationOf(message: string): { id: string; code: string; route: string } {
  const lines = message.split('\n');
  assert.equal(lines[0], 'Join me on Kavro!');
  // The link stands on the third line of the message. Group 1 is the whole address, group 2 the
  // 36-character id and group 3 the code, at least 22 characters of the URL-safe alphabet. A
  // message with fewer lines also ends in the assertion below, since exec then tests the text
  // "undefined".
  const match = /^Visit (\S+\/invite\/\?id=([0-9a-f-]{36})&code=([A-Za-z0-9_-]{22,})) to get started\.$/.exec(lines[2]);
  assert.ok(match, `no invitation link in ${JSON.stringify(lines[2])}`);
  const link = new URL(match[1]);
  const id = link.searchParams.get('id')!;
  const code = link.searchParams.get('code')!;
  // Read as a URL, the parameters must equal the raw text the pattern matched; a code changed by
  // URL decoding would fail here.
  assert.deepEqual([id, code], [match[2], match[3]]);
  // The shared address has the form /invite/?id=X&code=Y, while the app's route is
  // /profiles/invite/X?code=Y. The tests open the route directly and so skip the invitation page
  // itself.
  return { id, code, route: `/profiles/invite/${id}?code=${encodeURIComponent(code)}` };
}

/** Presses "Invite collaborator" and reads the shared message from the clipboard (the web build has no share sheet). */
async function invite(page: Page, dialogs: string[]): Promise<{ id: string; code: string; route: string }> {
  // Without this permission the browser may refuse the clipboard read at the end, so it is granted
  // before the button is pressed.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Alerts are counted, not just looked for, because dialogs keeps those of earlier calls. On a
  // second invitation from the same page, before is 1 and the loop waits for 2; a plain search
  // would find the old alert at once and could read the previous link from the clipboard.
  const copies = () => dialogs.filter((text) => text.startsWith('Invitation copied')).length;
  const before = copies();
  await page.getByTestId('profile-invite').click();
  // the alert that tells the owner the message is on the clipboard
  for (let i = 0; i < 100 && copies() === before; i++) await new Promise((resolve) => setTimeout(resolve, 100));
  // The loop gives up after 100 turns of 100 ms, about ten seconds, without failing by itself;
  // this assertion reports the missing alert, and also a second one too many.
  assert.equal(copies(), before + 1, `no "Invitation copied" alert; seen: ${JSON.stringify(dialogs)}`);
  return invitationOf(await page.evaluate(() => navigator.clipboard.readText()));
}

/**
 * Stopped invitations are returned too, with stopped_at set, so the length tells how many were
 * made, not how many are still open.
 */
async function invitationRows(profileId: string) {
  const { data, error } = await admin().from('profile_invitations').select('id, stopped_at').eq('profile_id', profileId);
  assert.equal(error, null);
  return data ?? [];
}

/**
 * The same notice is expected in three cases: the invitation ended with a collaborator's removal,
 * the owner stopped it, or the link has no code.
 */
const NOT_VALID = "This invitation is no longer valid. Ask the profile's owner for a new one.";

test('the owner creates and shares a profile, a second account joins through the link, and the link no longer works once it is removed', async () => {
  const owner = await createAccount(browser.env, 'owner');
  const nurse = await createAccount(browser.env, 'nurse');

  // The owner starts without a profile and creates one: it becomes the selected one and Today opens.
  const ownerPage = await browser.open('/', seedOf(owner));
  const ownerProblems = pageProblems(ownerPage);
  const ownerDialogs = watchDialogs(ownerPage);
  // The page was opened at "/", but with no profile selected the app leads to the profile list.
  await waitForPath(ownerPage, '/profiles');
  await ownerPage.getByText('No profiles found').waitFor();
  await settledSnap(ownerPage, 'profiles-empty');
  // The list and the editor both have a button with the id modal-header-add, so it is looked up
  // inside its own modal; the unscoped id could match both.
  await ownerPage.getByTestId('profiles-modal').getByTestId('modal-header-add').click();
  await waitForPath(ownerPage, '/profiles/new');
  await ownerPage.getByText('Add profile').waitFor();
  const add = ownerPage.getByTestId('profile-modal').getByTestId('modal-header-add');
  // With nothing filled in yet, the profile cannot be added. The state is read from aria-disabled,
  // which is what the button exposes.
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
  // The meal types were pressed as pump, then bolus, and are stored in that order; this check
  // depends on the order of the two clicks above.
  assert.deepEqual([profile.name, profile.meal_types], ['Mia Rose', ['pump', 'bolus']]);
  assert.equal(await storedProfileId(ownerPage), profile.id);

  // Sharing makes an invitation: the link carries the profile and the invitation's secret, and the owner sees it open.
  await ownerPage.goto(`${browser.env.appUrl}/profiles/${profile.id}`);
  await ownerPage.getByText('Owner (You)').waitFor();
  const link = await invite(ownerPage, ownerDialogs);
  assert.equal(link.id, profile.id);
  await ownerPage.getByTestId('profile-invitations').getByText(/^Made /).waitFor();
  await ownerPage.getByTestId('profile-invitations').getByText(/^Expires /).waitFor();
  assert.equal((await invitationRows(profile.id)).length, 1);

  // The second account follows the link into the app and joins.
  const nursePage = await browser.open(link.route, seedOf(nurse));
  const nurseProblems = pageProblems(nursePage);
  await nursePage.getByText('Join profile').waitFor();
  await settledSnap(nursePage, 'invitation-join');
  await nursePage.getByTestId('invitation-accept').click();
  await waitForPath(nursePage, `/profiles/${profile.id}`);
  await nursePage.getByText('Edit profile').waitFor();
  await nursePage.getByTestId(`collaborator-${owner.email}`).getByText('Owner', { exact: true }).waitFor();
  await nursePage.getByTestId(`collaborator-${nurse.email}`).getByText('You', { exact: true }).waitFor();
  // The owner's controls must be missing for a collaborator. count() answers at once without
  // waiting, so these checks come after the waits that show the editor and its members on screen;
  // on a page still loading they would pass for nothing.
  assert.equal(await nursePage.getByTestId('profile-danger-zone').count(), 0);
  assert.equal(await nursePage.getByTestId('profile-invite').count(), 0);
  assert.equal(await nursePage.getByTestId('profile-invitations').count(), 0);
  await settledSnap(nursePage, 'profile-as-collaborator');
  assert.deepEqual(await memberIds(profile.id), [owner.userId, nurse.userId].sort());

  // Both see the same profile in their lists.
  await nursePage.goto(`${browser.env.appUrl}/profiles`);
  await nursePage.getByRole('button', { name: 'Mia Rose', exact: true }).waitFor();
  // The owner's page was opened before the nurse joined; the reload reads the members again. The
  // invitation is still listed afterwards: joining does not use it up, which is why removal has to
  // end it.
  await ownerPage.reload();
  await ownerPage.getByTestId(`collaborator-${nurse.email}`).getByText('Collaborator').waitFor();
  await ownerPage.getByTestId('profile-invitations').scrollIntoViewIfNeeded();
  await settledSnap(ownerPage, 'profile-as-owner');

  // The owner removes the collaborator: the open invitation goes with it.
  await ownerPage.getByLabel(`Remove ${nurse.email}`).click();
  await waitForDialog(ownerDialogs, 'Remove collaborator');
  // The database is read only after both elements have left the page, so the removal has gone
  // through by then.
  await ownerPage.getByTestId(`collaborator-${nurse.email}`).waitFor({ state: 'detached' });
  await ownerPage.getByTestId('profile-invitations').waitFor({ state: 'detached' });
  assert.deepEqual(await memberIds(profile.id), [owner.userId]);
  // The row is kept and marked as stopped, not deleted: one invitation was made, so one true is
  // expected.
  assert.deepEqual((await invitationRows(profile.id)).map((row) => row.stopped_at !== null), [true]);

  // The profile is gone from the removed account's list, and the old link no longer lets it back in.
  await nursePage.reload();
  await nursePage.getByText('No profiles found').waitFor();
  await nursePage.goto(`${browser.env.appUrl}${link.route}`);
  await nursePage.getByText('Join profile').waitFor();
  // The old link still opens the "Join profile" screen. The refusal comes only once the invitation
  // is accepted, so the button has to be pressed to see it.
  await nursePage.getByTestId('invitation-accept').click();
  await nursePage.getByText(NOT_VALID).waitFor();
  await settledSnap(nursePage, 'invitation-not-valid');
  assert.deepEqual(await memberIds(profile.id), [owner.userId]);
  await nursePage.getByRole('button', { name: 'Go back' }).click();
  await waitForPath(nursePage, '/profiles');
  await nursePage.getByText('No profiles found').waitFor();

  assert.deepEqual([...ownerProblems, ...nurseProblems], []);
});

test('the owner stops an open invitation and its link no longer works, on a touch phone too', async () => {
  const owner = await createAccount(browser.env, 'owner');
  const teacher = await createAccount(browser.env, 'teacher');
  const profile = await createProfile(owner, 'Noah');

  const ownerPage = await browser.open(`/profiles/${profile.id}`, seedOf(owner, profile.id, 'dark'));
  const ownerProblems = pageProblems(ownerPage);
  // Answers in the order the alerts come: the two "Invitation copied" alerts, then "Stop
  // invitation" cancelled, then confirmed. One more alert before these would shift the answers.
  const ownerDialogs = watchDialogs(ownerPage, [true, true, false, true]);
  await ownerPage.getByText('Owner (You)').waitFor();
  const first = await invite(ownerPage, ownerDialogs);
  const second = await invite(ownerPage, ownerDialogs);
  const cards = ownerPage.getByTestId('profile-invitations').getByText(/^Made /);
  // The id prefix is loose, so this waits for at least two matches; the exact count is taken next,
  // from the "Made" line of the cards.
  await ownerPage.waitForFunction(() => document.querySelectorAll('[data-testid^="invitation-"]').length >= 2);
  assert.equal(await cards.count(), 2);
  await ownerPage.getByTestId('profile-invite').scrollIntoViewIfNeeded();
  await settledSnap(ownerPage, 'profile-invitations-dark');

  // The first "Stop invitation" is cancelled and stops nothing; the second is confirmed.
  const [oldest] = (await invitationRows(profile.id)).map((row) => row.id);
  const stop = ownerPage.getByTestId(`invitation-${oldest}`).getByRole('button', { name: 'Stop invitation' });
  await stop.click();
  assert.equal(
    await waitForDialog(ownerDialogs, 'Stop invitation'),
    'Stop invitation\n\nNobody will be able to join this profile with the link of this invitation any more.',
  );
  // Both rows must still be open after the cancelled alert; this is read before the button is
  // pressed again.
  assert.deepEqual((await invitationRows(profile.id)).map((row) => row.stopped_at), [null, null]);
  await stop.click();
  await ownerPage.getByTestId(`invitation-${oldest}`).waitFor({ state: 'detached' });
  assert.equal(await cards.count(), 1);
  const stopped = await invitationRows(profile.id);
  assert.deepEqual(stopped.filter((row) => row.stopped_at !== null).map((row) => row.id), [oldest]);

  // On a touch phone, the stopped invitation's link is refused; the one still open lets the account in.
  const teacherPage = await browser.open(first.route, { ...seedOf(teacher), device: 'touch' });
  const teacherProblems = pageProblems(teacherPage);
  await teacherPage.getByText('Join profile').waitFor();
  await teacherPage.getByTestId('invitation-accept').tap();
  await teacherPage.getByText(NOT_VALID).waitFor();
  assert.deepEqual(await memberIds(profile.id), [owner.userId]);

  // The same account and page are used for the second link, so the earlier refusal has not shut
  // this account out of the profile.
  await teacherPage.goto(`${browser.env.appUrl}${second.route}`);
  await teacherPage.getByText('Join profile').waitFor();
  await teacherPage.getByTestId('invitation-accept').tap();
  await waitForPath(teacherPage, `/profiles/${profile.id}`);
  await teacherPage.getByTestId(`collaborator-${teacher.email}`).getByText('You', { exact: true }).waitFor();
  assert.deepEqual(await memberIds(profile.id), [owner.userId, teacher.userId].sort());

  assert.deepEqual([...ownerProblems, ...teacherProblems], []);
});

test('a link made before invitations had codes shows that it is no longer valid, without joining', async () => {
  const owner = await createAccount(browser.env, 'owner');
  const visitor = await createAccount(browser.env, 'visitor');
  const profile = await createProfile(owner, 'Ava');
  // The route has no code parameter. Unlike a stopped invitation, the notice shows at once and no
  // accept button is offered.
  const page = await browser.open(`/profiles/invite/${profile.id}`, { ...seedOf(visitor, null, 'dark'), colorScheme: 'dark' });
  const problems = pageProblems(page);
  await page.getByText(NOT_VALID).waitFor();
  assert.equal(await page.getByTestId('invitation-accept').count(), 0);
  await settledSnap(page, 'invitation-not-valid-dark');
  assert.deepEqual(await memberIds(profile.id), [owner.userId]);
  assert.deepEqual(problems, []);
});

describe('the profile list', () => {
  for (const device of DEVICES) {
    test(`a read that fails shows what failed and "Try again", never "No profiles found", then the rows (${device})`, async () => {
      const account = await createAccount(browser.env, `list-${device}`);
      // The account does own a profile, so an empty list after the failed read would be untrue.
      await createProfile(account, 'Ada Lane');
      // The backend is up for everything else; the page's reads of the profiles fail until the backend is back.
      let reachable = false;
      const page = await browser.open('/profiles', {
        ...seedOf(account, null, device === 'touch' ? 'dark' : 'system'),
        colorScheme: device === 'touch' ? 'dark' : 'light',
        device,
        // The route is set before the page loads, so that the very first read of the profiles is
        // caught too. The handler looks at reachable on each request: turning the flag is enough
        // to let the next read through, with no route to remove.
        beforeLoad: async (opened) => {
          await opened.route(`${browser.env.backendUrl}/rest/v1/profiles*`, (route) =>
            reachable ? route.continue() : route.abort('connectionrefused'),
          );
        },
      });
      expectConsole(page, /ERR_CONNECTION_REFUSED/);
      const dialogs = watchDialogs(page);
      await page.getByText('The profiles could not be loaded.').waitFor();
      // No answer came: no alert (the app counts as offline until the backend answers again).
      assert.deepEqual(dialogs, []);
      // These two are checked after the failure message has appeared; before it, their absence
      // would prove nothing about a failed read.
      assert.equal(await page.getByText('No profiles found').count(), 0);
      assert.equal(await page.getByTestId('profiles-create').count(), 0);
      // sign-out stays reachable from here
      await page.getByTestId('profiles-settings').waitFor();
      await settledSnap(page, `profiles-read-failed-${device}`);

      reachable = true;
      await press(page.getByTestId('profiles-read-failed-action'));
      await page.getByRole('button', { name: 'Ada Lane', exact: true }).waitFor();
      assert.equal(await page.getByText('The profiles could not be loaded.').count(), 0);
      await settledSnap(page, `profiles-read-again-${device}`);
    });
  }
});

describe('a guest account', () => {
  test('gets the "Guest account" alert on a second "+ Add" and on "Invite collaborator", and cannot accept', async () => {
    const guest = await createGuest();
    const profile = await createProfile(guest, 'Noah');
    const page = await browser.open('/profiles', seedOf(guest, profile.id, 'dark'));
    // Both alerts are dismissed, so the offer to convert the account is not followed and the page
    // stays where it was.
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

    // The id is random and the link has no code, yet the guest refusal is shown and not the notice
    // about an invalid invitation: the kind of account decides first.
    await page.goto(`${browser.env.appUrl}/profiles/invite/${randomUUID()}`);
    await page.getByText("You can't accept this invitation").waitFor();
    await settledSnap(page, 'invitation-guest');
    // head: true asks for the count alone, without the rows. It must still be 1, the profile made
    // at the start.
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
    // The same object is inserted twice. It carries no id, so two separate logs are stored, and
    // both have to go with the profile.
    assert.equal((await owner.client.from('logs').insert([log, log])).error, null);

    const page = await browser.open(`/profiles/${profile.id}`, seedOf(owner, profile.id, 'dark'));
    // First try: cancel the first alert; second try: cancel the second; third: confirm both.
    const dialogs = watchDialogs(page, [false, true, false, true, true]);
    await page.getByTestId('profile-danger-zone').waitFor();
    const remove = page.getByTestId('profile-delete');
    // The profile's real spelling, small letters and a trailing space are all refused: the text is
    // compared exactly, without trimming or changing case.
    for (const typed of ['Mia', 'mia', 'MIA ']) {
      await typeInto(page.getByTestId('profile-delete-confirmation'), typed, { replace: true });
      assert.equal(await remove.getAttribute('aria-disabled'), 'true', `enabled by "${typed}"`);
    }
    await typeInto(page.getByTestId('profile-delete-confirmation'), 'MIA', { replace: true });
    await settledSnap(page, 'profile-danger-zone-dark');
    await remove.click();
    await remove.click();
    // Waiting for the second alert makes sure the second press has run its course before the
    // profile is counted.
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
    // Three presses give five alerts: one for the first, which stops at the first alert, and two
    // for each of the others, 1 + 2 + 2.
    assert.deepEqual(
      dialogs.map((text) => text.split('\n')[0]),
      ['Delete profile', 'Delete profile', 'CONFIRM DELETION', 'Delete profile', 'CONFIRM DELETION'],
    );

    const db = admin();
    const { count: profiles } = await db.from('profiles').select('id', { count: 'exact', head: true }).eq('id', profile.id);
    const { count: logs } = await db.from('logs').select('id', { count: 'exact', head: true }).eq('profile_id', profile.id);
    assert.deepEqual([profiles, logs], [0, 0]);
    // The owner's other profile must be untouched by the deletion.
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
    // Taken once, so the key of today's log and the date expected at the end are the same text.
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
    // The function runs in the page and cannot see this file's variables, so the entries are
    // passed as an argument. The page has to be open on the app first, because localStorage
    // belongs to the site that is loaded.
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

    // Even the list that was empty must be gone from the store. Keys with auth-token in their name
    // are left out, since the sign-in session is kept and is not legacy data.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('kavro-secure:') && !key.includes('auth-token')));
    assert.deepEqual(left, []);

    const db = admin();
    const of = async (table: string) => (await db.from(table).select('*').eq('profile_id', profile.id)).data as Record<string, unknown>[];
    const schedules = await of('schedules');
    // The reminder had no start time in the old data and is expected at 06:00; the meal keeps its
    // own 07:30. The rows are sorted because the query asks for no order.
    assert.deepEqual(
      schedules.map((row) => [row.category, row.name, row.start_time]).sort(),
      [
        ['meal', 'Breakfast', '07:30'],
        ['reminder', 'Tube', '06:00'],
      ],
    );
    // One row with the id it had before the move: the checklist was recognised by its id and not
    // added again. The next check shows its task was added under that same id, still ticked.
    assert.deepEqual((await of('checklists')).map((row) => row.id), [storedChecklist]);
    assert.deepEqual((await of('checklist_items')).map((row) => [row.checklist_id, row.name, row.checked]), [[storedChecklist, 'Pump', true]]);
    assert.deepEqual((await of('notes')).map((row) => row.text), ['Hello from the old app']);
    // Dates written as year-month-day sort as text in the order of time, so the 2024 log comes
    // before today's.
    const logs = (await of('logs')).sort((a, b) => String(a.date).localeCompare(String(b.date)));
    // The old vomit entry of 20 becomes a reflux log of 20, and its urine value of 0 leaves no
    // trace. The bottle had no kcalPerUnit or unit, so it is expected with 0 and "ml".
    assert.deepEqual(
      logs.map((row) => [row.date, row.type, row.data]),
      [
        ['2024-07-06', 'reflux', { reflux: 20 }],
        [todayText, 'bottle', { volume: 150, kcalPerUnit: 0, unit: 'ml' }],
      ],
    );
  });
});

describe('the sex of a profile', () => {
  for (const appearance of ['light', 'dark'] as const) {
    test(`is chosen in the editor, saved, and shown chosen when it opens again (${appearance})`, async () => {
      const owner = await createAccount(browser.env, `sex-${appearance}`);
      const profile = await createProfile(owner, 'Noa');
      const page = await browser.open(`/profiles/${profile.id}`, seedOf(owner, profile.id, appearance));
      const dialogs = watchDialogs(page);
      await page.getByText('Edit profile').waitFor();
      const choice = (name: string) => page.getByRole('radio', { name, exact: true });
      await choice('Not set').waitFor();
      // The profile was created without a sex, so this is the starting choice.
      assert.equal(await choice('Not set').getAttribute('aria-checked'), 'true');
      await choice('Boy').click();
      assert.equal(await choice('Boy').getAttribute('aria-checked'), 'true');
      await settledSnap(page, `profile-sex-${appearance}`);
      await page.getByTestId('profile-modal').getByTestId('modal-header-save').click();
      // Saving closes the editor; the page beneath is the app's road from there.
      await page.getByText('Edit profile').waitFor({ state: 'detached' });
      const { data } = await admin().from('profiles').select('sex').eq('id', profile.id).single();
      // The label on screen and the stored value differ: "Boy" is saved as "male".
      assert.equal(data?.sex, 'male');

      // The editor is opened on a new page from the same seed, which holds no sex, so the choice
      // shown has to come from what was saved and not from the first editor's state.
      const again = await browser.open(`/profiles/${profile.id}`, seedOf(owner, profile.id, appearance));
      await again.getByText('Edit profile').waitFor();
      await again.getByRole('radio', { name: 'Boy', exact: true }).waitFor();
      assert.equal(await again.getByRole('radio', { name: 'Boy', exact: true }).getAttribute('aria-checked'), 'true');
      assert.deepEqual(dialogs, []);
    });
  }
});
