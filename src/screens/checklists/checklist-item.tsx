import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Icon, TextInput } from '@/kit';
import { WaitingMark } from '@/kit/waiting-mark';
import type { Task } from '@/screens/checklists/checklist-tasks';

export type ChecklistItemProps = {
  task: Task;
  /** Its change is kept on the device and not sent yet. */
  waiting?: boolean;
  toggleChecklistItemCompletion: (id: string) => void;
  deleteChecklistItem: (id: string) => void;
  /** Called with the typed name when the field loses focus or its return key is pressed. */
  updateChecklistItem: (id: string, text: string) => void;
};

/**
 * One item: checkbox, name field and remove button. While its field has focus the typed name is held here, so
 * a live update of the same item (a tick on another phone) does not overwrite what is being typed.
 */
export function ChecklistItem({ task, waiting = false, toggleChecklistItemCompletion, deleteChecklistItem, updateChecklistItem }: ChecklistItemProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const draftRef = useRef<string | null>(null);
  const text = draft ?? task.name;
  // A ticked item is faded, all but the mark of a change not sent yet, which must stay readable.
  const partFaded = task.checked && waiting ? styles.checked : undefined;

  const edit = (value: string | null) => {
    draftRef.current = value;
    setDraft(value);
  };
  // The return key and the following loss of focus both end the edit; only the first one writes.
  const commit = () => {
    const typed = draftRef.current;
    edit(null);
    if (typed !== null && typed !== task.name) updateChecklistItem(task.id, typed);
  };

  return (
    <Card style={task.checked && !waiting ? styles.checked : undefined} contentStyle={styles.row} testID={`checklist-item-${task.id}`}>
      <Pressable
        onPress={() => toggleChecklistItemCompletion(task.id)}
        accessibilityRole="checkbox"
        aria-checked={task.checked}
        accessibilityLabel={task.checked ? `Untick ${task.name}` : `Tick ${task.name}`}
        hitSlop={10}
        style={partFaded}
        testID={`checklist-item-${task.id}-toggle`}
      >
        <Icon name={task.checked ? 'square-check' : 'square'} />
      </Pressable>
      <View style={styles.name}>
        <TextInput
          flush
          value={text}
          placeholder="Enter text"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          returnKeyType={text ? 'done' : undefined}
          onFocus={() => edit(task.name)}
          onChangeText={edit}
          onBlur={commit}
          onSubmitEditing={commit}
          onKeyPress={(event) => {
            if (event.nativeEvent.key === 'Backspace' && text === '') {
              edit(null);
              deleteChecklistItem(task.id);
            }
          }}
          style={[styles.field, task.checked && styles.struck, partFaded]}
          accessibilityLabel="Item name"
          testID={`checklist-item-${task.id}-name`}
        />
        {waiting ? <WaitingMark testID={`checklist-item-${task.id}-waiting`} /> : null}
      </View>
      <Pressable
        onPress={() => deleteChecklistItem(task.id)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${task.name}`}
        hitSlop={12}
        style={partFaded}
        testID={`checklist-item-${task.id}-remove`}
      >
        <Icon name="x" size={20} />
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  checked: { opacity: 0.5 },
  name: { flex: 1 },
  field: { fontSize: 16, paddingVertical: 4 },
  struck: { textDecorationLine: 'line-through' },
});
