/*
 * Draws the sharing part of the profile editor from the `editor` state and hands each action back
 * to it, keeping no state of its own. The account list shows a skeleton while loading, then one
 * card per account. Open invitations and the invite button follow for the owner only. Removing an
 * account and stopping an invitation are blocked while the editor saves; inviting is blocked only
 * while an invitation is being made.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSettings } from '@/holders/app-settings';
import { Button, Caption, Card, Skeleton, Text } from '@/kit';
import { ProfileCard } from '@/kit/profile-card';
import { ReadFailed } from '@/kit/read-failed';
import { collaboratorRole, invitationTimeText } from '@/screens/profiles/profile-form';
import { sectionStyles } from '@/screens/profiles/profile-section-styles';
import type { ProfileEditorState } from '@/screens/profiles/use-profile-editor';

/**
 * The accounts that share a stored profile; for its owner also their removal, the open invitations and a new
 * invitation. Shown to the owner, and to a collaborator while the list holds anyone.
 */
export function ProfileCollaboratorsSection({ editor }: { editor: ProfileEditorState }) {
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on every render.
  const { is12hFormat } = useAppSettings();
  const { record, owner, userId, collaborators, invitations, isSaving, isInviting } = editor;
  // An unsaved profile has nothing to share yet. The owner gets the section even with an empty
  // list, since the invite button is there; a collaborator sees nothing until the list has an
  // account.
  if (editor.isNew || !(owner || collaborators.length > 0)) return null;
  return (
    <View style={sectionStyles.section} testID="profile-collaborators">
      <Text bold style={sectionStyles.title}>
        Collaborators
      </Text>
      <Caption>
        Invite others to collaborate on this profile. Only you as the owner of this profile can manage collaborators
        and delete this profile.
      </Caption>
      <View style={sectionStyles.cards}>
        {editor.collaboratorsLoading ? <Skeleton height={70} /> : null}
        {editor.collaboratorsFailed && owner ? (
          <ReadFailed
            what="The collaborators"
            message={editor.collaboratorsError}
            onRetry={editor.retryCollaborators}
            testID="profile-collaborators-read-failed"
          />
        ) : null}
        {editor.collaboratorsLoading
          ? null
          : collaborators.map((account) => {
              // The role is both the card's note and the test for the remove button: the owner
              // gets that button on every card except the one reading "Owner (You)". A change to
              // that wording in `collaboratorRole` must be made in the comparison below too, or
              // the owner's own card gets a remove button.
              const role = collaboratorRole(account.id, record.owner_user_id, userId);
              // Without a known name the email becomes the title, and the detail line is then left
              // out so that the address does not appear twice.
              const name = editor.names.get(account.id);
              return (
                <ProfileCard
                  key={account.id}
                  title={name ?? account.email}
                  note={role}
                  detail={name && account.email ? account.email : undefined}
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
                        onPress={() => editor.handleRemoveCollaborator(account.id)}
                      />
                    ) : undefined
                  }
                />
              );
            })}
      </View>
      {owner && invitations.length > 0 ? (
        <View style={sectionStyles.cards} testID="profile-invitations">
          <Text bold>Open invitations</Text>
          {invitations.map((invitation) => (
            <Card key={invitation.id} color="variant" testID={`invitation-${invitation.id}`}>
              <View style={styles.invitation}>
                <Text numberOfLines={1}>{`Made ${invitationTimeText(invitation.created_at, is12hFormat)}`}</Text>
                <Caption numberOfLines={1}>{`Expires ${invitationTimeText(invitation.expires_at, is12hFormat)}`}</Caption>
                <Button
                  type="text"
                  color="danger"
                  size="sm"
                  icon="x"
                  disabled={isSaving}
                  style={styles.stop}
                  onPress={() => editor.handleStopInvitation(invitation.id)}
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
          onPress={editor.handleOnShareButtonPress}
          testID="profile-invite"
        >
          {isInviting ? 'Inviting collaborator' : 'Invite collaborator'}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` lets the invitation's column fill its card, so that `alignSelf` can push the stop
 * button to the far edge.
 */
const styles = StyleSheet.create({
  invitation: { flex: 1, gap: 4 },
  stop: { alignSelf: 'flex-end' },
});
