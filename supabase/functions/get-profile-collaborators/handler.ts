// Lists the accounts of a profile with their e-mail addresses, for members of that profile only.
// E-mail addresses live in auth.users, which no account may read, hence a server function.
import { callerOf, serviceClient, type FunctionEnv } from '../_shared/clients.ts';
import { failure, isUuid, json, servePost } from '../_shared/respond.ts';

export type { FunctionEnv };

/** POST `{ profile_id }` → `{ users: [{ id, email }] }`, the members in the order they joined. */
export async function handle(req: Request, env: FunctionEnv): Promise<Response> {
  return servePost(req, async (body) => {
    const caller = await callerOf(req, env);
    if (!caller) return failure(401, 'You need to be signed in.');
    if (!isUuid(body.profile_id)) return failure(400, 'profile_id must be a profile id.');

    const admin = serviceClient(env);
    const { data: members, error } = await admin
      .from('users_profiles')
      .select('user_id')
      .eq('profile_id', body.profile_id)
      .order('created_at');
    if (error) throw new Error(`memberships: ${error.message}`);

    // An unknown profile and another family's profile get the same answer, so nothing is learnt of either.
    if (!members.some((member) => member.user_id === caller.id)) {
      return failure(403, 'You do not have access to this profile.');
    }

    const users = await Promise.all(
      members.map(async ({ user_id }: { user_id: string }) => {
        const { data, error: userError } = await admin.auth.admin.getUserById(user_id);
        if (userError || !data.user) throw new Error(`account ${user_id}: ${userError?.message ?? 'missing'}`);
        return { id: data.user.id, email: data.user.email ?? '' };
      }),
    );
    return json(200, { users });
  });
}
