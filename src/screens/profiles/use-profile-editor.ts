import { useMutation, useQueryClient, type MutationKey } from '@tanstack/react-query';
import { router } from 'expo-router';

import { supabase } from '@/backend/client';
import { readSiteSettings } from '@/backend/config';
import { getOpenInvitations, stopInvitation } from '@/backend/invitations';
import { createProfileInvitation, getProfileCollaborators } from '@/backend/profile-functions';
import {
  addProfile as insertProfile,
  deleteProfile as deleteProfileRow,
  getProfile as fetchProfile,
  removeCollaborator,
  updateProfile as updateProfileRow,
  type NewProfile,
} from '@/backend/profiles';
import { dataOf, requireId, requireUser } from '@/backend/query-client';
import { showAlert } from '@/device/alert';
import { shareMessage } from '@/device/share';
import type { Profile } from '@/domain/records';
import { useAppSettings } from '@/holders/app-settings';
import { keysOfLogChange, keysOfScheduleChange, queryKeys } from '@/hooks/query-keys';
import { saveAtLoadedVersion, useEditedRow } from '@/hooks/use-edited-row';
import { readAccountNames } from '@/hooks/use-account-names';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { forceClose } from '@/kit';
import { showGuestAccountAlert } from '@/screens/profiles/guest-alerts';
import { deviceMigrationServices, runLegacyMigration } from '@/screens/profiles/migrate-legacy-data';
import {
  INVITATION_TITLE,
  invitationMessage,
  isIdText,
  isOwner,
  isValidProfile,
  newProfileRecord,
  type ProfileRecord,
} from '@/screens/profiles/profile-form';
import { getDateString } from '@/utilities/time';

const GUEST_INVITE_MESSAGE =
  "You can't invite others with a guest account. Convert to a full account to invite collaborators.";
const ADD_FAILED_TITLE = 'Failed to add profile. Please try again or contact support if the issue persists.';
// A save that matched no row: the profile was deleted or this account was removed from it meanwhile.
export const GONE_TITLE = 'Profile no longer exists';
const GONE_MESSAGE =
  'This profile has been deleted or your account no longer has access to it, so your changes were not saved.';

/** Closes every open sheet it can, then shows the home route. */
function goToHomeScreen(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}

/**
 * The profile editor's reads and saves: the profile, its collaborators and (for its owner) its open invitations,
 * and every change made from the editor. Until the first edit the form follows the row as read; after it, nothing
 * read replaces what was typed unless the caregiver chooses to use theirs.
 */
export function useProfileEditor(routeId: string | null) {
  const { session, profileId, setProfileId, hasLegacyData, setHasLegacyData } = useAppSettings();
  const userId = session?.user?.id;
  const queryClient = useQueryClient();

  // A new profile is owned by the signed-in account; a stored one keeps the defaults (without an owner) until it
  // loads, and when no row came back at all.
  const row = useEditedRow<Profile, ProfileRecord>({
    queryKey: queryKeys.profile(routeId ?? ''),
    read: async () => {
      requireUser(session);
      return dataOf(await fetchProfile(supabase, requireId(routeId)));
    },
    isStored: Boolean(routeId),
    // A link that opens the app here arrives before the stored session has loaded; the read waits for the user.
    canRead: Boolean(userId),
    initial: () => newProfileRecord(getDateString(new Date()), routeId ? undefined : userId),
    toForm: (stored) => stored,
  });
  const record = row.form;
  const edit = (change: (current: ProfileRecord) => ProfileRecord) => row.setForm(change);
  const loaded = row.hasRead && record.id ? record : null;

  const storedId = loaded?.id;
  const owner = isOwner(record, userId);

  const collaboratorsQuery = useScreenQuery({
    queryKey: queryKeys.collaborators(storedId ?? ''),
    queryFn: async () => {
      requireUser(session);
      const reply = dataOf(await getProfileCollaborators(supabase, requireId(storedId)), true);
      return reply?.users && reply.users.length > 0 ? reply.users : [];
    },
    enabled: Boolean(storedId && userId),
    meta: { countEveryError: true },
  });

  // Who is who among them: read again whenever the screen comes back, so a caregiver's new name shows here (and,
  // through the shared key, under their entries). A failed read keeps the e-mail addresses as the titles.
  const namesQuery = useScreenQuery({
    queryKey: queryKeys.accountNames(storedId ?? ''),
    queryFn: () => readAccountNames(requireId(storedId)),
    enabled: Boolean(storedId && userId),
    meta: { silent: true },
  });

  // The owner alone sees a profile's invitations; for anyone else there are none to read.
  const invitationsQuery = useScreenQuery({
    queryKey: queryKeys.invitations(storedId ?? ''),
    queryFn: async () => {
      requireUser(session);
      return dataOf(await getOpenInvitations(supabase, requireId(storedId))) ?? [];
    },
    enabled: Boolean(storedId && userId && loaded && isOwner(loaded, userId)),
  });

  const editorKey = ['profile-editor', routeId ?? 'new'] as const;
  // Adding, updating, removing a collaborator and stopping an invitation are the editor's saves: one at a time.
  const savingKey = [...editorKey, 'saving'] as const;
  const inviteKey = [...editorKey, 'invite'] as const;
  const migrateKey = [...editorKey, 'migrate'] as const;
  const deleteKey = [...editorKey, 'delete'] as const;
  // Read from the cache itself, so that a second tap before the screen has redrawn is refused too.
  const running = (mutationKey: MutationKey) => queryClient.isMutating({ mutationKey }) > 0;
  const invalidate = (queryKey: readonly unknown[]) => queryClient.invalidateQueries({ queryKey });

  const add = useMutation({
    mutationKey: [...savingKey, 'add'],
    mutationFn: async (next: ProfileRecord) => {
      requireUser(session);
      return dataOf(await insertProfile(supabase, next as NewProfile));
    },
    onSuccess: async (data) => {
      if (!data?.id) {
        showAlert(ADD_FAILED_TITLE);
        return;
      }
      // The new profile is in the list before it is selected, so the selection is never taken for a lost one.
      await invalidate(queryKeys.profiles());
      setProfileId(data.id);
      goToHomeScreen();
    },
  });

  const update = useMutation({
    mutationKey: [...savingKey, 'update'],
    mutationFn: async ({ next, loadedAt }: { next: Profile; loadedAt: string | null }) => {
      requireUser(session);
      return dataOf(await updateProfileRow(supabase, next, loadedAt));
    },
    onSuccess: async (saved, { next }) => {
      if (saved?.outcome !== 'saved') return;
      queryClient.setQueryData(queryKeys.profile(next.id), { ...next, updated_at: saved.updated_at });
      // The list shows the name and birth date: it is read again before the editor closes.
      await invalidate(queryKeys.profiles());
    },
  });

  const removeMember = useMutation({
    mutationKey: [...savingKey, 'remove-collaborator'],
    mutationFn: async ({ id, accountId }: { id: string; accountId: string }) =>
      dataOf(await removeCollaborator(supabase, id, accountId)),
    // The removal also stopped every open invitation, so both are read again.
    onSuccess: (_data, { id }) =>
      Promise.all([invalidate(queryKeys.collaborators(id)), invalidate(queryKeys.invitations(id)), invalidate(queryKeys.accountNames(id))]),
  });

  const stop = useMutation({
    mutationKey: [...savingKey, 'stop-invitation'],
    mutationFn: async ({ invitationId }: { id: string; invitationId: string }) => {
      requireUser(session);
      return dataOf(await stopInvitation(supabase, invitationId));
    },
    onSuccess: (_data, { id }) => invalidate(queryKeys.invitations(id)),
  });

  // Each share makes a new invitation, whose secret exists only in the shared message.
  const invite = useMutation({
    mutationKey: inviteKey,
    mutationFn: async ({ id }: { id: string; name: string }) => {
      requireUser(session);
      return dataOf(await createProfileInvitation(supabase, id), true);
    },
    meta: { countEveryError: true },
    onSuccess: async (data, { id, name }) => {
      if (!data) return;
      void invalidate(queryKeys.invitations(id));
      try {
        const outcome = await shareMessage(INVITATION_TITLE, invitationMessage(name, id, data.code, readSiteSettings().invitationUrl));
        // Without a share sheet the message went to the clipboard; say so, or the tap would seem to do nothing.
        if (outcome === 'copied') {
          showAlert('Invitation copied', 'Paste the invitation into a message to the person you want to invite.');
        }
      } catch (error) {
        console.error(error);
      }
    },
  });

  const migrate = useMutation({
    mutationKey: migrateKey,
    mutationFn: (id: string) => runLegacyMigration(id, deviceMigrationServices(session)),
    // the migration tells its own failures; anything else is written to the console
    meta: { background: true, label: 'Failed to migrate legacy data' },
    onSuccess: (complete, id) => {
      // What could not be moved stays on the device, and the offer stays to try again.
      if (complete) setHasLegacyData(false);
      const moved = [...keysOfLogChange(id), ...keysOfScheduleChange(id), queryKeys.notes(), queryKeys.checklists()];
      for (const key of moved) void invalidate(key);
    },
  });

  const remove = useMutation({
    mutationKey: deleteKey,
    mutationFn: async (id: string) => {
      requireUser(session);
      return dataOf(await deleteProfileRow(supabase, id));
    },
    onSuccess: async (_data, id) => {
      if (id === profileId) setProfileId(null);
      await invalidate(queryKeys.profiles());
    },
  });

  const isLoading = row.isLoading;
  const isSaving = add.isPending || update.isPending || removeMember.isPending || stop.isPending;

  const addProfile = () => {
    if (running(savingKey) || !isValidProfile(record)) return;
    add.mutate(record);
  };

  const updateProfile = async () => {
    const current = record;
    if (running(savingKey) || !isValidProfile(current) || !current.id) return;
    const next = current as Profile;
    const outcome = await saveAtLoadedVersion(
      // a failure has been told by the mutation cache; the form stays as typed
      (loadedAt) => update.mutateAsync({ next, loadedAt: loadedAt ?? null }).catch(() => null),
      row.loadedAt,
      row.showTheirs,
    );
    if (outcome === 'saved') forceClose();
    // No row matched: closing now would pass the lost edits off as saved. The editor stays open so they can be copied.
    else if (outcome === 'gone') showAlert(GONE_TITLE, GONE_MESSAGE, [{ text: 'OK' }]);
  };

  const handleRemoveCollaborator = (accountId: string) => {
    const id = record.id;
    if (!accountId || !owner || !id || !userId || accountId === userId) return;
    showAlert('Remove collaborator', 'Are you sure you want to remove this collaborator?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () => {
          if (!running(savingKey)) removeMember.mutate({ id, accountId });
        },
      },
    ]);
  };

  const handleOnShareButtonPress = () => {
    const { id, name } = record;
    if (!id || running(inviteKey)) return;
    if (session?.user?.is_anonymous) {
      showGuestAccountAlert(GUEST_INVITE_MESSAGE);
      return;
    }
    invite.mutate({ id, name });
  };

  const handleStopInvitation = (invitationId: string) => {
    const id = record.id;
    if (!owner || !id) return;
    showAlert('Stop invitation', 'Nobody will be able to join this profile with the link of this invitation any more.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Stop',
        style: 'destructive',
        onPress: () => {
          if (!running(savingKey)) stop.mutate({ id, invitationId });
        },
      },
    ]);
  };

  const handleMigrateLegacyData = () => {
    const { id, name } = record;
    if (running(migrateKey) || !hasLegacyData || !id) return;
    showAlert('Migrate old data', `Are you sure you want to migrate your old data to this profile (${name})?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Migrate',
        style: 'default',
        onPress: () => {
          if (!running(migrateKey)) migrate.mutate(id);
        },
      },
    ]);
  };

  const deleteProfile = () => {
    const id = record.id;
    if (isLoading || running(savingKey) || running(deleteKey) || !id || !userId) return;
    if (!isIdText(id) || !isIdText(userId)) return;
    const removeRow = async () => {
      if (running(deleteKey)) return;
      try {
        await remove.mutateAsync(id);
      } catch {
        return; // told by the mutation cache
      }
      forceClose();
    };
    showAlert('Delete profile', 'Are you sure you want to delete this profile?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          showAlert('CONFIRM DELETION', 'THE PROFILE AND ITS ASSOCIATED DATA WILL BE LOST. THIS ACTION CANNOT BE UNDONE!', [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Delete', style: 'destructive', onPress: () => void removeRow() },
          ]),
      },
    ]);
  };

  // A failed collaborator read empties the list: a collaborator then sees no section, the owner sees why.
  const collaboratorsFailed = collaboratorsQuery.isError && !collaboratorsQuery.isFetching;

  return {
    userId,
    record,
    edit,
    isNew: !record.id,
    owner,
    isValid: isValidProfile(record),
    isLoading,
    /** The profile could not be read and nothing of it is known: the form is not shown. */
    readFailed: row.readFailed,
    retryRead: row.retry,
    /** The profile shown is being read again. */
    isRefreshing: row.isRefreshing,
    isSaving,
    collaborators: collaboratorsQuery.isError ? [] : (collaboratorsQuery.data ?? []),
    /** The shown names of the profile's accounts, by account id (absent while unread or unreadable). */
    names: new Map(namesQuery.data ?? []) as ReadonlyMap<string, string>,
    collaboratorsLoading: collaboratorsQuery.isPending || (collaboratorsQuery.isError && collaboratorsQuery.isFetching),
    collaboratorsFailed,
    collaboratorsError: collaboratorsQuery.error?.message ?? null,
    retryCollaborators: () => void collaboratorsQuery.refetch(),
    invitations: invitationsQuery.isError ? [] : (invitationsQuery.data ?? []),
    isInviting: invite.isPending,
    isMigrating: migrate.isPending,
    isDeleting: remove.isPending,
    hasLegacyData,
    addProfile,
    updateProfile: () => void updateProfile(),
    handleRemoveCollaborator,
    handleOnShareButtonPress,
    handleStopInvitation,
    handleMigrateLegacyData,
    deleteProfile,
  };
}

/** Everything the editor's sections draw from and act through. */
export type ProfileEditorState = ReturnType<typeof useProfileEditor>;
