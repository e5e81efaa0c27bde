import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { resolverOf, type Refusal } from '@/backend/outbox';
import { dropRefusal, onRefusalsChanged, refusalsOf, setRefusalAccount } from '@/backend/refused-changes';
import { showAlert } from '@/device/alert';
import { useOptionalAppSettings } from '@/holders/app-settings';

/** A refusal of a kind without its own resolution: said plainly. */
function tellPlainly(refusal: Refusal): Promise<void> {
  return new Promise((resolve) => showAlert('Not saved', `A change was not saved: ${refusal.message}`, [{ text: 'OK', onPress: () => resolve() }]));
}

/** Shows the account's kept refusals one after another, each dropped only once it has been settled. */
export async function presentRefusals(owner: string, queryClient: QueryClient, isStopped: () => boolean): Promise<void> {
  for (;;) {
    const [first] = await refusalsOf(owner);
    if (!first || isStopped()) return;
    const resolve = (resolverOf(first.kind) as ((refusal: Refusal, client: QueryClient) => Promise<void>) | undefined) ?? tellPlainly;
    try {
      await resolve(first, queryClient);
    } catch (error) {
      console.error('Settling a refused change', error);
    }
    await dropRefusal(owner, first.id);
  }
}

/**
 * The changes the server refused after they had waited for the connection, told to the caregiver when the app
 * opens (or at once while it is open), one at a time. Rendered once, in the root layout.
 */
export function RefusedChangesPresenter() {
  const settings = useOptionalAppSettings();
  const owner = settings?.session?.user?.id ?? null;
  const queryClient = useQueryClient();
  useEffect(() => {
    setRefusalAccount(owner);
    if (!owner) return;
    let stopped = false;
    let showing = false;
    // A refusal kept while the last ones are being shown is read by another round.
    let again = false;
    const showNext = () => {
      if (stopped) return;
      if (showing) {
        again = true;
        return;
      }
      showing = true;
      again = false;
      presentRefusals(owner, queryClient, () => stopped)
        .catch((error: unknown) => console.error('Showing refused changes', error))
        .finally(() => {
          showing = false;
          if (again) showNext();
        });
    };
    showNext();
    const stopListening = onRefusalsChanged(showNext);
    return () => {
      stopped = true;
      stopListening();
    };
  }, [owner, queryClient]);
  return null;
}
