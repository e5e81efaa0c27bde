import { supabase } from '@/backend/client';
import type { NewRowKeys } from '@/backend/checklists';
import type { BackendResult } from '@/backend/types';
import type { Note, ProfileWithNotes } from '@/domain/records';

/** A note as an editor holds it: the loaded row, or before loading the route's keys with empty texts. */
export type HeldNote = Omit<Note, 'name' | 'updated_at'> & { name: string | null; updated_at?: string };

/** Every visible profile with its notes. */
export async function getNotes(): Promise<BackendResult<ProfileWithNotes[]>> {
  const { data, error, status } = await supabase.from('profiles').select('*, notes(*)');
  return { data: data as ProfileWithNotes[] | null, error, status };
}

/** Creates a note for the profile: empty, or holding `text` when a note's text is saved anew. */
export async function addNote(profileId: string, text?: string): Promise<BackendResult<NewRowKeys>> {
  const row: { profile_id: string; text?: string } = text === undefined ? { profile_id: profileId } : { profile_id: profileId, text };
  const { data, error, status } = await supabase.from('notes').insert(row).select('id, profile_id').single();
  return { data: data as NewRowKeys | null, error, status };
}

/** One note, all columns; no row is status 406. */
export async function getNote(id: string): Promise<BackendResult<Note>> {
  const { data, error, status } = await supabase.from('notes').select('*').eq('id', id).single();
  return { data: data as Note | null, error, status };
}

/** Writes the whole record as held back to the row with `id`; an empty list back means there was no such row any more. */
export async function updateNote(id: string, record: HeldNote): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await supabase.from('notes').update(record).eq('id', id).select('id');
  return { data: data as { id: string }[] | null, error, status };
}

export async function deleteNote(id: string): Promise<BackendResult<null>> {
  const { error, status } = await supabase.from('notes').delete().eq('id', id);
  return { data: null, error, status };
}

/** Deletes the note only while its text is still empty (never null), so a note someone has written in meanwhile stays. */
export async function deleteEmptyNote(id: string): Promise<BackendResult<null>> {
  const { error, status } = await supabase.from('notes').delete().eq('id', id).eq('text', '');
  return { data: null, error, status };
}
