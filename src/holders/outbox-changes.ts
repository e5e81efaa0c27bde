import type { QueryClient } from '@tanstack/react-query';

import { registerItemChanges } from '@/screens/checklists/item-changes';
import { forgetOwnVersions, registerLogChanges } from '@/screens/log/log-changes';
import { registerNoteChanges } from '@/screens/notes/note-changes';

/**
 * Every kind of change that may wait for the backend, registered with the outbox before the cache kept on the
 * device is restored (a restored change must know how to send itself). A new kind is added here.
 */
export function registerChanges(queryClient: QueryClient): void {
  registerLogChanges(queryClient);
  registerItemChanges(queryClient);
  registerNoteChanges(queryClient);
}

/** Forgets what the kinds keep in memory of the changes sent (a sign-out, a fresh test). */
export function forgetSentChanges(): void {
  forgetOwnVersions();
}
