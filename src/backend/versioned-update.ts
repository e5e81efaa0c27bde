import type { TablesUpdate } from '@/backend/database.types';
import type { BackendClient, BackendResult } from '@/backend/types';

/** The tables whose rows an editor saves back at the version it loaded. */
export type VersionedTable = 'logs' | 'schedules' | 'profiles' | 'notes' | 'checklists';

/**
 * What a save of an edited row came to: `saved` with the row's new version; `changed` when the row is still
 * there but no longer at the version the editor loaded (someone saved meanwhile); `gone` when it was deleted.
 */
export type VersionedSave = { outcome: 'saved'; updated_at: string } | { outcome: 'changed' } | { outcome: 'gone' };

/**
 * Writes `changes` over the row `id`, matching only the version `loadedAt` (its `updated_at` as loaded), so that
 * a change made meanwhile is found instead of overwritten. Without `loadedAt` the row is written whatever its
 * version (the caregiver chose to keep theirs). The version itself is the database's: it is never sent.
 */
export function updateAtVersion<T extends VersionedTable>(
  client: BackendClient,
  table: T,
  id: string,
  loadedAt: string | null | undefined,
  changes: TablesUpdate<T>,
): Promise<BackendResult<VersionedSave>>;
// One body for the five tables: each has `id` and `updated_at`, which is all the query itself names.
export async function updateAtVersion(
  client: BackendClient,
  table: VersionedTable,
  id: string,
  loadedAt: string | null | undefined,
  changes: TablesUpdate<VersionedTable>,
): Promise<BackendResult<VersionedSave>> {
  const { updated_at: _version, ...row } = changes;
  let update = client.from(table).update(row).eq('id', id);
  if (loadedAt) update = update.eq('updated_at', loadedAt);
  const { data, error, status } = await update.select('id, updated_at');
  if (error) return { data: null, error, status };
  const saved = (data ?? [])[0];
  if (saved) return { data: { outcome: 'saved', updated_at: saved.updated_at }, error: null, status };
  if (!loadedAt) return { data: { outcome: 'gone' }, error: null, status };
  // Nothing matched: either the row moved on to a newer version or it is not there any more.
  const found = await client.from(table).select('id').eq('id', id);
  if (found.error) return { data: null, error: found.error, status: found.status };
  return { data: { outcome: (found.data ?? []).length > 0 ? 'changed' : 'gone' }, error: null, status: found.status };
}
