import type { SupabaseClient } from '@supabase/supabase-js';

import type { BackendClient, BackendResult } from '@/backend/types';

/** The tables that legacy data moves into. */
export type LegacyTable = 'schedules' | 'checklists' | 'checklist_items' | 'notes' | 'logs';

/**
 * Inserts the rows of one legacy entry in one request, leaving out rows whose id is already stored, so that a
 * migration that runs again after a partial failure adds only what is missing and duplicates nothing.
 */
export async function insertMissingRows(client: BackendClient, 
  table: LegacyTable,
  rows: readonly { id: string }[],
): Promise<BackendResult<null>> {
  const stored = await client
    .from(table)
    .select('id')
    .in(
      'id',
      rows.map((row) => row.id),
    );
  if (stored.error) return { data: null, error: stored.error, status: stored.status };
  const known = new Set(stored.data.map((row) => row.id));
  const missing = rows.filter((row) => !known.has(row.id));
  if (missing.length === 0) return { data: null, error: null, status: stored.status };
  // Legacy rows carry their values as found on the device, and the database's checks decide what is stored;
  // the schema's insert types cannot describe them, so this one insert goes through the client without them.
  const asFound: SupabaseClient = client;
  const { error, status } = await asFound.from(table).insert(missing);
  return { data: null, error, status };
}
