import { FunctionsHttpError } from '@supabase/supabase-js';

import { supabase } from '@/backend/client';
import type { BackendError, BackendResult } from '@/backend/types';

/** An account that belongs to a profile. */
export type Collaborator = { id: string; email: string };

// A refusal of a function carries its reason as `{ error }` in the body; supabase-js reports only the status.
async function functionError(error: unknown): Promise<BackendError> {
  if (error instanceof FunctionsHttpError) {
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

async function invoke<T>(name: string, body: Record<string, unknown>): Promise<BackendResult<T>> {
  const { data, error } = await supabase.functions.invoke<T>(name, { body });
  if (error) return { data: null, error: await functionError(error) };
  return { data: data ?? null, error: null };
}

/** The accounts of a profile with their e-mail addresses (members of the profile only). */
export function getProfileCollaborators(profileId: string): Promise<BackendResult<{ users?: Collaborator[] }>> {
  return invoke('get-profile-collaborators', { profile_id: profileId });
}

/** Joins the signed-in account to a profile it was invited to. */
export function acceptProfileInvitation(profileId: string, userId: string): Promise<BackendResult<unknown>> {
  return invoke('accept-profile-invitation', { profile_id: profileId, user_id: userId });
}
