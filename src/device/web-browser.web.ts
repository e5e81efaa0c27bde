/**
 * Opens a web address in a new tab of the browser (expo-web-browser only wraps `window.open` on the web).
 * With `noopener` the browser answers no window, so there is nothing to check.
 */
export function openWebPage(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
