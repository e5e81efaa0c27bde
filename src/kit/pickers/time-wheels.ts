/** The wheels of the time field: what they offer, what they show as chosen and what a choice reports. */
import { convert12HourTo24Hour, convert24HourTo12Hour, integerOf, stripSeconds } from '@/utilities/time';

import type { PickerOption } from './list-scroll-picker';

export type TimeFormat = '12h' | '24h';

export type TimeWheel = {
  key: 'hour' | 'minute' | 'half';
  items: PickerOption[];
  /** The item shown as chosen; undefined for none. */
  selected: string | undefined;
  /** The time text put together from a choice on this wheel and the other parts of the value. */
  compose: (chosen: string) => string;
};

const options = (values: string[]): PickerOption[] => values.map((value) => ({ label: value, value }));
const MINUTES = options(Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0')));
const HOURS_12 = options(['12', ...Array.from({ length: 11 }, (_, i) => String(i + 1))]);
const HALVES = options(['AM', 'PM']);

/** The text a time field shows: 12-hour text, or HH:MM (seconds dropped); empty without a value. */
export function timeFieldText(value: string | null | undefined, format: TimeFormat): string {
  if (!value) return '';
  return format === '12h' ? convert24HourTo12Hour(value) : stripSeconds(value);
}

export function timeWheels(value: string | null | undefined, format: TimeFormat, padStart = 2): TimeWheel[] {
  if (format === '12h') {
    const text = value ? convert24HourTo12Hour(value) : '12:00 AM';
    const [hour, rest = ''] = text.split(':');
    const minute = rest.slice(0, 2);
    const half = text.endsWith('PM') ? 'PM' : 'AM';
    const to24 = (h: string, m: string, x: string) => convert12HourTo24Hour(`${h}:${m} ${x}`);
    return [
      { key: 'hour', items: HOURS_12, selected: hour, compose: (h) => to24(h, minute, half) },
      { key: 'minute', items: MINUTES, selected: minute, compose: (m) => to24(hour, m, half) },
      { key: 'half', items: HALVES, selected: half, compose: (x) => to24(hour, minute, x) },
    ];
  }

  const hours = options(Array.from({ length: 24 }, (_, i) => String(i).padStart(padStart, '0')));
  const [hour, minute] = value ? value.split(':') : [undefined, undefined];
  // Matched by number, so "07" still finds the item "7" of an unpadded wheel instead of showing none.
  const hourItem = hour === undefined ? undefined : hours.find((item) => integerOf(item.value) === integerOf(hour));
  return [
    { key: 'hour', items: hours, selected: hourItem?.value ?? hour, compose: (h) => `${h}:${minute ?? '00'}` },
    { key: 'minute', items: MINUTES, selected: minute, compose: (m) => `${hour ?? '00'}:${m}` },
  ];
}
