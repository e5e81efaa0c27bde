// Accounts in a browser: first start through onboarding to an account confirmed by e-mail, a guest converted
// into a full account through the outbox's link with its data kept, the password-reset mail, and the settings
// that change what cards show and how the app is drawn.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount, createGuest, createProfile, makeClient } from './support/accounts';
import { adminClient, SETTINGS, today } from './support/caregiver';
import { DEVICES, expectConsole, settledSnap, snap, startJourneyBrowser, waitForPath } from './support/journey';
import { waitForMail as waitForMailOf } from './support/mail';
import { answerNameQuestion } from './support/names';
import { backgroundOf, luminance, waitForDialog, watchDialogs } from './support/page-checks';
import { press, typeInto } from './support/typing';

/**
 * All tests here share this one handle: each opens its own page from it, and `browser.env` tells
 * the API clients, the mail lookup and the page addresses which backend and app to use.
 */
const browser = startJourneyBrowser();

/**
 * Used where a test has to look past the page: to read users and rows back, and to make rows for a
 * guest. It is called inside a test at each use, not once when the module loads.
 */
const admin = () => adminClient(browser);

/**
 * Fixes the environment, so a test names only the address and the kind of mail: `signup`,
 * `email_change` or `recovery`. The kind matters because one address can be sent more than one
 * sort of mail.
 */
const waitForMail = (email: string, type: string) => waitForMailOf(browser.env, email, type);

/** Picks an option of a select field: its box opens the sheet, the web wheel is a <select>, "Done" closes it. */
async function choose(page: Page, testID: string, value: string): Promise<void> {
  // All three controls derive from one test id: `settings-row-unit-system-select` opens the sheet,
  // the same id with `-wheel` is the select, and with `-sheet-done` the button. A field that
  // breaks this naming can't be driven by this helper. The box has to be clicked first, since the
  // wheel belongs to the sheet it opens.
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-wheel`).selectOption(value);
  await page.getByTestId(`${testID}-sheet-done`).click();
}

/**
 * Callers count a value under 0.05 as dark and one over 0.8 as light. The wide gap between means
 * that a half-applied theme satisfies neither check.
 */
const backgroundLuminance = (page: Page, testID: string) => backgroundOf(page, testID).then(luminance);

/** Types the address (over what the field holds) and the password on the sign-in screen and signs in. */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  // Replacing matters for both fields: after sign-up the address is already filled in, and after a
  // refused attempt the password is still there too. The helper ends with the press and doesn't
  // wait for an outcome, so each caller follows it with its own `waitForPath`.
  await typeInto(page.getByTestId('sign-in-email'), email, { replace: true });
  await typeInto(page.getByTestId('sign-in-password'), password, { replace: true });
  await press(page.getByTestId('sign-in-button'));
}

// Registers one separate test per device. The device is part of each picture's name, so that the
// runs don't write over each other's pictures.
for (const device of DEVICES) {
  test(`first start (${device}): onboarding, "Finish", an account confirmed through the outbox link, then sign-in`, async () => {
    // A precondition, checked before the browser is opened: without e-mail confirmation there
    // would be no signup mail to follow and no "Email not confirmed" refusal, and the test would
    // fail much later with a less telling message.
    assert.equal(browser.env.emailConfirmation, true, 'the harness backend must ask for e-mail confirmation');
    // No settings are seeded here, unlike in the other tests, so the app starts as on a new device
    // and shows the onboarding.
    const page = await browser.open('/', { device });
    const dialogs = watchDialogs(page);
    await page.getByTestId('onboarding').waitFor();
    await page.getByText('Welcome to Kavro!').waitFor();
    await snap(page, `accounts-onboarding-welcome-${device}`);
    await press(page.getByTestId('onboarding-skip'));
    await page.getByText('START SETUP').waitFor();
    await press(page.getByTestId('onboarding-main-button'));
    await press(page.getByTestId('onboarding-appearance-Dark'));
    await page.getByText('You can always change these settings later').waitFor();
    await snap(page, `accounts-onboarding-appearance-dark-${device}`);
    // Measured while the appearance slide is still open, before the main button is pressed, so the
    // colour must come from the choice itself and not from finishing the onboarding.
    assert.ok((await backgroundLuminance(page, 'onboarding')) < 0.05, 'dark at once');
    // Going back to Light makes the later pictures light, and it proves that the last choice
    // counts: the stored value checked below is `light`, although Dark was picked first.
    await press(page.getByTestId('onboarding-appearance-Light'));
    await press(page.getByTestId('onboarding-main-button'));
    await choose(page, 'onboarding-preference-Unit system', 'imperial');
    await snap(page, `accounts-onboarding-preferences-${device}`);
    await press(page.getByTestId('onboarding-main-button'));
    await page.getByText('Sign up or log in').waitFor();
    await press(page.getByText('FINISH'));
    await waitForPath(page, '/sign-in');
    // With the `{}` fallback a missing entry gives three undefined values, so the comparison below
    // fails with a readable difference instead of a TypeError on null.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('settings'))) ?? '{}');
    assert.deepEqual([stored.onboardingComplete, stored.unitSystem, stored.appearance], [true, 'imperial', 'light']);
    await settledSnap(page, `accounts-sign-in-${device}`);

    await press(page.getByText('Create account'));
    await waitForPath(page, '/create-account');
    // The random part gives each device's run and each repeated run an address of its own. A fixed
    // one would already be registered the second time, and its mail could be mistaken for an
    // earlier one.
    const email = `new-${randomUUID().slice(0, 8)}@example.test`;
    const password = 'a-long-password';
    await typeInto(page.getByTestId('sign-up-email'), email);
    await typeInto(page.getByTestId('sign-up-password'), password);
    await settledSnap(page, `accounts-create-account-${device}`);
    await press(page.getByTestId('create-account-button'));
    await waitForDialog(dialogs, 'Confirm email');
    await waitForPath(page, '/sign-in');
    // The address has to survive the way back from sign-up. The next step relies on it, as it
    // types only the password.
    assert.equal(await page.getByTestId('sign-in-email').inputValue(), email);

    // Before the link is followed the address is not confirmed, and the backend refuses the password.
    expectConsole(page, /Failed to load resource: the server responded with a status of 400 .*grant_type=password/);
    await typeInto(page.getByTestId('sign-in-password'), password);
    await press(page.getByTestId('sign-in-button'));
    await waitForDialog(dialogs, 'Email not confirmed');

    const mail = await waitForMail(email, 'signup');
    // The link is fetched from Node, not opened in the page, and the redirect is not followed. The
    // page therefore gains no session from it and still has to sign in by password. The 303 shows
    // only that the link redirects; `email_confirmed_at` at the end settles that the address was
    // confirmed.
    const confirm = await fetch(mail.link, { redirect: 'manual' });
    assert.equal(confirm.status, 303);
    await signIn(page, email, password);
    await waitForPath(page, '/profiles');
    // The new account is asked its name once, the e-mail's local part filled in; keeping it is enough here.
    await answerNameQuestion(page, 'skip');
    // A separate client with no tie to the page's session, so the password and the confirmation
    // are judged by the backend's own answer.
    const check = makeClient(browser.env).client;
    const { data, error } = await check.auth.signInWithPassword({ email, password });
    assert.equal(error, null);
    assert.ok(data.user?.email_confirmed_at, 'the address is confirmed in the database');
  });
}

test('guest: Settings shows "Guest", conversion through the outbox link keeps the profile and its logs', async () => {
  const page = await browser.open('/', { settings: SETTINGS });
  const dialogs = watchDialogs(page);
  // This page's own guest, from the answer to its sign-in: other journeys make guests at the same time.
  const signedUp = page.waitForResponse((response) => response.url().endsWith('/auth/v1/signup') && response.request().method() === 'POST');
  // The wait for the sign-up response was started above without `await`, because the press is what
  // triggers the request. Started after the press, it could miss the answer and hang until its
  // timeout.
  await press(page.getByTestId('continue-as-guest'));
  await waitForDialog(dialogs, 'Warning');
  await waitForPath(page, '/profiles');
  // Supabase's client keeps its session under `sb-<project>-auth-token`. Matching only the two
  // ends keeps the test independent of the project part, which differs between backends.
  const guestKey = await page.evaluate(() => Object.keys(localStorage).find((key) => key.startsWith('sb-') && key.endsWith('-auth-token')));
  assert.ok(guestKey);

  // The guest's data, made through the API as the guest it is.
  const guestId = ((await (await signedUp).json()) as { user?: { id?: string } }).user?.id;
  assert.ok(guestId);
  const { data: found } = await admin().auth.admin.getUserById(guestId);
  const guest = found.user;
  assert.ok(guest?.is_anonymous);
  // The admin client is not signed in as the guest, so `owner_user_id` has to name the guest
  // explicitly. That id ties the profile to the account, and it must stay the same through the
  // conversion.
  const profile = await admin()
    .from('profiles')
    .insert({ name: 'Mia', birth_date: '2023-04-01', meal_types: ['bolus'], owner_user_id: guest.id })
    .select()
    .single();
  assert.equal(profile.error, null);
  // The id of this row is kept and compared at the end, which tells a log that survived from one
  // that was merely copied.
  const log = await admin()
    .from('logs')
    .insert({ profile_id: profile.data.id, date: today(), start_time: '08:00', category: 'body', type: 'temperature', data: { temperature: 37.2 } })
    .select()
    .single();
  assert.equal(log.error, null);

  // The guest picks the profile (as on the profile list), so the app stays where it opens.
  await page.evaluate((id) => {
    const settings = JSON.parse(localStorage.getItem('settings') ?? '{}');
    // Spreading the stored settings first keeps the seeded ones and changes only `profileId`.
    localStorage.setItem('settings', JSON.stringify({ ...settings, profileId: id }));
  }, profile.data.id);
  // A full page load rather than a tap, so the app starts again and reads the `profileId` just
  // written to storage.
  await page.goto(`${browser.env.appUrl}/settings`);
  await page.getByTestId('settings-screen').waitFor();
  assert.equal(await page.getByTestId('settings-row-account-value').textContent(), 'Guest');
  // `count()` doesn't wait, so a zero means something only once the screen has been drawn. The two
  // lines above make sure of that.
  assert.equal(await page.getByText('Change password').count(), 0);
  await page.getByText('Delete account').waitFor();
  await snap(page, 'accounts-settings-guest');
  await page.getByText('Convert to full account').click();
  await waitForPath(page, '/settings/convert-guest-account');
  const email = `converted-${randomUUID().slice(0, 8)}@example.test`;
  await typeInto(page.getByTestId('conversion-email'), email);
  await snap(page, 'accounts-convert-email-stage');
  await page.getByTestId('convert-account-button').click();
  await waitForDialog(dialogs, 'Confirmation email sent');

  // The confirmation link leads back to this route of the web app, with the result in the fragment.
  const mail = await waitForMail(email, 'email_change');
  // The page itself follows this link, unlike in the sign-up test, because the app must read the
  // result from the fragment to move on to the password stage.
  await page.goto(mail.link);
  await waitForPath(page, '/settings/convert-guest-account');
  await page.getByText('Email confirmed').waitFor();
  await snap(page, 'accounts-convert-password-stage');
  const password = 'converted-password';
  await typeInto(page.getByTestId('conversion-password'), password);
  await page.getByTestId('set-new-password-button').click();
  await waitForDialog(dialogs, 'Success');
  await waitForPath(page, '/sign-in');

  // The conversion ends on the sign-in screen, so the new address and password have to work on
  // their own, without the guest's session.
  await signIn(page, email, password);
  await waitForPath(page, '/profiles');
  // A full account now, with an address: asked its name once, like any account that has none.
  await answerNameQuestion(page, { name: 'Mia\'s mum' });
  await page.getByText('Mia').first().waitFor();
  // Looked up by the guest's old id: the same user must now be a full one with the new address. A
  // conversion that created a second account would fail here.
  const { data: after } = await admin().auth.admin.getUserById(guest.id);
  assert.equal(after.user?.is_anonymous, false);
  assert.equal(after.user?.email, email);
  const { data: logs } = await admin().from('logs').select('id').eq('profile_id', profile.data.id);
  // Comparing the whole list demands exactly one log with the original id, so a lost, copied or
  // doubled row fails.
  assert.deepEqual(logs?.map((row) => row.id), [log.data.id]);
  const { data: named } = await admin().from('account_names').select('display_name').eq('user_id', guest.id);
  assert.deepEqual(named, [{ display_name: "Mia's mum" }]);
});

for (const device of DEVICES) {
  test(`a guest deletes its account in Settings (${device}); the user, its profile and its running feed are gone`, async () => {
    const guest = await createGuest(browser.env);
    const profile = await createProfile(guest);
    const page = await browser.open('/settings', { settings: { ...SETTINGS, profileId: profile.id }, storedSession: guest.storedSession, device });
    const dialogs = watchDialogs(page);
    // A feed of this guest was running when the app was last closed.
    const feed = { startTime: Date.now() - 60_000, isPaused: false, pauses: [], volume: 80, feedingInterval: 20, dose: 1, name: 'Lunch' };
    // Written after the page has opened, then picked up by the reload. At 1 ml every 20 s the 80
    // ml take 1600 s, so a feed started 60 s ago is still running and has not finished by itself.
    await page.evaluate((text) => localStorage.setItem('feedingSession', text), JSON.stringify(feed));
    await page.reload();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByText('Guest', { exact: true }).waitFor();

    // Signing out after the deletion still tells the server, which no longer knows the account and answers 403;
    // the client forgets the session all the same, and the browser logs the refused request.
    expectConsole(page, /status of 403 .*\/auth\/v1\/logout\?scope=local/);
    await press(page.getByText('Delete account'));
    const warning = await waitForDialog(dialogs, 'DELETE ACCOUNT');
    assert.match(warning, /you will lose all your data/);
    await waitForPath(page, '/sign-in');

    const { data: user } = await admin().auth.admin.getUserById(guest.userId);
    // The lookup's error is left aside, as a missing user is the wanted result; `?? null` treats
    // undefined and null alike.
    assert.equal(user.user ?? null, null);
    const { data: profiles } = await admin().from('profiles').select('id').eq('id', profile.id);
    // The test never deletes the profile itself, so an empty list shows that it went with the
    // account.
    assert.deepEqual(profiles, []);
    assert.equal(await page.evaluate(() => localStorage.getItem('feedingSession')), null);
  });
}

test('a link whose confirmation failed shows "Error" and keeps the e-mail stage', async () => {
  const account = await createAccount(browser.env);
  // With a profile selected, so that the road to the profile list does not cover the screen the link opened.
  const profile = await createProfile(account);
  // The failure arrives in the URL's fragment, which a browser doesn't send to a server, so the
  // app has to read it. The plus signs must become spaces: `Email+link+is+invalid` is expected in
  // the dialog as "Email link is invalid".
  const page = await browser.open(
    '/settings/convert-guest-account#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired&sb=',
    { settings: { ...SETTINGS, profileId: profile.id }, storedSession: account.storedSession },
  );
  const dialogs = watchDialogs(page);
  await page.getByText('Convert to full account').waitFor();
  await waitForDialog(dialogs, 'Error');
  assert.match(dialogs.find((text) => text.startsWith('Error')) ?? '', /Email link is invalid or has expired\. Please try again or visit .+ if the problem persists\./);
});

test('"Forgot password?" carries the address and the reset mail arrives in the outbox', async () => {
  const account = await createAccount(browser.env);
  // On a dark device with the appearance following it.
  const page = await browser.open('/sign-in', { settings: { ...SETTINGS, appearance: 'system' }, colorScheme: 'dark' });
  const dialogs = watchDialogs(page);
  await page.getByTestId('sign-in-button').waitFor();
  // The setting says `system`, so the darkness can come only from the device's colour scheme.
  assert.ok((await backgroundLuminance(page, 'sign-in-page')) < 0.05);
  await snap(page, 'accounts-sign-in-dark');
  await typeInto(page.getByTestId('sign-in-email'), account.email);
  await page.getByText('Forgot password?').click();
  await waitForPath(page, '/forgot-password');
  assert.equal(await page.getByTestId('forgot-password-email').inputValue(), account.email);
  await snap(page, 'accounts-forgot-password');
  await page.getByTestId('send-reset-email-button').click();
  await waitForDialog(dialogs, 'Password reset email sent');
  const mail = await waitForMail(account.email, 'recovery');
  assert.match(mail.subject, /reset/i);
});

for (const device of DEVICES) {
  test(`a reset through the outbox (${device}): the mail's link opens the new password, which then signs in`, async () => {
    const account = await createAccount(browser.env, 'forgetful');
    const page = await browser.open('/sign-in', { settings: SETTINGS, device });
    const dialogs = watchDialogs(page);
    await typeInto(page.getByTestId('sign-in-email'), account.email);
    await press(page.getByText('Forgot password?'));
    await waitForPath(page, '/forgot-password');
    await press(page.getByTestId('send-reset-email-button'));
    await waitForDialog(dialogs, 'Password reset email sent');

    // The person follows the mail's link: it opens the app's new-password step, signed in as the account.
    const mail = await waitForMail(account.email, 'recovery');
    // Opening the recovery link is what signs the page in; no password has been typed in this test
    // so far.
    await page.goto(mail.link);
    await waitForPath(page, '/settings/change-password');
    await page.getByText('Minimum 8 characters').waitFor();
    const password = 'a-new-long-password';
    await typeInto(page.getByTestId('new-password'), password);
    await typeInto(page.getByTestId('confirm-password'), password);
    await settledSnap(page, `accounts-reset-new-password-${device}`);
    await press(page.getByTestId('change-password-button'));
    await waitForDialog(dialogs, 'Password changed successfully');
    // Signed in, the sheet closes onto what lies beneath it: Settings, or the profile list where the link's sign-in
    // already led an account without a profile. Either way Settings names the account.
    await page.waitForURL((url) => url.pathname === '/settings' || url.pathname === '/profiles');
    if (new URL(page.url()).pathname === '/profiles') {
      await page.getByText('No profiles found').waitFor();
      await press(page.getByTestId('profiles-settings'));
      await waitForPath(page, '/settings');
    }
    await page.getByTestId('settings-row-account-value').getByText(account.email).waitFor();

    // Signed out and in again by hand, with the new password; the old one no longer works.
    await press(page.getByText('Sign out'));
    await waitForPath(page, '/sign-in');
    await signIn(page, account.email, password);
    await waitForPath(page, '/profiles');
    await page.getByText('No profiles found').waitFor();
    // The exact code is checked, because any other failure, such as a lost connection, would also
    // give an error without proving that the old password is refused.
    const old = await makeClient(browser.env).client.auth.signInWithPassword({ email: account.email, password: account.password });
    assert.equal(old.error?.code, 'invalid_credentials');
  });
}

test('an account without a profile reaches Settings from the profile list and signs out', async () => {
  const account = await createAccount(browser.env);
  const page = await browser.open('/', { settings: SETTINGS, storedSession: account.storedSession, device: 'touch' });
  await waitForPath(page, '/profiles');
  await page.getByText('No profiles found').waitFor();
  await press(page.getByTestId('profiles-settings'));
  await waitForPath(page, '/settings');
  await page.getByTestId('settings-row-account-value').getByText(account.email).waitFor();
  // A second look once the address is drawn: `waitForPath` could pass for a moment even if the app
  // then sent an account without a profile back to the list.
  assert.equal(new URL(page.url()).pathname, '/settings', 'Settings stays without a profile');
  await press(page.getByText('Sign out'));
  await waitForPath(page, '/sign-in');
  await page.getByTestId('sign-in-page').waitFor();
});

test('sign-up refuses a password of 7 characters, which sign-in could never accept', async () => {
  const page = await browser.open('/sign-in', { settings: SETTINGS });
  const dialogs = watchDialogs(page);
  await press(page.getByText('Create account'));
  await waitForPath(page, '/create-account');
  await typeInto(page.getByTestId('sign-up-email'), `short-${randomUUID().slice(0, 8)}@example.test`);
  // Seven characters, one short of the minimum of eight that the message names.
  await typeInto(page.getByTestId('sign-up-password'), 'seven-7');
  await press(page.getByTestId('create-account-button'));
  await waitForDialog(dialogs, 'Password should be at least 8 characters.');
  assert.equal(new URL(page.url()).pathname, '/create-account');
  expectConsole(page, /Failed to load resource: the server responded with a status of 422/);
});

describe('settings', () => {
  test('an e-mail account sees its address and "Change password"; the new password works', async () => {
    const account = await createAccount(browser.env);
    const profile = await createProfile(account);
    const page = await browser.open('/settings', { settings: { ...SETTINGS, profileId: profile.id }, storedSession: account.storedSession });
    const dialogs = watchDialogs(page);
    await page.getByTestId('settings-screen').waitFor();
    assert.equal(await page.getByTestId('settings-row-account-value').textContent(), account.email);
    assert.equal(await page.getByText('Convert to full account').count(), 0);
    await page.getByText('Sign out').waitFor();
    await snap(page, 'accounts-settings-email-light');
    await page.getByText('Change password').click();
    await waitForPath(page, '/settings/change-password');
    await typeInto(page.getByTestId('new-password'), 'changed-password');
    await typeInto(page.getByTestId('confirm-password'), 'changed-password');
    await snap(page, 'accounts-change-password');
    await page.getByTestId('change-password-button').click();
    await waitForDialog(dialogs, 'Password changed successfully');
    await waitForPath(page, '/settings');
    const { error } = await makeClient(browser.env).client.auth.signInWithPassword({ email: account.email, password: 'changed-password' });
    assert.equal(error, null);
  });

  test('"Show onboarding" opens the slides again, which end on "You\'re all set!" and lead home', async () => {
    const account = await createAccount(browser.env);
    const profile = await createProfile(account);
    const page = await browser.open('/settings', { settings: { ...SETTINGS, profileId: profile.id }, storedSession: account.storedSession });
    await page.getByText('Show onboarding').click();
    await waitForPath(page, '/onboarding');
    await page.getByTestId('onboarding-skip').click();
    // After the skip, three presses pass the setup's start, the appearance and the preferences,
    // the same steps as at first start, here with nothing changed.
    for (let i = 0; i < 3; i++) await page.getByTestId('onboarding-main-button').click();
    await page.getByText("You're all set!").waitFor();
    await snap(page, 'accounts-onboarding-all-set');
    await page.getByText('FINISH').click();
    // Someone signed in lands on Home, whereas the first start ends on the sign-in screen.
    await waitForPath(page, '/');
    await page.getByTestId('today-screen').waitFor();
    assert.equal(JSON.parse((await page.evaluate(() => localStorage.getItem('settings'))) ?? '{}').onboardingComplete, true);
  });

  test('"Imperial" and "Fahrenheit" change what a card shows; "Dark" redraws at once', async () => {
    const account = await createAccount(browser.env);
    const profile = await createProfile(account);
    const { error } = await account.client.from('logs').insert([
      { profile_id: profile.id, date: today(), start_time: '08:00', category: 'body', type: 'temperature', data: { temperature: 37 } },
      { profile_id: profile.id, date: today(), start_time: '09:00', category: 'body', type: 'measurement', data: { weight: 10000 } },
    ]);
    assert.equal(error, null);
    const seed = { settings: { ...SETTINGS, profileId: profile.id }, storedSession: account.storedSession };
    const page = await browser.open('/log', seed);
    await page.getByTestId('log-screen').waitFor();
    // Waiting for °C first proves that the card is drawn; only then does a zero count of °F mean
    // anything.
    await page.getByText('°C').first().waitFor();
    assert.equal(await page.getByText('°F').count(), 0);

    await page.goto(`${browser.env.appUrl}/settings`);
    await page.getByTestId('settings-screen').waitFor();
    await choose(page, 'settings-row-unit-system-select', 'imperial');
    await choose(page, 'settings-row-temperature-scale-select', 'fahrenheit');
    // Establishes that the screen is light beforehand, so the dark reading after the choice is a
    // real change.
    assert.ok((await backgroundLuminance(page, 'settings-screen')) > 0.8);
    await choose(page, 'settings-row-color-theme-select', 'dark');
    assert.ok((await backgroundLuminance(page, 'settings-screen')) < 0.05, 'dark without a reload');
    await page.getByText('Meals are always in metric.').waitFor();
    await snap(page, 'accounts-settings-email-dark');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('settings'))) ?? '{}');
    assert.deepEqual([stored.unitSystem, stored.temperatureScale, stored.appearance], ['imperial', 'fahrenheit', 'dark']);

    await page.getByTestId('modal-header-close').click();
    // A full load, so the log has to take its units from the stored settings and not from what the
    // page held in memory.
    await page.goto(`${browser.env.appUrl}/log`);
    await page.getByTestId('log-screen').waitFor();
    // The stored 37 is shown converted: 37 × 9 / 5 + 32 = 98.6.
    await page.getByText('98.6').first().waitFor();
    await page.getByText('°F').first().waitFor();
    await page.getByText('lb').first().waitFor();
    assert.equal(await page.getByText('°C').count(), 0);
    await snap(page, 'accounts-log-imperial-dark');
  });
});
