import type { BackendClient, BackendResult } from '@/backend/types';

/** An invitation to a profile as its owner sees it; the secret is never among its columns. */
export type ProfileInvitation = {
  id: string;
  profile_id: string;
  created_at: string;
  expires_at: string;
  stopped_at: string | null;
};

const COLUMNS = 'id, profile_id, created_at, expires_at, stopped_at';

/** The profile's invitations that still let someone in at `now`, oldest first (the owner alone sees any). */
export async function getOpenInvitations(client: BackendClient, profileId: string, now: Date = new Date()): Promise<BackendResult<ProfileInvitation[]>> {
  const { data, error, status } = await client
    .from('profile_invitations')
    .select(COLUMNS)
    .eq('profile_id', profileId)
    .is('stopped_at', null)
    .gt('expires_at', now.toISOString())
    .order('created_at');
  return { data, error, status };
}

/**
 * Stops an invitation for good; the database records its own time. Answers how many rows it stopped: none when
 * the invitation was already stopped by a removal meanwhile, or the account is not the owner.
 */
export async function stopInvitation(client: BackendClient, id: string): Promise<BackendResult<number>> {
  const { count, error, status } = await client
    .from('profile_invitations')
    .update({ stopped_at: new Date().toISOString() }, { count: 'exact' })
    .eq('id', id)
    .is('stopped_at', null);
  return { data: count, error, status };
}
