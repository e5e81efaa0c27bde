import { changesText } from '@/holders/unsent-changes';

/**
 * What the bar of the tab screens says: offline, with how many changes wait on the device; online while changes
 * are still being sent; nothing otherwise.
 */
export function offlineBarText(reachable: boolean, waiting: number): string | null {
  if (!reachable) return waiting > 0 ? `Offline: ${changesText(waiting)} waiting` : 'Offline';
  if (waiting > 0) return `Sending ${changesText(waiting)}…`;
  return null;
}
