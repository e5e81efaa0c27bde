import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useIsDarkMode } from './appearance';
import { Card } from './card';
import { p } from './palette';
import { Caption, Text } from './text';
import { FONT_SIZE } from './typography';

export interface ProfileCardProps {
  /** Shown in bold; "Untitled" when absent. */
  title?: string;
  note?: string;
  /** A second small line under the note (a collaborator's e-mail address under its role). */
  detail?: string;
  selected?: boolean;
  /** A control at the card's right end. */
  action?: ReactNode;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

const AVATAR_BACKGROUND = [p('light', 200), p('secondary', 600)] as const;

/** The first character of each blank-separated word, upper-cased, at most two. */
export function getInitials(title: string): string {
  return title
    .split(' ')
    .filter((word) => word.length > 0)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/**
 * A card of one profile or one collaborator: initials in a circle, title, note and an action at the end. With
 * `onPress` the initials and texts form the card's button, beside the action: a button inside a button is not
 * allowed in a page, and a press on the action must not also press the card.
 */
export function ProfileCard({
  title,
  note,
  detail,
  selected = false,
  action,
  onPress,
  testID,
  accessibilityLabel,
}: ProfileCardProps) {
  const isDark = useIsDarkMode();
  const [pressed, setPressed] = useState(false);
  const shown = title ?? 'Untitled';
  const identity = (
    <>
      <View style={[styles.avatar, { backgroundColor: AVATAR_BACKGROUND[isDark ? 1 : 0] }]}>
        <Text bold>{getInitials(shown)}</Text>
      </View>
      <View style={styles.texts}>
        <Text bold style={[styles.title, shown.trim() === '' && styles.dimmed]} numberOfLines={1}>
          {shown}
        </Text>
        {note !== undefined ? <Caption numberOfLines={1}>{note}</Caption> : null}
        {detail ? <Caption numberOfLines={1}>{detail}</Caption> : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <Card color="variant" selected={selected} testID={testID}>
        {identity}
        {action}
      </Card>
    );
  }
  return (
    <Card color="variant" selected={selected} pressed={pressed} style={styles.pressableCard} contentStyle={styles.pressableContent} testID={testID}>
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? shown}
        accessibilityState={{ selected }}
        style={[styles.identity, !action && styles.identityAlone]}
      >
        {identity}
      </Pressable>
      {action ? <View style={styles.action}>{action}</View> : null}
    </Card>
  );
}

// With a press the card's padding moves into its button, so that the whole card but its action answers a tap.
const PADDING = 16;

const styles = StyleSheet.create({
  pressableCard: { padding: 0 },
  pressableContent: { gap: 0 },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: PADDING, paddingRight: 12 },
  identityAlone: { paddingRight: PADDING },
  action: { paddingRight: PADDING },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: FONT_SIZE.lg },
  dimmed: { opacity: 0.5 },
});
