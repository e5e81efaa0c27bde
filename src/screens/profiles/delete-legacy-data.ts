import { deleteSecureItem } from '@/device/secure-store';
import { getLegacyKeys } from '@/holders/legacy';

/**
 * Removes every legacy entry of the device in the legacy key order (the log one day at a time). A store failure
 * stops the deletion and goes to the console log; the caller clears the legacy flag in either case.
 */
export async function deleteLegacyData(
  remove: (key: string) => Promise<void> = deleteSecureItem,
  today: Date = new Date(),
): Promise<void> {
  try {
    for (const key of getLegacyKeys(today)) await remove(key);
  } catch (error) {
    console.error('Failed to delete data:', error);
  }
}
