import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { displayNameProblem } from '@/domain/account-name';
import { Button, Caption, FONT_SIZE, KIT_COLORS, pickColor, Text, TextInput, useIsDarkMode } from '@/kit';

export type NameSheetProps = {
  title: string;
  message: string;
  /** What the field holds when the sheet opens. */
  initialName: string;
  /** The label of the way out: "Skip" for the question, "Cancel" in Settings. */
  dismissLabel: string;
  /** A save runs: both buttons wait, the field keeps its text. */
  busy: boolean;
  /** The save that runs is the way out's (the question's "Skip" keeps the suggested name). */
  dismissing?: boolean;
  onSave: (name: string) => void;
  onDismiss: () => void;
  testID: string;
};

/**
 * A small sheet that asks for the account's name: the field, why a name cannot be saved, "Save" and a way out.
 * Drawn while it is mounted; what was typed stays until the sheet closes, also when a save fails.
 */
export function NameSheet({ title, message, initialName, dismissLabel, busy, dismissing = false, onSave, onDismiss, testID }: NameSheetProps) {
  const isDark = useIsDarkMode();
  const [text, setText] = useState(initialName);
  const problem = displayNameProblem(text);
  const save = () => {
    if (busy || problem) return;
    onSave(text.trim());
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => !busy && onDismiss()} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.backdrop} />
        <View
          style={[styles.sheet, { backgroundColor: pickColor(KIT_COLORS.surface, isDark) }]}
          accessibilityRole="alert"
          accessibilityLabel={title}
          testID={testID}
        >
          <Text bold accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <TextInput
            value={text}
            onChangeText={setText}
            onSubmitEditing={save}
            placeholder="Your name"
            accessibilityLabel="Name"
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            returnKeyType="done"
            disabled={busy}
            bold
            testID={`${testID}-field`}
          />
          {problem && text !== '' ? (
            <Caption color="danger" testID={`${testID}-problem`}>
              {problem}
            </Caption>
          ) : null}
          <View style={styles.buttons}>
            <Button type="text" color="secondary" disabled={busy} onPress={onDismiss} testID={`${testID}-dismiss`}>
              {busy && dismissing ? 'Saving' : dismissLabel}
            </Button>
            <Button
              icon={busy && !dismissing ? 'spinner' : undefined}
              disabled={busy || !!problem}
              onPress={save}
              testID={`${testID}-save`}
            >
              {busy && !dismissing ? 'Saving' : 'Save'}
            </Button>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { width: '100%', maxWidth: 420, borderRadius: 24, padding: 20, gap: 12 },
  title: { fontSize: FONT_SIZE.xl },
  message: { fontSize: FONT_SIZE.md, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 4 },
});
