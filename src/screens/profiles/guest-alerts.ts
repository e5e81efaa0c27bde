import { router } from 'expo-router';

import { showAlert } from '@/device/alert';

/** Where a guest goes to become a full account. */
export const CONVERT_GUEST_ROUTE = '/settings/convert-guest-account';

/** The "Guest account" alert with "Later" and "Convert now", which opens the guest conversion. */
export function showGuestAccountAlert(message: string): void {
  showAlert('Guest account', message, [
    { text: 'Later', style: 'cancel' },
    { text: 'Convert now', style: 'default', onPress: () => router.push(CONVERT_GUEST_ROUTE) },
  ]);
}
