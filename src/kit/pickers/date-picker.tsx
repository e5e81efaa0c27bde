/*
 * Shows a calendar inside a sheet and reports each picked day through `onValueChange`, leaving the
 * sheet open until `onClose` is called. `DatePicker` supplies only the frame and mounts `Calendar`
 * while visible, so the month on show and the current grid are forgotten at closing. `Calendar`
 * keeps those two as state, while the chosen day belongs to the caller: a tap moves the highlight
 * only once a new `value` comes back in. The header arrows and the month and year grids change
 * what is shown without reporting a day.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { pickColor, useIsDarkMode } from '../appearance';
import { Button } from '../button';
import { type ColorPair, p } from '../palette';
import { Text } from '../text';
import { FONT_SIZE } from '../typography';
import { getCurrentDateString } from '@/utilities/time';

import {
  addMonths,
  type CalendarDay,
  type CalendarDayInput,
  isDayOutside,
  isMonthOutside,
  isYearOutside,
  MONTH_NAMES,
  monthGrid,
  normalizeCalendarDay,
  WEEKDAY_NAMES,
  yearMonthOf,
  YEARS_PER_PAGE,
  yearPageStart,
  type YearMonth,
} from './calendar';
import { PickerSheet } from './picker-sheet';

export interface DatePickerProps {
  /**
   * Sets the highlighted day and the month an opening starts on; it is not moved into the limits
   * when it lies outside them.
   */
  value?: CalendarDayInput;
  /** Called with the picked day as YYYY-MM-DD, the same day in every time zone. */
  onValueChange: (day: CalendarDay) => void;
  /**
   * The two limits disable days, months and years in the grids and steer the starting month when
   * there is no value.
   */
  minimumDate?: CalendarDayInput;
  maximumDate?: CalendarDayInput;
  /**
   * Also mounts and unmounts the calendar, so turning it off discards the month that was being
   * browsed.
   */
  isVisible: boolean;
  onClose: () => void;
  label?: string;
  confirmButtonText?: string;
  testID?: string;
}

/**
 * The grid on show also decides how far the header arrows move.
 */
type Grid = 'days' | 'months' | 'years';

/**
 * Both entries are equal, so the fill is the same whichever one `pickColor` takes; the text colour
 * and today's border work the same way.
 */
const SELECTED: ColorPair = [p('primary', 300), p('primary', 300)];
const SELECTED_TEXT: ColorPair = [p('primary', 950), p('primary', 950)];
const TODAY_BORDER: ColorPair = [p('primary', 300), p('primary', 300)];

/** The calendar sheet of the date field: day, month and year grids; days only, no time of day. */
export function DatePicker({ isVisible, onClose, label, confirmButtonText = 'Done', testID, ...calendar }: DatePickerProps) {
  return (
    <PickerSheet
      isVisible={isVisible}
      onClose={onClose}
      label={label}
      confirmButtonText={confirmButtonText}
      animation="fade"
      testID={testID}
    >
      {/* Mounted with the sheet, so every opening starts on the chosen day's month. */}
      {isVisible ? <Calendar {...calendar} testID={testID} /> : null}
    </PickerSheet>
  );
}

/**
 * Picks the month an opening starts on: the value's own month if there is one, even outside the
 * limits, otherwise today's month moved to the nearer limit.
 */
function startMonth(value: CalendarDay | null, min: CalendarDay | null, max: CalendarDay | null): YearMonth {
  const today = getCurrentDateString();
  // YYYY-MM-DD text sorts in date order, so plain comparison works. With no value, today
  // 2024-03-02 and a minimum of 2024-05-10, the minimum wins and May 2024 is shown. A null limit
  // is skipped.
  const day = value ?? (min && today < min ? min : max && today > max ? max : today);
  return yearMonthOf(day);
}

function Calendar({
  value,
  onValueChange,
  minimumDate,
  maximumDate,
  testID,
}: Pick<DatePickerProps, 'value' | 'onValueChange' | 'minimumDate' | 'maximumDate' | 'testID'>) {
  const isDark = useIsDarkMode();
  // Brings the value to the same text form as the grid cells, so that `===` finds its cell; a null
  // result matches none.
  const chosen = normalizeCalendarDay(value);
  const min = normalizeCalendarDay(minimumDate);
  const max = normalizeCalendarDay(maximumDate);
  const today = getCurrentDateString();
  // The initializer runs once per mount, so a `value` that changes while the sheet is open moves
  // the highlight but not the month shown.
  const [shown, setShown] = useState<YearMonth>(() => startMonth(chosen, min, max));
  const [grid, setGrid] = useState<Grid>('days');
  const id = (part: string) => (testID ? `${testID}-${part}` : undefined);

  // Derived from the shown year on every render, so the year page needs no state of its own and
  // follows the arrows.
  const pageStart = yearPageStart(shown.year);
  // Counted in months, because `addMonths` does all the moving: one month, one year, or one whole
  // page of years. From March 2024 the next arrow leads to April 2024 in the day grid and to March
  // 2025 in the month grid. The limits do not stop the arrows; they act on the cells.
  const step = grid === 'days' ? 1 : grid === 'months' ? 12 : 12 * YEARS_PER_PAGE;

  return (
    <View>
      <View style={styles.header}>
        <Button
          type="text"
          color="normal"
          icon="chevron-left"
          accessibilityLabel="Previous"
          onPress={() => setShown(addMonths(shown, -step))}
          testID={id('previous')}
        />
        <View style={styles.headerTitle}>
          {grid === 'years' ? (
            <Pressable onPress={() => setGrid('days')} accessibilityRole="button" testID={id('year')}>
              <Text bold style={styles.headerText}>
                {`${pageStart} - ${pageStart + YEARS_PER_PAGE - 1}`}
              </Text>
            </Pressable>
          ) : (
            <>
              <Pressable
                onPress={() => setGrid(grid === 'months' ? 'days' : 'months')}
                accessibilityRole="button"
                testID={id('month')}
              >
                <Text bold style={styles.headerText}>
                  {MONTH_NAMES[shown.month - 1]}
                </Text>
              </Pressable>
              <Pressable onPress={() => setGrid('years')} accessibilityRole="button" testID={id('year')}>
                <Text bold style={styles.headerText}>
                  {String(shown.year)}
                </Text>
              </Pressable>
            </>
          )}
        </View>
        <Button
          type="text"
          color="normal"
          icon="chevron-right"
          accessibilityLabel="Next"
          onPress={() => setShown(addMonths(shown, step))}
          testID={id('next')}
        />
      </View>

      {grid === 'days' ? (
        <View>
          <View style={styles.week}>
            {WEEKDAY_NAMES.map((name) => (
              <Text key={name} bold style={styles.weekday}>
                {name}
              </Text>
            ))}
          </View>
          {monthGrid(shown).map((week) => (
            <View key={week[0].day} style={styles.week}>
              {week.map((cell) => {
                // Blocks the press and fades the cell, except that a selected cell keeps its full
                // opacity.
                const disabled = isDayOutside(cell.day, min, max);
                // A chosen day outside the limits is still highlighted, though it cannot be
                // pressed.
                const selected = cell.day === chosen;
                return (
                  <Pressable
                    key={cell.day}
                    disabled={disabled}
                    onPress={() => {
                      // The grid also holds days of neighbouring months. Picking one, such as 1
                      // April while March is shown, moves the view to its month, so the picked day
                      // does not stay at the edge of the old one.
                      if (!cell.inMonth) setShown(yearMonthOf(cell.day));
                      // Runs on every press, including one on the day already chosen; nothing here
                      // closes the sheet.
                      onValueChange(cell.day);
                    }}
                    accessibilityRole="button"
                    accessibilityLabel={cell.day}
                    accessibilityState={{ disabled, selected }}
                    testID={id(`day-${cell.day}`)}
                    style={[
                      styles.cell,
                      cell.day === today && { borderColor: pickColor(TODAY_BORDER, isDark) },
                      selected && { backgroundColor: pickColor(SELECTED, isDark) },
                      (disabled || !cell.inMonth) && !selected && styles.faded,
                    ]}
                  >
                    <Text
                      bold={selected}
                      style={[styles.cellText, selected && { color: pickColor(SELECTED_TEXT, isDark) }]}
                    >
                      {String(cell.dayOfMonth)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.choices}>
          {(grid === 'months'
            ? MONTH_NAMES.map((name, index) => ({
                key: `month-${index + 1}`,
                text: name.slice(0, 3),
                selected: shown.month === index + 1,
                disabled: isMonthOutside({ year: shown.year, month: index + 1 }, min, max),
                // Changes only the month on show; the chosen day stays until a day cell is
                // pressed.
                pick: () => setShown({ year: shown.year, month: index + 1 }),
              }))
            : Array.from({ length: YEARS_PER_PAGE }, (_, index) => pageStart + index).map((year) => ({
                key: `year-${year}`,
                text: String(year),
                selected: shown.year === year,
                disabled: isYearOutside(year, min, max),
                // Keeps the month, so picking 2021 while March 2024 is shown leads to March 2021.
                // Days there that fall outside the limits are disabled in the day grid.
                pick: () => setShown({ year, month: shown.month }),
              }))
          ).map((choice) => (
            <Pressable
              key={choice.key}
              disabled={choice.disabled}
              onPress={() => {
                choice.pick();
                // A month and a year both lead straight back to the days, so changing both takes
                // two trips through the header.
                setGrid('days');
              }}
              accessibilityRole="button"
              accessibilityState={{ disabled: choice.disabled, selected: choice.selected }}
              testID={id(choice.key)}
              style={[
                styles.choice,
                choice.selected && { backgroundColor: pickColor(SELECTED, isDark) },
                choice.disabled && styles.faded,
              ]}
            >
              <Text bold style={[styles.cellText, choice.selected && { color: pickColor(SELECTED_TEXT, isDark) }]}>
                {choice.text}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Each cell has a transparent border of full width, so colouring it for today does not shift the
 * layout. Choices take a third of the row, which puts the twelve months in four rows.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  headerTitle: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  headerText: { fontSize: FONT_SIZE.lg, paddingHorizontal: 4, paddingVertical: 6 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: FONT_SIZE.xs, opacity: 0.5, paddingVertical: 4 },
  cell: {
    flex: 1,
    height: 40,
    margin: 1,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: FONT_SIZE.md, textAlign: 'center' },
  faded: { opacity: 0.3 },
  choices: { flexDirection: 'row', flexWrap: 'wrap' },
  choice: { width: '33.33%', height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
