import { withoutScheme } from '@/backend/config';

/** A link into the app split into its parts; a fragment is read as a query. */
export type AppLink = { scheme: string; host: string; path: string; params: Map<string, string> };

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
 * Reads the link that opened the app when it addresses `route` ("settings/convert-guest-account"): the scheme
 * link "kavro://settings/convert-guest-account" (host "settings", path "convert-guest-account"), or on the web
 * build the app's own address with the path "/settings/convert-guest-account". The first "#" is read as "?", so
 * the result of an e-mail link (in the fragment) lands in the parameters. Null for any other link.
 */
export function readAppLink(link: string | null, route: string): AppLink | null {
  if (!link) return null;
  const parts = LINK_PARTS.exec(link.replace('#', '?'));
  if (!parts) return null;
  const [, scheme, host, path, query] = parts;
  const [routeHost, ...routePath] = route.split('/');
  const trimmed = path.replace(/\/+$/, '');
  const isRoute =
    (host === routeHost && trimmed === routePath.join('/')) || (/^https?$/i.test(scheme) && trimmed === route);
  return isRoute ? { scheme, host, path: trimmed, params: queryOf(query) } : null;
}

/**
 * The message of the "Error" alert when an e-mail link carries an error (`error` and `error_description`, both
 * non-empty), else null.
 */
export function linkErrorMessage(link: AppLink, supportUrl: string): string | null {
  const error = link.params.get('error');
  const description = link.params.get('error_description');
  if (!error || !description) return null;
  return `${description}. Please try again or visit ${withoutScheme(supportUrl)} if the problem persists.`;
}
