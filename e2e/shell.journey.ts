// The app's spine in a browser: where a start lands, unknown paths, the centre tab button and the dark theme.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount, createGuest, createProfile } from './support/accounts';
import { caregiverSeed, settingsRecord } from './support/caregiver';
import { type Seed, snap, startJourneyBrowser, waitForPath } from './support/journey';
import { backgroundOf, luminance } from './support/page-checks';

/**
 * Onboarding is done but `profileId` stays null, so a test that opens with this record starts
 * without a selected profile unless it adds one.
 */
const SETTINGS = settingsRecord({ appearance: 'system' });

/**
 * Must run while the file loads: the call registers the before, after and afterEach hooks. The
 * browser itself is launched only in the before hook, so `browser.open` works inside tests but not
 * at this level.
 */
const browser = startJourneyBrowser();

/** Storage of a caregiver who is signed in and has picked a profile: the app stays where it opens. */
async function signedInWithProfile(appearance = 'system'): Promise<Seed> {
  // `settings` is spread last in `caregiverSeed`, so this appearance replaces the light default
  // there. Each call creates a new account and profile in the backend.
  return (await caregiverSeed(browser, { settings: { appearance } })).seed;
}

const TABS = ['index', 'schedules', 'log', 'tools'];

/** The route name of the tab the tab bar marks as selected. */
async function selectedTab(page: Page): Promise<string[]> {
  // Collected as a list so that no selected tab, or two at once, fails the comparison instead of
  // being hidden by the first match.
  const selected: string[] = [];
  for (const tab of TABS) {
    if ((await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')) === 'true') selected.push(tab);
  }
  return selected;
}

describe('where a start lands', () => {
  test('a first start without a stored record lands on onboarding', async () => {
    // With no seed, `open` skips its storage step and the app finds an empty localStorage.
    const page = await browser.open('/');
    await waitForPath(page, '/onboarding');
    await page.getByTestId('onboarding').waitFor();
    await snap(page, 'onboarding');
  });

  test('a finished onboarding without a session lands on sign-in', async () => {
    const page = await browser.open('/', { settings: SETTINGS });
    await waitForPath(page, '/sign-in');
    await page.getByTestId('sign-in-page').waitFor();
    await snap(page, 'sign-in');
  });

  // `as const` keeps each row a pair; without it `make` would have the type string or function and
  // could not be called.
  for (const [kind, make] of [
    ['an e-mail', createAccount],
    ['a guest', createGuest],
  ] as const) {
    test(`${kind} session without a profile lands on the profile list`, async () => {
      const account = await make(browser.env);
      const page = await browser.open('/', { settings: SETTINGS, storedSession: account.storedSession });
      await waitForPath(page, '/profiles');
      await page.getByTestId('profiles-modal').waitFor();
      await snap(page, 'profiles');
    });
  }

  test('a selected profile that was deleted meanwhile sends the user to the profile list', async () => {
    // Only a real answer of the backend clears the selection, so this also proves the build reaches it.
    const account = await createAccount(browser.env);
    // A second profile stays behind, so the account still owns one after the deletion.
    await createProfile(account, 'Noah');
    const gone = await createProfile(account, 'Mia');
    const { error } = await account.client.from('profiles').delete().eq('id', gone.id);
    assert.equal(error, null);
    const page = await browser.open('/', {
      settings: { ...SETTINGS, profileId: gone.id },
      storedSession: account.storedSession,
    });
    await waitForPath(page, '/profiles');
    // Polled, because the new path alone does not show that the stored selection was cleared. A
    // missing record gives undefined, not null, and keeps waiting.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('settings') ?? '{}').profileId === null);
  });

  test('a session with its profile stays on Today', async () => {
    const page = await browser.open('/', await signedInWithProfile());
    // Once the day has loaded (its empty notice shows), the profile list has answered and nothing leads away.
    await page.getByText('Nothing scheduled yet').waitFor();
    // Read once, after the wait above; `waitForPath` would already pass on the opening address,
    // before a late redirect.
    assert.equal(new URL(page.url()).pathname, '/');
  });
});

test('an unknown path shows the not-found screen, whose link leads home', async () => {
  const page = await browser.open('/no-such-page/at-all', await signedInWithProfile());
  await page.getByText("This screen doesn't exist.").waitFor();
  // `first()` is needed if the text occurs more than once, as a Playwright locator with several
  // matches throws here.
  await page.getByText('Oops!').first().waitFor();
  await snap(page, 'not-found');
  await page.getByText('Go to home screen!').click();
  await waitForPath(page, '/');
  await page.getByTestId('today-screen').waitFor();
});

test('/tools/notes/index opens the notes screen', async () => {
  const page = await browser.open('/tools/notes/index', await signedInWithProfile());
  await page.getByTestId('notes-screen').waitFor();
  await waitForPath(page, '/tools/notes');
});

describe('the stored appearance wins over the device, "system" follows it', () => {
  for (const [stored, device, drawn] of [
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ] as const) {
    test(`stored "${stored}" on a ${device} device draws ${drawn}`, async () => {
      // The device's scheme must come after the spread: the seed carries `colorScheme: undefined`,
      // which would otherwise overwrite it and make `open` fall back to light.
      const page = await browser.open('/', { ...(await signedInWithProfile(stored)), colorScheme: device });
      await page.getByTestId('today-screen').waitFor();
      const background = luminance(await backgroundOf(page, 'today-screen'));
      // The gap between the limits fails both ways: rgb(50, 50, 50) gives about 0.03 and counts as
      // dark, rgb(240, 240, 240) about 0.87 and counts as light, while rgb(128, 128, 128), about
      // 0.22, is neither.
      assert.ok(drawn === 'dark' ? background < 0.05 : background > 0.8, `background luminance ${background}`);
    });
  }
});

describe('tab bar and modal frame', () => {
  for (const appearance of ['light', 'dark'] as const) {
    test(`in ${appearance} appearance, the centre button opens the log editor over the selected tab`, async () => {
      const page = await browser.open('/schedules', await signedInWithProfile(appearance));
      await page.getByTestId('schedules-screen').waitFor();
      assert.deepEqual(await selectedTab(page), ['schedules']);
      await snap(page, `tab-bar-${appearance}`);
      // Clips the bottom 120 of the 844 pixels of viewport height, from y = 724.
      await snap(page, `tab-bar-${appearance}-close-up`, 120);

      await page.getByTestId('centre-tab-button').click();
      await waitForPath(page, '/log-modal');
      await page.getByTestId('log-modal').waitFor();
      await snap(page, `modal-frame-${appearance}`);

      // Returns to the tab only if the modal was added to the history as its own entry.
      await page.goBack();
      await waitForPath(page, '/schedules');
      assert.deepEqual(await selectedTab(page), ['schedules']);
    });
  }
});
