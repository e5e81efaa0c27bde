/**
 * Timer alert options: Blink, Sound and Vibrate, each a toggle kept in the secure store and shared by every timer.
 * Each option watches an interval counter and fires when it takes a new value (never for the first value it sees,
 * nor for a change of its flag). Firing rules are in `shouldAlertFire`:
 * - Blink: flag on and the app in the foreground (ignores `shouldTrigger`, so it flashes at the finish too);
 * - Sound: flag on, foreground and `shouldTrigger`; plays "bubble.wav" once;
 * - Vibrate: flag on and `shouldTrigger`, also in the background; pattern 0, 400, 0, 400 ms.
 *
 * Reuse in another timer: `<SoundNotificationOption triggerInterval={count} />` and
 * `<HapticNotificationOption triggerInterval={count} />` (`shouldTrigger` defaults to true).
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isAppActive } from '@/device/app-state';
import { type LoadedSound, loadSound } from '@/device/sound';
import { vibratePattern } from '@/device/vibration';
import { ASYNC_STORAGE_KEYS } from '@/domain/vocabulary';
import { useBolusFeedingTimerInterval, useBolusFeedingTimerSetup } from '@/holders/bolus-feeding-timer';
import { type AlertOptionKind, shouldAlertFire, VIBRATION_PATTERN } from '@/holders/timer-alert-rules';
import { useSecureStore } from '@/holders/use-secure-store';
import { Caption, p, useIsDarkMode } from '@/kit';
import { lineIcon } from '@/kit/line-icon';

export { shouldAlertFire, VIBRATION_PATTERN } from '@/holders/timer-alert-rules';

const BUBBLE_SOUND: number = require('../../assets/audio/bubble.wav');

// The options' own drawings on the 24-unit square.
const BlinkDrawing = lineIcon(
  [
    ['circle', { cx: 12, cy: 12, r: 4 }],
    ['path', { d: 'M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4' }],
  ],
  'BlinkDrawing',
);
const SoundDrawing = lineIcon(
  [
    ['path', { d: 'M4 9.5h3l4.5-4v13l-4.5-4H4z' }],
    ['path', { d: 'M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11' }],
  ],
  'SoundDrawing',
);
const VibrateDrawing = lineIcon(
  [
    ['rect', { x: 8, y: 3.5, width: 8, height: 17, rx: 2 }],
    ['path', { d: 'M11 17h2M4.5 8.5l-1.5 1.75 1.5 1.75-1.5 1.75 1.5 1.75M19.5 8.5l1.5 1.75-1.5 1.75 1.5 1.75-1.5 1.75' }],
  ],
  'VibrateDrawing',
);

type Drawing = typeof BlinkDrawing;

export interface NotificationOptionProps {
  label: string;
  active: boolean;
  toggle: () => void;
  icon: Drawing;
}

/** One option: its icon over its label; dimmed while off. */
export function NotificationOption({ label, active, toggle, icon: IconDrawing }: NotificationOptionProps) {
  const isDark = useIsDarkMode();
  const color = active
    ? p('primary', isDark ? 300 : 400)
    : isDark
      ? p('secondary', 100)
      : p('light', 1000);
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: active }}
      testID={`notification-option-${label.toLowerCase()}`}
      style={[styles.option, !active && styles.off]}
    >
      <IconDrawing size={24} color={color} />
      <Caption style={[styles.label, { color }]}>{label}</Caption>
    </Pressable>
  );
}

/** Calls `fire` each time `value` takes a new value after the first one seen. */
function useOnNewValue(value: number, fire: () => void) {
  const seen = useRef(value);
  const latestFire = useRef(fire);
  // Declared before the watching effect, so the watcher sees this render's flags.
  useEffect(() => {
    latestFire.current = fire;
  });
  useEffect(() => {
    if (seen.current === value) return;
    seen.current = value;
    latestFire.current();
  }, [value]);
}

function useOptionFlag(key: string) {
  const { data, setData } = useSecureStore<boolean>(key, false);
  // Until the stored flag has been read it counts as off (data is the initial false).
  return { isOn: data === true, toggle: () => void setData((on) => !on) };
}

function fires(kind: AlertOptionKind, isOn: boolean, shouldTrigger: boolean): boolean {
  return shouldAlertFire(kind, { isOn, isForeground: isAppActive(), shouldTrigger });
}

/** Blink: flashes the timer screen's background at each new interval of the bolus feeding timer. */
export function BlinkNotificationOption({ animateBgColorChange }: { animateBgColorChange: () => void }) {
  const { currentInterval } = useBolusFeedingTimerInterval();
  const { isOn, toggle } = useOptionFlag(ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_BLINK);
  useOnNewValue(currentInterval, () => {
    if (fires('blink', isOn, true)) animateBgColorChange();
  });
  return <NotificationOption label="Blink" active={isOn} toggle={toggle} icon={BlinkDrawing} />;
}

export interface TriggeredOptionProps {
  /** The counter to watch. */
  triggerInterval: number;
  /** False keeps the option silent at a change; true when not given. */
  shouldTrigger?: boolean;
}

/** Sound: plays the bubble sound at each new interval while the app is in the foreground. */
export function SoundNotificationOption({ triggerInterval, shouldTrigger = true }: TriggeredOptionProps) {
  const { isOn, toggle } = useOptionFlag(ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_SOUND);
  const sound = useRef<LoadedSound | null>(null);
  useEffect(
    () => () => {
      sound.current?.release();
      sound.current = null;
    },
    [],
  );
  useOnNewValue(triggerInterval, () => {
    if (!fires('sound', isOn, shouldTrigger)) return;
    const next = loadSound(BUBBLE_SOUND);
    sound.current?.release();
    sound.current = next;
    next.play();
  });
  return <NotificationOption label="Sound" active={isOn} toggle={toggle} icon={SoundDrawing} />;
}

/** Vibrate: vibrates at each new interval, in the foreground or the background. */
export function HapticNotificationOption({ triggerInterval, shouldTrigger = true }: TriggeredOptionProps) {
  const { isOn, toggle } = useOptionFlag(ASYNC_STORAGE_KEYS.BOLUS_FEEDING_TIMER_NOTIFICATION_OPTION_HAPTIC);
  useOnNewValue(triggerInterval, () => {
    if (fires('vibrate', isOn, shouldTrigger)) vibratePattern(VIBRATION_PATTERN);
  });
  return <NotificationOption label="Vibrate" active={isOn} toggle={toggle} icon={VibrateDrawing} />;
}

/** The bolus feeding timer's row of options; Sound and Vibrate stay silent while paused, finished or idle. */
export function NotificationOptions({ animateBgColorChange }: { animateBgColorChange: () => void }) {
  // Only the interval and the session's state: the row is re-drawn once per interval, never by the tick.
  const { currentInterval, isFinished } = useBolusFeedingTimerInterval();
  const { isPaused, startTime } = useBolusFeedingTimerSetup();
  const shouldTrigger = !isPaused && !isFinished && startTime !== 0;
  return (
    <View style={styles.row} testID="notification-options">
      <BlinkNotificationOption animateBgColorChange={animateBgColorChange} />
      <SoundNotificationOption triggerInterval={currentInterval} shouldTrigger={shouldTrigger} />
      <HapticNotificationOption triggerInterval={currentInterval} shouldTrigger={shouldTrigger} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 32 },
  option: { alignItems: 'center', gap: 4, minWidth: 56, minHeight: 48, justifyContent: 'center' },
  off: { opacity: 0.25 },
  label: { textAlign: 'center', opacity: 1 },
});
