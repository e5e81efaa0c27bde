import type { QueryClient } from '@tanstack/react-query';

import { waitingCount } from '@/backend/outbox';
import { showAlert } from '@/device/alert';

export const UNSENT_TITLE = 'Changes not sent';

/** "1 change" / "3 changes". */
export function changesText(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'}`;
}

/** The question before a sign-out that would drop changes not sent yet. */
export function unsentChangesMessage(waiting: number): string {
  const [verb, them] = waiting === 1 ? ['has', 'it'] : ['have', 'them'];
  return `${changesText(waiting)} ${verb} not been sent yet. Signing out deletes ${them} from this device; stay signed in and ${them === 'it' ? 'it goes' : 'they go'} out when the connection is back.`;
}

/**
 * Before a sign-out (which empties what the device keeps): with changes not sent yet, asks first. Resolves true
 * to go on ("Sign out anyway"), false to stay ("Stay signed in"); true at once when nothing waits.
 */
export function confirmSignOutWithUnsent(queryClient: QueryClient): Promise<boolean> {
  const waiting = waitingCount(queryClient);
  if (waiting === 0) return Promise.resolve(true);
  return new Promise((resolve) =>
    showAlert(UNSENT_TITLE, unsentChangesMessage(waiting), [
      { text: 'Stay signed in', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Sign out anyway', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
}
