// Deletes the calling guest (anonymous) account and, through the tables' cascades, everything it owns: its
// profile with the logs, schedules, checklists and notes of it. Only the caller's own account, and only a guest's:
// a full account is never deleted here.
import { callerOf, serviceClient, type FunctionEnv } from '../_shared/clients.ts';
import { failure, json, servePost } from '../_shared/respond.ts';

export type { FunctionEnv };

/** POST `{}` with the guest's token → `{ deleted: true }`. */
export async function handle(req: Request, env: FunctionEnv): Promise<Response> {
  return servePost(req, async () => {
    const caller = await callerOf(req, env);
    if (!caller) return failure(401, 'You need to be signed in.');
    if (!caller.is_anonymous) return failure(403, 'Only a guest account can be deleted this way.');
    const { error } = await serviceClient(env).auth.admin.deleteUser(caller.id);
    if (error) throw new Error(`delete guest ${caller.id}: ${error.message}`);
    return json(200, { deleted: true });
  });
}
