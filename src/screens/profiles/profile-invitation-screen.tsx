import { useMutation, useQueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { readSiteSettings, withoutScheme } from '@/backend/config';
import { acceptProfileInvitation, INVITATION_NOT_VALID_STATUS } from '@/backend/profile-functions';
import { BackendCallError, dataOf, requireUser } from '@/backend/query-client';
import { showAlert } from '@/device/alert';
import { useAppSettings } from '@/holders/app-settings';
import { ROAD_ROUTES } from '@/holders/road';
import { queryKeys } from '@/hooks/query-keys';
import { Button, Icon, ModalContainer, p, useColor } from '@/kit';
import { CONVERT_GUEST_ROUTE } from '@/screens/profiles/guest-alerts';
import { NoticeParagraph, NoticeTitle } from '@/screens/profiles/notice-text';
import { isIdText } from '@/screens/profiles/profile-form';

const ACCEPT_KEY = ['accept-profile-invitation'];

/** One opened invitation link: the profile it names, its secret, and the link's text as this screen judges it. */
type InvitationLink = { profileId: string; secret: string | null; link: string };

// The brand's primary tone, as the outlined primary buttons draw it.
const HANDSHAKE_COLOR = [p('primary', 400), p('primary', 300)] as const;

/** Which of its states the invitation screen shows, in the order they are checked. */
export type InvitationState = 'signed-out' | 'guest' | 'broken-link' | 'already-member' | 'not-valid' | 'join';

/** The invitation's secret from the link: one non-empty text, or null (links made before secrets had none). */
export function invitationCode(code: unknown): string | null {
  return typeof code === 'string' && code.length > 0 ? code : null;
}

/**
 * The state for a session's user, the route's `id` and `code`, the ids of the profiles the user already sees, and
 * whether the backend has refused this invitation as no longer valid.
 */
export function invitationState(
  user: { is_anonymous?: boolean } | null | undefined,
  id: unknown,
  code: unknown,
  profileIds: readonly string[],
  refused = false,
): InvitationState {
  if (!user) return 'signed-out';
  if (user.is_anonymous) return 'guest';
  if (!isIdText(id)) return 'broken-link';
  if (profileIds.includes(id)) return 'already-member';
  if (refused || !invitationCode(code)) return 'not-valid';
  return 'join';
}

function supportAddress(): string {
  return withoutScheme(readSiteSettings().supportUrl);
}

/** Lets a signed-in full account join the profile that an invitation link names. */
export function ProfileInvitationScreen() {
  const { id, code } = useLocalSearchParams<{ id?: string | string[]; code?: string | string[] }>();
  const { session, profiles } = useAppSettings();
  const queryClient = useQueryClient();
  // The link the backend refused, so that another link opened on this screen is judged afresh.
  const [refusedLink, setRefusedLink] = useState<string | null>(null);
  const primary = useColor(HANDSHAKE_COLOR);
  const link = `${String(id)}\n${String(code)}`;
  const state = invitationState(
    session?.user,
    id,
    code,
    profiles.map((profile) => profile.id),
    refusedLink === link,
  );

  const accept = useMutation({
    mutationKey: ACCEPT_KEY,
    mutationFn: async ({ profileId, secret }: InvitationLink) => {
      const userId = requireUser(session);
      if (!secret) throw new Error('The invitation link carries no code.');
      return dataOf(await acceptProfileInvitation(supabase, profileId, userId, secret), true);
    },
    // Every failure gets the one alert below; the backend's own reason is not shown to the user.
    meta: { silent: true },
    onSuccess: async (data, { profileId }) => {
      if (!data) {
        failed();
        return;
      }
      // The editor opens on a profile the list already holds.
      await queryClient.invalidateQueries({ queryKey: queryKeys.profiles() });
      router.replace(`/profiles/${profileId}`);
    },
    onError: (error, { link: refused }) => {
      if (error instanceof BackendCallError && error.status === INVITATION_NOT_VALID_STATUS) {
        setRefusedLink(refused);
        return;
      }
      console.error(error);
      failed();
    },
  });
  const disabled = accept.isPending;

  const handleAcceptInvitation = () => {
    // Read from the cache itself, so that a second tap before the screen has redrawn is refused too.
    if (queryClient.isMutating({ mutationKey: ACCEPT_KEY }) > 0) return;
    accept.mutate({ profileId: id as string, secret: invitationCode(code), link });
  };

  return (
    <ModalContainer testID="profile-invitation-screen">
      <View style={styles.centre} testID={`invitation-${state}`}>
        {state === 'signed-out' ? (
          <>
            <NoticeTitle>Not signed in</NoticeTitle>
            <NoticeParagraph>You need to be signed in to accept this invitation.</NoticeParagraph>
            <Button type="outline" onPress={() => router.replace(ROAD_ROUTES.SIGN_IN)}>
              Close
            </Button>
          </>
        ) : null}
        {state === 'guest' ? (
          <>
            <NoticeTitle>You can&apos;t accept this invitation</NoticeTitle>
            <NoticeParagraph>
              You are using a guest account and can&apos;t accept profile invitations. Please convert to a full account
              to accept this invitation.
            </NoticeParagraph>
            <Button onPress={() => router.replace(CONVERT_GUEST_ROUTE)}>Convert my account</Button>
          </>
        ) : null}
        {state === 'broken-link' ? (
          <>
            <NoticeTitle>Woops!</NoticeTitle>
            <NoticeParagraph>Seems like the link you used has expired.</NoticeParagraph>
            <NoticeParagraph>
              {`Ask the owner to share the link again or visit ${supportAddress()} if this problem persists.`}
            </NoticeParagraph>
            <Button type="outline" onPress={() => router.replace('/')}>
              Go back
            </Button>
          </>
        ) : null}
        {state === 'already-member' ? (
          <>
            <NoticeTitle>Woops!</NoticeTitle>
            <NoticeParagraph>Seems like you already have access to this profile.</NoticeParagraph>
            <Button type="outline" onPress={() => router.replace(`/profiles/${id as string}`)}>
              View profile
            </Button>
          </>
        ) : null}
        {state === 'not-valid' ? (
          <>
            <NoticeTitle>Woops!</NoticeTitle>
            <NoticeParagraph>This invitation is no longer valid. Ask the profile&apos;s owner for a new one.</NoticeParagraph>
            <Button type="outline" onPress={() => router.replace('/')}>
              Go back
            </Button>
          </>
        ) : null}
        {state === 'join' ? (
          <>
            <Icon name="heart-handshake" size={128} color={primary} />
            <NoticeTitle>Join profile</NoticeTitle>
            <NoticeParagraph>You have been invited to collaborate on a profile.</NoticeParagraph>
            <Button
              icon={disabled ? 'spinner' : undefined}
              disabled={disabled}
              onPress={handleAcceptInvitation}
              testID="invitation-accept"
            >
              {disabled ? 'Joining profile' : 'Accept invitation'}
            </Button>
          </>
        ) : null}
      </View>
    </ModalContainer>
  );
}

// One alert for every failure: the backend's own reason is not shown to the user.
function failed(): void {
  showAlert(
    `Something went wrong. Please try again or have the owner share the link again. If the problem persists, visit ${supportAddress()} for help.`,
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
