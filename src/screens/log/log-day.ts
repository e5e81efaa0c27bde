/** What the Log screen derives from one day's entries: tab filters, meal totals, the heading and the add route. */
import type { LogEntry } from '@/domain/records';
import type { LogCategory } from '@/domain/vocabulary';

import { amountOf } from './log-form';

export type LogTab = 'all' | LogCategory;

export const LOG_TABS: { slug: LogTab; title: string }[] = [
  { slug: 'all', title: 'All' },
  { slug: 'meal', title: 'Meals' },
  { slug: 'medication', title: 'Medication' },
  { slug: 'body', title: 'Body' },
];

/**
 * Volume and kcal of every meal of the day, whatever tab is open. Millilitres and grams are added as plain
 * numbers; reflux kcal loss is not subtracted here.
 */
export function mealTotals(entries: readonly LogEntry[]): { volume: number; kcal: number } {
  let volume = 0;
  let kcal = 0;
  for (const entry of entries) {
    if (entry.category !== 'meal') continue;
    volume += amountOf(entry, 'volume');
    kcal += amountOf(entry, 'volume') * amountOf(entry, 'kcalPerUnit');
  }
  return { volume, kcal };
}

/** The entries a tab shows, in the order read. */
export function entriesOfTab(entries: readonly LogEntry[], tab: LogTab): LogEntry[] {
  return tab === 'all' ? [...entries] : entries.filter((entry) => entry.category === tab);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "Today" for today, else the English weekday of the calendar day itself (the same in every time zone). */
export function dayTitle(day: string, today: string): string {
  if (day === today) return 'Today';
  const [year, month, date] = day.split('-').map(Number);
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, date)).getUTCDay()] ?? day;
}

/** The editor's parameters for a new entry: the open tab's category ("meal" for All) on the day shown. */
export function addLogParams(tab: LogTab, day: string): { category: LogCategory; date: string } {
  return { category: tab === 'all' ? 'meal' : tab, date: day };
}
