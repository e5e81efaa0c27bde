import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  getActivityIconBackgroundClassNames,
  getActivityIconColor,
  getActivityTitlePlaceholder,
  type ValueEntry,
} from '@/utilities/activity';

import { useIsDarkMode } from './appearance';
import { Card } from './card';
import { CardValues } from './card-values';
import { Icon, type IconName } from './icon';
import { isIconName } from './icon-registry';
import { type ColorPair, p, resolvePaletteRefPair } from './palette';
import { ProgressBar } from './progress-bar';
import { Text } from './text';
import { FONT_SIZE } from './typography';
import { WAITING_TO_SYNC, WaitingMark } from './waiting-mark';

export interface ActivityCardProps {
  /** The entry's or schedule's name; without one the category and type give the placeholder title. */
  title?: string | null;
  category?: string | null;
  type?: string | null;
  /** The badge's icon; "calendar" when none. */
  icon?: string;
  /** Shown at the top right. */
  time?: string;
  /** A bell follows the time. */
  notification?: boolean;
  values?: ValueEntry[];
  note?: string | null;
  /** Who logged it ("by Anna"), under the values. */
  by?: string | null;
  /** A percentage; when given, a progress bar is shown. */
  progress?: number;
  color?: 'normal' | 'danger';
  /** The whole card at half opacity. */
  muted?: boolean;
  /** A control at the card's end. */
  action?: ReactNode;
  /** Opened by a press; "/" when none. */
  href?: string | { pathname: string; params?: Record<string, string> };
  /** Runs on a press instead of opening `href`. */
  onPress?: () => void;
  /** Its change is kept on the device and not sent yet: the "Waiting to sync" mark under the values. */
  waiting?: boolean;
  /** The card fades in after 25 ms times this. */
  enteringAnimationDelayMultiplier?: number;
  testID?: string;
}

/**
 * Each pair is ordered light mode, then dark mode; the icon has the same shade in both.
 */
const DANGER_BADGE: { background: ColorPair; icon: ColorPair } = {
  background: [p('danger', 200), p('danger', 300)],
  icon: [p('danger', 900), p('danger', 900)],
};

/** One log entry or schedule: badge, title, time, values, note, progress and an action. */
export function ActivityCard({
  title,
  category,
  type,
  icon,
  time,
  notification = false,
  values = [],
  note,
  by,
  progress,
  color = 'normal',
  muted = false,
  action,
  href = '/',
  onPress,
  waiting = false,
  enteringAnimationDelayMultiplier = 0,
  testID,
}: ActivityCardProps) {
  const i = useIsDarkMode() ? 1 : 0;
  const danger = color === 'danger';
  const textColor = danger ? 'danger' : undefined;
  const background = danger ? DANGER_BADGE.background : resolvePaletteRefPair(getActivityIconBackgroundClassNames(category));
  const iconColor = danger ? DANGER_BADGE.icon : resolvePaletteRefPair(getActivityIconColor(category));
  const shownTitle = title || getActivityTitlePlaceholder(category, type) || 'Untitled';
  const iconName: IconName = icon && isIconName(icon) ? icon : 'calendar';
  const press = () => (onPress ? onPress() : router.push(href as never));

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={[shownTitle, time, by, waiting ? WAITING_TO_SYNC : null].filter(Boolean).join(', ')}
      style={[styles.pressable, muted && styles.muted]}
      testID={testID}
    >
      {({ pressed }) => (
        <Card color={danger ? 'danger' : 'normal'} pressed={pressed} enteringAnimationDelayMultiplier={enteringAnimationDelayMultiplier}>
          <View style={[styles.badge, { backgroundColor: background[i] }]}>
            <Icon name={iconName} size={24} color={iconColor[i]} />
          </View>
          <View style={styles.body}>
            <View style={styles.heading}>
              <Text bold color={textColor} style={[styles.title, !title && styles.dimmed]} numberOfLines={2}>
                {shownTitle}
              </Text>
              {time || notification ? (
                <View style={styles.time}>
                  {time ? (
                    <Text color={textColor} style={styles.small}>
                      {time}
                    </Text>
                  ) : null}
                  {notification ? (
                    <View testID={testID ? `${testID}-bell` : undefined} accessibilityLabel="Notification on">
                      <Icon name="bell" size={16} colors={TIME_ICON} />
                    </View>
                  ) : null}
                </View>
              ) : null}
            </View>
            <CardValues values={values} note={note} color={textColor} />
            {by ? (
              <Text color={textColor} style={[styles.small, styles.dimmed]} numberOfLines={1}>
                {by}
              </Text>
            ) : null}
            {waiting ? <WaitingMark testID={testID ? `${testID}-waiting` : undefined} /> : null}
            {typeof progress === 'number' ? (
              <View style={styles.progress}>
                <ProgressBar progress={progress} testID={testID ? `${testID}-progress` : undefined} />
              </View>
            ) : null}
          </View>
          {action}
        </Card>
      )}
    </Pressable>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render, after
 * the module has been evaluated. The bell gets the whole pair, where the badge icon gets one
 * colour already chosen.
 */
const TIME_ICON: ColorPair = [p('light', 1000, 0.75), p('secondary', 100)];

/**
 * The badge's radius is half its 48 side, which makes it a circle. `title` takes the heading's
 * width left over by the time and bell. Opacities multiply: a dimmed text in a muted card shows at
 * 0.5 × 0.5 = 0.25.
 */
const styles = StyleSheet.create({
  pressable: { width: '100%' },
  muted: { opacity: 0.5 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  body: { flex: 1, gap: 4 },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: FONT_SIZE.lg },
  dimmed: { opacity: 0.5 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingTop: 3 },
  small: { fontSize: FONT_SIZE.sm },
  progress: { marginTop: 6 },
});
