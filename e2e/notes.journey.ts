// The notebook in a browser: a new note is typed and saved, the list shows its title, time and preview; with the
// backend out of reach "Save" shows the alert and the typed text stays on screen until a later save succeeds.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createAccount, createProfile, makeClient } from './support/accounts';
import { JourneyBrowser, snap, waitForPath } from './support/journey';
import { waitForDialog, watchDialogs, watchPageFaults } from './support/page-checks';

const browser = new JourneyBrowser();
before(() => browser.start());
after(() => browser.stop());

const admin = () => makeClient(browser.env, browser.env.serviceKey).client;

const pad = (n: number) => String(n).padStart(2, '0');

for (const { appearance, timeFormat } of [
  { appearance: 'light', timeFormat: '24h' },
  { appearance: 'dark', timeFormat: '12h' },
] as const) {
  test(`a note is created, typed and saved, and a save without the backend keeps the text (${appearance}, ${timeFormat})`, async () => {
    const account = await createAccount(browser.env, 'notes');
    const profile = await createProfile(account, 'Mia');
    const settings = { profileId: profile.id, appearance, timeFormat, unitSystem: 'metric', temperatureScale: 'celsius', onboardingComplete: true };
    const page = await browser.open('/tools/notes', { settings, storedSession: account.storedSession, colorScheme: appearance });
    const dialogs = watchDialogs(page);

    await page.getByText('No notes found for Mia.').waitFor();
    await page.getByTestId('notes-screen-new').click();
    await page.getByTestId('note-text').waitFor();
    await page.waitForURL((url) => url.pathname.startsWith('/tools/notes/') && url.pathname !== '/tools/notes/');
    const noteId = new URL(page.url()).pathname.split('/').pop()!;
    await page.getByTestId('note-text').fill('Shopping\n\nmilk\nbread');
    await snap(page, `note-editing-${appearance}`);
    await page.getByTestId('note-save').click();
    await waitForPath(page, '/tools/notes');

    const card = page.getByTestId(`notes-card-${noteId}`);
    await card.getByText('Shopping').waitFor();
    const saved = await admin().from('notes').select('text, updated_at').eq('id', noteId).single();
    assert.equal(saved.data?.text, 'Shopping\n\nmilk\nbread');
    const changed = new Date(saved.data!.updated_at as string);
    const hhmm = `${pad(changed.getHours())}:${pad(changed.getMinutes())}`;
    const hour12 = changed.getHours() % 12 === 0 ? 12 : changed.getHours() % 12;
    const time = timeFormat === '12h' ? `${hour12}:${pad(changed.getMinutes())} ${changed.getHours() >= 12 ? 'PM' : 'AM'}` : hhmm;
    // The journey's own clock and the browser's share the machine's time zone.
    await card.getByText(`${time}  milk bread`).waitFor();
    await page.waitForTimeout(1000);
    await snap(page, `notes-list-${appearance}-${timeFormat}`);

    // The backend out of reach for this page only: its requests to the backend's REST interface are aborted.
    await card.click();
    await page.getByTestId('note-text').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="note-text"]') as HTMLTextAreaElement | null)?.value.startsWith('Shopping'));
    await page.route(`${browser.env.backendUrl}/rest/v1/**`, (route) => route.abort('internetdisconnected'));
    await page.getByTestId('note-text').fill('Shopping\n\nmilk\nbread\nnappies');
    await page.getByTestId('note-save').click();
    await waitForDialog(dialogs, 'Error updating note');
    await page.getByTestId('note-save').getByText('Save').waitFor();
    assert.equal(new URL(page.url()).pathname, `/tools/notes/${noteId}`);
    assert.equal(await page.getByTestId('note-text').inputValue(), 'Shopping\n\nmilk\nbread\nnappies');
    await snap(page, `note-save-failed-${appearance}`);
    const unchanged = await admin().from('notes').select('text').eq('id', noteId).single();
    assert.equal(unchanged.data?.text, 'Shopping\n\nmilk\nbread');

    // Back in reach, the same text saves and the screen leaves.
    await page.unroute(`${browser.env.backendUrl}/rest/v1/**`);
    await page.getByTestId('note-save').click();
    await waitForPath(page, '/tools/notes');
    await page.getByTestId(`notes-card-${noteId}`).getByText('milk bread nappies', { exact: false }).waitFor();
    const stored = await admin().from('notes').select('text').eq('id', noteId).single();
    assert.equal(stored.data?.text, 'Shopping\n\nmilk\nbread\nnappies');
  });
}

for (const { touch, appearance } of [
  { touch: false, appearance: 'light' },
  { touch: true, appearance: 'dark' },
] as const) {
  test(`leaving a changed note asks first, and a new note left empty leaves nothing behind (${touch ? 'touch' : 'desktop'}, ${appearance})`, async () => {
    const account = await createAccount(browser.env, 'notes');
    const profile = await createProfile(account, 'Mia');
    const { data: kept, error } = await account.client.from('notes').insert({ profile_id: profile.id, text: 'Nurse said' }).select('id').single();
    assert.equal(error, null);
    const noteId = (kept as { id: string }).id;
    const settings = { profileId: profile.id, appearance, timeFormat: '24h', unitSystem: 'metric', temperatureScale: 'celsius', onboardingComplete: true };
    const page = await browser.open('/tools/notes', { settings, storedSession: account.storedSession, colorScheme: appearance, touch });
    const faults = watchPageFaults(page);
    // The first question is answered "Keep editing" (Cancel in a browser), the second "Discard" (OK).
    const dialogs = watchDialogs(page, [false, true]);
    const press = (testID: string) => (touch ? page.getByTestId(testID).tap() : page.getByTestId(testID).click());

    await press(`notes-card-${noteId}`);
    await page.waitForFunction(() => (document.querySelector('[data-testid="note-text"]') as HTMLTextAreaElement | null)?.value === 'Nurse said');
    await press('note-text');
    await page.keyboard.press('End');
    await page.keyboard.type(': weigh on Friday');
    // Browser back, as a back gesture: the typed text is not dropped unasked.
    await page.goBack();
    const question = await waitForDialog(dialogs, 'Discard changes?');
    assert.equal(question, 'Discard changes?\n\nThe text of this note has changes that are not saved yet.');
    await page.getByTestId('note-text').waitFor();
    assert.equal(await page.getByTestId('note-text').inputValue(), 'Nurse said: weigh on Friday');
    await snap(page, `note-discard-kept-${appearance}`);
    await page.goBack();
    await page.getByTestId(`notes-card-${noteId}`).getByText('Nurse said').waitFor();
    assert.equal(dialogs.filter((text) => text.startsWith('Discard changes?')).length, 2);
    const stored = await admin().from('notes').select('text').eq('id', noteId).single();
    assert.equal(stored.data?.text, 'Nurse said');

    // "+ New note", then straight back: no "Untitled" note stays behind, in the list or in the table.
    await press('notes-screen-new');
    await page.waitForURL((url) => url.pathname.startsWith('/tools/notes/') && !url.pathname.endsWith(noteId) && url.pathname !== '/tools/notes/');
    await page.getByTestId('note-text').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="note-text"]')?.getAttribute('readonly') === null);
    await press('note-save');
    await waitForPath(page, '/tools/notes');
    await page.getByTestId(`notes-card-${noteId}`).waitFor();
    assert.equal(await page.getByText('Untitled').count(), 0);
    const { data: rows } = await admin().from('notes').select('id, text').eq('profile_id', profile.id);
    assert.deepEqual(rows, [{ id: noteId, text: 'Nurse said' }]);
    await snap(page, `notes-after-empty-new-${appearance}`);
    assert.deepEqual(faults, []);
  });
}
