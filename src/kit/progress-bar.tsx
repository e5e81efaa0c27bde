import { StyleSheet, View } from 'react-native';

import { useIsDarkMode } from './appearance';
import { p } from './palette';

export interface ProgressBarProps {
  /** A percentage; above 100 fills the track, 0 or less fills nothing. */
  progress: number;
  testID?: string;
}

const TRACK = [p('light', 200), p('secondary', 800)] as const;
const FILL = { normal: [p('primary', 300), p('primary', 300)], danger: [p('danger', 500), p('danger', 400)] } as const;
/** From this percentage on the fill warns. */
const DANGER_FROM = 90;

/** The share of the track filled from 0 to 100; anything else (NaN too) is cut to the track. */
export function progressWidth(progress: number): number {
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : progress > 0 ? 100 : 0;
}

/** A rounded track 12 units high, filled from the left to `progress` percent. */
export function ProgressBar({ progress, testID = 'progress-bar' }: ProgressBarProps) {
  const i = useIsDarkMode() ? 1 : 0;
  const width = progressWidth(progress);
  const fill = progress >= DANGER_FROM ? FILL.danger : FILL.normal;
  return (
    <View
      style={[styles.track, { backgroundColor: TRACK[i] }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(width) }}
      testID={testID}
    >
      <View style={[styles.fill, { width: `${width}%`, backgroundColor: fill[i] }]} testID={`${testID}-fill`} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 12, borderRadius: 6, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 6 },
});
