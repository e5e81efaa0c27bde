// The notebook in a browser: a new note is typed and saved, the list shows its title, time and preview; with the
// backend out of reach "Save" keeps the text on the device, marked "Waiting to sync", until the backend answers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { adminClient, caregiverSeed, localTime, openAsCaregiver } from './support/caregiver';
import { DEVICES, expectConsole, settledSnap, snap, startJourneyBrowser, waitForPath } from './support/journey';
import { watchDialogs } from './support/page-checks';
import { press, typeInto } from './support/typing';

const browser = startJourneyBrowser();
const admin = () => adminClient(browser);

const pad = (n: number) => String(n).padStart(2, '0');

for (const { appearance, timeFormat, device } of [
  { appearance: 'light', timeFormat: '24h', device: DEVICES[0] },
  { appearance: 'dark', timeFormat: '12h', device: DEVICES[1] },
] as const) {
  test(`a note is created, typed and saved, then added to; a save without the backend keeps the text until it is sent (${appearance}, ${timeFormat}, ${device})`, async () => {
    const { page } = await openAsCaregiver(browser, '/tools/notes', {
      label: 'notes',
      profileName: 'Mia',
      settings: { appearance, timeFormat },
      colorScheme: appearance,
      device,
    });
    const dialogs = watchDialogs(page);

    await page.getByText('No notes found for Mia.').waitFor();
    await press(page.getByTestId('notes-screen-new'));
    await page.getByTestId('note-text').waitFor();
    await page.waitForURL((url) => url.pathname.startsWith('/tools/notes/') && url.pathname !== '/tools/notes/');
    const noteId = new URL(page.url()).pathname.split('/').pop()!;
    await typeInto(page.getByTestId('note-text'), 'Shopping\n\nmilk\nbread');
    await settledSnap(page, `note-editing-${appearance}`);
    await press(page.getByTestId('note-save'));
    await waitForPath(page, '/tools/notes');

    const card = page.getByTestId(`notes-card-${noteId}`);
    await card.getByText('Shopping').waitFor();
    const saved = await admin().from('notes').select('text, updated_at').eq('id', noteId).single();
    assert.equal(saved.data?.text, 'Shopping\n\nmilk\nbread');
    const changed = new Date(saved.data!.updated_at as string);
    const hour12 = changed.getHours() % 12 === 0 ? 12 : changed.getHours() % 12;
    const time = timeFormat === '12h' ? `${hour12}:${pad(changed.getMinutes())} ${changed.getHours() >= 12 ? 'PM' : 'AM'}` : localTime(changed);
    // The journey's own clock and the browser's share the machine's time zone.
    await card.getByText(`${time}  milk bread`).waitFor();
    await settledSnap(page, `notes-list-${appearance}-${timeFormat}`);

    // Back into the stored note: a click or tap puts the caret into the text, which stays; the typing adds to it.
    // The backend is out of reach for this page only: every request to it is aborted.
    await press(card);
    const field = page.getByTestId('note-text');
    await page.waitForFunction(() => (document.querySelector('[data-testid="note-text"]') as HTMLTextAreaElement | null)?.value.startsWith('Shopping'));
    await page.route(`${browser.env.backendUrl}/**`, (route) => route.abort('internetdisconnected'));
    expectConsole(page, /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await typeInto(field, '\nnappies', { shows: 'Shopping\n\nmilk\nbread\nnappies' });
    // Saved all the same, on the device: the editor leaves as after any save, with no alert, and the list shows
    // the text as it will be, marked as waiting.
    await press(page.getByTestId('note-save'));
    await waitForPath(page, '/tools/notes');
    await card.getByText('milk bread nappies', { exact: false }).waitFor();
    await card.getByText('Waiting to sync').waitFor();
    assert.deepEqual(dialogs, []);
    await snap(page, `note-save-waiting-${appearance}`);
    const unchanged = await admin().from('notes').select('text').eq('id', noteId).single();
    assert.equal(unchanged.data?.text, 'Shopping\n\nmilk\nbread');

    // Back in reach, the text goes out by itself and the mark goes.
    await page.unroute(`${browser.env.backendUrl}/**`);
    await card.getByText('Waiting to sync').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId(`notes-card-${noteId}`).getByText('milk bread nappies', { exact: false }).waitFor();
    const stored = await admin().from('notes').select('text').eq('id', noteId).single();
    assert.equal(stored.data?.text, 'Shopping\n\nmilk\nbread\nnappies');
  });
}

for (const { device, appearance } of [
  { device: 'desktop', appearance: 'light' },
  { device: 'touch', appearance: 'dark' },
] as const) {
  test(`leaving a changed note asks first, and a new note left empty leaves nothing behind (${device}, ${appearance})`, async () => {
    let noteId = '';
    const { page, profileId } = await openAsCaregiver(browser, '/tools/notes', {
      settings: { appearance },
      colorScheme: appearance,
      device,
      label: 'notes',
      profileName: 'Mia',
      setUp: async (account, profile) => {
        const { data: kept, error } = await account.client.from('notes').insert({ profile_id: profile, text: 'Nurse said' }).select('id').single();
        assert.equal(error, null);
        noteId = (kept as { id: string }).id;
      },
    });
    // The question offers three answers, so the browser shows it as a dialog of the page: the first time it is
    // answered "Keep editing", the second time "Discard".
    const dialogs = watchDialogs(page);
    const press = (testID: string) => (device === 'touch' ? page.getByTestId(testID).tap() : page.getByTestId(testID).click());
    const question = page.getByRole('alertdialog', { name: 'Discard changes?' });
    let asked = 0;
    const answer = async (choice: string) => {
      await question.waitFor();
      asked += 1;
      assert.equal(await question.locator('p').textContent(), 'The text of this note has changes that are not saved yet.');
      assert.deepEqual(await question.getByRole('button').allTextContents(), ['Save', 'Discard', 'Keep editing']);
      const button = question.getByRole('button', { name: choice });
      await (device === 'touch' ? button.tap() : button.click());
      await question.waitFor({ state: 'detached' });
    };

    await press(`notes-card-${noteId}`);
    await page.waitForFunction(() => (document.querySelector('[data-testid="note-text"]') as HTMLTextAreaElement | null)?.value === 'Nurse said');
    await press('note-text');
    await page.keyboard.press('End');
    await page.keyboard.type(': weigh on Friday');
    // Browser back, as a back gesture: the typed text is not dropped unasked.
    await page.goBack();
    await answer('Keep editing');
    await page.getByTestId('note-text').waitFor();
    assert.equal(await page.getByTestId('note-text').inputValue(), 'Nurse said: weigh on Friday');
    await snap(page, `note-discard-kept-${appearance}`);
    await page.goBack();
    await answer('Discard');
    await page.getByTestId(`notes-card-${noteId}`).getByText('Nurse said').waitFor();
    assert.equal(asked, 2);
    assert.deepEqual(dialogs, []);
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
    const { data: rows } = await admin().from('notes').select('id, text').eq('profile_id', profileId);
    assert.deepEqual(rows, [{ id: noteId, text: 'Nurse said' }]);
    await snap(page, `notes-after-empty-new-${appearance}`);
  });
}

for (const { device, appearance } of [
  { device: 'desktop', appearance: 'light' },
  { device: 'touch', appearance: 'dark' },
] as const) {
  test(`a list read that fails says so and offers "Try again", never "No notes" (${device}, ${appearance})`, async () => {
    let noteId = '';
    const { seed } = await caregiverSeed(browser, {
      label: 'notes-offline',
      profileName: 'Mia',
      colorScheme: appearance,
      device,
      setUp: async (account, profile) => {
        const { data, error } = await account.client.from('notes').insert({ profile_id: profile, text: 'Nurse said' }).select('id').single();
        assert.equal(error, null);
        noteId = (data as { id: string }).id;
      },
    });
    const page = await browser.open('/tools', seed);
    await page.getByTestId('tools-screen').waitFor();
    // The read of the notes does not reach the backend (for this page only); nothing of it is known yet.
    const notesRead = (url: URL) => url.pathname.endsWith('/rest/v1/profiles') && (url.searchParams.get('select') ?? '').includes('notes(');
    await page.route(notesRead, (route) => route.abort('internetdisconnected'));
    expectConsole(page, /Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    const dialogs = watchDialogs(page);
    await press(page.getByTestId('tool-card-notebook'));
    // No answer came: no alert (the app counts as offline until the backend answers again).
    const failed = page.getByTestId('notes-screen-read-failed');
    await failed.getByText('The notes could not be loaded.').waitFor();
    assert.deepEqual(dialogs, []);
    assert.equal(await page.getByText('No notes found for Mia.').count(), 0);
    assert.equal(await page.getByText('No notes', { exact: true }).count(), 0);
    await settledSnap(page, `notes-read-failed-${appearance}`);

    await page.unroute(notesRead);
    await press(page.getByTestId('notes-screen-read-failed-action'));
    const card = page.getByTestId(`notes-card-${noteId}`);
    await card.getByText('Nurse said').waitFor();
    assert.equal(await failed.count(), 0);

    // Back from a note, the list is read again; while the backend is slow to answer, the notes known stay shown.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(notesRead, async (route) => {
      await held;
      await route.continue();
    });
    await press(card);
    await page.getByTestId('note-text').waitFor();
    await page.goBack();
    await page.getByTestId('notes-screen-refreshing').waitFor();
    await card.getByText('Nurse said').waitFor();
    await snap(page, `notes-refreshing-${appearance}`);
    answer();
    await page.getByTestId('notes-screen-refreshing').waitFor({ state: 'detached' });
    await card.getByText('Nurse said').waitFor();
  });
}
