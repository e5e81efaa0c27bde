// Makes an invitation to a profile for its owner and hands out the secret, once: the database keeps only its hash.
import { callerOf, serviceClient, type FunctionEnv } from '../_shared/clients.ts';
import { invitationCodeHash, newInvitationCode } from '../_shared/invitation-code.ts';
import { failure, isUuid, json, servePost } from '../_shared/respond.ts';

export type { FunctionEnv };

// PostgreSQL's insufficient_privilege, raised when the caller is not the profile's owner (or it does not exist).
const NOT_OWNER = '42501';

/** The invitation as the owner sees it: every column but the hash. */
const INVITATION_COLUMNS = 'id, profile_id, created_by, created_at, expires_at, stopped_at';

/**
 * POST `{ profile_id }` → `{ invitation, code }`. The owner check is the database's (a trigger refuses an
 * invitation made in the name of anyone but the profile's owner), so another profile and an unknown one get the
 * same refusal.
 */
export async function handle(req: Request, env: FunctionEnv): Promise<Response> {
  return servePost(req, async (body) => {
    const caller = await callerOf(req, env);
    if (!caller) return failure(401, 'You need to be signed in.');
    if (!isUuid(body.profile_id)) return failure(400, 'profile_id must be a profile id.');
    if (caller.is_anonymous) return failure(403, "You can't invite others with a guest account.");

    const code = newInvitationCode();
    const { data, error } = await serviceClient(env)
      .from('profile_invitations')
      .insert({ profile_id: body.profile_id, created_by: caller.id, code_hash: await invitationCodeHash(code) })
      .select(INVITATION_COLUMNS)
      .single();
    if (error?.code === NOT_OWNER) return failure(403, 'Only the owner of this profile can invite collaborators.');
    if (error || !data) throw new Error(`invitation: ${error?.message ?? 'no row'}`);
    return json(200, { invitation: data, code });
  });
}
