/**
 * Where rows of the backend become the app's records: for each table whose record narrows a column, the one
 * function that does it, and the only place in `src/backend` where a row's type is narrowed. The typed client
 * gives every query its row type from the migrations (`database.types.ts`); the records of `src/domain/records.ts`
 * are those rows with a few columns narrowed, and these functions are the narrowing. Tables whose record is the
 * row itself (notes, checklists and their items, memberships) need none.
 *
 * A record is always the row as stored, never rewritten: an editor saves back what it loaded.
 */
import type { Json, Tables } from '@/backend/database.types';
import type { LogKind, ScheduleKind } from '@/domain/records';
import { findMealType, type MealType, type ProfileSex } from '@/domain/vocabulary';

type JsonObject = { [key: string]: Json | undefined };

function isJsonObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The columns of a log entry or schedule that its kind narrows, as the database keeps them. */
type StoredKind = { category: string | null; type: string | null; data: Json };

/**
 * The kind of a stored log entry or schedule, as the app reads it. The database keeps `category` and `type` as
 * text and `data` as a JSON object (its own check); the app's kinds narrow them to the vocabulary and to the shape
 * of each kind's `data`, which is all the editors write. Entries carried over from earlier versions may hold other
 * categories, types and values; they are passed on as stored rather than left out or rewritten (a caregiver's entry
 * must not vanish from the list, and saving it back must keep what it held), and every reader already takes them
 * without trusting these types: an unknown category reads as "Untitled", a value of another type as none (see
 * `src/utilities/activity.ts`). So what is checked here is what the database holds to, `data` being an object,
 * and category and type are taken as the kind they name.
 */
function isReadableKind<K extends LogKind | ScheduleKind>(row: StoredKind): row is StoredKind & K {
  return isJsonObject(row.data);
}

function notReadable(table: string, row: { id?: string }): Error {
  return new Error(`A row of ${table} (${row.id ?? 'no id'}) does not have the form the app reads.`);
}

/** A row of `logs` (all its columns or some) as a log entry. */
export function logEntryOf<R extends StoredKind & { id?: string }>(row: R): R & LogKind {
  if (isReadableKind<LogKind>(row)) return row;
  throw notReadable('logs', row);
}

/** A row of `schedules` (all its columns or some) as a schedule. */
export function scheduleOf<R extends StoredKind & { id?: string }>(row: R): R & ScheduleKind {
  if (isReadableKind<ScheduleKind>(row)) return row;
  throw notReadable('schedules', row);
}

/**
 * A row of `profiles` (with whatever it embeds) as a profile. The database holds `meal_types` and `sex` to the
 * vocabulary by its checks, so a value outside it means the app and the migrations disagree: that is an error.
 */
export function profileOf<R extends Pick<Tables<'profiles'>, 'id' | 'meal_types' | 'sex'>>(
  row: R,
): R & { meal_types: MealType[]; sex: ProfileSex | null } {
  const mealTypes = row.meal_types.map((type) => findMealType(type)?.type);
  const { sex } = row;
  if (mealTypes.every((type): type is MealType => type !== undefined) && (sex === null || sex === 'female' || sex === 'male')) {
    return { ...row, meal_types: mealTypes, sex };
  }
  throw notReadable('profiles', row);
}

// ── Rows inside a JSON answer ────────────────────────────────────────────────────────────────────────────────

/** How each column of a row is checked in JSON, as its type in the generated row demands. */
type ColumnCheck<T> = [Json] extends [T]
  ? 'json'
  : [T] extends [string]
    ? 'string'
    : [T] extends [string | null]
      ? 'string or null'
      : [T] extends [boolean | null]
        ? 'boolean or null'
        : never;

/** One check per column: a migration that adds or retypes a column makes its table below fail to compile. */
type RowChecks<Row> = { [Column in keyof Row]-?: ColumnCheck<Row[Column]> };

const LOG_ROW: RowChecks<Tables<'logs'>> = {
  category: 'string or null',
  created_at: 'string',
  created_by: 'string or null',
  data: 'json',
  date: 'string',
  end_time: 'string or null',
  id: 'string',
  name: 'string or null',
  note: 'string or null',
  profile_id: 'string',
  schedule_id: 'string or null',
  start_time: 'string',
  type: 'string or null',
  updated_at: 'string',
};

const SCHEDULE_ROW: RowChecks<Tables<'schedules'>> = {
  category: 'string',
  created_at: 'string',
  created_by: 'string or null',
  data: 'json',
  end_time: 'string or null',
  id: 'string',
  name: 'string or null',
  note: 'string or null',
  notification: 'boolean or null',
  profile_id: 'string',
  start_time: 'string',
  type: 'string or null',
  updated_at: 'string',
};

function passes(check: string, value: Json | undefined): boolean {
  switch (check) {
    case 'json':
      return value !== undefined;
    case 'string':
      return typeof value === 'string';
    case 'string or null':
      return value === null || typeof value === 'string';
    case 'boolean or null':
      return value === null || typeof value === 'boolean';
    default:
      return false;
  }
}

/** Whether a JSON value is a whole row, every column present with a value of its type. */
function isRow<Row>(value: Json | undefined, checks: RowChecks<Row>): value is JsonObject & Row {
  if (!isJsonObject(value)) return false;
  return Object.entries(checks).every(([column, check]) => typeof check === 'string' && passes(check, value[column]));
}

function rowsOf<Row>(value: Json | undefined, checks: RowChecks<Row>, table: string): Row[] {
  if (!Array.isArray(value)) throw new Error(`The answer holds no list of ${table}.`);
  return value.map((element) => {
    if (isRow(element, checks)) return element;
    throw notReadable(table, isJsonObject(element) && typeof element.id === 'string' ? { id: element.id } : {});
  });
}

/**
 * The answer of `today_schedules_and_logs` (a JSON object of the profile's schedules and the day's entries, each
 * a whole row as the database's `to_jsonb` writes it), checked column by column, as records.
 */
export function schedulesAndLogsOf(value: Json): {
  schedules: (Tables<'schedules'> & ScheduleKind)[];
  logs: (Tables<'logs'> & LogKind)[];
} {
  if (!isJsonObject(value)) throw new Error('The answer for the day is not an object.');
  return {
    schedules: rowsOf(value.schedules, SCHEDULE_ROW, 'schedules').map(scheduleOf),
    logs: rowsOf(value.logs, LOG_ROW, 'logs').map(logEntryOf),
  };
}
