import { withoutScheme } from '@/backend/config';
import { readJwtPayload } from '@/utilities/jwt';

/** What the link that opened the app says for the guest conversion. */
export type ConversionLink = {
  /** "password" once the link carries a token with an e-mail address; "email" otherwise. */
  stage: 'email' | 'password';
  /** The message of the "Error" alert when the link carries an error, else null. */
  errorMessage: string | null;
};

const EMAIL_STAGE: ConversionLink = { stage: 'email', errorMessage: null };

// scheme "://" host, then an optional path and an optional query.
const LINK_PARTS = /^([a-z][a-z0-9+.-]*):\/\/([^/?]*)\/?([^?]*)(?:\?(.*))?$/i;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function queryOf(text: string | undefined): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of (text ?? '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (!params.has(key)) params.set(key, decode(at < 0 ? '' : pair.slice(at + 1)));
  }
  return params;
}

/**
 * Whether a link addresses the conversion route: the scheme link "kavro://settings/convert-guest-account" (host
 * "settings", path "convert-guest-account"), or on the web build the app's own address with the path
 * "/settings/convert-guest-account".
 */
function isConversionRoute(scheme: string, host: string, path: string): boolean {
  const trimmed = path.replace(/\/+$/, '');
  if (host === 'settings' && trimmed === 'convert-guest-account') return true;
  return /^https?$/i.test(scheme) && trimmed === 'settings/convert-guest-account';
}

/**
 * Reads the conversion's result from the link that opened the app. The fragment is read as a query; a link
 * with `error` and `error_description` gives the "Error" message; an `access_token` whose payload (not
 * verified, and never used to sign in) holds an `email` claim opens the password stage. The password is set
 * on the app's own session, so a token of another account than the signed-in one (the link opened on a
 * device signed in as someone else) keeps the e-mail stage instead of changing the wrong account.
 */
export function readConversionLink(link: string | null, supportUrl: string, sessionUserId: string | null = null): ConversionLink {
  if (!link) return EMAIL_STAGE;
  const parts = LINK_PARTS.exec(link.replace('#', '?'));
  if (!parts) return EMAIL_STAGE;
  const [, scheme, host, path, query] = parts;
  if (!isConversionRoute(scheme, host, path)) return EMAIL_STAGE;
  const params = queryOf(query);
  const error = params.get('error');
  const description = params.get('error_description');
  if (error && description) {
    return {
      stage: 'email',
      errorMessage: `${description}. Please try again or visit ${withoutScheme(supportUrl)} if the problem persists.`,
    };
  }
  const token = params.get('access_token');
  if (token === undefined) return EMAIL_STAGE;
  const payload = readJwtPayload(token);
  const email = payload?.email;
  if (typeof email !== 'string' || !email) return EMAIL_STAGE;
  const otherAccount = sessionUserId !== null && typeof payload?.sub === 'string' && payload.sub !== sessionUserId;
  return otherAccount ? EMAIL_STAGE : { stage: 'password', errorMessage: null };
}
