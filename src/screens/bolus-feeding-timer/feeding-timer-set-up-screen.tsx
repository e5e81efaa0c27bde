import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/device/alert';
import { useAppSettings } from '@/holders/app-settings';
import { BOLUS_FEEDING_TIMER_RUNNING_PATH, useBolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { clampSetupValue } from '@/holders/bolus-feeding-timer-engine';
import { BigValueStack, Button, Container, Icon, p, Text, TEXT_COLORS, useIsDarkMode } from '@/kit';
import { LabelWithInput, NumberInputField, useAfterPendingEdits } from '@/kit/fields';
import { numberWithCommas } from '@/utilities/numbers';
import { millisecondsToHhMmSs } from '@/utilities/time';

import { finishedAtText, isShortFeed } from './feeding-timer-display';

type SetUpParams = { scheduleId?: string; name?: string; kcalPerUnit?: string };

const FORWARDED = ['scheduleId', 'name', 'kcalPerUnit'] as const;

/** The bolus feeding timer's set-up: volume, interval and dose, the feed's duration and flow, and Start. */
export function FeedingTimer() {
  const router = useRouter();
  const route = useLocalSearchParams<SetUpParams>();
  const { is12hFormat } = useAppSettings();
  const isDark = useIsDarkMode();
  // The setup only: while a feed runs above it, the tick does not re-draw this screen.
  const { volume, feedingInterval, dose, setVolume, setFeedingInterval, setDose, isLoading, isRestoring, flow, feedingTime, start, startTime } =
    useBolusFeedingTimerSetup();
  const short = isShortFeed(feedingTime);
  // Start waits for the feed kept on the device, so that it cannot be replaced unasked.
  const ready = !isLoading && !isRestoring;

  const begin = () => {
    const params: Record<string, string> = {};
    FORWARDED.forEach((name) => {
      const value = route[name];
      if (value !== undefined) params[name] = value;
    });
    router.push({ pathname: BOLUS_FEEDING_TIMER_RUNNING_PATH, params } as Href);
    start(params);
  };
  const onStart = () => {
    if (startTime === 0) {
      begin();
      return;
    }
    showAlert('Replace running feed?', 'Another feed is still on the timer. Starting this one ends it without logging it.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Replace', style: 'destructive', onPress: begin },
    ]);
  };
  // A volume still being typed is ended first, so the feed starts with the number on screen.
  const startAfterEdits = useAfterPendingEdits(onStart, ready);

  const fields = [
    { label: 'Volume', description: 'ml', value: volume, set: setVolume, testID: 'feeding-volume' },
    { label: 'Interval', description: 'seconds', value: feedingInterval, set: setFeedingInterval, testID: 'feeding-interval' },
    { label: 'Dose', description: 'ml/interval', value: dose, set: setDose, testID: 'feeding-dose' },
  ];

  return (
    <Container
      scrollable
      testID="feeding-timer-set-up"
      scrollViewProps={{
        automaticallyAdjustKeyboardInsets: true,
        keyboardShouldPersistTaps: 'handled',
        contentContainerStyle: styles.content,
      }}
    >
      <View style={styles.column}>
        <View style={styles.fields}>
          {fields.map((field) => (
            <LabelWithInput key={field.label} label={field.label} description={field.description} vertical style={styles.field}>
              <NumberInputField
                size="lg"
                value={field.value}
                // Two decimals in every field, with the keypad that can type them (80.5 ml stays 80.5).
                numDecimals={2}
                decimalsPicker
                onChange={(entered) => field.set(clampSetupValue(entered))}
                accessibilityLabel={field.label}
                testID={field.testID}
                style={styles.input}
              />
            </LabelWithInput>
          ))}
        </View>
        <BigValueStack
          testID="feeding-timer-values"
          stacks={[
            {
              label: 'Feeding time',
              value: millisecondsToHhMmSs(feedingTime),
              // eslint-disable-next-line react-hooks/purity -- the finishing time is the clock now plus the feed
              unit: finishedAtText(Date.now(), feedingTime, is12hFormat),
              isLoading,
              color: short ? TEXT_COLORS.danger : undefined,
            },
            { label: 'Flow', value: numberWithCommas(flow, 2), unit: 'ml / min', isLoading },
          ]}
        />
        {short ? (
          <View style={styles.warning} testID="feeding-timer-warning">
            <Icon name="exclamation" size={16} color={p('warning', isDark ? 300 : 600)} />
            <Text color="warning">Most feedings should take 20-30 minutes.</Text>
          </View>
        ) : null}
        <Button
          color="primary"
          type="fill"
          disabled={!ready}
          onPress={startAfterEdits}
          accessibilityLabel="Start"
          testID="feeding-timer-start"
          style={styles.start}
        >
          Start
        </Button>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 32, paddingBottom: 48 },
  column: { width: '80%', alignItems: 'center', gap: 32 },
  fields: { flexDirection: 'row', width: '100%' },
  field: { flex: 1, paddingHorizontal: 4 },
  // Three fields share the row, so each takes its column rather than the kit's fixed field width.
  input: { width: '100%', paddingHorizontal: 4 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  start: { alignSelf: 'stretch' },
});
