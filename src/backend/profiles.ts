import { supabase } from '@/backend/client';
import type { BackendResult } from '@/backend/types';
import type { Profile } from '@/domain/records';

/** Every profile the signed-in account may see (the backend decides which), earliest birth date first. */
export async function getVisibleProfiles(): Promise<BackendResult<Profile[]>> {
  // Postgres puts null birth dates last in ascending order.
  const { data, error, status } = await supabase.from('profiles').select('*').order('birth_date', { ascending: true });
  return { data: data as Profile[] | null, error, status };
}
