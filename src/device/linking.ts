import * as Linking from 'expo-linking';

/** The link with which the app was opened or which it received last, or null; re-renders on a new link. */
export function useLastLink(): string | null {
  return Linking.useLinkingURL();
}

/** The app's own link to a route path (without its leading slash), as e-mail redirects use it. */
export function appLinkTo(path: string): string {
  return `kavro://${path}`;
}
