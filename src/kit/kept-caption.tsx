import { type StyleProp, type TextStyle } from 'react-native';

import { dateToHHMM, getDateString, prettifyTime } from '@/utilities/time';

import { Caption } from './text';

/** "Offline: last updated at 14:32" (or "… on 2026-12-23 at 14:32" for an older day): how old a kept answer is. */
export function keptCaptionText(fetchedAt: number, is12Hour: boolean, now: Date = new Date()): string {
  const fetched = new Date(fetchedAt);
  const time = prettifyTime(dateToHHMM(fetched), is12Hour);
  const day = getDateString(fetched);
  return day === getDateString(now) ? `Offline: last updated at ${time}` : `Offline: last updated on ${day} at ${time}`;
}

export interface KeptCaptionProps {
  /** When the answer shown was fetched (`dataUpdatedAt`); nothing is drawn without one. */
  fetchedAt: number;
  is12Hour: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The quiet caption over data that could not be read again offline: what is shown was fetched at this time. */
export function KeptCaption({ fetchedAt, is12Hour, style, testID = 'kept-caption' }: KeptCaptionProps) {
  if (!fetchedAt) return null;
  return (
    <Caption style={style} testID={testID} accessibilityLiveRegion="polite">
      {keptCaptionText(fetchedAt, is12Hour)}
    </Caption>
  );
}
