import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getActivityIconBackgroundClassNames } from '@/utilities/activity';

import { useIsDarkMode } from './appearance';
import { Card, type CardColor } from './card';
import { type CardValue, CardValues } from './card-values';
import type { TextColor } from './colors';
import { Icon } from './icon';
import { isIconName } from './icon-registry';
import { resolvePaletteRefPair } from './palette';
import { Text } from './text';
import { FONT_SIZE } from './typography';

/** One value and its unit, e.g. `{ value: '3', unit: 'items' }`. */
export type DataCardValue = CardValue;

export interface DataCardProps {
  /** Route pushed on a tap: a path, or a path with params. "/" when absent. */
  href?: string | { pathname: string; params?: Record<string, string> };
  /** Called on a tap instead of navigating. */
  onPress?: () => void;
  /** Bold title; when empty, `titlePlaceholder`, then "Untitled", at half opacity. */
  title?: string | null;
  titlePlaceholder?: string;
  /** An icon name of the kit, drawn in the round badge; an unknown name leaves the badge empty. */
  icon?: string;
  /** One row of bold values with their units in small text. */
  values?: DataCardValue[];
  /** Small secondary text below the title. */
  note?: string | null;
  /** Colour variant of the card and of its texts. */
  color?: CardColor;
  /** A control at the bottom of the card. */
  action?: ReactNode;
  /** The whole card at 50 % (25 % in dark appearance). */
  muted?: boolean;
  /** Further content below the note. */
  children?: ReactNode;
  /** The card fades in after 25 ms times this. */
  enteringAnimationDelayMultiplier?: number;
  /** Spoken name of the card; the shown title when absent. */
  accessibilityLabel?: string;
  testID?: string;
}

const TEXT_COLOR_OF: Partial<Record<CardColor, Exclude<TextColor, 'secondary'>>> = {
  danger: 'danger',
  warning: 'warning',
  success: 'success',
  info: 'info',
};

/** Picks the title a card shows: the title, the placeholder, then "Untitled". */
export function dataCardTitle(title?: string | null, titlePlaceholder?: string): string {
  return title || titlePlaceholder || 'Untitled';
}

/** A tappable card of a tool, checklist or note: icon badge, title, values, note, children and an action below. */
export function DataCard({
  href = '/',
  onPress,
  title,
  titlePlaceholder,
  icon,
  values,
  note,
  color = 'normal',
  action,
  muted = false,
  children,
  enteringAnimationDelayMultiplier = 0,
  accessibilityLabel,
  testID,
}: DataCardProps) {
  const isDark = useIsDarkMode();
  const i = isDark ? 1 : 0;
  const textColor = TEXT_COLOR_OF[color];
  const badge = resolvePaletteRefPair(getActivityIconBackgroundClassNames());
  const shownTitle = dataCardTitle(title, titlePlaceholder);
  const press = () => (onPress ? onPress() : router.push(href as never));

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? shownTitle}
      style={[styles.pressable, muted && (isDark ? styles.mutedDark : styles.muted)]}
      testID={testID}
    >
      {({ pressed }) => (
        <Card
          color={color}
          pressed={pressed}
          enteringAnimationDelayMultiplier={enteringAnimationDelayMultiplier}
          contentStyle={styles.column}
        >
          <View style={styles.row}>
            <View style={[styles.badge, { backgroundColor: badge[i] }, isDark && styles.badgeDark]}>
              {icon && isIconName(icon) ? <Icon name={icon} size={24} /> : null}
            </View>
            <View style={styles.body}>
              <Text bold color={textColor} style={[styles.title, !title && styles.dimmed]} numberOfLines={2}>
                {shownTitle}
              </Text>
              <CardValues values={values} note={note} color={textColor} />
              {children}
            </View>
          </View>
          {action ? <View style={styles.action}>{action}</View> : null}
        </Card>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { width: '100%' },
  muted: { opacity: 0.5 },
  mutedDark: { opacity: 0.25 },
  column: { flexDirection: 'column', alignItems: 'stretch', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  badgeDark: { opacity: 0.75 },
  body: { flex: 1, gap: 2 },
  title: { fontSize: FONT_SIZE.lg },
  dimmed: { opacity: 0.5 },
  action: { alignSelf: 'stretch' },
});
