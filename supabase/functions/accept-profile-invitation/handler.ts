// Adds the signed-in account to a profile through an open invitation of it. Memberships cannot be inserted
// through the REST API, so this is the one way in besides creating a profile.
import { callerOf, serviceClient, type FunctionEnv } from '../_shared/clients.ts';
import { invitationCodeHash, MAX_CODE_LENGTH } from '../_shared/invitation-code.ts';
import { failure, isUuid, json, servePost } from '../_shared/respond.ts';

export type { FunctionEnv };

// PostgreSQL's unique_violation: the same account joined in a concurrent call.
const UNIQUE_VIOLATION = '23505';
// insufficient_privilege: the membership trigger found the invitation stopped or expired at the moment of joining.
const INVITATION_CLOSED = '42501';

/** The one answer to every invitation that does not let the caller in, so a stranger learns nothing from it. */
export const NOT_VALID_STATUS = 404;
const notValid = () => failure(NOT_VALID_STATUS, 'This invitation is no longer valid.');

/**
 * POST `{ profile_id, code, user_id? }` → `{ profile_id, user_id }`. The account is always the caller's: `user_id`
 * is only checked against it, so nobody can add another account. An unknown profile, a missing or wrong code and
 * an expired or stopped invitation get the same refusal. Accepting again while the invitation is open answers the
 * same as the first time.
 */
export async function handle(req: Request, env: FunctionEnv): Promise<Response> {
  return servePost(req, async (body) => {
    const caller = await callerOf(req, env);
    if (!caller) return failure(401, 'You need to be signed in.');
    if (!isUuid(body.profile_id)) return failure(400, 'profile_id must be a profile id.');
    if (body.user_id !== undefined && body.user_id !== caller.id) {
      return failure(403, 'An invitation can only be accepted for your own account.');
    }
    if (caller.is_anonymous) return failure(403, "A guest account can't accept profile invitations.");
    const code = body.code;
    if (typeof code !== 'string' || code.length === 0 || code.length > MAX_CODE_LENGTH) return notValid();

    const admin = serviceClient(env);
    const invitation = await admin
      .from('profile_invitations')
      .select('id')
      .eq('profile_id', body.profile_id)
      .eq('code_hash', await invitationCodeHash(code))
      .is('stopped_at', null)
      .gt('expires_at', new Date().toISOString())
      .maybeSingle();
    if (invitation.error) throw new Error(`invitation: ${invitation.error.message}`);
    if (!invitation.data) return notValid();

    const membership = { profile_id: body.profile_id, user_id: caller.id };
    const existing = await admin
      .from('users_profiles')
      .select('id')
      .eq('profile_id', membership.profile_id)
      .eq('user_id', membership.user_id)
      .maybeSingle();
    if (existing.error) throw new Error(`membership: ${existing.error.message}`);
    if (!existing.data) {
      // The database checks the invitation again as it inserts, under a lock shared with a removal.
      const inserted = await admin.from('users_profiles').insert({ ...membership, invitation_id: invitation.data.id });
      if (inserted.error?.code === INVITATION_CLOSED) return notValid();
      if (inserted.error && inserted.error.code !== UNIQUE_VIOLATION) {
        throw new Error(`join: ${inserted.error.message}`);
      }
    }
    return json(200, membership);
  });
}
