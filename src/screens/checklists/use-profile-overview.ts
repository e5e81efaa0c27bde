import { type Href, router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { runCall } from '@/backend/call';
import type { NewRowKeys } from '@/backend/checklists';
import type { BackendResult } from '@/backend/types';
import { useAppSettings } from '@/holders/app-settings';

export type ProfileOverviewOptions<R, P> = {
  load: () => PromiseLike<BackendResult<R[]>>;
  /** Turns the answer's rows into the list the screen shows. */
  toList: (rows: R[]) => P[];
  /** A title of its own for a failed load; the message alone titles the alert otherwise. */
  loadAlertTitle?: string;
  add: (profileId: string) => PromiseLike<BackendResult<NewRowKeys>>;
  /** Failure message when the insert answers without both keys. */
  notCreatedMessage: string;
  /** The screen the new row opens on, e.g. "/tools/checklists/[id]". */
  pathname: string;
};

/**
 * The overview's list of visible profiles, read each time the screen comes into focus and emptied when it
 * leaves (so a return shows the placeholder bars), and creation of a new row that opens its screen.
 */
export function useProfileOverview<R, P>({ load, toList, loadAlertTitle, add, notCreatedMessage, pathname }: ProfileOverviewOptions<R, P>) {
  const { session, profileId } = useAppSettings();
  const [profiles, setProfiles] = useState<P[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      if (session) {
        void runCall({ session, setBusy: setIsLoading, call: load, alertTitle: loadAlertTitle, onData: (rows) => setProfiles(toList(rows)) });
      }
      return () => {
        setProfiles([]);
        setIsLoading(true);
      };
    }, [session, load, toList, loadAlertTitle]),
  );

  // A ref, not state: a second tap before the next render must not create a second row.
  const addingRef = useRef(false);
  const addRow = useCallback(
    async (forProfileId?: string) => {
      const target = forProfileId ?? profileId;
      const outcome = await runCall({
        session,
        busy: addingRef.current,
        setBusy: (busy) => {
          addingRef.current = busy;
        },
        call: async (): Promise<BackendResult<NewRowKeys>> => {
          if (!target) return { data: null, error: { message: notCreatedMessage } };
          const result = await add(target);
          if (result.error || (result.data?.id && result.data?.profile_id)) return result;
          return { data: null, error: { message: notCreatedMessage } };
        },
      });
      setIsLoading(false);
      if (outcome.ok && outcome.data) {
        router.push({ pathname, params: { id: outcome.data.id, profileId: outcome.data.profile_id } } as Href);
      }
    },
    [session, profileId, add, notCreatedMessage, pathname],
  );

  return { profiles, isLoading, addRow };
}
