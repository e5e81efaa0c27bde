/**
 * Rows of the backend tables as the app reads and writes them. Identifiers are UUID texts, times of day "HH:MM",
 * calendar dates "YYYY-MM-DD"; amounts in `data` are metric (ml, g, cm, grams of body weight, °C).
 *
 * Each record is the row type generated from the migrations (`src/backend/database.types.ts`), with the columns
 * the app narrows put in their place: `category`, `type` and `data` of logs and schedules (text and a JSON object
 * in the database, the vocabulary and the shape of each kind here), `meal_types` and `sex` of profiles. A column
 * added, dropped or retyped by a migration therefore reaches these types with `npm run db:types`; rows become
 * records in `src/backend/rows.ts`, the one place that narrows them.
 */
import type { Json, Tables } from '@/backend/database.types';
import type {
  BodyLogType,
  MealType,
  MealUnit,
  MedicationType,
  MedicationUnit,
  ProfileSex,
  ReminderType,
} from '@/domain/vocabulary';

/** A stored number; readers treat a missing key, null and 0 alike. */
type Amount = number | null;

/** Columns the database sets itself; a record the app builds has none of them yet. */
export interface DatabaseColumns {
  created_at?: string;
  created_by?: string | null;
  /** The row's version, kept by the database on every change; an editor saves back at the version it loaded. */
  updated_at?: string;
}

type StoredTable = 'logs' | 'schedules' | 'profiles' | 'users_profiles' | 'checklists' | 'checklist_items' | 'notes';

/** The generated row of `T` without the columns the record narrows (`Narrowed`), its own columns optional. */
type StoredColumns<T extends StoredTable, Narrowed extends keyof Tables<T> = never> = Omit<
  Tables<T>,
  Narrowed | keyof DatabaseColumns
> &
  Partial<Pick<Tables<T>, keyof DatabaseColumns & keyof Tables<T>>>;

// `data` per category and type. Rows written by earlier versions may carry further keys; readers ignore them.

export type MealData = {
  /** Millilitres, or grams for "solid". */
  volume?: Amount;
  /** kcal per millilitre (per gram for "solid"); may be a long fraction. */
  kcalPerUnit?: Amount;
  unit?: MealUnit;
};

export type MedicineData = {
  dose?: Amount;
  unit?: MedicationUnit;
};

export type ReminderData = {
  /** YYYY-MM-DD: the day the reminder was set. */
  lastReset?: string;
  /** YYYY-MM-DD: the day it falls due. */
  expires?: string;
};

export type MeasurementData = {
  /** Grams. */
  weight?: Amount;
  /** Centimetres. */
  height?: Amount;
  /** Centimetres. */
  headCircumference?: Amount;
};

export type UrineData = {
  /** Millilitres. */
  urine?: Amount;
};

export type StoolData = {
  /** Grams. */
  stool?: Amount;
  /** Written only by the legacy migration, as found; nothing reads it. */
  stoolConsistency?: Json;
};

export type RefluxData = {
  /** Millilitres brought up. */
  reflux?: Amount;
  /** kcal lost with it, subtracted from the day's intake. */
  estimatedKcalLoss?: Amount;
};

export type TemperatureData = {
  /** Degrees Celsius. */
  temperature?: Amount;
};

/** Tube changes and sleep carry no values (sleep's span is `start_time` to `end_time`). */
export type EmptyData = Record<string, never>;

export interface BodyDataByType {
  measurement: MeasurementData;
  'tube-change': EmptyData;
  urine: UrineData;
  stool: StoolData;
  reflux: RefluxData;
  sleep: EmptyData;
  temperature: TemperatureData;
}

export interface MealKind {
  category: 'meal';
  type: MealType;
  data: MealData;
}

export interface MedicationKind {
  category: 'medication';
  type: MedicationType;
  data: MedicineData;
}

export interface ReminderKind {
  category: 'reminder';
  type: ReminderType;
  data: ReminderData;
}

export type BodyKind = {
  [T in BodyLogType]: { category: 'body'; type: T; data: BodyDataByType[T] };
}[BodyLogType];

/** Category, type and `data` of a log entry. */
export type LogKind = MealKind | MedicationKind | BodyKind;
/** Category, type and `data` of a schedule. */
export type ScheduleKind = MealKind | MedicationKind | ReminderKind;
export type ActivityKind = LogKind | ScheduleKind;

/** The JSON object in column `data` of `logs` and `schedules`. */
export type ActivityData = ActivityKind['data'];

/** The `data` shape of one category and type. */
export type ActivityDataOf<C extends ActivityKind['category'], T extends ActivityKind['type']> = Extract<
  ActivityKind,
  { category: C; type: T }
>['data'];

/** The columns the record narrows by its kind. */
type KindColumns = 'category' | 'type' | 'data';

/**
 * A row of `logs`. `name` is the user's title (null shows the placeholder title); `end_time` equal to
 * `start_time` marks a continuous (24-hour) feed; `schedule_id` is the schedule this entry fulfils, which may no
 * longer exist.
 */
export type LogEntry = StoredColumns<'logs', KindColumns> & LogKind;

/** A row of `schedules`; it has no date and recurs daily. `notification` true raises a daily local notification; null counts as false. */
export type Schedule = StoredColumns<'schedules', KindColumns> & ScheduleKind;

type SharedActivityColumns = 'id' | 'profile_id' | 'name' | 'start_time' | 'end_time' | 'note';

/** The common shape of log entries and schedules, as cards and presentation read them. */
export type Activity = Pick<StoredColumns<'logs'>, SharedActivityColumns> &
  Pick<StoredColumns<'schedules'>, SharedActivityColumns> &
  DatabaseColumns &
  ActivityKind;

/** `Omit` that keeps each member of a union apart, so the category still decides `data`. */
export type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A log entry before the backend has given it an `id`. */
export type NewLogEntry = DistributiveOmit<LogEntry, 'id'> & { id?: string };
/** A schedule before the backend has given it an `id`. */
export type NewSchedule = DistributiveOmit<Schedule, 'id'> & { id?: string };

/**
 * A row of `profiles`: one cared-for person. `corrected_birth_date` is read nowhere and reset to null whenever the
 * birth date changes; a profile made by an earlier version may have no birth date.
 */
export type Profile = StoredColumns<'profiles', 'meal_types' | 'sex'> & {
  /** Offered meal types, in the order the user chose them. */
  meal_types: MealType[];
  /** For the growth reference; null (or absent in records of older builds) while not set. */
  sex?: ProfileSex | null;
};

/** A row of `users_profiles`. */
export type ProfileMembership = StoredColumns<'users_profiles'>;

/** A row of `checklists`; a new checklist has no name until the user gives one. */
export type Checklist = StoredColumns<'checklists'>;

/** A row of `checklist_items`; tasks carried over from an earlier version may have no name. */
export type ChecklistTask = StoredColumns<'checklist_items'>;

/**
 * A row of `notes`. The title is derived from the text (`name` stays null; notes of earlier versions keep
 * theirs); the text is empty for a new note, never null; `updated_at` is the version the editor saves at.
 */
export type Note = StoredColumns<'notes'> & Pick<Tables<'notes'>, 'updated_at'>;

/** "*, checklist_items(*)" on `checklists`. */
export type ChecklistWithTasks = Checklist & { checklist_items: ChecklistTask[] };

/** "*, checklists(*, checklist_items(count))" on `profiles`. */
export type ProfileWithChecklists = Profile & {
  checklists: (Checklist & { checklist_items: { count: number }[] })[];
};

/** "*, notes(*)" on `profiles`. */
export type ProfileWithNotes = Profile & { notes: Note[] };
