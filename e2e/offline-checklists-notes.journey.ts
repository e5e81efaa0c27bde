// Ticking a checklist item and saving a note's text with the backend out of reach for the page (its requests
// aborted): both show at once as they will be, marked "Waiting to sync", through a reload of the page; once the
// backend answers again each goes out once and the marks go. A text that waited while another account changed
// the note asks, when it goes out, whose text to keep. A note made without a connection is made once when the
// backend answers, with its text; one made and left empty leaves nothing behind.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { createAccount } from './support/accounts';
import { adminClient, caregiverSeed } from './support/caregiver';
import { type Device, expectConsole, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { press, typeInto } from './support/typing';

const browser = startJourneyBrowser();
const admin = () => adminClient(browser);

const STORED = 'Nurse said';
const MINE = 'Nurse said: weigh on Friday';
const THEIRS = 'Nurse said: weigh on Monday';
const WAITING = 'Waiting to sync';

/** Makes the backend unreachable for this page only: every request to it is aborted, as with no network. */
async function cutOff(page: Page): Promise<void> {
  await page.route(`${browser.env.backendUrl}/**`, (route) => route.abort('internetdisconnected'));
  expectConsole(page, /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
}

function reconnect(page: Page): Promise<void> {
  return page.unroute(`${browser.env.backendUrl}/**`);
}

/** Waits until the page shows the screen at `path` (with or without the index's trailing "/"). */
function atPath(page: Page, path: string): Promise<void> {
  return page.waitForURL((url) => url.pathname.replace(/\/$/, '') === path);
}

function noteText(page: Page): Promise<string> {
  return page.getByTestId('note-text').inputValue();
}

/** Opens the note from the list, as a caregiver does, and waits until its text is there to edit. */
async function openNote(page: Page, noteId: string, text: string): Promise<void> {
  await press(page.getByTestId(`notes-card-${noteId}`));
  await page.waitForFunction(
    (wanted) => {
      const field = document.querySelector('[data-testid="note-text"]') as HTMLTextAreaElement | null;
      return field?.value === wanted && field.getAttribute('readonly') === null;
    },
    text,
  );
}

/** Types onto the end of the note's text and saves; the editor leaves for the list. */
async function typeAndSave(page: Page, added: string, shows: string): Promise<void> {
  await typeInto(page.getByTestId('note-text'), added, { shows });
  await press(page.getByTestId('note-save'));
  await waitForPath(page, '/tools/notes');
}

async function notesOf(profileId: string): Promise<{ id: string; text: string }[]> {
  const { data, error } = await admin().from('notes').select('id, text').eq('profile_id', profileId).order('created_at');
  assert.equal(error, null);
  return data as { id: string; text: string }[];
}

async function itemsOf(checklistId: string): Promise<{ name: string; checked: boolean }[]> {
  const { data, error } = await admin().from('checklist_items').select('name, checked').eq('checklist_id', checklistId).order('name');
  assert.equal(error, null);
  return data as { name: string; checked: boolean }[];
}

/** Whether the item shows in the completed part of the list, announced as checked. */
function isShownTicked(page: Page, itemId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const divider = document.querySelector('[data-testid="checklist-completed-toggle"]');
    const field = document.querySelector(`[data-testid="checklist-item-${id}-name"]`);
    const toggle = document.querySelector(`[data-testid="checklist-item-${id}-toggle"]`);
    if (!divider || !field || !toggle) return false;
    return (divider.compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && toggle.getAttribute('aria-checked') === 'true';
  }, itemId);
}

for (const { device, appearance } of [
  { device: 'desktop', appearance: 'light' },
  { device: 'touch', appearance: 'dark' },
] as { device: Device; appearance: 'light' | 'dark' }[]) {
  test(`a tick and a note's text made without a connection wait through a reload and go out once (${device}, ${appearance})`, async () => {
    let checklistId = '';
    let nappies = '';
    let noteId = '';
    const { profileId, seed } = await caregiverSeed(browser, {
      label: 'offline',
      profileName: 'Mia',
      colorScheme: appearance,
      device,
      setUp: async (account, profile) => {
        const made = await account.client.from('checklists').insert({ profile_id: profile, name: 'Hospital bag' }).select('id').single();
        assert.equal(made.error, null);
        checklistId = (made.data as { id: string }).id;
        const items = await account.client
          .from('checklist_items')
          .insert(['Nappies', 'Formula'].map((name) => ({ name, checklist_id: checklistId, profile_id: profile, checked: false })))
          .select('id, name');
        assert.equal(items.error, null);
        nappies = (items.data as { id: string; name: string }[]).find((item) => item.name === 'Nappies')!.id;
        const note = await account.client.from('notes').insert({ profile_id: profile, text: STORED }).select('id').single();
        assert.equal(note.error, null);
        noteId = (note.data as { id: string }).id;
      },
    });

    // While the connection holds, the caregiver has looked at the checklist and the notes (the app keeps them).
    const page = await browser.open('/tools', seed);
    await press(page.getByTestId('tool-card-checklists'));
    await press(page.getByTestId(`checklists-card-${checklistId}`));
    const toggle = page.getByTestId(`checklist-item-${nappies}-toggle`);
    await toggle.waitFor();
    await page.goBack();
    await atPath(page, '/tools/checklists');
    await page.getByTestId(`checklists-card-${checklistId}`).waitFor();
    await page.goBack();
    await atPath(page, '/tools');
    await press(page.getByTestId('tool-card-notebook'));
    await openNote(page, noteId, STORED);

    // Then the backend is out of reach. The text is saved all the same: the editor leaves as after any save, with
    // no alert, and the list shows the text as it will be, marked as waiting.
    await cutOff(page);
    await typeAndSave(page, ': weigh on Friday', MINE);
    const card = page.getByTestId(`notes-card-${noteId}`);
    await card.getByText(MINE).waitFor();
    await card.getByText(WAITING).waitFor();
    await settledSnap(page, `offline-note-waiting-${appearance}`);

    // The tick shows at once, in the completed part, marked as waiting.
    await page.goBack();
    await atPath(page, '/tools');
    await page.getByTestId('tools-screen').waitFor();
    await press(page.getByTestId('tool-card-checklists'));
    await atPath(page, '/tools/checklists');
    await page.getByTestId('checklists-screen').waitFor();
    await press(page.getByTestId(`checklists-card-${checklistId}`));
    await toggle.waitFor();
    await press(toggle);
    await page.getByTestId(`checklist-item-${nappies}-waiting`).getByText(WAITING).waitFor();
    assert.equal(await isShownTicked(page, nappies), true);
    await settledSnap(page, `offline-checklist-waiting-${appearance}`);
    // Nothing has reached the database yet.
    assert.deepEqual(await itemsOf(checklistId), [
      { name: 'Formula', checked: false },
      { name: 'Nappies', checked: false },
    ]);
    assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: STORED }]);

    // A reload (the app closed and opened again) still shows both, kept on the device, still waiting.
    await page.reload();
    await page.getByTestId(`checklist-item-${nappies}-waiting`).waitFor();
    assert.equal(await isShownTicked(page, nappies), true);
    await page.goto(`${browser.env.appUrl}/tools/notes`);
    await card.getByText(MINE).waitFor();
    await card.getByText(WAITING).waitFor();
    await openNote(page, noteId, MINE);
    await page.getByTestId('note-waiting').getByText(WAITING).waitFor();
    await settledSnap(page, `offline-note-editor-waiting-${appearance}`);

    // The backend answers again: both go out, the marks go, and each is in the database once.
    await reconnect(page);
    await page.getByTestId('note-waiting').waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(await noteText(page), MINE);
    await press(page.getByTestId('note-save'));
    await waitForPath(page, '/tools/notes');
    await card.getByText(MINE).waitFor();
    assert.equal(await card.getByText(WAITING).count(), 0);
    assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: MINE }]);
    assert.deepEqual(await itemsOf(checklistId), [
      { name: 'Formula', checked: false },
      { name: 'Nappies', checked: true },
    ]);
    await page.goto(`${browser.env.appUrl}/tools/checklists/${checklistId}?profileId=${profileId}`);
    await toggle.waitFor();
    await page.waitForFunction((id) => document.querySelector(`[data-testid="checklist-item-${id}-toggle"]`)?.getAttribute('aria-checked') === 'true', nappies);
    assert.equal(await page.getByTestId(`checklist-item-${nappies}-waiting`).count(), 0);
  });
}

const CONFLICTS = [
  { choice: 'Keep mine', device: 'desktop', appearance: 'light' },
  { choice: 'Use theirs', device: 'touch', appearance: 'dark' },
  { choice: 'Keep both', device: 'touch', appearance: 'light' },
] as const;

for (const { choice, device, appearance } of CONFLICTS) {
  test(`a note's text that waited while another account changed the note asks when it goes out: "${choice}" (${device}, ${appearance})`, async () => {
    let noteId = '';
    const { profileId, seed } = await caregiverSeed(browser, {
      label: 'offline-conflict',
      profileName: 'Mia',
      colorScheme: appearance,
      device,
      setUp: async (account, profile) => {
        const note = await account.client.from('notes').insert({ profile_id: profile, text: STORED }).select('id').single();
        assert.equal(note.error, null);
        noteId = (note.data as { id: string }).id;
      },
    });
    const relative = await createAccount(browser.env, 'relative');
    const joined = await admin().from('users_profiles').insert({ profile_id: profileId, user_id: relative.userId });
    assert.equal(joined.error, null);

    const page = await browser.open('/tools/notes', seed);
    await openNote(page, noteId, STORED);
    await cutOff(page);
    await typeAndSave(page, ': weigh on Friday', MINE);
    const card = page.getByTestId(`notes-card-${noteId}`);
    await card.getByText(WAITING).waitFor();

    // Meanwhile the relative, who has a connection, changes the same note.
    const changed = await relative.client.from('notes').update({ text: THEIRS }).eq('id', noteId).select('id');
    assert.equal(changed.error, null);
    assert.equal(changed.data?.length, 1);

    // The app is opened again, still without a connection: the text waits; then the backend answers.
    await page.reload();
    await card.getByText(MINE).waitFor();
    await card.getByText(WAITING).waitFor();
    await reconnect(page);

    const dialog = page.getByRole('alertdialog', { name: 'Changed on another device' });
    await dialog.waitFor({ timeout: 15_000 });
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Keep mine', 'Use theirs', 'Keep both']);
    // The question says which text is meant, and nothing is written before the answer.
    await dialog.getByText(MINE, { exact: false }).waitFor();
    assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: THEIRS }]);
    if (choice === 'Keep mine') await settledSnap(page, `offline-note-conflict-${appearance}`);
    await press(dialog.getByRole('button', { name: choice }));
    await dialog.waitFor({ state: 'detached' });

    // The list shows the notes as stored now, nothing waiting; the database holds the same.
    const expected = choice === 'Keep mine' ? [MINE] : choice === 'Use theirs' ? [THEIRS] : [THEIRS, MINE];
    for (const text of expected) await page.getByText(text, { exact: true }).waitFor();
    await page.getByText(WAITING).waitFor({ state: 'detached' });
    for (const text of [MINE, THEIRS].filter((shown) => !expected.includes(shown))) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 0);
    }
    const stored = await notesOf(profileId);
    assert.deepEqual(stored.map((note) => note.text), expected);
    assert.equal(stored[0].id, noteId);
  });
}

for (const { device, appearance } of [
  { device: 'desktop', appearance: 'dark' },
  { device: 'touch', appearance: 'light' },
] as { device: Device; appearance: 'light' | 'dark' }[]) {
  test(`a note made and written without a connection waits through a reload and is made once (${device}, ${appearance})`, async () => {
    const written = 'Ask about the night pump rate';
    const { profileId, seed } = await caregiverSeed(browser, { label: 'offline-new-note', profileName: 'Mia', colorScheme: appearance, device });

    // The caregiver has looked at the notes while the connection held; then the backend is out of reach.
    const page = await browser.open('/tools/notes', seed);
    await page.getByTestId('notes-screen-new').waitFor();
    await cutOff(page);

    // "+ New note" opens an empty note at once, with no alert; the text is saved as any other.
    await press(page.getByTestId('notes-screen-new'));
    await page.waitForURL((url) => url.pathname.startsWith('/tools/notes/') && url.pathname !== '/tools/notes/');
    const noteId = new URL(page.url()).pathname.split('/').pop()!;
    await page.getByTestId('note-waiting').getByText(WAITING).waitFor();
    await typeAndSave(page, written, written);
    const card = page.getByTestId(`notes-card-${noteId}`);
    await card.getByText(written).waitFor();
    await card.getByText(WAITING).waitFor();
    await settledSnap(page, `offline-new-note-waiting-${appearance}`);

    // A second "+ New note" left empty leaves nothing behind, now or once the backend answers.
    await press(page.getByTestId('notes-screen-new'));
    await page.getByTestId('note-waiting').waitFor();
    const emptyId = new URL(page.url()).pathname.split('/').pop()!;
    await press(page.getByTestId('note-save'));
    await waitForPath(page, '/tools/notes');
    assert.equal(await page.getByTestId(`notes-card-${emptyId}`).count(), 0);
    assert.deepEqual(await notesOf(profileId), []);

    // Kept on the device through a reload, still waiting.
    await page.reload();
    await card.getByText(written).waitFor();
    await card.getByText(WAITING).waitFor();
    assert.equal(await page.getByTestId(`notes-card-${emptyId}`).count(), 0);

    // The backend answers: the note is made once, with its text; the mark goes.
    await reconnect(page);
    await card.getByText(WAITING).waitFor({ state: 'detached', timeout: 15_000 });
    await card.getByText(written).waitFor();
    assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: written }]);
    assert.equal(await page.getByTestId(`notes-card-${emptyId}`).count(), 0);
  });
}
