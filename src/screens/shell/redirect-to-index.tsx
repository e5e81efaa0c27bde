import { type Href, Redirect, useGlobalSearchParams } from 'expo-router';

/**
 * The router matches a directory's index screen only by the short path ("/tools/notes"), so the long form
 * ("/tools/notes/index") lands on the directory's [id] route with the id "index", or on the not-found screen.
 * Both hand it on to the short path here, with the link's query kept.
 */
export function RedirectToIndex({ pathname }: { pathname: string }) {
  const { id: _id, 'not-found': _unmatched, ...params } = useGlobalSearchParams();
  return <Redirect href={{ pathname, params } as Href} />;
}

/** The short form of a path that ends in "/index" ("/tools/notes/index" → "/tools/notes"), or null. */
export function indexRouteTarget(pathname: string): string | null {
  const match = /^(.*?)\/index\/?$/.exec(pathname);
  return match ? match[1] || '/' : null;
}
