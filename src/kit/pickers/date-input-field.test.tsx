// Runs under several time zones (see scripts/test.mjs): the caller must receive the day the user picked in each.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderControlled } from '../fields/render-controlled';

import type { CalendarDayInput } from './calendar';
import { DateInputField, type DateInputFieldProps } from './date-input-field';

/**
 * The returned list holds the values the field reported to its caller, in order. The other test
 * IDs used here build on 'date'.
 */
function renderDate(initial: CalendarDayInput, props: Partial<DateInputFieldProps> = {}) {
  return renderControlled<string, DateInputFieldProps>(DateInputField, initial, { testID: 'date', ...props });
}

const shown = () => screen.getByTestId('date-text');
const day = (text: string) => screen.getByTestId(`date-sheet-day-${text}`);
/**
 * The style may be a nested array, so it is flattened first; without an opacity the node is fully
 * opaque.
 */
const opacity = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style).opacity ?? 1;

// Late evening local time: in Honolulu it is already the next day in UTC, in Auckland still the day before.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 6, 6, 23, 30) }));
// Gives the real clock back, so the fixed time does not reach beyond the test that needs it.
afterEach(() => jest.useRealTimers());

describe('DateInputField', () => {
  // The timestamp is midnight UTC, which is still 29 February in Honolulu; the field must show the
  // written day all the same. The local dates must keep their local day, even a minute before
  // midnight.
  test.each([
    ['a day text', '2024-03-01', '2024-03-01'],
    ['a timestamp text (its written day)', '2024-03-01T00:00:00+00:00', '2024-03-01'],
    ['a local date', new Date(2024, 2, 1), '2024-03-01'],
    ['a local date late at night', new Date(2024, 2, 1, 23, 59), '2024-03-01'],
  ])('shows %s as its calendar day', (_case, value, text) => {
    renderDate(value);
    expect(shown()).toHaveTextContent(text);
  });

  test('without a value it shows the placeholder, faded', () => {
    renderDate(null);
    expect(shown()).toHaveTextContent('Select date');
    expect(opacity(shown())).toBe(0.25);
  });

  // The first and last of July are the days that a shift by one would push into another month. 4
  // August is the last cell of July's grid, so a neighbouring month's day can be picked too.
  test.each(['2024-07-10', '2024-07-01', '2024-07-31', '2024-08-04'])(
    'the caller receives %s when the user picks it, and the box shows it',
    (picked) => {
      const reports = renderDate('2024-07-06');
      fireEvent.press(screen.getByTestId('date'));
      fireEvent.press(day(picked));
      // Exactly one report: opening the sheet reports nothing, and a pick reports at once without
      // waiting for Done.
      expect(reports).toEqual([picked]);
      expect(shown()).toHaveTextContent(picked);
      // The sheet stays open until Done.
      expect(screen.getByTestId('date-sheet')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('date-sheet-done'));
      expect(screen.queryByTestId('date-sheet')).toBeNull();
    },
  );

  test('with today as the latest day, tomorrow cannot be picked and today can', () => {
    // The clock stands at 23:30 local time on 6 July, already 7 July in UTC for Honolulu. The
    // limit must be taken from the local day, or tomorrow would be open there.
    const reports = renderDate(null, { maximumDate: new Date() });
    fireEvent.press(screen.getByTestId('date'));
    expect(day('2024-07-07')).toBeDisabled();
    // Looking disabled is not enough: the press must also leave the caller without a report.
    fireEvent.press(day('2024-07-07'));
    expect(reports).toEqual([]);
    fireEvent.press(day('2024-07-06'));
    expect(reports).toEqual(['2024-07-06']);
  });

  // The limit equals the value here, which shows that the earliest day itself stays open.
  test('days before the earliest day are disabled', () => {
    renderDate('2024-07-06', { minimumDate: '2024-07-06' });
    fireEvent.press(screen.getByTestId('date'));
    expect(day('2024-07-05')).toBeDisabled();
    expect(day('2024-07-06')).not.toBeDisabled();
  });

  test('opens on the month of its value, marks today, fills the chosen day and fades the neighbours', () => {
    // The value differs from today, 6 July, so the mark for today and the fill of the chosen day
    // are checked on separate cells.
    renderDate('2024-07-20');
    fireEvent.press(screen.getByTestId('date'));
    expect(screen.getByText('July')).toBeOnTheScreen();
    expect(screen.getByText('MON')).toBeOnTheScreen();
    const todayStyle = StyleSheet.flatten(day('2024-07-06').props.style);
    expect(todayStyle.borderColor).not.toBe('transparent');
    expect(StyleSheet.flatten(day('2024-07-20').props.style).backgroundColor).toBeDefined();
    expect(day('2024-07-20')).toBeSelected();
    expect(opacity(day('2024-07-01'))).toBe(1);
    expect(opacity(day('2024-08-01'))).toBeLessThan(1);
    // July 2024 starts on a Monday: no days of June in its first week.
    expect(screen.queryByTestId('date-sheet-day-2024-06-30')).toBeNull();
  });

  test('the header moves by a month in the day grid, by a year in the month grid, by a page in the year grid', () => {
    // Starting in December makes one step forward cross the year end, so month and year must both
    // change.
    renderDate('2024-12-15');
    fireEvent.press(screen.getByTestId('date'));
    fireEvent.press(screen.getByTestId('date-sheet-next'));
    expect(screen.getByText('January')).toBeOnTheScreen();
    expect(screen.getByText('2025')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('date-sheet-month'));
    // With the month grid open the same arrow moves a whole year, from 2025 back to 2024.
    fireEvent.press(screen.getByTestId('date-sheet-previous'));
    expect(screen.getByText('2024')).toBeOnTheScreen();
    // Picking a month returns to the day grid, in the year the header showed.
    fireEvent.press(screen.getByTestId('date-sheet-month-3'));
    expect(screen.getByText('March')).toBeOnTheScreen();
    expect(day('2024-03-01')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('date-sheet-year'));
    // 2024 lies on the page that starts at 2016, and each page holds 12 years.
    expect(screen.getByText('2016 - 2027')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('date-sheet-next'));
    expect(screen.getByText('2028 - 2039')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('date-sheet-year-2030'));
    expect(screen.getByText('2030')).toBeOnTheScreen();
    // Picking a year goes back to the day grid and keeps the month, here March.
    expect(day('2030-03-01')).toBeOnTheScreen();
  });

  test('months and years wholly outside the limits cannot be picked', () => {
    renderDate('2024-07-06', { maximumDate: '2024-07-06' });
    fireEvent.press(screen.getByTestId('date'));
    fireEvent.press(screen.getByTestId('date-sheet-month'));
    // August starts after the limit, so it is closed. July stays open although only its first six
    // days can be picked.
    expect(screen.getByTestId('date-sheet-month-8')).toBeDisabled();
    expect(screen.getByTestId('date-sheet-month-7')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('date-sheet-year'));
    expect(screen.getByTestId('date-sheet-year-2025')).toBeDisabled();
  });

  test('an invalid field is drawn in the danger colours', () => {
    renderDate('2024-07-06', { valid: false });
    // The box's border width of 2 is what tells the invalid state here.
    expect(StyleSheet.flatten(screen.getByTestId('date').props.style).borderWidth).toBe(2);
  });
});
