/*
 * Turns the route's id into a profile form. ProfileModal reduces the id parameter to a string or
 * null, and ProfileEditor hands it to useProfileEditor, whose one editor object feeds both the
 * header and the four sections, so they work on shared state. The sections are mounted only once
 * loading has ended without a failed read; until then the same modal frame holds a spinner or a
 * notice with a retry.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Caption, forceClose, ModalContainer, ModalHeader, Spinner } from '@/kit';
import { ReadNotice } from '@/screens/meal-fields/read-notice';
import { ProfileCollaboratorsSection } from '@/screens/profiles/profile-collaborators-section';
import { ProfileDeletionSection } from '@/screens/profiles/profile-deletion-section';
import { ProfileDetailsSection } from '@/screens/profiles/profile-details-section';
import { isIdText } from '@/screens/profiles/profile-form';
import { ProfileLegacySection } from '@/screens/profiles/profile-legacy-section';
import { GONE_TITLE, useProfileEditor } from '@/screens/profiles/use-profile-editor';

/** Creates or edits a profile; for its owner also collaborators, invitations and deletion. */
export function ProfileModal() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter can be absent or an array. Whatever isIdText rejects becomes null, and the key
  // below is then 'new'.
  const routeId = isIdText(params.id) ? params.id : null;
  // A new route id starts the editor afresh.
  return <ProfileEditor key={routeId ?? 'new'} routeId={routeId} />;
}

function ProfileEditor({ routeId }: { routeId: string | null }) {
  const editor = useProfileEditor(routeId);
  const { isNew, readFailed } = editor;

  // Built before the early return so that both outcomes carry the same header. A failed read
  // overrides isNew: the title becomes "Edit profile", and isValid is false whatever the editor
  // reports.
  const header = (
    <ModalHeader
      title={isNew && !readFailed ? 'Add profile' : 'Edit profile'}
      isEditing={!isNew || readFailed}
      addItem={editor.addProfile}
      updateItem={editor.updateProfile}
      isLoading={editor.isLoading}
      isSaving={editor.isSaving}
      isRefreshing={editor.isRefreshing}
      isValid={editor.isValid && !readFailed}
    />
  );

  // Both flags can lead here, and readFailed is tested again inside, so the notice wins over the
  // spinner when both are set.
  if (editor.isLoading || readFailed) {
    return (
      <ModalContainer testID="profile-modal">
        {header}
        <View style={styles.loading}>
          {readFailed ? (
            <ReadNotice
              problem="failed"
              noun="profile"
              goneTitle={GONE_TITLE}
              onRetry={editor.retryRead}
              onClose={forceClose}
              testID="profile"
            />
          ) : (
            <Spinner size={40} />
          )}
        </View>
      </ModalContainer>
    );
  }

  return (
    <ModalContainer testID="profile-modal">
      {header}
      <View style={styles.form}>
        <ProfileDetailsSection editor={editor} />
        <ProfileCollaboratorsSection editor={editor} />
        <ProfileLegacySection editor={editor} />
        <ProfileDeletionSection editor={editor} />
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
  ownerNote: { paddingHorizontal: 16, textAlign: 'center' },
});
