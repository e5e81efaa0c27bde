/*
 * Shows the profiles an account can reach as cards and lets the caregiver select, edit or create
 * one. The list comes from a shared query keyed on the session, while the selected id and the
 * legacy-data flag live in the app settings holder. Rendering branches on three values derived
 * from the query: whether the list is empty, whether a read is running, and whether a read failed
 * with nothing to show. On focus without a signed-in user, the stored session decides whether to
 * leave for sign-in. Deleting old offline data runs from here too, behind a confirmation.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getStoredSession } from '@/backend/auth';
import { showAlert } from '@/device/alert';
import { useAppSettings } from '@/holders/app-settings';
import { visibleProfilesQuery } from '@/holders/profiles-query';
import { ROAD_ROUTES } from '@/holders/road';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { Button, Icon, ModalContainer, ModalHeader, Skeleton } from '@/kit';
import { ProfileCard } from '@/kit/profile-card';
import { ReadFailed } from '@/kit/read-failed';
import { deleteLegacyData } from '@/screens/profiles/delete-legacy-data';
import { showGuestAccountAlert } from '@/screens/profiles/guest-alerts';
import { NoticeParagraph, NoticeTitle } from '@/screens/profiles/notice-text';

const GUEST_PROFILE_LIMIT_MESSAGE =
  'You can only have one profile with a guest account. Please convert to a full account to create more profiles.';

function openEditor(id: string): void {
  router.push({ pathname: '/profiles/[id]', params: { id } });
}

/** The profiles the account can reach; picking one makes every data screen work on it. */
export function ProfilesModal() {
  const { session, profileId, setProfileId, hasLegacyData, setHasLegacyData } = useAppSettings();
  // True from the confirmed deletion until it has answered. It blocks only the delete button and
  // changes its label; the cards and the editor stay usable.
  const [disabled, setDisabled] = useState(false);
  // The settings holder's list, read again each time this screen comes into focus.
  const query = useScreenQuery(visibleProfilesQuery(session));
  // Without a signed-in user the list is empty even if the query still holds data, and data not
  // yet read also becomes an empty list, so the code below never meets undefined.
  const profiles = (session?.user && query.data) || [];

  useFocusEffect(
    useCallback(() => {
      // The cleanup clears this flag on blur and when the session changes. If the holder's session
      // arrives while the store is still being read, the late answer is ignored and the effect
      // runs again with the new session.
      let focused = true;
      // At start the holder's session is still null while the stored one loads, so ask the store itself
      // before sending a signed-in user to sign-in.
      if (!session?.user) {
        // The chain redirects only when the screen is still focused and the store has no user
        // either. A stored user means the holder is merely behind, so the screen stays and waits.
        void getStoredSession().then((stored) => focused && !stored?.user && router.replace(ROAD_ROUTES.SIGN_IN));
      }
      return () => {
        focused = false;
      };
    }, [session]),
  );

  const handleAddItemPress = () => {
    // A guest with no profile passes and may create the first; with one in the list the alert
    // comes instead of the editor. Accounts that are not anonymous pass with any number.
    if (session?.user?.is_anonymous && profiles.length >= 1) {
      showGuestAccountAlert(GUEST_PROFILE_LIMIT_MESSAGE);
      return;
    }
    // The word "new" takes the place of an id in the route, so creating and editing open the same
    // screen.
    openEditor('new');
  };

  // Nothing is deleted by the tap itself: the work starts in the destructive button's handler, and
  // cancelling leaves both the data and the flag as they were.
  const handleDeleteLegacyData = () => {
    showAlert('Delete old data', 'Are you sure you want to delete the old data? This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          setDisabled(true);
          void deleteLegacyData().then((deleted) => {
            // A failed deletion was shown; the data and the offer stay for another try.
            if (deleted) setHasLegacyData(false);
            // Runs after either result, so a deletion that reported failure can be tried again.
            // After a success the whole notice goes away with the flag.
            setDisabled(false);
          });
        },
      },
    ]);
  };

  // Also true while nothing has been read yet, so on its own it doesn't prove that the account has
  // no profiles.
  const isEmpty = profiles.length === 0;
  // True for the first read and for every later one. Combined with the empty check it picks
  // between placeholders (nothing to show yet) and the header's refresh sign (cards stay visible).
  const isLoading = query.isFetching;
  // A failed read with nothing to show is told as such, never as a list without profiles.
  const readFailed = query.isError && isEmpty;
  // Built once for two notices, the failed read and the empty list. Their conditions exclude each
  // other, so the button and its test id appear at most once.
  const settingsButton = (
    // Without a profile there is no Today screen to open Settings from; sign-out must stay reachable.
    <Button type="text" color="secondary" size="sm" icon="cog" onPress={() => router.push('/settings')} testID="profiles-settings">
      Settings
    </Button>
  );
  return (
    <ModalContainer testID="profiles-modal">
      <ModalHeader title="Profiles" addItem={handleAddItemPress} isRefreshing={isLoading && !isEmpty} />
      <View style={styles.column}>
        {isLoading && isEmpty
          ? [0, 1, 2].map((index) => <Skeleton key={index} height={72} testID="profile-placeholder" />)
          : profiles.map((profile, index) => (
              <ProfileCard
                key={profile.id}
                testID={`profile-card-${profile.id}`}
                title={profile.name}
                note={profile.birth_date || '-'}
                selected={profile.id === profileId}
                onPress={() => {
                  // The selection is set before the route changes, because the home route works on
                  // the selected profile.
                  setProfileId(profile.id);
                  router.replace('/');
                }}
                action={
                  <Button
                    type="outline"
                    color="secondary"
                    size="sm"
                    accessibilityLabel={`Edit ${profile.name}`}
                    onPress={() => openEditor(profile.id)}
                    testID={`profile-edit-${index}`}
                  >
                    Edit
                  </Button>
                }
              />
            ))}
        {readFailed && !isLoading ? (
          <View style={styles.notice}>
            <ReadFailed
              what="The profiles"
              message={query.error?.message}
              onRetry={() => void query.refetch()}
              testID="profiles-read-failed"
            />
            {settingsButton}
          </View>
        ) : null}
        {isEmpty && !readFailed ? (
          <View style={styles.notice} testID="profiles-empty">
            <Icon name="user-round-x" size={64} />
            <NoticeTitle>No profiles found</NoticeTitle>
            <NoticeParagraph>
              You currently have no profiles available. Create one, or ask someone to share a profile with you.
            </NoticeParagraph>
            {hasLegacyData ? (
              <NoticeParagraph>
                Once you have a profile available you can migrate your old offline data to the new profile.
              </NoticeParagraph>
            ) : null}
            <Button onPress={() => openEditor('new')} testID="profiles-create">
              Create profile
            </Button>
            {settingsButton}
          </View>
        ) : null}
        {!isEmpty && hasLegacyData ? (
          <View style={styles.notice} testID="profiles-legacy">
            <Icon name="circle-alert" size={32} />
            <NoticeTitle>Legacy data found</NoticeTitle>
            <NoticeParagraph>
              You have old offline data present which you can migrate to an online profile.
            </NoticeParagraph>
            <NoticeParagraph bold>
              To migrate the data, click &quot;EDIT&quot; on the profile you want to migrate the data to and scroll to
              the bottom of the page.
            </NoticeParagraph>
            <NoticeParagraph>You can also choose to delete the old data.</NoticeParagraph>
            <Button
              type="text"
              color="danger"
              size="xs"
              disabled={disabled}
              onPress={handleDeleteLegacyData}
              testID="profiles-delete-legacy"
            >
              {disabled ? 'Deleting...' : 'Delete old data'}
            </Button>
          </View>
        ) : null}
      </View>
    </ModalContainer>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', paddingHorizontal: 16, gap: 12 },
  notice: { alignItems: 'center', gap: 8, paddingVertical: 24, paddingHorizontal: 8 },
});
