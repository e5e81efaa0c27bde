/*
 * Shows the owner a name field and a delete button that stays disabled until the typed text passes
 * `confirmsDeletion`. The typed text lives here; the profile, the running state and the deletion
 * itself come from `editor`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Caption, Text } from '@/kit';
import { LabelWithInput, TextInputField } from '@/kit/fields';
import { confirmsDeletion } from '@/screens/profiles/profile-form';
import { sectionStyles } from '@/screens/profiles/profile-section-styles';
import type { ProfileEditorState } from '@/screens/profiles/use-profile-editor';

/** The owner's deletion of a stored profile, enabled once its name is typed in capitals. */
export function ProfileDeletionSection({ editor }: { editor: ProfileEditorState }) {
  // Starts empty and is kept apart from the editor's state. The hook has to run before the early
  // return below.
  const [confirmation, setConfirmation] = useState('');
  // The prompt and the check both read `record.name`, so they follow the same name: "Mia" asks for
  // "MIA". `isDeleting` blocks a second press while a deletion runs.
  const { record, isDeleting } = editor;
  if (!editor.owner || editor.isNew) return null;
  return (
    <View style={sectionStyles.section} testID="profile-danger-zone">
      <Text bold style={sectionStyles.title}>
        Danger zone
      </Text>
      <Caption>Delete this profile and all of its data permanently. This action is destructive and cannot be undone.</Caption>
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
        onPress={editor.deleteProfile}
        testID="profile-delete"
      >
        {isDeleting ? 'Deleting profile' : 'Delete profile'}
      </Button>
    </View>
  );
}

/**
 * `flush` drops the label's side padding, and `wide` gives the field the full width with text from
 * the left.
 */
const styles = StyleSheet.create({
  flush: { paddingHorizontal: 0 },
  wide: { width: '100%', textAlign: 'left' },
});
