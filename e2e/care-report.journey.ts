// The care report: a week seeded through the API (the breakfast raised mid-week, a missed dose, a night feed past
// midnight, entries of two caregivers), opened from Settings by a tap or click; the summary shows, both files are
// downloaded, the CSV is read back against the database rows and the PDF is turned into PNG pages to look at.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { type Account, createAccount } from './support/accounts';
import { addDays, adminClient, openAsCaregiver, today } from './support/caregiver';
import { ARTIFACTS_DIR, DEVICES, settledSnap, startJourneyBrowser, waitForPath, type Device } from './support/journey';
import { watchDialogs } from './support/page-checks';
import { press } from './support/typing';

const browser = startJourneyBrowser();

/**
 * One kcal per ml makes a meal's kcal equal its volume, so 250 ml must come back as 250 kcal in
 * the CSV check further down.
 */
const MEAL = (volume: number) => ({ volume, kcalPerUnit: 1, unit: 'ml' });

/** The week before today and today; the breakfast was raised from 200 to 250 ml on the fourth day. */
async function seedWeek(owner: Account, profileId: string): Promise<{ nurse: Account; from: string; to: string }> {
  const admin = adminClient(browser);
  const to = today();
  // Six days back, because both ends count: `from` to `to` is seven dates, which the report has to
  // show as "(7 days)". `raisedOn` is then index 3 of the loop below.
  const from = addDays(to, -6);
  const raisedOn = addDays(from, 3);

  // The nurse is a second account joined to the same profile, so that part of the week's rows
  // carries another `created_by`.
  const nurse = await createAccount(browser.env, 'nurse');
  const joined = await admin.from('users_profiles').insert({ profile_id: profileId, user_id: nurse.userId });
  assert.equal(joined.error, null);

  const schedule = async (row: Record<string, unknown>) => {
    const { data, error } = await owner.client.from('schedules').insert({ profile_id: profileId, ...row }).select('id').single();
    assert.equal(error, null);
    return data!.id as string;
  };
  // Breakfast is created with its present volume, 250 ml. The 200 ml version is written into the
  // history afterwards, so the schedule row itself needs no later change.
  const breakfast = await schedule({ category: 'meal', type: 'bolus', name: 'Breakfast', start_time: '08:00', data: MEAL(250) });
  const night = await schedule({ category: 'meal', type: 'pump', name: 'Night feed', start_time: '22:00', end_time: '02:00', data: MEAL(400) });
  const medicine = await schedule({ category: 'medication', type: 'medicine', name: 'Omeprazole', start_time: '12:00', data: { dose: 2, unit: 'ml' } });
  // The schedules held from well before the week; the breakfast's first version (200 ml) until the morning it was raised.
  const longAgo = `${addDays(from, -10)}T00:00:00Z`;
  const raisedAt = `${raisedOn}T06:00:00Z`;
  for (const id of [night, medicine]) {
    assert.equal((await admin.from('schedule_history').update({ valid_from: longAgo }).eq('schedule_id', id)).error, null);
  }
  // The current version has to start at `raisedAt` before the older one is added. While the
  // breakfast has a single history row, this update and the read after it can pick that row by
  // `schedule_id` alone.
  assert.equal((await admin.from('schedule_history').update({ valid_from: raisedAt }).eq('schedule_id', breakfast)).error, null);
  const [current] = (await admin.from('schedule_history').select('*').eq('schedule_id', breakfast)).data ?? [];
  // The copy leaves out the row's own id, which belongs to the current version, and keeps its
  // other columns so that both versions differ just in volume and validity.
  const { id: _id, ...earlier } = current;
  // `valid_to` of the 200 ml version equals `valid_from` of the 250 ml one, so the two meet
  // without a gap or an overlap.
  const first = await admin.from('schedule_history').insert({ ...earlier, data: MEAL(200), valid_from: longAgo, valid_to: raisedAt });
  assert.equal(first.error, null);

  const logs: Record<string, unknown>[] = [];
  const nurseLogs: Record<string, unknown>[] = [];
  // Over the seven days this gives 7 breakfasts and 6 doses by the owner and 6 night feeds by the
  // nurse. With the three body entries and the reflux below, 23 rows are stored.
  for (let i = 0; i < 7; i++) {
    const date = addDays(from, i);
    // Dates are ISO strings, so comparing them as text is comparing them in time: indexes 0 to 2
    // get 200 ml, indexes 3 to 6 get 250 ml.
    logs.push({ date, category: 'meal', type: 'bolus', name: 'Breakfast', start_time: '08:00', schedule_id: breakfast, data: MEAL(date < raisedOn ? 200 : 250) });
    // the dose of the third day was missed
    if (i !== 2) logs.push({ date, category: 'medication', type: 'medicine', start_time: '12:00', schedule_id: medicine, data: { dose: 2, unit: 'ml' } });
    // The last day gets no night feed, since one started at 22:00 would end at 02:00 on the day
    // after `to`.
    if (i < 6) nurseLogs.push({ date, category: 'meal', type: 'pump', start_time: '22:00', end_time: '02:00', schedule_id: night, data: MEAL(400) });
  }
  // The two weights stand on the first and last day, so the summary's change is 3620 - 3500 = 120
  // g.
  logs.push(
    { date: from, category: 'body', type: 'measurement', start_time: '07:30', data: { weight: 3500, height: 52 } },
    { date: to, category: 'body', type: 'measurement', start_time: '07:30', data: { weight: 3620 } },
    { date: addDays(from, 4), category: 'body', type: 'stool', start_time: '10:15', data: { stool: 15 } },
  );
  // The note holds a comma, double quotes and a line feed, the characters that force a CSV field
  // to be quoted. It comes back intact only if the export escapes them and `parseCsv` undoes it.
  nurseLogs.push({
    date: addDays(from, 3),
    category: 'body',
    type: 'reflux',
    start_time: '23:10',
    data: { reflux: 30, estimatedKcalLoss: 20 },
    note: 'After the night feed, "a lot"\nslept again at 23:40',
  });
  // Each account inserts through its own client, as the `logged_by` check later expects the
  // author's email for each row.
  for (const [account, rows] of [[owner, logs], [nurse, nurseLogs]] as const) {
    const inserted = await account.client.from('logs').insert(rows.map((row) => ({ profile_id: profileId, ...row })));
    assert.equal(inserted.error, null);
  }
  return { nurse, from, to };
}

/** Parses a CSV (RFC 4180, CRLF) into rows of fields. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote inside a quoted field stands for one quote. Moving `i` on by one skips the
      // second, which would otherwise end the field.
      if (c === '"' && text[i + 1] === '"') [field, i] = [field + '"', i + 1];
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') [row, field] = [[...row, field], ''];
    else if (c === '\r' && text[i + 1] === '\n') {
      // A row is stored when its CRLF is met, so the text has to end in one for the last row to
      // count. A bare line feed, such as the one in the reflux note, stays in its field.
      rows.push([...row, field]);
      [row, field, i] = [[], '', i + 1];
    } else field += c;
  }
  return rows;
}

/** What an element shows, no-break spaces read as blanks. */
async function shown(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).replace(/\u00A0/g, ' ');
}

async function download(page: Page, testID: string, name: string, dialogs: string[]): Promise<string> {
  // This promise can only reject. It looks at `dialogs` every 100 ms so that an alert ends the
  // wait at once with its text, instead of after a minute's timeout. The array is shared with the
  // caller, so an alert from before the press counts too.
  const told = new Promise<never>((_, reject) => {
    const timer = setInterval(() => {
      if (dialogs.length === 0) return;
      clearInterval(timer);
      reject(new Error(`the page alerted: ${dialogs.join(' | ')}`));
    }, 100);
    // A second wait for the same download stops the timer, on success and on timeout alike. Its
    // own rejection is swallowed because the wait in the race below reports it.
    void page.waitForEvent('download', { timeout: 60_000 }).finally(() => clearInterval(timer)).catch(() => {});
  });
  // The wait for the download is set up before the press, as array elements are evaluated in
  // order; a file offered at once is therefore not missed.
  const [file] = await Promise.race([Promise.all([page.waitForEvent('download', { timeout: 60_000 }), press(page.getByTestId(testID))]), told]);
  const path = join(ARTIFACTS_DIR, name);
  await file.saveAs(path);
  await page.getByTestId('report-made').getByText(`Downloaded ${file.suggestedFilename()}`).waitFor();
  return path;
}

/**
 * The second run switches units and clock, which changes the expected summary and PDF texts but
 * not the expected CSV values.
 */
const RUNS: { device: Device; scheme: 'light' | 'dark'; settings: Record<string, unknown> }[] = [
  { device: DEVICES[0], scheme: 'light', settings: {} },
  { device: DEVICES[1], scheme: 'dark', settings: { appearance: 'dark', unitSystem: 'imperial', timeFormat: '12h' } },
];

for (const run of RUNS) {
  test(`care report on ${run.device} (${run.scheme}): Settings → Care report, the summary, the PDF and the CSV`, async () => {
    let week: Awaited<ReturnType<typeof seedWeek>> | undefined;
    const { page, account, profileId } = await openAsCaregiver(browser, '/settings', {
      device: run.device,
      colorScheme: run.scheme,
      settings: run.settings,
      profileName: 'Mia Lind',
      setUp: async (owner, id) => {
        // The seed's result leaves the callback through `week`; the `week!` below relies on
        // `setUp` having run by the time `openAsCaregiver` resolves.
        week = await seedWeek(owner, id);
      },
    });
    const { nurse, from, to } = week!;
    // A failure to make a file is told in an alert; the journey fails with its text.
    const dialogs = watchDialogs(page);
    await page.getByTestId('settings-screen').waitFor();
    await press(page.getByTestId('settings-row-care-report'));
    await waitForPath(page, '/report');

    // The summary of the default week: seven days, one dose missed, the weight change.
    await page.getByTestId('report-summary').waitFor();
    assert.match(await shown(page, 'report-period'), new RegExp(`${from} – ${to} \\(7 days\\)`));
    assert.match(await shown(page, 'report-summary-doses'), /6 of 7 scheduled given, 1 missed/);
    const weight = await shown(page, 'report-summary-weight');
    // 3500 g is 123.46 oz, which is 7 lb (112 oz) and 11.46 oz; 3620 g is 127.69 oz, or 7 lb 15.69
    // oz. The gain of 120 g is 4.2 oz.
    assert.match(weight, run.settings.unitSystem === 'imperial' ? /7 lb 11\.46 oz → 7 lb 15\.69 oz \(\+4\.2 oz\)/ : /3\.5 kg → 3\.62 kg \(\+120 g\)/);
    assert.match(await shown(page, `report-day-${addDays(from, 2)}`), /1\s*$/);
    await settledSnap(page, `care-report-${run.device}-${run.scheme}`);
    await page.getByTestId('report-days').scrollIntoViewIfNeeded();
    await settledSnap(page, `care-report-${run.device}-${run.scheme}-days`);
    await page.getByTestId('report-entries').scrollIntoViewIfNeeded();
    await settledSnap(page, `care-report-${run.device}-${run.scheme}-entries`);

    // The CSV read back is the database's rows, one per entry, metric and ISO whatever the settings.
    const csvPath = await download(page, 'report-download-csv', `care-report-${run.device}.csv`, dialogs);
    const text = readFileSync(csvPath, 'utf8');
    // The file has to start with a byte order mark. It is cut off before parsing, or it would
    // become part of the first column's name.
    assert.ok(text.startsWith('\uFEFF'));
    const [header, ...rows] = parseCsv(text.slice(1));
    const records = rows.map((row) => Object.fromEntries(header.map((name, i) => [name, row[i]])));
    const { data: stored, error } = await adminClient(browser).from('logs').select('*').eq('profile_id', profileId).gte('date', from).lte('date', to);
    assert.equal(error, null);
    // Equal counts, together with finding each stored id among the records below, rule out surplus
    // lines in the CSV.
    assert.equal(records.length, stored!.length);
    const emails: Record<string, string> = { [account.userId]: account.email, [nurse.userId]: nurse.email };
    const offset = (date: string, time: string) => {
      // `getTimezoneOffset` is negative east of UTC, hence the minus: -120 becomes 120 and then
      // "+02:00". It is asked for the entry's own date and time, so a clock change within the week
      // is followed.
      const minutes = -new Date(`${date}T${time}:00`).getTimezoneOffset();
      const size = Math.abs(minutes);
      return `${minutes < 0 ? '-' : '+'}${String(Math.floor(size / 60)).padStart(2, '0')}:${String(size % 60).padStart(2, '0')}`;
    };
    for (const row of stored!) {
      const record = records.find((r) => r.entry_id === row.id);
      assert.ok(record, `the CSV has the entry ${row.id}`);
      assert.equal(record.date, row.date);
      assert.equal(record.start, `${row.date}T${row.start_time}:00${offset(row.date, row.start_time)}`);
      assert.equal(record.category, row.category);
      assert.equal(record.type, row.type);
      assert.equal(record.schedule_id, row.schedule_id ?? '');
      assert.equal(record.note, row.note ?? '');
      assert.equal(record.logged_by, emails[row.created_by]);
      if (row.category === 'meal') {
        assert.equal(record.volume_ml, String(row.data.volume));
        assert.equal(record.kcal, String(row.data.volume * row.data.kcalPerUnit));
      }
      if (row.type === 'pump') {
        // The night feed ends on the date after its start, and the offset is taken for that later
        // date. Its 400 ml over the four hours from 22:00 to 02:00 make the rate of 100 ml/h.
        assert.equal(record.end, `${addDays(row.date, 1)}T02:00:00${offset(addDays(row.date, 1), '02:00')}`);
        assert.equal(record.rate_ml_h, '100');
      }
      if (row.category === 'medication') assert.deepEqual([record.dose, record.dose_unit], [String(row.data.dose), row.data.unit]);
      if (row.type === 'measurement') assert.equal(record.weight_g, String(row.data.weight));
      if (row.type === 'reflux') assert.deepEqual([record.reflux_ml, record.reflux_kcal_lost], ['30', '20']);
    }

    // The PDF: a real document, its pages drawn to PNG to look at.
    const pdfPath = await download(page, 'report-download-pdf', `care-report-${run.device}.pdf`, dialogs);
    const pages = join(ARTIFACTS_DIR, `care-report-${run.device}-page`);
    // pages of an earlier run's longer document would be taken for this one's
    for (const old of readdirSync(ARTIFACTS_DIR)) if (old.startsWith(`care-report-${run.device}-page`)) rmSync(join(ARTIFACTS_DIR, old));
    // `pdftoppm` adds the page number and ending to the prefix `pages`. The pdf tools must be
    // installed where the journey runs, as `execFileSync` throws if one is absent or exits with an
    // error.
    execFileSync('pdftoppm', ['-r', '90', '-png', pdfPath, pages]);
    const pdfText = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' });
    assert.match(pdfText, /Care report/);
    assert.match(pdfText, /Mia Lind/);
    assert.match(pdfText, /Page 1 of \d/);
    assert.match(pdfText, new RegExp(nurse.email.replace(/[.]/g, '\\.').slice(0, 12)));
    assert.match(pdfText, run.settings.timeFormat === '12h' ? /10 PM–2 AM/ : /22:00–02:00/);
    const info = execFileSync('pdfinfo', [pdfPath], { encoding: 'utf8' });
    assert.match(info, /Page size:\s+(595\.2\d x 841\.8\d pts \(A4\)|612 x 792 pts \(letter\))/);

    // Another period, picked on the calendar: from the third day on, the missed dose is still in it.
    await press(page.getByTestId('report-from'));
    // Index 2 is the day of the missed dose. Five days remain, indexes 2 to 6, with doses given on
    // 3 to 6, hence "4 of 5" and still one missed.
    await press(page.getByTestId(`report-from-sheet-day-${addDays(from, 2)}`));
    await press(page.getByTestId('report-from-sheet-done'));
    await page.getByTestId('report-period').getByText(`${addDays(from, 2)} – ${to} (5 days)`).waitFor();
    await page.getByTestId('report-summary-doses').getByText(/4 of 5 scheduled given, 1 missed/).waitFor();
  });
}
