// A browser has no app settings page to open; site permissions live in the browser's own interface.
export function openAppSettings(): void {
  console.info('Notification permission is managed in the browser settings.');
}
