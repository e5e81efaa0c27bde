import type { BackendClient, BackendResult } from '@/backend/types';

/**
 * The name an account of a profile shows to the others: its own, else its e-mail's local part, else "Guest";
 * `named` is false until the account chose a name (or kept the suggested one).
 */
export type AccountName = { user_id: string; display_name: string; named: boolean };

/** The names of a profile's accounts; a caller who is no member of the profile gets none. */
export async function getProfileAccountNames(client: BackendClient, profileId: string): Promise<BackendResult<AccountName[]>> {
  const { data, error, status } = await client.rpc('profile_account_names', { for_profile: profileId });
  return { data, error, status };
}

/** The name the signed-in account chose, or null before it was asked (no row). */
export async function getOwnAccountName(client: BackendClient, userId: string): Promise<BackendResult<{ display_name: string } | null>> {
  const { data, error, status } = await client.from('account_names').select('display_name').eq('user_id', userId).maybeSingle();
  return { data, error, status };
}

/** Sets the signed-in account's own name (made or replaced in one statement on the server). */
export async function setOwnAccountName(client: BackendClient, displayName: string): Promise<BackendResult<null>> {
  const { error, status } = await client.rpc('set_own_account_name', { new_name: displayName.trim() });
  return { data: null, error, status };
}
