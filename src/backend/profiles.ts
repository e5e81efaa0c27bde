import { profileOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import { updateAtVersion, type VersionedSave } from '@/backend/versioned-update';
import type { Profile } from '@/domain/records';

/** Every profile the signed-in account may see (the backend decides which), earliest birth date first. */
export async function getVisibleProfiles(client: BackendClient): Promise<BackendResult<Profile[]>> {
  // Postgres puts null birth dates last in ascending order.
  const { data, error, status } = await client.from('profiles').select('*').order('birth_date', { ascending: true });
  return { data: data && data.map(profileOf), error, status };
}

/** One profile by id, all columns; no row is status 406 (not counted as an error). */
export async function getProfile(client: BackendClient, id: string): Promise<BackendResult<Profile>> {
  const { data, error, status } = await client.from('profiles').select('*').eq('id', id).single();
  return { data: data && profileOf(data), error, status };
}

/** A new profile without an `id`; the backend assigns one. */
export type NewProfile = Omit<Profile, 'id'> & { id?: string };

/** Inserts a profile and answers its new id. */
export async function addProfile(client: BackendClient, record: NewProfile): Promise<BackendResult<{ id: string }>> {
  const { data, error, status } = await client.from('profiles').insert(record).select('id').single();
  return { data, error, status };
}

/** Writes the whole record back to its row at the version `loadedAt` it was loaded (see `updateAtVersion`). */
export function updateProfile(client: BackendClient, record: Profile, loadedAt?: string | null): Promise<BackendResult<VersionedSave>> {
  return updateAtVersion(client, 'profiles', record.id, loadedAt, { ...record });
}

/** Deletes the profile's row; the backend deletes everything that belongs to it. */
export async function deleteProfile(client: BackendClient, id: string): Promise<BackendResult<null>> {
  const { error, status } = await client.from('profiles').delete().eq('id', id);
  return { data: null, error, status };
}

/** Ends an account's membership of a profile. */
export async function removeCollaborator(client: BackendClient, profileId: string, userId: string): Promise<BackendResult<null>> {
  const { error, status } = await client
    .from('users_profiles')
    .delete()
    .eq('profile_id', profileId)
    .eq('user_id', userId);
  return { data: null, error, status };
}
