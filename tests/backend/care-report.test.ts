// The care report's two reads, as the app makes them (src/backend/care-report.ts): the period's entries by date
// range and the per-day sums; members read them, nobody else gets a row.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { getLogsOfPeriod } from '../../src/backend/care-report';
import { getDailySums } from '../../src/backend/trends';
import { ACTORS, MEAL_DATA, startFamily, type Family } from './access-fixture';

let f: Family;
before(async () => {
  f = await startFamily();
  // The index gives each entry its own time: 08:00 on 30 April, then 07:00, 06:00 and 05:00. The
  // times fall as the dates rise, so sorting by time alone would give the wrong order. The first
  // and last dates lie one day outside the period read below.
  const rows = ['2024-04-30', '2024-05-01', '2024-05-03', '2024-05-04'].map((date, i) => ({
    profile_id: f.a.profileId,
    date,
    category: 'meal',
    type: 'bolus',
    start_time: `0${8 - i}:00`,
    data: MEAL_DATA,
  }));
  const inserted = await f.client.owner.from('logs').insert(rows);
  assert.ifError(inserted.error);
});
after(async () => {
  // If startFamily failed, f is still undefined; the optional call keeps that first error from
  // being buried under a second one.
  await f?.stop();
});

describe('care report reads', () => {
  test('the entries of the period, first and last day included, by day and time, with who made them', async () => {
    // The collaborator reads rows that the owner inserted, so the membership is tested along with
    // the date range.
    const { data, error } = await getLogsOfPeriod(f.client.collaborator, f.a.profileId, '2024-05-01', '2024-05-03');
    assert.ifError(error);
    assert.deepEqual(
      data!.map((row) => [row.date, row.start_time]),
      [
        ['2024-05-01', '07:00'],
        // the family's own sample entry of that day
        ['2024-05-01', '08:00'],
        ['2024-05-03', '06:00'],
      ],
    );
    // The sample entry is left out by its time. The inserted rows did not name a creator, so
    // created_by was filled in by the backend.
    assert.ok(data!.filter((row) => row.start_time !== '08:00').every((row) => row.created_by === f.userId.owner));
  });

  test('the sums of every day of the period in one call', async () => {
    const { data, error } = await getDailySums(f.client.owner, f.a.profileId, '2024-05-01', '2024-05-04', 'Europe/Stockholm');
    assert.ifError(error);
    assert.deepEqual(data!.map((row) => row.day), ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04']);
    // The first day holds two meals, the one inserted above and the family's sample, hence twice
    // volume times kcalPerUnit.
    assert.equal(data![0].kcal_delivered, 2 * MEAL_DATA.volume * MEAL_DATA.kcalPerUnit);
  });

  // The list is filtered from ACTORS, so an actor added there is tested here without further work.
  for (const actor of ACTORS.filter((a) => a !== 'owner' && a !== 'collaborator')) {
    test(`${actor} reads no entry and no day of the family's report`, async () => {
      const logs = await getLogsOfPeriod(f.client[actor], f.a.profileId, '2024-04-01', '2024-05-31');
      // Either a refusal or an empty list will do. The error is looked at first because data may
      // be null then.
      assert.ok(logs.error || logs.data!.length === 0, `no entries, got ${JSON.stringify(logs.data)}`);
      const sums = await getDailySums(f.client[actor], f.a.profileId, '2024-05-01', '2024-05-04', 'UTC');
      assert.ok(sums.error || sums.data!.length === 0, `no days, got ${JSON.stringify(sums.data)}`);
    });
  }
});
