// A shared checklist in two browsers at once: two accounts of one profile; one adds, ticks, renames and deletes
// items, the other sees each change without reloading; a stranger subscribed to the same channel receives nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { type Account, createAccount, createProfile } from './support/accounts';
import { adminClient, settingsRecord } from './support/caregiver';
import { type Device, DEVICES, expectConsole, settledSnap, snap, startJourneyBrowser, waitForPath } from './support/journey';
import { watchDialogs } from './support/page-checks';
import { leaveField, press, typeInto } from './support/typing';

/**
 * One browser serves all tests of this file, and each test signs up its own accounts and profiles,
 * so rows looked up by profile or checklist id belong to that test alone. The tests seed rows
 * through an account's client, open pages with that account's stored session, act through test
 * ids, and mostly read the result back from the database with the admin client. The item lists are
 * checked by polling: `shownItems` reads the page once, `expectShown` repeats that until the lists
 * match or time runs out.
 */
const browser = startJourneyBrowser();

// The live feed's promise to the second phone: each change shows there within a second.
const LIVE_MS = 1000;

/**
 * Built on each call inside a test, so nothing is asked of `browser` here while the module loads.
 */
const admin = () => adminClient(browser);

/**
 * Both lists keep document order, so a comparison also checks the order of the items.
 */
type Shown = { open: string[]; done: string[] };

/**
 * The item names as the page draws them: above the "Completed" row and below it. A ticked item must also be
 * announced as checked, so an item below the row whose checkbox says otherwise is listed with a mark.
 */
function shownItems(page: Page): Promise<Shown> {
  // The callback runs in the page: it can use nothing from this module, and its result must
  // survive serialisation.
  return page.evaluate(() => {
    const shown = { open: [] as string[], done: [] as string[] };
    const divider = document.querySelector('[data-testid="checklist-completed-toggle"]');
    // Prefix and suffix together pick the name fields only; an item's toggle and remove button
    // share the prefix but end differently.
    for (const field of document.querySelectorAll('[data-testid^="checklist-item-"][data-testid$="-name"]')) {
      // The id is what stands between the two: 'checklist-item-42-name' gives '42'.
      const id = field.getAttribute('data-testid')!.slice('checklist-item-'.length, -'-name'.length);
      const checked = document.querySelector(`[data-testid="checklist-item-${id}-toggle"]`)?.getAttribute('aria-checked') === 'true';
      // `compareDocumentPosition` answers a bit mask, so the FOLLOWING bit is tested with `&`.
      // Without a "Completed" row every item counts as open.
      const below = divider ? (divider.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 : false;
      // The mark becomes part of the name, so a mismatch fails the comparison: an open 'Formula'
      // announced as checked reads 'Formula (checkbox disagrees)'. The field's current value is
      // read, which includes text not yet saved.
      const name = (field as HTMLInputElement).value + (below === checked ? '' : ' (checkbox disagrees)');
      (below ? shown.done : shown.open).push(name);
    }
    return shown;
  });
}

/** Waits until `page` shows exactly `expected`; answers how long that took after `since`. */
async function expectShown(page: Page, expected: Shown, since: number, timeout = LIVE_MS): Promise<number> {
  // The deadline counts from the action, not from this call, so anything awaited in between uses
  // up the allowance: call it straight after the action.
  const deadline = since + timeout;
  let last: Shown = { open: [], done: [] };
  while (Date.now() <= deadline) {
    last = await shownItems(page);
    // Compared as text, so `expected` must be written with `open` before `done`, as `shownItems`
    // builds it.
    if (JSON.stringify(last) === JSON.stringify(expected)) return Date.now() - since;
    // The pause between reads bounds the precision: a measured time can be some 20 ms, plus one
    // read, longer than the change really took.
    await page.waitForTimeout(20);
  }
  // Reached only when time ran out; the assertion then shows the last lists read next to the
  // expected ones.
  assert.deepEqual(last, expected, `not shown within ${timeout} ms`);
  return Date.now() - since;
}

async function openChecklist(account: Account, profileId: string, checklistId: string, appearance: 'light' | 'dark', device: Device): Promise<Page> {
  // The profile is named twice, in the address and in the stored settings; the session signs the
  // page in as `account`.
  const page = await browser.open(`/tools/checklists/${checklistId}?profileId=${profileId}`, {
    settings: settingsRecord({ profileId, appearance }),
    storedSession: account.storedSession,
    colorScheme: appearance,
    device,
  });
  await page.getByTestId('checklist-screen').waitFor();
  await page.getByTestId('checklist-new-item').waitFor();
  return page;
}

/**
 * Items are created through the page, so the test learns their ids from it. The match is exact and
 * the first one wins: wait until the page shows the name before asking.
 */
async function itemIdByName(page: Page, name: string): Promise<string> {
  const id = await page.evaluate((wanted) => {
    for (const input of document.querySelectorAll('[data-testid^="checklist-item-"][data-testid$="-name"]')) {
      if ((input as HTMLInputElement).value === wanted) return input.getAttribute('data-testid')!.slice('checklist-item-'.length, -'-name'.length);
    }
    return null;
  }, name);
  assert.ok(id, `no item named ${name}`);
  return id;
}

test('two caregivers of one profile see each other’s changes live; a stranger on the same channel gets nothing', async (t) => {
  const owner = await createAccount(browser.env, 'owner');
  const profile = await createProfile(owner);
  const partner = await createAccount(browser.env, 'partner');
  const stranger = await createAccount(browser.env, 'stranger');
  // Only the partner gets a membership row; the stranger stays outside the profile.
  const joined = await admin().from('users_profiles').insert({ profile_id: profile.id, user_id: partner.userId });
  assert.equal(joined.error, null);
  const made = await owner.client.from('checklists').insert({ profile_id: profile.id, name: 'Hospital bag' }).select('id').single();
  assert.equal(made.error, null);
  const checklistId = (made.data as { id: string }).id;

  // The stranger listens on the very channel name and filter the app uses, with its own token.
  const heard: unknown[] = [];
  // The stranger's socket must close whatever the outcome, or it keeps the journey's process alive.
  t.after(() => stranger.client.removeAllChannels());
  // The first status other than CLOSED settles the promise and later ones change nothing. A
  // refused or timed-out join therefore ends up in the assertion below instead of leaving the test
  // waiting.
  const strangerStatus = await new Promise<string>((resolve) => {
    stranger.client
      .channel(`checklist-${checklistId}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'checklist_items', filter: `checklist_id=eq.${checklistId}` }, (event) =>
        heard.push(event),
      )
      .subscribe((status) => {
        if (status !== 'CLOSED') resolve(status);
      });
  });

  // Without a joined channel, the empty `heard` at the end would prove nothing.
  assert.equal(strangerStatus, 'SUBSCRIBED', 'the stranger joins the channel; only its rows are withheld');
  // The owner's phone is touched, the partner's browser is used with a mouse.
  const a = await openChecklist(owner, profile.id, checklistId, 'light', 'touch');
  const b = await openChecklist(partner, profile.id, checklistId, 'dark', 'desktop');
  // The partner reads a name the owner stored, so the membership works before any live change is
  // tested.
  assert.equal(await b.getByTestId('checklist-name').inputValue(), 'Hospital bag');
  // Both feeds are joined once the socket has answered; give the joins a moment after the screens loaded.
  await a.waitForTimeout(1500);

  const latencies: Record<string, number> = {};
  const addItem = async (name: string) => {
    await typeInto(a.getByTestId('checklist-new-item'), name);
    // Taken after the typing and just before Enter, so only the way from the key press to the
    // other browser is measured.
    const since = Date.now();
    await a.keyboard.press('Enter');
    return since;
  };

  // The blanks around the name are expected to be gone when it arrives: 'Nappies'.
  let since = await addItem('  Nappies  ');
  latencies.add = await expectShown(b, { open: ['Nappies'], done: [] }, since);
  since = await addItem('Formula');
  latencies.addSecond = await expectShown(b, { open: ['Nappies', 'Formula'], done: [] }, since);
  // The one-second promise is for the other browser; the owner's own page gets five seconds. It
  // must show both names before the ids are read from it.
  await expectShown(a, { open: ['Nappies', 'Formula'], done: [] }, since, 5000);
  assert.equal(await a.getByTestId('checklist-new-item').inputValue(), '');

  const nappies = await itemIdByName(a, 'Nappies');
  since = Date.now();
  await press(a.getByTestId(`checklist-item-${nappies}-toggle`));
  latencies.tick = await expectShown(b, { open: ['Formula'], done: ['Nappies'] }, since);
  assert.equal(await b.getByTestId('checklist-completed-count').textContent(), '1 Completed');
  await snap(b, 'checklist-partner-dark');
  await snap(a, 'checklist-owner-light-ticked');

  const formula = await itemIdByName(a, 'Formula');
  // The item's one-line field selects its name on focus; the typing replaces it.
  await typeInto(a.getByTestId(`checklist-item-${formula}-name`), 'Formula milk  ', { replace: true });
  since = Date.now();
  await a.keyboard.press('Enter');
  latencies.rename = await expectShown(b, { open: ['Formula milk'], done: ['Nappies'] }, since);

  // A name of blanks keeps the stored one.
  await typeInto(a.getByTestId(`checklist-item-${formula}-name`), '   ', { replace: true });
  // Here the field is left without Enter, so losing the focus must bring the stored name back.
  await leaveField(a.getByTestId(`checklist-item-${formula}-name`));
  await expectShown(a, { open: ['Formula milk'], done: ['Nappies'] }, Date.now(), 5000);

  since = Date.now();
  await press(a.getByTestId(`checklist-item-${nappies}-remove`));
  latencies.delete = await expectShown(b, { open: ['Formula milk'], done: [] }, since);
  await snap(a, 'checklist-owner-light');
  console.log(`live changes reached the second browser after (ms): ${JSON.stringify(latencies)}`);

  const rows = await admin().from('checklist_items').select('name, checked').eq('checklist_id', checklistId);
  assert.deepEqual(rows.data, [{ name: 'Formula milk', checked: false }]);
  // Removed before the check, after five changes were made: two adds, a tick, a rename and a
  // delete.
  await stranger.client.removeAllChannels();
  assert.deepEqual(heard, [], `the stranger (channel ${strangerStatus}) received changes`);
});

// The device is part of the test names and the picture names, so the runs don't collide.
for (const device of DEVICES) {
  test(`the overview lists the checklist with its item count; a new checklist opens untitled and keeps its name (${device})`, async () => {
    const owner = await createAccount(browser.env, 'lister');
    const profile = await createProfile(owner, 'Noah');
    const page = await browser.open('/tools/checklists', { settings: settingsRecord({ profileId: profile.id }), storedSession: owner.storedSession, device });
    await page.getByText('No checklists found for Noah.').waitFor();
    await press(page.getByTestId('checklists-screen-new'));
    await page.getByTestId('checklist-new-item').waitFor();
    await typeInto(page.getByTestId('checklist-name'), 'Night routine');
    await typeInto(page.getByTestId('checklist-new-item'), 'Meds');
    await page.keyboard.press('Enter');
    // Waiting for the first item before typing the second keeps their order certain.
    await expectShown(page, { open: ['Meds'], done: [] }, Date.now(), 5000);
    await typeInto(page.getByTestId('checklist-new-item'), 'Syringes');
    await page.keyboard.press('Enter');
    await expectShown(page, { open: ['Meds', 'Syringes'], done: [] }, Date.now(), 5000);
    await settledSnap(page, `checklist-typed-${device}`);
    await page.goBack();
    await waitForPath(page, '/tools/checklists');
    await page.getByText('Night routine').waitFor();
    await page.getByText('items').first().waitFor();
    await settledSnap(page, `checklists-overview-light-${device}`);

    const { data } = await admin().from('checklists').select('name, checklist_items(name)').eq('profile_id', profile.id);
    const rows = (data ?? []) as { name: string; checklist_items: { name: string }[] }[];
    // The nested items come back in no promised order, so their names are sorted before comparing.
    assert.deepEqual(
      rows.map((row) => [row.name, row.checklist_items.map((item) => item.name).sort()]),
      [['Night routine', ['Meds', 'Syringes']]],
    );
  });
}

test('with two profiles each has its heading and "+ New", which creates the checklist for that profile', async () => {
  const owner = await createAccount(browser.env, 'twins');
  const mia = await createProfile(owner, 'Mia');
  const noah = await createProfile(owner, 'Noah');
  await owner.client.from('checklists').insert({ profile_id: mia.id, name: 'Pack for the hospital' });
  const page = await browser.open('/tools/checklists', {
    settings: settingsRecord({ profileId: mia.id, appearance: 'dark' }),
    storedSession: owner.storedSession,
    colorScheme: 'dark',
  });
  await page.getByText('No checklists found for Noah.').waitFor();
  await page.getByText('Pack for the hospital').waitFor();
  // With two profiles the button's test id carries the profile's id, and the plain one must not
  // exist.
  assert.equal(await page.getByTestId('checklists-screen-new').count(), 0);
  await settledSnap(page, 'checklists-two-profiles-dark');
  await page.getByTestId(`checklists-screen-new-${noah.id}`).click();
  await page.getByTestId('checklist-new-item').waitFor();
  // The settings still name Mia as the profile, so Noah's id can only come from the button
  // pressed.
  assert.equal(new URL(page.url()).searchParams.get('profileId'), noah.id);
  const { data } = await admin().from('checklists').select('name').eq('profile_id', noah.id);
  // The row exists as soon as the screen opens; until a name is typed it is null.
  assert.deepEqual(data, [{ name: null }]);
});

// `as const` keeps the values as literals, which the device and colour scheme parameters need; as
// plain strings they would not type-check.
for (const { device, appearance } of [
  { device: 'desktop', appearance: 'dark' },
  { device: 'touch', appearance: 'light' },
] as const) {
  test(`a list read that fails says so and offers "Try again", never "No checklists" (${device}, ${appearance})`, async () => {
    const owner = await createAccount(browser.env, 'offline');
    const profile = await createProfile(owner, 'Noah');
    // A checklist does exist, so a "No checklists" text after the failed read would be untrue.
    await owner.client.from('checklists').insert({ profile_id: profile.id, name: 'Night routine' });
    // Opened one screen earlier, so that the route is in place before the list is first read.
    const page = await browser.open('/tools', {
      settings: settingsRecord({ profileId: profile.id, appearance }),
      storedSession: owner.storedSession,
      colorScheme: appearance,
      device,
    });
    await page.getByTestId('tools-screen').waitFor();
    // The read of the checklists does not reach the backend (for this page only); nothing of it is known yet.
    const listRead = (url: URL) => url.pathname.endsWith('/rest/v1/profiles') && (url.searchParams.get('select') ?? '').includes('checklists(');
    await page.route(listRead, (route) => route.abort('internetdisconnected'));
    // The aborted request makes the browser log this error, so it is announced before the press
    // that causes it.
    expectConsole(page, /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    const dialogs = watchDialogs(page);
    await press(page.getByTestId('tool-card-checklists'));
    // No answer came: no alert (the app counts as offline until the backend answers again).
    const failed = page.getByTestId('checklists-screen-read-failed');
    await failed.getByText('The checklists could not be loaded.').waitFor();
    assert.deepEqual(dialogs, []);
    assert.equal(await page.getByText('No checklists found for Noah.').count(), 0);
    // Exact, because the text would otherwise also match the longer "No checklists found for"
    // sentence.
    assert.equal(await page.getByText('No checklists', { exact: true }).count(), 0);
    await settledSnap(page, `checklists-read-failed-${appearance}`);

    // `unroute` finds the handler by the same function object, which is why the matcher has a
    // name.
    await page.unroute(listRead);
    // The retry happens on the same page, without a reload, and must also take the failure message
    // away.
    await press(page.getByTestId('checklists-screen-read-failed-action'));
    await page.getByText('Night routine').waitFor();
    assert.equal(await failed.count(), 0);
  });
}
