import * as WebBrowser from 'expo-web-browser';

/** Opens a web address in the system's browser (a new tab on the web build); failures go to the console. */
export function openWebPage(url: string): void {
  WebBrowser.openBrowserAsync(url).catch((error) => console.error(error));
}
