/**
 * On a phone the back gesture and the system back button go through the navigator, where a screen can hold them
 * (`usePreventRemove`); only the browser's own back button bypasses it. Nothing to do here.
 */
export function useHoldBrowserBack(_held: boolean, _onHeld: (proceed: () => void) => void): void {}
