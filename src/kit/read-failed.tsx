import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useBackendReachable } from '@/hooks/use-waiting-changes';

import { PlaceholderText } from './placeholder-text';

/** Said under the title while the app is offline: nothing of it is kept on this device. */
export const OFFLINE_READ_MESSAGE = 'It cannot be loaded offline. Try again when the connection is back.';

export interface ReadFailedProps {
  /** What could not be read, as a sentence's subject: "The entries of this day", "The schedules". */
  what: string;
  /** The failure's own message, shown under the sentence. */
  message?: string | null;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  /** The box's test id; its button's is `${testID}-action`. */
  testID: string;
}

/**
 * What a screen shows in place of a list whose read failed: what could not be read, why, and "Try again".
 * Never the empty-state message, which would pass an outage off as a day with nothing in it. Offline, it says
 * that it cannot be loaded offline instead of the failure's own message.
 */
export function ReadFailed({ what, message, onRetry, style, testID }: ReadFailedProps) {
  const reachable = useBackendReachable();
  return (
    <PlaceholderText
      icon="circle-alert"
      title={`${what} could not be loaded.`}
      action={onRetry}
      actionText="Try again"
      style={style}
      titleStyle={styles.title}
      testID={testID}
    >
      {reachable ? (message ?? undefined) : OFFLINE_READ_MESSAGE}
    </PlaceholderText>
  );
}

// Unlike an empty state, a failure must be read: the title at full strength.
const styles = StyleSheet.create({ title: { opacity: 1 } });
