import type { ProfileInvitation } from '@/backend/invitations';
import type { BackendClient, BackendError, BackendResult } from '@/backend/types';

/** An account that belongs to a profile. */
export type Collaborator = { id: string; email: string };

/**
 * A refusal answered by the function itself (supabase-js's FunctionsHttpError, which carries the answer), told by
 * its name: the class is not imported, so this module does not bring the supabase client's code with it.
 */
function isRefusal(error: unknown): error is Error & { context: Response } {
  return error instanceof Error && error.name === 'FunctionsHttpError' && 'context' in error && !!error.context;
}

// A refusal of a function carries its reason as `{ error }` in the body; supabase-js reports only the status.
async function functionError(error: unknown): Promise<BackendError> {
  if (isRefusal(error)) {
    try {
      const body: unknown = await error.context.json();
      if (body && typeof body === 'object' && 'error' in body && typeof body.error === 'string') {
        return { message: body.error };
      }
    } catch {
      // not a JSON body: fall back to the client's message
    }
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

/** A call that got no answer (supabase-js's FunctionsFetchError): status 0, as the other calls without one. */
function isUnanswered(error: unknown): boolean {
  return error instanceof Error && error.name === 'FunctionsFetchError';
}

// A refusal also carries its HTTP status, so a caller can tell one refusal from another; a call without an answer
// has status 0, so the data layer takes it for the app being offline.
async function invoke<T>(client: BackendClient, name: string, body: Record<string, unknown>): Promise<BackendResult<T>> {
  const { data, error } = await client.functions.invoke<T>(name, { body });
  if (error) {
    const status = isRefusal(error) ? error.context.status : isUnanswered(error) ? 0 : undefined;
    return { data: null, error: await functionError(error), ...(status === undefined ? {} : { status }) };
  }
  return { data: data ?? null, error: null };
}

/** The accounts of a profile with their e-mail addresses (members of the profile only). */
export function getProfileCollaborators(client: BackendClient, profileId: string): Promise<BackendResult<{ users?: Collaborator[] }>> {
  return invoke(client, 'get-profile-collaborators', { profile_id: profileId });
}

/** The status of the one refusal of an invitation that is not open (unknown, stopped, expired, wrong code). */
export const INVITATION_NOT_VALID_STATUS = 404;

/** Joins the signed-in account to a profile through the secret of one of its invitations. */
export function acceptProfileInvitation(client: BackendClient, profileId: string, userId: string, code: string): Promise<BackendResult<unknown>> {
  return invoke(client, 'accept-profile-invitation', { profile_id: profileId, user_id: userId, code });
}

/** A new invitation to a profile (its owner only) and its secret, which only this answer ever carries. */
export function createProfileInvitation(client: BackendClient, 
  profileId: string,
): Promise<BackendResult<{ invitation: ProfileInvitation; code: string }>> {
  return invoke(client, 'create-profile-invitation', { profile_id: profileId });
}

/** Deletes the signed-in guest account and everything it owns; a full account is refused. */
export function deleteGuestAccount(client: BackendClient): Promise<BackendResult<{ deleted: boolean }>> {
  return invoke(client, 'delete-guest-account', {});
}
