// One note edited on two devices of the same caregiver at once: the first saves, then the second's save finds the
// note changed meanwhile and asks "Changed on another device". Each answer does what it says, in the database too.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { adminClient, caregiverSeed } from './support/caregiver';
import { type Device, DEVICES, settledSnap, startJourneyBrowser, waitForPath } from './support/journey';
import { press, typeInto } from './support/typing';

const browser = startJourneyBrowser();
const admin = () => adminClient(browser);

const STORED = 'Nurse said';
const FIRST = 'Nurse said: weigh on Friday';
const SECOND = 'Nurse said: weigh on Monday';

/** Opens the note from the notes list, as a caregiver does, and waits until its text is there to edit. */
async function openNote(page: Page, noteId: string): Promise<void> {
  await press(page.getByTestId(`notes-card-${noteId}`));
  await waitForText(page, STORED);
  await page.waitForFunction(() => document.querySelector('[data-testid="note-text"]')?.getAttribute('readonly') === null);
}

function waitForText(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    (wanted) => (document.querySelector('[data-testid="note-text"]') as HTMLTextAreaElement | null)?.value === wanted,
    text,
  );
}

async function notesOf(profileId: string): Promise<{ id: string; text: string }[]> {
  const { data, error } = await admin().from('notes').select('id, text').eq('profile_id', profileId).order('created_at');
  assert.equal(error, null);
  return data as { id: string; text: string }[];
}

const CASES = (['Keep mine', 'Use theirs', 'Keep both'] as const).flatMap((choice) =>
  DEVICES.map((device: Device) => ({ choice, device, appearance: device === 'desktop' ? ('light' as const) : ('dark' as const) })),
);

for (const { choice, device, appearance } of CASES) {
  test(`a note saved on another device meanwhile asks first; "${choice}" does what it says (${device}, ${appearance})`, async () => {
    let noteId = '';
    const { profileId, seed } = await caregiverSeed(browser, {
      label: 'two-devices',
      profileName: 'Mia',
      colorScheme: appearance,
      device,
      setUp: async (account, profile) => {
        const { data, error } = await account.client.from('notes').insert({ profile_id: profile, text: STORED }).select('id').single();
        assert.equal(error, null);
        noteId = (data as { id: string }).id;
      },
    });
    // Two devices of one caregiver: the same account in two browsers.
    const first = await browser.open('/tools/notes', seed);
    const second = await browser.open('/tools/notes', seed);
    await openNote(first, noteId);
    await openNote(second, noteId);

    // The first device types and saves; its editor leaves for the list.
    await typeInto(first.getByTestId('note-text'), ': weigh on Friday', { shows: FIRST });
    await press(first.getByTestId('note-save'));
    await waitForPath(first, '/tools/notes');
    await first.getByTestId(`notes-card-${noteId}`).getByText(FIRST).waitFor();
    assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: FIRST }]);

    // The second, still on the text it loaded, types and saves: it is asked, and nothing is written yet.
    await typeInto(second.getByTestId('note-text'), ': weigh on Monday', { shows: SECOND });
    await press(second.getByTestId('note-save'));
    const dialog = second.getByRole('alertdialog', { name: 'Changed on another device' });
    await dialog.waitFor();
    assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['Keep mine', 'Use theirs', 'Keep both']);
    assert.equal(await second.getByTestId('note-text').inputValue(), SECOND);
    assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: FIRST }]);
    if (choice === 'Keep mine') await settledSnap(second, `note-changed-on-another-device-${appearance}`);

    await press(dialog.getByRole('button', { name: choice }));
    await dialog.waitFor({ state: 'detached' });

    if (choice === 'Keep mine') {
      // Saved over the first's text; the second leaves as after any save.
      await waitForPath(second, '/tools/notes');
      await second.getByTestId(`notes-card-${noteId}`).getByText(SECOND).waitFor();
      assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: SECOND }]);
    } else if (choice === 'Use theirs') {
      // The second's text is dropped and its editor shows the first's; the row keeps it.
      await waitForText(second, FIRST);
      assert.equal(new URL(second.url()).pathname, `/tools/notes/${noteId}`);
      assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: FIRST }]);
      // Nothing is left unsaved: Save leaves without another question.
      await press(second.getByTestId('note-save'));
      await waitForPath(second, '/tools/notes');
      await second.getByTestId(`notes-card-${noteId}`).getByText(FIRST).waitFor();
      assert.deepEqual(await notesOf(profileId), [{ id: noteId, text: FIRST }]);
    } else {
      // Two notes, one each: the second's editor now shows its own, a new note of the same profile.
      await second.waitForURL((url) => url.pathname.startsWith('/tools/notes/') && !url.pathname.endsWith(noteId) && url.pathname !== '/tools/notes/');
      const copyId = new URL(second.url()).pathname.split('/').pop()!;
      await waitForText(second, SECOND);
      assert.deepEqual(await notesOf(profileId), [
        { id: noteId, text: FIRST },
        { id: copyId, text: SECOND },
      ]);
      await settledSnap(second, `note-kept-both-${appearance}`);
      await press(second.getByTestId('note-save'));
      await waitForPath(second, '/tools/notes');
      await second.getByTestId(`notes-card-${copyId}`).getByText(SECOND).waitFor();
      await second.getByTestId(`notes-card-${noteId}`).getByText(FIRST).waitFor();
      assert.deepEqual((await notesOf(profileId)).map((note) => note.text), [FIRST, SECOND]);
    }
  });
}
