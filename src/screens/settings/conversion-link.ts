import { linkErrorMessage, readAppLink } from '@/screens/settings/app-link';
import { readJwtPayload } from '@/utilities/jwt';

/** What the link that opened the app says for the guest conversion. */
export type ConversionLink = {
  /** "password" once the link carries a token with an e-mail address; "email" otherwise. */
  stage: 'email' | 'password';
  /** The message of the "Error" alert when the link carries an error, else null. */
  errorMessage: string | null;
};

const EMAIL_STAGE: ConversionLink = { stage: 'email', errorMessage: null };

/** The route the confirmation e-mail leads back to. */
export const CONVERSION_ROUTE = 'settings/convert-guest-account';

/**
 * Reads the conversion's result from the link that opened the app. The fragment is read as a query; a link
 * with `error` and `error_description` gives the "Error" message; an `access_token` whose payload (not
 * verified, and never used to sign in) holds an `email` claim opens the password stage. The password is set
 * on the app's own session, so a token of another account than the signed-in one (the link opened on a
 * device signed in as someone else) keeps the e-mail stage instead of changing the wrong account.
 */
export function readConversionLink(link: string | null, supportUrl: string, sessionUserId: string | null = null): ConversionLink {
  const read = readAppLink(link, CONVERSION_ROUTE);
  if (!read) return EMAIL_STAGE;
  const errorMessage = linkErrorMessage(read, supportUrl);
  if (errorMessage) return { stage: 'email', errorMessage };
  const token = read.params.get('access_token');
  if (token === undefined) return EMAIL_STAGE;
  const payload = readJwtPayload(token);
  const email = payload?.email;
  if (typeof email !== 'string' || !email) return EMAIL_STAGE;
  const otherAccount = sessionUserId !== null && typeof payload?.sub === 'string' && payload.sub !== sessionUserId;
  return otherAccount ? EMAIL_STAGE : { stage: 'password', errorMessage: null };
}
