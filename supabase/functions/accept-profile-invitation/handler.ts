// Adds the signed-in account to a profile it was invited to. Memberships cannot be inserted through the REST
// API, so this is the one way in besides creating a profile.
import { callerOf, serviceClient, type FunctionEnv } from '../_shared/clients.ts';
import { failure, isUuid, json, servePost } from '../_shared/respond.ts';

export type { FunctionEnv };

// PostgreSQL's unique_violation: the same account joined in a concurrent call.
const UNIQUE_VIOLATION = '23505';

/**
 * POST `{ profile_id, user_id }` → `{ profile_id, user_id }`. The account is always the caller's: `user_id`
 * is only checked against it, so nobody can add another account. Accepting twice answers the same.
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

    const admin = serviceClient(env);
    const profile = await admin.from('profiles').select('id').eq('id', body.profile_id).maybeSingle();
    if (profile.error) throw new Error(`profile: ${profile.error.message}`);
    if (!profile.data) return failure(404, 'This profile does not exist.');

    const membership = { profile_id: body.profile_id, user_id: caller.id };
    const existing = await admin
      .from('users_profiles')
      .select('id')
      .eq('profile_id', membership.profile_id)
      .eq('user_id', membership.user_id)
      .maybeSingle();
    if (existing.error) throw new Error(`membership: ${existing.error.message}`);
    if (!existing.data) {
      const inserted = await admin.from('users_profiles').insert(membership);
      if (inserted.error && inserted.error.code !== UNIQUE_VIOLATION) {
        throw new Error(`join: ${inserted.error.message}`);
      }
    }
    return json(200, membership);
  });
}
