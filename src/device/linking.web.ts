import { useSyncExternalStore } from 'react';

// The address the page was opened with, taken when the bundle loads: the router may rewrite the address
// afterwards, and e-mail links carry their result in the fragment.
const openedWith = typeof window === 'undefined' ? null : window.location.href;

const noChanges = () => () => undefined;

/** The address the page was opened with (a web page is opened afresh by every link). */
export function useLastLink(): string | null {
  return useSyncExternalStore(noChanges, () => openedWith, () => openedWith);
}

/** The web app's own address of a route path (without its leading slash): e-mail links come back to this page. */
export function appLinkTo(path: string): string {
  return `${window.location.origin}/${path}`;
}
