import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useFocusEffect, useSegments } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { supabase } from '@/backend/client';
import { isUnreachable } from '@/backend/connection';
import { getSchedulesAndLogsOfDay } from '@/backend/day-reads';
import { dataOf, requireUser } from '@/backend/query-client';
import { byText } from '@/domain/account-name';
import type { LogEntry, Schedule } from '@/domain/records';
import { useAppSettings } from '@/holders/app-settings';
import { useOptionalBolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { queryKeys } from '@/hooks/query-keys';
import { hasOtherAuthors, useAccountNames } from '@/hooks/use-account-names';
import { useScreenQuery } from '@/hooks/use-screen-query';
import { ActivityCard } from '@/kit/activity-card';
// The kit's own files, not its index: the first screen's code then goes without the controls of other screens.
import { useIsDarkMode } from '@/kit/appearance';
import { Button } from '@/kit/button';
import { KIT_COLORS } from '@/kit/colors';
import { Icon } from '@/kit/icon';
import { p, withOpacity } from '@/kit/palette';
import { PlaceholderText } from '@/kit/placeholder-text';
import { Skeleton } from '@/kit/skeleton';
import { Label, Text } from '@/kit/text';
import { FONT_SIZE } from '@/kit/typography';
import { FadeIn } from '@/kit/fade-in';
import { KeptCaption } from '@/kit/kept-caption';
import { ReadFailed } from '@/kit/read-failed';
import { RefreshingMark } from '@/kit/refreshing-mark';
import { lastSchedulesRead, useLogsAsTheyWillBe } from '@/screens/log/use-waiting-logs';
import {
  activityTitle,
  buildCard,
  buildHeadline,
  buildShownList,
  CARD_PITCH,
  cardPressRoute,
  computeKcal,
  filterTodaySchedules,
  findFulfillingLog,
  findNextUpSchedule,
  hasHeadline,
  isLogEntry,
  isNextUpStarted,
  nextUpMessage,
  scrollPositionOf,
  shouldScrollToNextUp,
  splitNextUpMessage,
  startFeedingRoute,
  type HeadlinePart,
} from '@/screens/today/today-logic';
import { RunningFeedCard } from '@/screens/today/running-feed-card';
import { TRENDS_LINK } from '@/screens/today/trends-link';
import { orderActivitiesByTime } from '@/utilities/activity';
import { getCurrentDateString } from '@/utilities/time';

/**
 * Caps how far the system's font size setting can enlarge the headline, at one and a half times
 * its own size.
 */
const HEADLINE_MAX_SCALE = 1.5;
/**
 * In these three pairs the first colour is for light mode and the second for dark mode, picked by
 * the index `i`.
 */
const TITLE_COLORS = [p('primary', 500), p('primary', 300)] as const;
const STARTED_COLORS = [p('danger', 800), p('danger', 300)] as const;
const STARTED_TITLE_COLORS = [p('danger', 500), p('danger', 400)] as const;
/**
 * One shared empty list for both kinds of record. Its identity never changes, so the memos that
 * depend on it do not run again on every render while there is no day.
 */
const NOTHING: Schedule[] & LogEntry[] = [];

/**
 * The day at a glance: what comes next, what has been given, and the day's kcal against the plan. Until the
 * start-up has read the session (in the browser, a frame after the app's first paint) only the screen's
 * background is drawn, so the day's code and hooks never hold back that first paint; the header fades in from
 * nothing either way.
 */
export function TodayScreen() {
  const { session } = useAppSettings();
  const isDark = useIsDarkMode();
  if (!session) return <View style={[styles.root, { backgroundColor: KIT_COLORS.background[isDark ? 1 : 0] }]} />;
  return <TodayDay />;
}

function TodayDay() {
  const { session, profileId, profile, is12hFormat, unitSystem, temperatureScale } = useAppSettings();
  const insets = useSafeAreaInsets();
  const isDark = useIsDarkMode();
  const i = isDark ? 1 : 0;
  const segments = useSegments() as string[];
  // The schedule whose feed runs on the timer shows no Start: the running feed's card above leads back to it.
  const feedingTimer = useOptionalBolusFeedingTimerSetup();
  const runningScheduleId = feedingTimer && feedingTimer.startTime !== 0 ? feedingTimer.feed.scheduleId : undefined;

  // The local date the screen shows; the one-second tick moves it on past midnight, and the new day is read.
  const [today, setToday] = useState(() => getCurrentDateString());
  const [message, setMessage] = useState('');
  // Schedules and the day's entries come in one request, kept per profile and date: entries of an earlier date
  // are never taken for today's.
  const read = useScreenQuery({
    queryKey: queryKeys.today(profileId ?? '', today),
    queryFn: async () => {
      requireUser(session);
      return dataOf(await getSchedulesAndLogsOfDay(supabase, profileId ?? '', today)) ?? { schedules: [], logs: [] };
    },
    enabled: !!session && !!profileId,
  });
  // No answer and nothing kept of this day (a new day begun offline): the schedules last read, and no entries
  // but those waiting on this device, which show (and count in the kcal) as they do on the Log screen.
  const queryClient = useQueryClient();
  const unanswered = read.isError && read.data === undefined && isUnreachable(read.error);
  const lastRead = useMemo(() => (unanswered && profileId ? lastSchedulesRead(queryClient, profileId) : null), [unanswered, queryClient, profileId]);
  const day = useMemo(
    () => read.data ?? (unanswered ? { schedules: lastRead?.schedules ?? NOTHING, logs: NOTHING } : undefined),
    [read.data, unanswered, lastRead],
  );
  const fetchedAt = read.data !== undefined ? read.dataUpdatedAt : (lastRead?.fetchedAt ?? 0);
  const schedules = useMemo(() => (day ? filterTodaySchedules(day.schedules) : NOTHING), [day]);
  // What the device holds of changes not sent yet is laid over the answer: the day as it will be.
  const willBe = useLogsAsTheyWillBe(day?.logs, profileId, today);
  const logs = useMemo(() => (willBe.entries ? orderActivitiesByTime(willBe.entries) : NOTHING), [willBe.entries]);
  const names = useAccountNames(profileId, !!session?.user && hasOtherAuthors(logs, session?.user?.id));

  const now = new Date();
  const shown = useMemo(() => buildShownList(schedules, logs), [schedules, logs]);
  const kcal = useMemo(() => computeKcal(schedules, logs), [schedules, logs]);
  const nextUp = findNextUpSchedule(schedules, logs);
  const started = isNextUpStarted(nextUp, now);
  const scrollPosition = scrollPositionOf(shown, nextUp);

  const tick = useEffectEvent(() => {
    const at = new Date();
    setToday(getCurrentDateString(at));
    setMessage(nextUpMessage(nextUp, isNextUpStarted(nextUp, at), at));
  });
  useEffect(() => {
    // Computed at once and then every second; an unchanged text or date does not redraw the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [nextUp?.id, started]);

  // Cards may be taller than the nominal 66 points, so their measured tops are used once known.
  const scrollRef = useRef<ScrollView>(null);
  const cardTops = useRef(new Map<number, number>());
  const initialScrollDone = useRef(false);
  const target = useRef({ hasNextUp: false, scrollPosition: 0 });
  useLayoutEffect(() => {
    target.current = { hasNextUp: nextUp !== undefined, scrollPosition };
  });
  const scrollToNextUp = useCallback((routeSegments: readonly string[], animated: boolean) => {
    const { hasNextUp, scrollPosition: position } = target.current;
    if (!shouldScrollToNextUp(routeSegments, hasNextUp)) return;
    const y = cardTops.current.get(position) ?? CARD_PITCH * position;
    scrollRef.current?.scrollTo({ y, animated });
  }, []);
  const segmentPath = segments.join('/');
  useFocusEffect(
    useCallback(() => {
      scrollToNextUp(segmentPath.split('/'), true);
    }, [segmentPath, scrollToNextUp]),
  );

  const onCardLayout = (index: number, y: number) => {
    cardTops.current.set(index, y);
    if (!initialScrollDone.current && index === scrollPosition && nextUp) {
      initialScrollDone.current = true;
      scrollToNextUp(segments, false);
    }
  };

  const empty = schedules.length === 0 && logs.length === 0;
  const failedRead = read.isError && !read.isFetching;
  // Offline over a kept day (or the schedules last read): it stays, with the time it was fetched, instead of a
  // failure.
  const kept = failedRead && fetchedAt > 0 && isUnreachable(read.error);
  const failed = failedRead && !kept;
  // A read over a held day happens without placeholders, marked as refreshing; an empty day is not shown as
  // empty before the read has answered.
  const loading = !session || (day === undefined ? !failed : empty && read.isFetching);
  const refreshing = read.isFetching && !loading;
  const background = KIT_COLORS.background[i];

  return (
    <View testID="today-screen" style={[styles.root, { paddingTop: insets.top + 8, backgroundColor: background }]}>
      <FadeIn duration={500} style={styles.header}>
        <Pressable
          onPress={() => router.push('/profiles')}
          accessibilityRole="link"
          accessibilityLabel={profile ? `Profile ${profile.name}` : 'Profiles'}
          style={styles.profileLink}
          testID="today-profile-link"
        >
          <Icon name="circle-user-round" size={24} />
          {profile ? <Text bold>{profile.name}</Text> : <Skeleton width={80} height={16} />}
        </Pressable>
        <RefreshingMark active={refreshing} style={styles.refreshing} testID="today-refreshing" />
        <Pressable
          onPress={() => router.push('/settings')}
          accessibilityRole="link"
          accessibilityLabel="Settings"
          style={styles.settingsLink}
          testID="today-settings-link"
        >
          <Icon name="cog" size={24} />
        </Pressable>
      </FadeIn>
      <RunningFeedCard is12Hour={is12hFormat} />
      {kept ? <KeptCaption fetchedAt={fetchedAt} is12Hour={is12hFormat} style={styles.kept} testID="today-kept" /> : null}
      {failed ? (
        <ReadFailed
          what="Today's schedules and entries"
          message={read.error?.message}
          onRetry={() => void read.refetch()}
          style={day && !empty ? styles.failedOverDay : undefined}
          testID="today-read-failed"
        />
      ) : null}

      {loading ? (
        profileId ? (
          <View style={styles.placeholders} testID="today-loading">
            <Skeleton width="70%" height={24} />
            <Skeleton width="85%" height={24} />
            <Skeleton width="50%" height={24} />
            <Skeleton width={56} height={16} style={styles.labelPlaceholder} />
            {[0, 1, 2, 3].map((n) => (
              <Skeleton key={n} height={70} style={styles.cardPlaceholder} />
            ))}
          </View>
        ) : null
      ) : day === undefined || (failed && empty) ? null : empty ? (
        <FadeIn duration={1000}>
          <PlaceholderText
            icon="clipboard-x"
            title="Nothing scheduled yet"
            action={() => router.push('/(tabs)/schedules')}
            actionText="Go to schedules"
            testID="today-empty"
          >
            Return to this view when you have scheduled some items or logged some activities.
          </PlaceholderText>
        </FadeIn>
      ) : (
        <View style={styles.content}>
          {hasHeadline(schedules) ? (
            <FadeIn duration={1000} style={styles.headlineBox}>
              <Headline
                parts={buildHeadline(kcal, nextUp !== undefined)}
                message={message}
                title={nextUp ? activityTitle(nextUp) : ''}
                started={started}
                isDark={isDark}
              />
            </FadeIn>
          ) : null}
          {shown.length > 0 ? (
            <>
              <FadeIn duration={1000} delay={500} style={styles.todayLabel}>
                <Label>Today</Label>
              </FadeIn>
              <View style={styles.listBox}>
                <ScrollView
                  ref={scrollRef}
                  style={styles.list}
                  contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 96 }]}
                  showsVerticalScrollIndicator={false}
                  testID="today-list"
                >
                  {shown.map((item, index) => {
                    // who logged the entry, or the entry that fulfilled the schedule
                    const byOf = (entry: LogEntry | undefined) => byText(entry?.created_by ? names.get(entry.created_by) : null);
                    const log = isLogEntry(item) ? undefined : findFulfillingLog(item, logs);
                    const card = buildCard(item, log, index, { is12Hour: is12hFormat, unitSystem, temperatureScale }, now);
                    return (
                      <View key={item.id} onLayout={(event) => onCardLayout(index, event.nativeEvent.layout.y)}>
                        <ActivityCard
                          title={card.title}
                          category={card.category}
                          type={card.type}
                          icon={card.icon}
                          time={card.time}
                          values={card.values}
                          note={card.note}
                          by={byOf(isLogEntry(item) ? item : log)}
                          muted={card.muted}
                          color={card.color}
                          waiting={willBe.waiting.has(isLogEntry(item) ? item.id : (log?.id ?? ''))}
                          enteringAnimationDelayMultiplier={card.enteringAnimationDelayMultiplier}
                          onPress={() => router.push(cardPressRoute(item, logs, new Date()) as never)}
                          action={
                            card.canStart && item.id !== runningScheduleId ? (
                              <Button
                                size="sm"
                                icon="syringe"
                                onPress={() => router.push(startFeedingRoute(item as Schedule) as never)}
                                accessibilityLabel={`Start ${activityTitle(item)}`}
                                testID={`today-start-${item.id}`}
                              >
                                Start
                              </Button>
                            ) : undefined
                          }
                          testID={`today-card-${item.id}`}
                        />
                      </View>
                    );
                  })}
                </ScrollView>
                <LinearGradient
                  pointerEvents="none"
                  colors={[background, withOpacity(background, 0)]}
                  style={styles.fade}
                />
              </View>
            </>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * `message` still carries the placeholder and `title` comes separately, so that the title can have
 * its own colour within the sentence.
 */
type HeadlineProps = {
  parts: HeadlinePart[];
  message: string;
  title: string;
  started: boolean;
  isDark: boolean;
};

/** The kcal sentence and the next-up sentence, with the next-up title set apart. */
function Headline({ parts, message, title, started, isDark }: HeadlineProps) {
  const i = isDark ? 1 : 0;
  // "Next up is [[SCHEDULE_NAME]] in 2m." is cut into "Next up is " and " in 2m."; an empty
  // message gives null.
  const cut = splitNextUpMessage(message);
  return (
    <Text bold maxFontSizeMultiplier={HEADLINE_MAX_SCALE} style={styles.headline} testID="today-headline" {...TRENDS_LINK}>
      {parts.map((part, index) => {
        if (!('nextUp' in part)) {
          return (
            <Text key={index} bold style={styles.headline}>
              {part.text}
            </Text>
          );
        }
        // Before the first tick there is no sentence yet, so the kcal text stands alone for that
        // moment.
        if (!cut) return null;
        // The surrounding words change colour only once the schedule has started, while the title
        // is coloured in both states.
        return (
          <Text key={index} bold style={[styles.headline, started && { color: STARTED_COLORS[i] }]} testID="today-next-up">
            {cut.before}
            <Text bold style={[styles.headline, { color: started ? STARTED_TITLE_COLORS[i] : TITLE_COLORS[i] }]}>
              {title}
            </Text>
            {cut.after}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 44 },
  profileLink: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  refreshing: { marginLeft: 'auto', marginRight: 12 },
  failedOverDay: { paddingVertical: 16 },
  kept: { paddingHorizontal: 16, paddingBottom: 8 },
  settingsLink: { opacity: 0.5, minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  placeholders: { paddingHorizontal: 16, paddingTop: 24, gap: 8 },
  labelPlaceholder: { marginTop: 24 },
  cardPlaceholder: { borderRadius: 24 },
  content: { flex: 1 },
  headlineBox: { paddingHorizontal: 16, paddingTop: 24 },
  // A kcal figure far beyond the usual (saved anyway) breaks inside the headline rather than running off it.
  headline: {
    fontSize: FONT_SIZE['3xl'],
    lineHeight: Math.round(FONT_SIZE['3xl'] * 1.2),
    ...Platform.select({ web: { wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle, default: {} }),
  },
  todayLabel: { paddingHorizontal: 16, paddingTop: 24 },
  listBox: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 8, gap: 8 },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: 16 },
});
