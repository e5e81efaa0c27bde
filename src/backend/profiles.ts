import { supabase } from '@/backend/client';
import type { BackendResult } from '@/backend/types';
import type { Profile } from '@/domain/records';

/** Every profile the signed-in account may see (the backend decides which), earliest birth date first. */
export async function getVisibleProfiles(): Promise<BackendResult<Profile[]>> {
  // Postgres puts null birth dates last in ascending order.
  const { data, error, status } = await supabase.from('profiles').select('*').order('birth_date', { ascending: true });
  return { data: data as Profile[] | null, error, status };
}

/** One profile by id, all columns; no row is status 406 (not counted as an error). */
export async function getProfile(id: string): Promise<BackendResult<Profile>> {
  const { data, error, status } = await supabase.from('profiles').select('*').eq('id', id).single();
  return { data: data as Profile | null, error, status };
}

/** A new profile without an `id`; the backend assigns one. */
export type NewProfile = Omit<Profile, 'id'> & { id?: string };

/** Inserts a profile and answers its new id. */
export async function addProfile(record: NewProfile): Promise<BackendResult<{ id: string }>> {
  const { data, error, status } = await supabase.from('profiles').insert(record).select('id').single();
  return { data: data as { id: string } | null, error, status };
}

/**
 * Writes the whole record back to its row and answers the ids of the rows it changed. No row matches when the
 * profile was deleted or the account lost its access meanwhile: the answer is then an empty list, not an error.
 */
export async function updateProfile(record: Profile): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await supabase.from('profiles').update(record).eq('id', record.id).select('id');
  return { data: data as { id: string }[] | null, error, status };
}

/** Deletes the profile's row; the backend deletes everything that belongs to it. */
export async function deleteProfile(id: string): Promise<BackendResult<null>> {
  const { error, status } = await supabase.from('profiles').delete().eq('id', id);
  return { data: null, error, status };
}

/** Ends an account's membership of a profile. */
export async function removeCollaborator(profileId: string, userId: string): Promise<BackendResult<null>> {
  const { error, status } = await supabase
    .from('users_profiles')
    .delete()
    .eq('profile_id', profileId)
    .eq('user_id', userId);
  return { data: null, error, status };
}
