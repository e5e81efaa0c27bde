/*
 * Pins how the profile functions call the backend and turn a failed call into a result. A stubbed
 * `invoke` stands in for the client: the first test checks function names and JSON bodies, the
 * table feeds it one kind of error per row. Each row's result is then passed to `isUnreachable`,
 * tying the status chosen here to how the data layer recognises a missing answer.
 */
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { isUnreachable } from '@/backend/connection';

import type { BackendClient } from '@/backend/types';
import { acceptProfileInvitation, createProfileInvitation, getProfileCollaborators } from '@/backend/profile-functions';

const mockInvoke = jest.fn();
const client = { functions: { invoke: (...args: unknown[]) => mockInvoke(...args) } } as unknown as BackendClient;

/**
 * A `Response` body can be read only once, so each table row builds its own; sharing one would
 * make the second `json()` call fail.
 */
const refusal = (status: number, body: string) => new FunctionsHttpError(new Response(body, { status }));

test('the functions are called with their JSON bodies and answer their data', async () => {
  mockInvoke.mockResolvedValue({ data: { users: [{ id: 'u1', email: 'a@b.c' }] }, error: null });
  expect(await getProfileCollaborators(client, 'p1')).toEqual({ data: { users: [{ id: 'u1', email: 'a@b.c' }] }, error: null });
  expect(mockInvoke).toHaveBeenCalledWith('get-profile-collaborators', { body: { profile_id: 'p1' } });
  await acceptProfileInvitation(client, 'p1', 'u1', 'secret');
  // The mock is not cleared between calls, so the last call has to be checked.
  expect(mockInvoke).toHaveBeenLastCalledWith('accept-profile-invitation', {
    body: { profile_id: 'p1', user_id: 'u1', code: 'secret' },
  });
  await createProfileInvitation(client, 'p1');
  expect(mockInvoke).toHaveBeenLastCalledWith('create-profile-invitation', { body: { profile_id: 'p1' } });
});

test.each([
  ['a refusal gives its own reason and status', refusal(403, '{"error":"You do not have access to this profile."}'), 'You do not have access to this profile.', { status: 403 }],
  ['a body that is not JSON gives the client message', refusal(500, 'oops'), 'Edge Function returned a non-2xx status code', { status: 500 }],
  ['a call without an answer has status 0, the mark of being offline', new FunctionsFetchError(new TypeError('Failed to fetch')), 'Failed to send a request to the Edge Function', { status: 0 }],
  ['another error gives its message and no status', new Error('Failed to fetch'), 'Failed to fetch', {}],
])('%s', async (_case, error, message, status) => {
  mockInvoke.mockResolvedValue({ data: null, error });
  const result = await getProfileCollaborators(client, 'p1');
  expect(result).toEqual({ data: null, error: { message }, ...status });
  // The last row has a network failure's text but no status, so it must not count as unreachable.
  expect(isUnreachable(result)).toBe('status' in status && status.status === 0);
});
