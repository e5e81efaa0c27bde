import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { supabase } from '@/backend/client';
import { runCall } from '@/backend/call';
import { readSiteSettings } from '@/backend/config';
import { getOpenInvitations, stopInvitation, type ProfileInvitation } from '@/backend/invitations';
import { createProfileInvitation, getProfileCollaborators, type Collaborator } from '@/backend/profile-functions';
import {
  addProfile as insertProfile,
  deleteProfile as deleteProfileRow,
  getProfile as fetchProfile,
  removeCollaborator,
  updateProfile as updateProfileRow,
} from '@/backend/profiles';
import { showAlert } from '@/device/alert';
import { shareMessage } from '@/device/share';
import type { Profile } from '@/domain/records';
import { MEAL_TYPES, PROFILE_SEX_CHOICES } from '@/domain/vocabulary';
import { useAppSettings } from '@/holders/app-settings';
import { Button, Caption, Card, forceClose, isIconName, ModalContainer, ModalHeader, Skeleton, Spinner, Text } from '@/kit';
import { IconButton, IconButtonRow, LabelWithInput, TextInputField } from '@/kit/fields';
import { DateInputField } from '@/kit/pickers';
import { ProfileCard } from '@/kit/profile-card';
import { showGuestAccountAlert } from '@/screens/profiles/guest-alerts';
import { deviceMigrationServices, runLegacyMigration } from '@/screens/profiles/migrate-legacy-data';
import {
  collaboratorRole,
  confirmsDeletion,
  INVITATION_TITLE,
  invitationMessage,
  invitationTimeText,
  isIdText,
  isOwner,
  isValidProfile,
  newProfileRecord,
  toggleMealType,
  withPickedBirthDate,
  type ProfileRecord,
} from '@/screens/profiles/profile-form';
import { useFlag } from '@/screens/profiles/use-flag';
import { getDateString } from '@/utilities/time';

const GUEST_INVITE_MESSAGE =
  "You can't invite others with a guest account. Convert to a full account to invite collaborators.";
const ADD_FAILED_TITLE = 'Failed to add profile. Please try again or contact support if the issue persists.';
// A save that matched no row: the profile was deleted or this account was removed from it meanwhile.
const GONE_TITLE = 'Profile no longer exists';
const GONE_MESSAGE =
  'This profile has been deleted or your account no longer has access to it, so your changes were not saved.';

/** Closes every open sheet it can, then shows the home route. */
function goToHomeScreen(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}

/** Creates or edits a profile; for its owner also collaborators, invitations and deletion. */
export function ProfileModal() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = isIdText(params.id) ? params.id : null;
  // A new route id starts the editor afresh.
  return <ProfileEditor key={routeId ?? 'new'} routeId={routeId} />;
}

function ProfileEditor({ routeId }: { routeId: string | null }) {
  const { session, profileId, setProfileId, getProfiles, hasLegacyData, setHasLegacyData, is12hFormat } =
    useAppSettings();
  const userId = session?.user?.id;

  // A new profile is owned by the signed-in account; a stored one keeps the defaults (without an owner) until it loads.
  const [record, setRecord] = useState<ProfileRecord>(() =>
    newProfileRecord(getDateString(new Date()), routeId ? undefined : userId),
  );
  const [collaborators, setCollaborators] = useState<Collaborator[]>([]);
  const [isLoading, setIsLoading] = useFlag(Boolean(routeId));
  const [isSaving, setIsSaving, savingRef] = useFlag();
  const [collaboratorsLoading, setCollaboratorsLoading] = useFlag();
  const [invitations, setInvitations] = useState<ProfileInvitation[]>([]);
  const [isInviting, setIsInviting, invitingRef] = useFlag();
  const [disabled, setDisabled, migratingRef] = useFlag();
  const [isDeleting, setIsDeleting, deletingRef] = useFlag();
  const [confirmation, setConfirmation] = useState('');

  const isNew = !record.id;
  const owner = isOwner(record, userId);
  const isValid = isValidProfile(record);

  const getCollaborators = useCallback(
    async (id: string | undefined) => {
      if (!id) return;
      const { ok, data } = await runCall({
        session,
        setBusy: setCollaboratorsLoading,
        countEveryError: true,
        call: () => getProfileCollaborators(supabase, id),
      });
      setCollaborators(ok && data?.users && data.users.length > 0 ? data.users : []);
    },
    [session, setCollaboratorsLoading],
  );

  // The owner alone sees a profile's invitations; for anyone else the list stays empty.
  const getInvitations = useCallback(
    async (id: string) => {
      const { ok, data } = await runCall({ session, call: () => getOpenInvitations(supabase, id) });
      setInvitations(ok && data ? data : []);
    },
    [session],
  );

  const getProfile = useCallback(
    async (id: string) => {
      await runCall({
        session,
        setBusy: setIsLoading,
        call: () => fetchProfile(supabase, id),
        onData: (row) => {
          setRecord(row);
          void getCollaborators(row.id);
          if (isOwner(row, userId)) void getInvitations(row.id);
        },
      });
    },
    [session, setIsLoading, getCollaborators, getInvitations, userId],
  );

  // Once per route id (the editor is keyed by it), as soon as the session's user is known: a link that opens
  // the app here arrives before the stored session has loaded, and loading then would only fail.
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (!routeId || !userId || loadedFor.current === userId) return;
    loadedFor.current = userId;
    void getProfile(routeId);
  }, [routeId, userId, getProfile]);

  const addProfile = async () => {
    if (savingRef.current || !isValidProfile(record)) return;
    const { ok, data } = await runCall({
      session,
      setBusy: setIsSaving,
      call: () => insertProfile(supabase, record as Omit<Profile, 'id'>),
    });
    if (!ok) return;
    if (!data?.id) {
      showAlert(ADD_FAILED_TITLE);
      return;
    }
    setProfileId(data.id);
    goToHomeScreen();
  };

  const updateProfile = async () => {
    const current = record;
    if (savingRef.current || !isValidProfile(current) || !current.id) return;
    setIsSaving(true);
    try {
      const { ok, data } = await runCall({ session, call: () => updateProfileRow(supabase, current as Profile) });
      if (!ok) return;
      // No row matched: closing now would pass the lost edits off as saved. The editor stays open so they can be copied.
      if (data?.outcome === 'gone') {
        showAlert(GONE_TITLE, GONE_MESSAGE, [{ text: 'OK' }]);
        return;
      }
      await getProfiles();
      forceClose();
    } finally {
      setIsSaving(false);
    }
  };

  const handleRemoveCollaborator = (accountId: string) => {
    const id = record.id;
    if (!accountId || !owner || !id || !userId || accountId === userId) return;
    showAlert('Remove collaborator', 'Are you sure you want to remove this collaborator?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: () =>
          void runCall({ session, setBusy: setIsSaving, call: () => removeCollaborator(supabase, id, accountId) }).then(
            async ({ ok }) => {
              // The removal stopped every open invitation, so the list is read again with the members.
              if (ok) await Promise.all([getCollaborators(id), getInvitations(id)]);
            },
          ),
      },
    ]);
  };

  // Each share makes a new invitation, whose secret exists only in the shared message.
  const handleOnShareButtonPress = async () => {
    const { id, name } = record;
    if (!id || invitingRef.current) return;
    if (session?.user?.is_anonymous) {
      showGuestAccountAlert(GUEST_INVITE_MESSAGE);
      return;
    }
    setIsInviting(true);
    try {
      const { ok, data } = await runCall({ session, countEveryError: true, call: () => createProfileInvitation(supabase, id) });
      if (!ok || !data) return;
      void getInvitations(id);
      const outcome = await shareMessage(
        INVITATION_TITLE,
        invitationMessage(name, id, data.code, readSiteSettings().invitationUrl),
      );
      // Without a share sheet the message went to the clipboard; say so, or the tap would seem to do nothing.
      if (outcome === 'copied') {
        showAlert('Invitation copied', 'Paste the invitation into a message to the person you want to invite.');
      }
    } catch (error) {
      console.error(error);
    } finally {
      setIsInviting(false);
    }
  };

  const handleStopInvitation = (invitationId: string) => {
    const id = record.id;
    if (!owner || !id) return;
    showAlert('Stop invitation', 'Nobody will be able to join this profile with the link of this invitation any more.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Stop',
        style: 'destructive',
        onPress: () =>
          void runCall({ session, setBusy: setIsSaving, call: () => stopInvitation(supabase, invitationId) }).then(async ({ ok }) => {
            if (ok) await getInvitations(id);
          }),
      },
    ]);
  };

  const migrateLegacyData = async () => {
    const id = record.id;
    if (migratingRef.current || !hasLegacyData || !id) return;
    setDisabled(true);
    let complete = false;
    try {
      complete = await runLegacyMigration(id, deviceMigrationServices(session));
    } finally {
      setDisabled(false);
      // What could not be moved stays on the device, and the offer stays to try again.
      if (complete) setHasLegacyData(false);
    }
  };

  const handleMigrateLegacyData = () => {
    const { id, name } = record;
    if (migratingRef.current || !hasLegacyData || !id) return;
    showAlert('Migrate old data', `Are you sure you want to migrate your old data to this profile (${name})?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Migrate', style: 'default', onPress: () => void migrateLegacyData() },
    ]);
  };

  const deleteProfile = () => {
    const id = record.id;
    if (isLoading || savingRef.current || deletingRef.current || !id || !userId) return;
    if (!isIdText(id) || !isIdText(userId)) return;
    const removeRow = async () => {
      const { ok } = await runCall({ session, setBusy: setIsDeleting, call: () => deleteProfileRow(supabase, id) });
      if (!ok) return;
      if (id === profileId) setProfileId(null);
      await getProfiles();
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

  const header = (
    <ModalHeader
      title={isNew ? 'Add profile' : 'Edit profile'}
      isEditing={!isNew}
      addItem={() => void addProfile()}
      updateItem={() => void updateProfile()}
      isLoading={isLoading}
      isSaving={isSaving}
      isValid={isValid}
    />
  );

  if (isLoading) {
    return (
      <ModalContainer testID="profile-modal">
        {header}
        <View style={styles.loading}>
          <Spinner size={40} />
        </View>
      </ModalContainer>
    );
  }

  return (
    <ModalContainer testID="profile-modal">
      {header}
      <View style={styles.form}>
        <LabelWithInput label="Name">
          <TextInputField
            value={record.name}
            placeholder="Enter name"
            accessibilityLabel="Name"
            testID="profile-name"
            onChange={(name) => setRecord((current) => ({ ...current, name }))}
          />
        </LabelWithInput>
        <LabelWithInput label="Birth Date">
          <DateInputField
            value={record.birth_date || undefined}
            maximumDate={new Date()}
            accessibilityLabel="Birth Date"
            testID="profile-birth-date"
            onChange={(day) => setRecord((current) => withPickedBirthDate(current, day))}
          />
        </LabelWithInput>
        <LabelWithInput label="Sex">
          <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Sex" testID="profile-sex">
            {PROFILE_SEX_CHOICES.map(({ value, label }) => {
              const chosen = (record.sex ?? '') === value;
              return (
                <Button
                  key={label}
                  size="sm"
                  color={chosen ? 'primary' : 'secondary'}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: chosen, checked: chosen }}
                  // the web build reads the checked state from this prop only
                  aria-checked={chosen}
                  testID={`profile-sex-${value || 'not-set'}`}
                  onPress={() => setRecord((current) => ({ ...current, sex: value || null }))}
                >
                  {label}
                </Button>
              );
            })}
          </View>
        </LabelWithInput>
        <View style={styles.section}>
          <Text bold style={styles.sectionTitle}>
            Meal types
          </Text>
          <Caption>Select the meal types to show for this profile</Caption>
        </View>
        <IconButtonRow testID="profile-meal-types">
          {MEAL_TYPES.map((meal) => (
            <IconButton
              key={meal.type}
              label={meal.name}
              iconName={isIconName(meal.icon) ? meal.icon : 'circle-help'}
              selected={record.meal_types.includes(meal.type)}
              testID={`profile-meal-type-${meal.type}`}
              onPress={() =>
                setRecord((current) => ({ ...current, meal_types: toggleMealType(current.meal_types, meal.type) }))
              }
            />
          ))}
        </IconButtonRow>

        {!isNew && (owner || collaborators.length > 0) ? (
          <View style={styles.section} testID="profile-collaborators">
            <Text bold style={styles.sectionTitle}>
              Collaborators
            </Text>
            <Caption>
              Invite others to collaborate on this profile. Only you as the owner of this profile can manage
              collaborators and delete this profile.
            </Caption>
            <View style={styles.cards}>
              {collaboratorsLoading ? (
                <Skeleton height={70} />
              ) : (
                collaborators.map((account) => {
                  const role = collaboratorRole(account.id, record.owner_user_id, userId);
                  return (
                    <ProfileCard
                      key={account.id}
                      title={account.email}
                      note={role}
                      testID={`collaborator-${account.email}`}
                      action={
                        owner && role !== 'Owner (You)' ? (
                          <Button
                            type="text"
                            color="danger"
                            size="sm"
                            icon="trash"
                            accessibilityLabel={`Remove ${account.email}`}
                            disabled={isSaving}
                            onPress={() => handleRemoveCollaborator(account.id)}
                          />
                        ) : undefined
                      }
                    />
                  );
                })
              )}
            </View>
            {owner && invitations.length > 0 ? (
              <View style={styles.cards} testID="profile-invitations">
                <Text bold>Open invitations</Text>
                {invitations.map((invitation) => (
                  <Card key={invitation.id} color="variant" testID={`invitation-${invitation.id}`}>
                    <View style={styles.invitation}>
                      <Text numberOfLines={1}>{`Made ${invitationTimeText(invitation.created_at, is12hFormat)}`}</Text>
                      <Caption numberOfLines={1}>
                        {`Expires ${invitationTimeText(invitation.expires_at, is12hFormat)}`}
                      </Caption>
                      <Button
                        type="text"
                        color="danger"
                        size="sm"
                        icon="x"
                        disabled={isSaving}
                        style={styles.stop}
                        onPress={() => handleStopInvitation(invitation.id)}
                      >
                        Stop invitation
                      </Button>
                    </View>
                  </Card>
                ))}
              </View>
            ) : null}
            {owner ? (
              <Button
                type="outline"
                color="primary"
                icon={isInviting ? 'spinner' : undefined}
                disabled={isInviting}
                onPress={() => void handleOnShareButtonPress()}
                testID="profile-invite"
              >
                {isInviting ? 'Inviting collaborator' : 'Invite collaborator'}
              </Button>
            ) : null}
          </View>
        ) : null}

        {hasLegacyData && !isNew ? (
          <View style={styles.section} testID="profile-migrate">
            <Text bold style={styles.sectionTitle}>
              Migrate legacy data
            </Text>
            <Caption>You have old offline data present which you can choose to migrate to this online profile.</Caption>
            <Button
              type="outline"
              color="primary"
              icon={disabled ? 'spinner' : 'cloud-upload'}
              disabled={disabled}
              onPress={handleMigrateLegacyData}
              testID="profile-migrate-button"
            >
              {disabled ? 'Migrating data...' : 'Migrate legacy data'}
            </Button>
          </View>
        ) : null}

        {owner && !isNew ? (
          <View style={styles.section} testID="profile-danger-zone">
            <Text bold style={styles.sectionTitle}>
              Danger zone
            </Text>
            <Caption>
              Delete this profile and all of its data permanently. This action is destructive and cannot be undone.
            </Caption>
            <LabelWithInput
              big
              description={`Enter "${record.name.toUpperCase()}" into the text field to confirm deletion`}
              style={styles.flush}
            >
              <TextInputField
                value={confirmation}
                bold={false}
                accessibilityLabel="Deletion confirmation"
                testID="profile-delete-confirmation"
                style={styles.wide}
                onChange={setConfirmation}
              />
            </LabelWithInput>
            <Button
              type="outline"
              color="danger"
              icon={isDeleting ? 'spinner' : 'trash'}
              disabled={isDeleting || !confirmsDeletion(confirmation, record.name)}
              onPress={deleteProfile}
              testID="profile-delete"
            >
              {isDeleting ? 'Deleting profile' : 'Delete profile'}
            </Button>
          </View>
        ) : null}

        {isNew ? (
          <Caption style={styles.ownerNote}>
            You are the owner of profiles you create. Others you choose to give access can edit its information but
            only you can delete it.
          </Caption>
        ) : null}
      </View>
    </ModalContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64 },
  form: { width: '100%', gap: 24 },
  section: { width: '100%', paddingHorizontal: 16, gap: 8 },
  sectionTitle: { fontSize: 20 },
  cards: { gap: 8, marginVertical: 8 },
  invitation: { flex: 1, gap: 4 },
  stop: { alignSelf: 'flex-end' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  flush: { paddingHorizontal: 0 },
  wide: { width: '100%', textAlign: 'left' },
  ownerNote: { paddingHorizontal: 16, textAlign: 'center' },
});
