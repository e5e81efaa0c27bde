import { Picker } from '@react-native-picker/picker';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { pickColor, useIsDarkMode } from '../appearance';
import { KIT_COLORS } from '../colors';
import { FONT_FAMILY } from '../theme';

import { PickerSheet } from './picker-sheet';

/** One choice of a picker: `label` is shown, `value` is stored; options are compared by value. */
export type PickerOption = { label: string; value: string };

/** One wheel of the sheet. */
export type ScrollPickerWheel = {
  /** The value shown as chosen; empty when none is. */
  selectedValue?: string | null;
  /** Called with the newly chosen value and its position. */
  onValueChange: (value: string, index: number) => void;
  items: PickerOption[];
  testID?: string;
};

export interface ListScrollPickerProps {
  isVisible: boolean;
  onClose: () => void;
  label?: string;
  confirmButtonText?: string;
  scrollPickers: ScrollPickerWheel[];
  /** Shows "Clear" beside the label. */
  onClearValues?: () => void;
  testID?: string;
}

/** An empty wheel takes its first item this long after the sheet opens. */
export const FIRST_ITEM_PRESELECT_MS = 350;

/** Item alignment by a wheel's position, so that side-by-side wheels read as one value ("7 : 45 PM"). */
export function wheelAlignment(index: number, count: number): TextStyle['textAlign'] {
  if (count === 2) return index === 0 ? 'right' : 'left';
  if (count === 3) return (['right', 'center', 'left'] as const)[index];
  return 'center';
}

const isEmpty = (value: string | null | undefined) => value === undefined || value === null || value === '';

/** The wheel sheet of the select and time fields: one native single-choice picker per wheel. */
export function ListScrollPicker({
  isVisible,
  onClose,
  label,
  confirmButtonText = 'Done',
  scrollPickers,
  onClearValues,
  testID,
}: ListScrollPickerProps) {
  const isDark = useIsDarkMode();
  const textColor = pickColor(KIT_COLORS.text, isDark);

  // The preselection acts on the wheels as they are when its timer fires, not as they were at opening.
  const latest = useRef(scrollPickers);
  useLayoutEffect(() => {
    latest.current = scrollPickers;
  });
  useEffect(() => {
    if (!isVisible) return;
    const timer = setTimeout(() => {
      for (const wheel of latest.current) {
        const first = wheel.items[0];
        if (isEmpty(wheel.selectedValue) && first && !isEmpty(first.value)) wheel.onValueChange(first.value, 0);
      }
    }, FIRST_ITEM_PRESELECT_MS);
    return () => clearTimeout(timer);
  }, [isVisible]);

  return (
    <PickerSheet
      isVisible={isVisible}
      onClose={onClose}
      label={label}
      confirmButtonText={confirmButtonText}
      onClearValues={onClearValues}
      testID={testID}
    >
      <View style={styles.wheels}>
        {scrollPickers.map((wheel, index) => {
          const align = wheelAlignment(index, scrollPickers.length);
          const itemStyle: TextStyle = {
            fontFamily: FONT_FAMILY.regular,
            fontSize: 26,
            color: textColor,
            textAlign: align,
          };
          return (
            <View key={index} style={styles.wheel}>
              <Picker
                testID={wheel.testID}
                selectedValue={isEmpty(wheel.selectedValue) ? undefined : (wheel.selectedValue as string)}
                onValueChange={(value, position) => wheel.onValueChange(String(value), position)}
                mode="dropdown"
                itemStyle={itemStyle}
                dropdownIconColor={textColor}
                style={[styles.picker, Platform.OS === 'web' ? webSelectStyle(itemStyle, isDark) : { color: textColor }]}
              >
                {wheel.items.map((item) => (
                  <Picker.Item
                    key={item.value}
                    label={item.label}
                    value={item.value}
                    color={Platform.OS === 'android' ? textColor : undefined}
                    fontFamily={FONT_FAMILY.regular}
                    style={{ fontSize: 26 }}
                  />
                ))}
              </Picker>
            </View>
          );
        })}
      </View>
    </PickerSheet>
  );
}

/** The web build renders a drop-down <select>; give it the wheel's look. */
function webSelectStyle(item: TextStyle, isDark: boolean): TextStyle {
  return {
    ...item,
    height: 56,
    borderWidth: 0,
    borderRadius: 12,
    paddingHorizontal: 8,
    backgroundColor: pickColor(KIT_COLORS.surfaceVariant, isDark),
  };
}

const styles = StyleSheet.create({
  wheels: { flexDirection: 'row' },
  wheel: { flex: 1 },
  picker: { width: '100%' },
});
