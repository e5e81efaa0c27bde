import type { NewRowKeys } from '@/backend/checklists';
import { profileOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import { updateAtVersion, type VersionedSave } from '@/backend/versioned-update';
import type { Note, ProfileWithNotes } from '@/domain/records';

/** A note as an editor holds it: the loaded row, or before loading the route's keys with empty texts. */
export type HeldNote = Omit<Note, 'name' | 'updated_at'> & { name: string | null; updated_at?: string };

/** Every visible profile with its notes. */
export async function getNotes(client: BackendClient): Promise<BackendResult<ProfileWithNotes[]>> {
  const { data, error, status } = await client.from('profiles').select('*, notes(*)');
  return { data: data && data.map(profileOf), error, status };
}

/**
 * Creates a note for the profile: empty, or holding `text` when a note's text is saved anew. With `id` (made on the
 * device, for a note made without a connection) sending it twice cannot make two notes: the second answers 23505.
 */
export async function addNote(client: BackendClient, profileId: string, text?: string, id?: string): Promise<BackendResult<NewRowKeys>> {
  const row: { id?: string; profile_id: string; text?: string } = text === undefined ? { profile_id: profileId } : { profile_id: profileId, text };
  if (id) row.id = id;
  const { data, error, status } = await client.from('notes').insert(row).select('id, profile_id').single();
  return { data, error, status };
}

/** One note, all columns; no row is status 406. */
export async function getNote(client: BackendClient, id: string): Promise<BackendResult<Note>> {
  const { data, error, status } = await client.from('notes').select('*').eq('id', id).single();
  return { data, error, status };
}

/** Writes the whole record as held back to the row with `id`, at the version `loadedAt` it was loaded (see `updateAtVersion`). */
export function updateNote(client: BackendClient, id: string, record: HeldNote, loadedAt?: string | null): Promise<BackendResult<VersionedSave>> {
  return updateAtVersion(client, 'notes', id, loadedAt, record);
}

export async function deleteNote(client: BackendClient, id: string): Promise<BackendResult<null>> {
  const { error, status } = await client.from('notes').delete().eq('id', id);
  return { data: null, error, status };
}

/**
 * Deletes the note only while its text is still empty (never null), so a note someone has written in meanwhile
 * stays; answers the deleted rows' ids (none when it stayed).
 */
export async function deleteEmptyNote(client: BackendClient, id: string): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await client.from('notes').delete().eq('id', id).eq('text', '').select('id');
  return { data, error, status };
}
