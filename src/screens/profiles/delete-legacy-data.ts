import { readSiteSettings, withoutScheme } from '@/backend/config';
import { showAlert } from '@/device/alert';
import { deleteSecureItem } from '@/device/secure-store';
import { migrationAlertMessage } from '@/screens/profiles/migrate-legacy-data';
import { getLegacyKeys } from '@/holders/legacy';

/**
 * Removes every legacy entry of the device in the legacy key order (the log one day at a time). True when all are
 * gone; a store failure stops the deletion, is logged and shown, and answers false, so the caller keeps the legacy
 * flag for another try.
 */
export async function deleteLegacyData(
  remove: (key: string) => Promise<void> = deleteSecureItem,
  today: Date = new Date(),
): Promise<boolean> {
  try {
    for (const key of getLegacyKeys(today)) await remove(key);
    return true;
  } catch (error) {
    console.error('Failed to delete data:', error);
    showAlert('Failed to delete old data', migrationAlertMessage(withoutScheme(readSiteSettings().supportUrl)));
    return false;
  }
}
