import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { QUERY_CACHE_KEY } from '@/backend/query-persister';
import { QueryProvider } from '@/holders/query-provider';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The connection watch asks the backend whether it answers; here it never does.
jest.mock('@/backend/probe', () => ({ probeBackend: () => Promise.reject(new Error('no backend in unit tests')) }));
jest.mock('@/device/network', () => ({ onDeviceConnectivity: () => () => undefined }));

const KEY = ['notes'];

/** A device copy holding one answer, `text`, and one change still waiting for the backend. */
function deviceCopy(text: string) {
  return JSON.stringify({
    timestamp: Date.now(),
    buster: '1',
    clientState: {
      queries: [{ queryKey: KEY, queryHash: JSON.stringify(KEY), state: { data: text, dataUpdatedAt: Date.now() - 1000, status: 'success', fetchStatus: 'idle', dataUpdateCount: 1, error: null, errorUpdateCount: 0, errorUpdatedAt: 0, fetchFailureCount: 0, fetchFailureReason: null, fetchMeta: null, isInvalidated: false } }],
      mutations: [{ mutationKey: ['outbox', 'note.update'], scope: { id: 'outbox' }, state: { context: undefined, data: undefined, error: null, failureCount: 1, failureReason: null, isPaused: true, status: 'pending', variables: { id: 'n1' }, submittedAt: Date.now() - 2000 } }],
    },
  });
}

let seen: QueryClient | null = null;

function Shown() {
  const client = useQueryClient();
  useEffect(() => {
    seen = client;
  });
  const { data } = useQuery<string>({ queryKey: KEY, queryFn: () => new Promise<string>(() => undefined), staleTime: Infinity });
  return <Text testID="shown">{data ?? 'nothing yet'}</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  onlineManager.setOnline(false);
});

test('mounted again (the web router rebuilds its tree on a browser back), the provider keeps its cache and does not restore it twice', async () => {
  await AsyncStorage.setItem(QUERY_CACHE_KEY, deviceCopy('Weigh on Friday'));
  const first = render(
    <QueryProvider>
      <Shown />
    </QueryProvider>,
  );
  expect(await screen.findByText('Weigh on Friday')).toBeTruthy();
  const client = seen!;
  expect(client.getMutationCache().getAll()).toHaveLength(1);

  // A newer answer, not yet written to the device (writes are gathered for half a second).
  act(() => {
    client.setQueryData(KEY, 'Weigh on Monday');
  });
  first.unmount();
  render(
    <QueryProvider>
      <Shown />
    </QueryProvider>,
  );

  expect(await screen.findByText('Weigh on Monday')).toBeTruthy();
  expect(seen).toBe(client);
  // The waiting change is in the cache once: a second restore would have added it again, to be sent twice.
  expect(client.getMutationCache().getAll()).toHaveLength(1);
});
