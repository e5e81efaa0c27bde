/**
 * Which schedule a new entry fulfils, and whether a medicine was already given: the rules that keep two
 * caregivers of one person from giving a dose twice. Times are local "HH:MM" on a calendar date, as stored.
 */

/** How far from a schedule's time an entry may be and still fulfil it: two hours either way. */
export const MATCH_WINDOW_MINUTES = 120;

/** How long after a dose another of the same medicine counts as a second dose: four hours. */
export const REPEAT_DOSE_MINUTES = 240;

type Timed = { date?: string | null; start_time: string | null };
type EntryLike = Timed & { id?: string | null; category?: string | null; type?: string | null; name?: string | null; schedule_id?: string | null };
type ScheduleLike = { id: string; category: string; type?: string | null; name?: string | null; start_time: string };

function minutesOf(time: string | null | undefined): number | null {
  const match = /^(\d{2}):(\d{2})/.exec(time ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Minutes since 1970 of a local date and time, as wall-clock minutes (no time zone: only differences count). */
function wallMinutes({ date, start_time }: Timed): number | null {
  const minutes = minutesOf(start_time);
  if (!date || minutes === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / 60000 + minutes;
}

function sameName(a: string | null | undefined, b: string | null | undefined): boolean {
  const left = (a ?? '').trim().toLocaleLowerCase();
  return left !== '' && left === (b ?? '').trim().toLocaleLowerCase();
}

/** Whether an entry is of the kind a schedule plans: the same medicine by name, or the same kind of meal. */
function fulfilsKind(entry: EntryLike, schedule: ScheduleLike): boolean {
  if (entry.category !== schedule.category) return false;
  if (entry.category === 'medication') return sameName(entry.name, schedule.name);
  if (entry.category === 'meal') return !!entry.type && entry.type === schedule.type;
  return false;
}

/**
 * The schedule a new entry fulfils: of the same medicine (by name) or meal type, due within two hours of the
 * entry's time on its day, and not yet fulfilled by another entry of that day; the nearest in time when several
 * are. Reminders are never fulfilled by an entry. Null when none matches.
 */
export function matchingSchedule<S extends ScheduleLike>(entry: EntryLike, schedules: readonly S[], entriesOfDay: readonly EntryLike[]): S | null {
  const at = minutesOf(entry.start_time);
  if (at === null) return null;
  const fulfilled = new Set(
    entriesOfDay.filter((other) => other.schedule_id && (!entry.id || other.id !== entry.id)).map((other) => other.schedule_id),
  );
  let best: S | null = null;
  let bestDistance = Infinity;
  for (const schedule of schedules) {
    const due = minutesOf(schedule.start_time);
    if (due === null || fulfilled.has(schedule.id) || !fulfilsKind(entry, schedule)) continue;
    const distance = Math.abs(at - due);
    if (distance <= MATCH_WINDOW_MINUTES && distance < bestDistance) {
      best = schedule;
      bestDistance = distance;
    }
  }
  return best;
}

/** An earlier dose of the same medicine and how many minutes before the new one it was given. */
export type EarlierDose<E> = { entry: E; minutesBefore: number };

/**
 * The other entry of the same medicine (by name) nearest in time within four hours of the new entry's time, before
 * or after it (a dose someone logged for a later time counts too); with a schedule, also any dose that fulfils the
 * same schedule that day. Null when there is none: the dose is safe to save
 * without a question.
 */
export function earlierDose<E extends EntryLike>(entry: EntryLike, recent: readonly E[], scheduleId?: string | null): EarlierDose<E> | null {
  if (entry.category !== 'medication') return null;
  const at = wallMinutes(entry);
  if (at === null) return null;
  let found: EarlierDose<E> | null = null;
  for (const other of recent) {
    if (other.category !== 'medication' || (entry.id && other.id === entry.id)) continue;
    const otherAt = wallMinutes(other);
    if (otherAt === null) continue;
    const minutesBefore = at - otherAt;
    const sameSchedule = !!scheduleId && other.schedule_id === scheduleId && other.date === entry.date;
    const sameMedicine = sameName(entry.name, other.name) && Math.abs(minutesBefore) < REPEAT_DOSE_MINUTES;
    if (!sameSchedule && !sameMedicine) continue;
    if (!found || Math.abs(minutesBefore) < Math.abs(found.minutesBefore)) found = { entry: other, minutesBefore };
  }
  return found;
}

/** "4m ago", "1h 20m ago", "2h ago"; "just now" under a minute; "in 10m" for a dose logged for a later time. */
export function agoText(minutes: number): string {
  const whole = Math.round(Math.abs(minutes));
  if (whole === 0) return 'just now';
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  const span = hours === 0 ? `${rest}m` : rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  return minutes < 0 ? `in ${span}` : `${span} ago`;
}

/** The warning before a second dose: "Already given 4m ago by Anna". */
export function alreadyGivenText(minutesBefore: number, byName: string | null): string {
  return `Already given ${agoText(minutesBefore)}${byName ? ` by ${byName}` : ''}`;
}
