import type { ReactNode } from 'react';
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

/** A card of one profile or one collaborator: initials in a circle, title, note and an action at the end. */
export function ProfileCard({
  title,
  note,
  selected = false,
  action,
  onPress,
  testID,
  accessibilityLabel,
}: ProfileCardProps) {
  const isDark = useIsDarkMode();
  const shown = title ?? 'Untitled';
  const content = (pressed: boolean) => (
    <Card color="variant" selected={selected} pressed={pressed} testID={testID}>
      <View style={[styles.avatar, { backgroundColor: AVATAR_BACKGROUND[isDark ? 1 : 0] }]}>
        <Text bold>{getInitials(shown)}</Text>
      </View>
      <View style={styles.texts}>
        <Text bold style={[styles.title, shown.trim() === '' && styles.dimmed]} numberOfLines={1}>
          {shown}
        </Text>
        {note !== undefined ? <Caption numberOfLines={1}>{note}</Caption> : null}
      </View>
      {action}
    </Card>
  );
  if (!onPress) return content(false);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shown}
      accessibilityState={{ selected }}
      style={styles.pressable}
    >
      {({ pressed }) => content(pressed)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { width: '100%' },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: FONT_SIZE.lg },
  dimmed: { opacity: 0.5 },
});
