/**
 * Rows of the backend tables as the app reads and writes them. Identifiers are UUID texts, times of day "HH:MM",
 * calendar dates "YYYY-MM-DD"; amounts in `data` are metric (ml, g, cm, grams of body weight, °C).
 */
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

/** Columns the database sets itself; the app never relies on them. */
export interface DatabaseColumns {
  created_at?: string;
  created_by?: string | null;
  /** The row's version, kept by the database on every change; an editor saves back at the version it loaded. */
  updated_at?: string;
}

// `data` per category and type. Rows written by earlier versions may carry further keys; readers ignore them.

export interface MealData {
  /** Millilitres, or grams for "solid". */
  volume?: Amount;
  /** kcal per millilitre (per gram for "solid"); may be a long fraction. */
  kcalPerUnit?: Amount;
  unit?: MealUnit;
}

export interface MedicineData {
  dose?: Amount;
  unit?: MedicationUnit;
}

export interface ReminderData {
  /** YYYY-MM-DD: the day the reminder was set. */
  lastReset?: string;
  /** YYYY-MM-DD: the day it falls due. */
  expires?: string;
}

export interface MeasurementData {
  /** Grams. */
  weight?: Amount;
  /** Centimetres. */
  height?: Amount;
  /** Centimetres. */
  headCircumference?: Amount;
}

export interface UrineData {
  /** Millilitres. */
  urine?: Amount;
}

export interface StoolData {
  /** Grams. */
  stool?: Amount;
  /** Written only by the legacy migration, as found; nothing reads it. */
  stoolConsistency?: unknown;
}

export interface RefluxData {
  /** Millilitres brought up. */
  reflux?: Amount;
  /** kcal lost with it, subtracted from the day's intake. */
  estimatedKcalLoss?: Amount;
}

export interface TemperatureData {
  /** Degrees Celsius. */
  temperature?: Amount;
}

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

interface ActivityColumns extends DatabaseColumns {
  id: string;
  profile_id: string;
  /** The user's title; null shows the placeholder title. */
  name: string | null;
  start_time: string;
  /** Equal to `start_time` marks a continuous (24-hour) feed. */
  end_time: string | null;
  note: string | null;
}

/** A row of `logs`. */
export type LogEntry = ActivityColumns & {
  /** The schedule this entry fulfils; the schedule may no longer exist. */
  schedule_id: string | null;
  date: string;
} & LogKind;

/** A row of `schedules`; it has no date and recurs daily. */
export type Schedule = ActivityColumns & {
  /** True raises a daily local notification; null counts as false. */
  notification: boolean | null;
} & ScheduleKind;

/** The common shape of log entries and schedules, as cards and presentation read them. */
export type Activity = ActivityColumns & ActivityKind;

/** `Omit` that keeps each member of a union apart, so the category still decides `data`. */
export type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A log entry before the backend has given it an `id`. */
export type NewLogEntry = DistributiveOmit<LogEntry, 'id'> & { id?: string };
/** A schedule before the backend has given it an `id`. */
export type NewSchedule = DistributiveOmit<Schedule, 'id'> & { id?: string };

/** A row of `profiles`: one cared-for person. */
export interface Profile extends DatabaseColumns {
  id: string;
  name: string;
  birth_date: string;
  /** Read nowhere; reset to null whenever the birth date changes. */
  corrected_birth_date: string | null;
  /** Offered meal types, in the order the user chose them. */
  meal_types: MealType[];
  owner_user_id: string;
  /** For the growth reference; null (or absent in rows of older builds) while not set. */
  sex?: ProfileSex | null;
}

/** A row of `users_profiles`. */
export interface ProfileMembership extends DatabaseColumns {
  profile_id: string;
  user_id: string;
}

/** A row of `checklists`; a new checklist has no name until the user gives one. */
export interface Checklist extends DatabaseColumns {
  id: string;
  profile_id: string;
  name: string | null;
}

/** A row of `checklist_items`. */
export interface ChecklistTask extends DatabaseColumns {
  id: string;
  profile_id: string;
  checklist_id: string;
  name: string;
  checked: boolean;
}

/** A row of `notes`. */
export interface Note extends DatabaseColumns {
  id: string;
  profile_id: string;
  /** Always null; the title is derived from the text. */
  name: null;
  /** Empty for a new note, never null. */
  text: string;
  /** Kept by the backend; sent back unchanged on update. */
  updated_at: string;
}

/** "*, checklist_items(*)" on `checklists`. */
export type ChecklistWithTasks = Checklist & { checklist_items: ChecklistTask[] };

/** "*, checklists(*, checklist_items(count))" on `profiles`. */
export type ProfileWithChecklists = Profile & {
  checklists: (Checklist & { checklist_items: [{ count: number }] })[];
};

/** "*, notes(*)" on `profiles`. */
export type ProfileWithNotes = Profile & { notes: Note[] };
