import { linkErrorMessage, readAppLink } from '@/screens/settings/app-link';
import { readJwtPayload } from '@/utilities/jwt';

/** The route the password-reset e-mail leads back to: the new-password step. */
export const PASSWORD_RESET_ROUTE = 'settings/change-password';

/** What the link that opened the app says about a password reset, or null when it is no reset link. */
export type RecoveryLink =
  | { kind: 'session'; accessToken: string; refreshToken: string; userId: string | null }
  | { kind: 'error'; message: string }
  | null;

/**
 * Reads the reset's result from the link that opened the app: the new-password route with, in its fragment or
 * query, the recovery session (`type` "recovery", `access_token` and `refresh_token`) or an error. The tokens
 * are only handed on: the backend checks them when the session is set from them.
 */
export function readRecoveryLink(link: string | null, supportUrl: string): RecoveryLink {
  const read = readAppLink(link, PASSWORD_RESET_ROUTE);
  if (!read) return null;
  const message = linkErrorMessage(read, supportUrl);
  if (message) return { kind: 'error', message };
  const accessToken = read.params.get('access_token');
  const refreshToken = read.params.get('refresh_token');
  if (read.params.get('type') !== 'recovery' || !accessToken || !refreshToken) return null;
  const sub = readJwtPayload(accessToken)?.sub;
  return { kind: 'session', accessToken, refreshToken, userId: typeof sub === 'string' ? sub : null };
}
