// The browser's own word on its connection: `navigator.onLine` and its online and offline events.

/**
 * Calls `listener` with false when the browser goes offline and true when it is online again; at once with false
 * when it is offline already. Returns the unsubscribe.
 */
export function onDeviceConnectivity(listener: (connected: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) listener(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
