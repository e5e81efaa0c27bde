import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { getPlainItem, removePlainItem, setPlainItem } from '@/device/plain-store';

/** Where the cache of backend answers is kept on the device (AsyncStorage on phones, localStorage on the web). */
export const QUERY_CACHE_KEY = 'kavro.queryCache';

const WRITE_DELAY_MS = 500;

/**
 * The answers as they are kept: a read that failed after an earlier answer (offline) keeps that answer, stored as
 * the last success it was, so that the next start shows it instead of a failure without data.
 */
export function withKeptAnswers(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((query) =>
    query.state.status === 'error' && query.state.data !== undefined
      ? { ...query, state: { ...query.state, status: 'success' as const, error: null, errorUpdatedAt: 0, fetchFailureCount: 0, fetchFailureReason: null } }
      : query,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

/**
 * The one persister of the answer cache, over the plain store. Writes are gathered: a burst of answers is one
 * write of the latest state, half a second after the first; a change of the changes waiting for the backend is
 * written at once. A cache that cannot be read back (cut short, an
 * older shape) is dropped, and the screens read afresh.
 */
export function createPlainStorePersister(key: string = QUERY_CACHE_KEY): Persister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The changes waiting for the backend as last written: a new one (or one sent) is written at once, since the
  // app may be closed the next moment and a change must never be lost with it.
  let writtenChanges = '[]';
  const flush = () => {
    timer = null;
    const client = pending;
    pending = null;
    if (!client) return;
    let text: string;
    try {
      text = JSON.stringify(client);
    } catch (error) {
      console.error('Keeping the cache on the device', error);
      return;
    }
    setPlainItem(key, text).catch((error: unknown) => console.error('Keeping the cache on the device', error));
  };
  return {
    persistClient(client) {
      pending = withKeptAnswers(client);
      const changes = JSON.stringify(client.clientState.mutations);
      if (changes !== writtenChanges) {
        writtenChanges = changes;
        if (timer) clearTimeout(timer);
        flush();
        return;
      }
      timer ??= setTimeout(flush, WRITE_DELAY_MS);
    },
    async restoreClient() {
      const text = await getPlainItem(key);
      if (!text) return undefined;
      try {
        return JSON.parse(text) as PersistedClient;
      } catch {
        await removePlainItem(key);
        return undefined;
      }
    },
    async removeClient() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      await removePlainItem(key);
    },
  };
}
