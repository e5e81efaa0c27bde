/*
 * Runs the presenting loop without its component, on two kept refusals: one whose kind registers a
 * resolver the test finishes by hand, one that falls back to the alert. Reading the stored list
 * between the steps shows that a refusal leaves it only after its own resolution has ended.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerChange, type Refusal } from '@/backend/outbox';
import { createQueryClient } from '@/backend/query-client';
import { keepRefusal, refusalsOf, setRefusalAccount } from '@/backend/refused-changes';
import * as alert from '@/device/alert';

import { presentRefusals } from './refused-changes-presenter';

jest.mock('@/holders/app-settings', () => ({ useOptionalAppSettings: () => null }));
const alertSpy = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);

const refusal = (id: string, kind: string): Refusal => ({ id, kind, variables: { n: id }, reason: 'denied', message: 'permission denied', at: '2026-12-24T03:00:00Z' });

beforeEach(async () => {
  await AsyncStorage.clear();
  alertSpy.mockClear();
  // `keepRefusal` takes no owner, so the account is set before anything is kept and read back as
  // `u1`.
  setRefusalAccount('u1');
});

test('refusals are shown one at a time, each dropped only once settled; a kind without its own way is told plainly', async () => {
  const client = createQueryClient();
  const settled: string[] = [];
  // Replaced by the resolver with its promise's `resolve`, so the test decides when the first
  // refusal is settled.
  let finish: () => void = () => undefined;
  registerChange(client, 'test.own', {
    send: async () => undefined,
    keysOf: () => [],
    resolve: (kept) =>
      new Promise<void>((resolve) => {
        settled.push(kept.id);
        finish = resolve;
      }),
  });
  await keepRefusal(refusal('r1', 'test.own'));
  await keepRefusal(refusal('r2', 'test.plain'));

  const shown = presentRefusals('u1', client, () => false);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The first waits for the caregiver: the second is not shown over it, and both are still kept.
  expect(settled).toEqual(['r1']);
  expect(alertSpy).not.toHaveBeenCalled();
  expect((await refusalsOf('u1')).map((kept) => kept.id)).toEqual(['r1', 'r2']);

  finish();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(alertSpy).toHaveBeenCalledWith('Not saved', 'A change was not saved: permission denied', expect.any(Array));
  expect((await refusalsOf('u1')).map((kept) => kept.id)).toEqual(['r2']);
  // Presses OK on the mocked alert, which settles `r2`; the loop then drops it, finds the list
  // empty and lets `shown` resolve.
  await Promise.resolve(alertSpy.mock.calls[0][2]?.[0].onPress?.());
  await shown;
  expect(await refusalsOf('u1')).toEqual([]);
});
