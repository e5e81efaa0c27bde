/*
 * Checks which values pass as a calendar day: zero-padded YYYY-MM-DD text naming a day that
 * exists.
 */
import { isDateText } from '@/screens/log/log-day-link';

it.each([
  ['2026-12-21', true],
  ['2024-02-29', true],
  ['2025-02-29', false],
  ['2026-13-01', false],
  ['2026-12-1', false],
  ['2026-12-21T00:00', false],
  [undefined, false],
  [['2026-12-21'], false],
])('a link to the day %j is %s', (text, valid) => {
  expect(isDateText(text)).toBe(valid);
});
