import { supabase } from '@/backend/client';
import { isUnreachable } from '@/backend/connection';
import { getLogsOfDay } from '@/backend/logs';
import { dataOf } from '@/backend/query-client';
import { getProfileSchedules } from '@/backend/schedules';
import { showAlert } from '@/device/alert';
import { alreadyGivenText, earlierDose, matchingSchedule } from '@/domain/dose-safety';
import { implausibleValues, type Implausible } from '@/domain/plausibility';
import type { LogEntry, Schedule } from '@/domain/records';
import { getPreviousDateString, prettifyTime } from '@/utilities/time';
import { numberWithCommas } from '@/utilities/numbers';

import type { LogForm } from './log-form';

export const IMPLAUSIBLE_TITLE = 'That is more than usual…';
export const SAVE_ANYWAY = 'Save anyway';

/** Asks a question with "Cancel" and "Save anyway"; true when the caregiver chose to save. */
function askSaveAnyway(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: SAVE_ANYWAY, onPress: () => resolve(true) },
    ]);
  });
}

function describe(found: Implausible): string {
  const value = `${numberWithCommas(found.value, 2)} ${found.unit}`;
  const limit = `${numberWithCommas(found.limit, 2)} ${found.unit}`;
  return `${found.label}: ${value} (usually ${found.above ? 'at most' : 'at least'} ${limit})`;
}

/** The question before saving values far outside what a person can be fed or measured; true to go on. */
export function confirmPlausible(form: LogForm): Promise<boolean> {
  const found = implausibleValues(form);
  if (found.length === 0) return Promise.resolve(true);
  return askSaveAnyway(IMPLAUSIBLE_TITLE, `${found.map(describe).join('\n')}\n\nPlease check the numbers before saving.`);
}

/** The entries of the new entry's day and the day before (a dose late in the evening, another after midnight). */
const daysOf = (form: LogForm) => [form.date, getPreviousDateString(form.date)];

async function recentEntries(form: LogForm): Promise<LogEntry[]> {
  const days = daysOf(form);
  const answers = await Promise.all(days.map(async (day) => dataOf(await getLogsOfDay(supabase, form.profile_id, day)) ?? []));
  return answers.flat();
}

export type SafetyOptions = {
  /** The shown names of the profile's caregivers, by account id. */
  names: ReadonlyMap<string, string>;
  is12hFormat: boolean;
  /**
   * What the device holds of the profile's days (the answers kept, with the changes not sent yet), for the checks
   * while the backend does not answer: a dose given offline must still be found.
   */
  kept?: (profileId: string, days: readonly string[]) => { entries: LogEntry[]; schedules: Schedule[] };
};

/**
 * What happens before a new entry is saved, in order: a value far outside the usual asks first; a medicine given
 * within the last four hours (or for the same schedule) asks "Already given 4m ago by Anna"; then the entry is
 * linked to the schedule it fulfils (the same medicine or meal type, due within two hours, not yet fulfilled),
 * so Today marks that schedule done. Answers the entry to save, or null when the caregiver cancelled. Without an
 * answer of the backend the checks use what the device holds (`kept`); another failure to read the day does not
 * stop the save: the save itself then says what failed.
 */
export async function checkNewEntry(form: LogForm, { names, is12hFormat, kept }: SafetyOptions): Promise<LogForm | null> {
  if (!(await confirmPlausible(form))) return null;
  if (form.category !== 'medication' && form.category !== 'meal') return form;
  let entries: LogEntry[];
  let schedules;
  try {
    [entries, schedules] = await Promise.all([recentEntries(form), getProfileSchedules(supabase, form.profile_id).then((answer) => dataOf(answer) ?? [])]);
  } catch (error) {
    if (!isUnreachable(error)) {
      console.error('Checking the entry against the day', error);
      return form;
    }
    // Offline: checked against what the device holds (the bar says the app is offline).
    ({ entries, schedules } = kept?.(form.profile_id, daysOf(form)) ?? { entries: [], schedules: [] });
  }
  const schedule = form.schedule_id ? null : matchingSchedule(form, schedules, entries.filter((entry) => entry.date === form.date));
  const scheduleId = form.schedule_id ?? schedule?.id ?? null;
  const earlier = earlierDose(form, entries, scheduleId);
  if (earlier) {
    const by = earlier.entry.created_by ? (names.get(earlier.entry.created_by) ?? null) : null;
    const what = earlier.entry.name?.trim() || 'This medicine';
    const at = prettifyTime(earlier.entry.start_time, is12hFormat);
    if (!(await askSaveAnyway(alreadyGivenText(earlier.minutesBefore, by), `${what} was logged at ${at}. Save this dose too?`))) {
      return null;
    }
  }
  return scheduleId === form.schedule_id ? form : { ...form, schedule_id: scheduleId };
}
