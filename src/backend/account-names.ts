import type { BackendClient, BackendResult } from '@/backend/types';

/** The name an account shows to the caregivers it shares a profile with. */
export type AccountName = { user_id: string; display_name: string };

/** The names of these accounts that the caller may see (those sharing a profile with it); unnamed ones are absent. */
export async function getAccountNames(client: BackendClient, userIds: readonly string[]): Promise<BackendResult<AccountName[]>> {
  if (userIds.length === 0) return { data: [], error: null, status: 200 };
  const { data, error, status } = await client.from('account_names').select('user_id, display_name').in('user_id', [...userIds]);
  return { data, error, status };
}

/** Sets the signed-in account's own name. */
export async function setOwnAccountName(client: BackendClient, userId: string, displayName: string): Promise<BackendResult<null>> {
  const { error, status } = await client
    .from('account_names')
    .upsert({ user_id: userId, display_name: displayName.trim() }, { onConflict: 'user_id' });
  return { data: null, error, status };
}
