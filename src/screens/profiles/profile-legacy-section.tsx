/*
 * Offers a button that passes its press to the editor's migration handler, and draws nothing when
 * there is no offer to make.
 */
import { View } from 'react-native';

import { Button, Caption, Text } from '@/kit';
import { sectionStyles } from '@/screens/profiles/profile-section-styles';
import type { ProfileEditorState } from '@/screens/profiles/use-profile-editor';

/** The offer to move the data of an earlier version of the app into this stored profile. */
export function ProfileLegacySection({ editor }: { editor: ProfileEditorState }) {
  // A new profile is left out because its record has no id yet for the old data to go to.
  if (!editor.hasLegacyData || editor.isNew) return null;
  // Drives icon, label and `disabled` together, so a second press during the migration does
  // nothing.
  const migrating = editor.isMigrating;
  return (
    <View style={sectionStyles.section} testID="profile-migrate">
      <Text bold style={sectionStyles.title}>
        Migrate legacy data
      </Text>
      <Caption>You have old offline data present which you can choose to migrate to this online profile.</Caption>
      <Button
        type="outline"
        color="primary"
        icon={migrating ? 'spinner' : 'cloud-upload'}
        disabled={migrating}
        onPress={editor.handleMigrateLegacyData}
        testID="profile-migrate-button"
      >
        {migrating ? 'Migrating data...' : 'Migrate legacy data'}
      </Button>
    </View>
  );
}
