import { StyleSheet, View } from 'react-native';

import { Button } from './button';
import { useAfterPendingEdits } from './fields/pending-edits';
import { forceClose } from './force-close';
import { Spinner } from './spinner';
import { Text } from './text';
import { FONT_SIZE } from './typography';

export interface ModalHeaderProps {
  title?: string;
  /** True when the screen edits an existing record, false when it creates one. */
  isEditing?: boolean;
  addItem?: () => void;
  updateItem?: () => void;
  deleteItem?: () => void;
  /** The record is being read. */
  isLoading?: boolean;
  /** A save or delete is under way. */
  isSaving?: boolean;
  isValid?: boolean;
  /** The record shown is being read again; a small spinner beside the title marks it. */
  isRefreshing?: boolean;
  testID?: string;
}

/** The title row of a modal screen with Close and, by the operations given, Add or Save and Delete. */
export function ModalHeader({
  title,
  isEditing = false,
  addItem,
  updateItem,
  deleteItem,
  isLoading = false,
  isSaving = false,
  isValid = true,
  isRefreshing = false,
  testID = 'modal-header',
}: ModalHeaderProps) {
  const hasOperations = Boolean(addItem || updateItem || deleteItem);
  // A field still being edited reports its value first, so the save reads what was typed.
  const save = useAfterPendingEdits(updateItem, isValid && !isSaving && !isLoading);
  const add = useAfterPendingEdits(addItem, isValid && !isSaving);
  return (
    <View testID={testID} style={[styles.row, title ? styles.spaceBelow : null]}>
      <View style={styles.titleBox}>
        {title ? (
          <Text bold accessibilityRole="header" style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        ) : null}
        {isRefreshing ? <Spinner size={16} style={styles.refreshing} testID={`${testID}-refreshing`} /> : null}
      </View>
      <View style={styles.buttons}>
        <Button
          type="text"
          color="secondary"
          size="sm"
          onPress={forceClose}
          testID={`${testID}-close`}
          style={hasOperations ? null : styles.trailingTextButton}
        >
          Close
        </Button>
        {hasOperations && isEditing ? (
          <>
            {deleteItem ? (
              <Button
                type="text"
                color="danger"
                size="sm"
                icon="trash"
                accessibilityLabel="Delete"
                disabled={isSaving || isLoading}
                onPress={deleteItem}
                testID={`${testID}-delete`}
              />
            ) : null}
            <Button
              color="primary"
              size="sm"
              icon={isSaving ? 'spinner' : undefined}
              disabled={!isValid || isSaving || isLoading}
              onPress={updateItem ? save : undefined}
              testID={`${testID}-save`}
            >
              {isSaving ? 'Saving' : 'Save'}
            </Button>
          </>
        ) : null}
        {hasOperations && !isEditing ? (
          <Button
            color="primary"
            size="sm"
            icon={isSaving ? 'spinner' : undefined}
            disabled={!isValid || isSaving}
            onPress={addItem ? add : undefined}
            testID={`${testID}-add`}
          >
            {isSaving ? 'Adding' : '+ Add'}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  spaceBelow: { marginBottom: 16 },
  titleBox: { flex: 1 },
  // Drawn over the title box's free space, so that it moves nothing.
  refreshing: { position: 'absolute', right: 0, top: '50%', marginTop: -8 },
  title: { fontSize: FONT_SIZE['2xl'] },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // A lone text button lines its label, not its invisible pill, up with the row's right edge.
  trailingTextButton: { marginRight: -14 },
});
