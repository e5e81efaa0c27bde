/*
 * Frames the content of a picker in a modal with a dimmed backdrop, an optional label row and a
 * confirm button. Whether it is open is decided by the caller: each way of closing only calls
 * `onClose`, and the sheet stays until `isVisible` turns false. For "slide", an effect runs the
 * sheet's offset down to zero at each opening, while the modal itself fades in.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';

import { pickColor, useIsDarkMode } from '../appearance';
import { Button } from '../button';
import { KIT_COLORS } from '../colors';
import { Text } from '../text';
import { USE_NATIVE_DRIVER } from '../use-loop';
import { FONT_SIZE } from '../typography';

export interface PickerSheetProps {
  isVisible: boolean;
  /**
   * Called by the backdrop, the confirm button and the system's close request, such as Android's
   * back button. None of them tells the caller which it was, so confirming and dismissing are the
   * same.
   */
  onClose: () => void;
  label?: string;
  confirmButtonText?: string;
  /** Shows "Clear" at the right end of the label row (only together with a label). */
  onClearValues?: () => void;
  /** "slide" brings the sheet up from the bottom; "fade" fades it in where it stands. */
  animation?: 'slide' | 'fade';
  children: ReactNode;
  testID?: string;
}

/**
 * How far below its resting place the sheet starts; the offset then runs from 400 to 0.
 */
const SLIDE_DISTANCE = 400;
const SLIDE_MS = 250;

/** The frame of the picker sheets: a dimmed backdrop that closes, and a sheet near the bottom of the screen. */
export function PickerSheet({
  isVisible,
  onClose,
  label,
  confirmButtonText = 'Done',
  onClearValues,
  animation = 'slide',
  children,
  testID,
}: PickerSheetProps) {
  const isDark = useIsDarkMode();
  // The state initializer keeps one animated value for the component's whole life, so re-rendering
  // does not cut the sheet off from a running slide.
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));

  useEffect(() => {
    // A fading sheet gets no transform, so there is no offset to animate.
    if (!isVisible || animation !== 'slide') return;
    // The component can stay mounted while hidden, and the last opening left the offset at 0;
    // without this reset the next one would not slide.
    offset.setValue(SLIDE_DISTANCE);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    // Stops a slide still running when the sheet closes, unmounts or changes its animation.
    return () => slide.stop();
  }, [isVisible, animation, offset]);

  // Must come after the hooks, which have to run in the same order on every render. Returning null
  // also unmounts the children, so their state ends with each closing.
  if (!isVisible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root} testID={testID}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: pickColor(KIT_COLORS.surface, isDark) },
            animation === 'slide' && { transform: [{ translateY: offset }] },
          ]}
        >
          {label ? (
            <View style={styles.labelRow}>
              <Text bold style={styles.label}>
                {label}
              </Text>
              {onClearValues ? (
                <Button
                  type="text"
                  color="primary"
                  size="sm"
                  onPress={onClearValues}
                  style={styles.clear}
                  testID={testID ? `${testID}-clear` : undefined}
                >
                  Clear
                </Button>
              ) : null}
            </View>
          ) : null}
          {children}
          <Button color="secondary" onPress={onClose} testID={testID ? `${testID}-done` : undefined}>
            {confirmButtonText}
          </Button>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the root and is drawn before the sheet, so it lies beneath it and takes only
 * presses outside it. "Clear" is positioned absolutely so that it does not push the label off
 * centre.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { marginHorizontal: 4, marginBottom: 4, borderRadius: 24, padding: 16, gap: 8 },
  labelRow: { minHeight: 36, justifyContent: 'center' },
  label: { fontSize: FONT_SIZE.lg, textAlign: 'center', opacity: 0.5 },
  clear: { position: 'absolute', right: 0 },
});
