/**
 * Records of earlier app versions, which kept everything on the device, turned into rows of today's tables.
 * Pure: new ids come from the caller, so the same records always map the same way under test.
 */

/** Meal types of earlier versions; they are today's. */
export const MealTypeDeprecated = {
  Bolus: 'bolus',
  Gravity: 'gravity',
  Pump: 'pump',
  Bottle: 'bottle',
  Nursing: 'nursing',
  Solid: 'solid',
  Glass: 'glass',
} as const;

/** Body log types of earlier versions; "vomit" is today's "reflux". */
export const BodyLogTypeDeprecated = {
  Measurement: 'measurement',
  TubeChange: 'tube-change',
  Urine: 'urine',
  Stool: 'stool',
  Vomit: 'vomit',
  Temperature: 'temperature',
} as const;

/** A legacy record as parsed from its JSON text: any field may be missing or of any type. */
export type LegacyRecord = Record<string, unknown>;

/** Makes a fresh random UUID text. */
export type NewId = () => string;

/** The length of a UUID written as text. */
export const UUID_TEXT_LENGTH = 36;

type Data = Record<string, unknown>;

export type LegacyScheduleRow = {
  id: string;
  profile_id: string;
  name: unknown;
  category: 'meal' | 'medication' | 'reminder';
  type: unknown;
  start_time: unknown;
  end_time: unknown;
  note: unknown;
  notification?: unknown;
  data: Data;
};

export type LegacyChecklistRow = { id: string; profile_id: string; name: unknown };
export type LegacyTaskRow = { id: string; profile_id: string; checklist_id: string; name: unknown; checked: unknown };
export type LegacyNoteRow = { id: string; profile_id: string; name: null; text: unknown };

export type LegacyLogRow = {
  id: string;
  profile_id: string;
  schedule_id: unknown;
  date: string;
  name: unknown;
  category: unknown;
  type?: unknown;
  start_time: unknown;
  end_time?: unknown;
  note: unknown;
  data: Data;
};

/** Missing, null, false, zero (and NaN) and the empty text count as false; every other value as true. */
export function countsAsTrue(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === '' || value === 0 || Number.isNaN(value));
}

/** The value when it counts as true, else the default. */
function or<T>(value: unknown, fallback: T): unknown {
  return countsAsTrue(value) ? value : fallback;
}

/** A 36-character id text is kept; any other id, or none, is replaced by a new one. */
export function keptOrNewId(id: unknown, newId: NewId): string {
  return typeof id === 'string' && id.length === UUID_TEXT_LENGTH ? id : newId();
}

/** Only objects are records; anything else in a legacy array yields no row. */
export function isLegacyRecord(value: unknown): value is LegacyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function scheduleBase(record: LegacyRecord, profileId: string, newId: NewId) {
  return {
    id: keptOrNewId(record.id, newId),
    profile_id: profileId,
    name: or(record.name, null),
    note: or(record.note, null),
    // Kept exactly as stored, and only when the record has one.
    ...('notification' in record && record.notification !== undefined ? { notification: record.notification } : {}),
  };
}

/** A legacy meal schedule as a row of `schedules`. */
export function mapMealSchedule(record: LegacyRecord, profileId: string, newId: NewId): LegacyScheduleRow {
  return {
    ...scheduleBase(record, profileId, newId),
    category: 'meal',
    type: or(record.type, MealTypeDeprecated.Bolus),
    start_time: or(record.startTime, '00:00'),
    end_time: or(record.endTime, null),
    data: {
      volume: or(record.volume, 0),
      kcalPerUnit: or(record.kcalPerUnit, 0),
      unit: or(record.unit, 'ml'),
    },
  };
}

/** A legacy medication schedule as a row of `schedules`. */
export function mapMedicationSchedule(record: LegacyRecord, profileId: string, newId: NewId): LegacyScheduleRow {
  return {
    ...scheduleBase(record, profileId, newId),
    category: 'medication',
    type: 'medicine',
    start_time: or(record.time, '00:00'),
    end_time: null,
    data: { dose: or(record.dose, 0), unit: or(record.unit, 'ml') },
  };
}

/** A legacy reminder as a row of `schedules`; every reminder is set at 06:00. */
export function mapReminder(record: LegacyRecord, profileId: string, newId: NewId): LegacyScheduleRow {
  const data: Data = {};
  if (record.expires !== undefined) data.expires = record.expires;
  if (record.lastReset !== undefined) data.lastReset = record.lastReset;
  return {
    ...scheduleBase(record, profileId, newId),
    category: 'reminder',
    type: 'reminder',
    start_time: '06:00',
    end_time: null,
    data,
  };
}

/** A legacy note as a row of `notes`. */
export function mapNote(record: LegacyRecord, profileId: string, newId: NewId): LegacyNoteRow {
  return { id: keptOrNewId(record.id, newId), profile_id: profileId, name: null, text: record.text };
}

/** The rows of legacy checklists: one `checklists` row each and one `checklist_items` row per task. */
export type MappedChecklists = { checklists: LegacyChecklistRow[]; tasks: LegacyTaskRow[] };

/** Legacy checklists with their tasks; a checklist whose `tasks` is not an array is refused (throws). */
export function mapChecklists(records: readonly unknown[], profileId: string, newId: NewId): MappedChecklists {
  const mapped: MappedChecklists = { checklists: [], tasks: [] };
  for (const record of records.filter(isLegacyRecord)) {
    if (!Array.isArray(record.tasks)) throw new Error('A legacy checklist has no task list.');
    const checklistId = keptOrNewId(record.id, newId);
    mapped.checklists.push({ id: checklistId, profile_id: profileId, name: or(record.title, null) });
    for (const task of record.tasks.filter(isLegacyRecord)) {
      mapped.tasks.push({
        id: keptOrNewId(task.id, newId),
        profile_id: profileId,
        checklist_id: checklistId,
        name: task.text,
        checked: task.checked,
      });
    }
  }
  return mapped;
}

/**
 * Mapped checklists written back in the legacy form, carrying the ids their rows were given, so that a later run
 * meets the same ids again and stores only the rows still missing.
 */
export function checklistsAsLegacy({ checklists, tasks }: MappedChecklists): LegacyRecord[] {
  return checklists.map((checklist) => ({
    id: checklist.id,
    title: checklist.name,
    tasks: tasks
      .filter((task) => task.checklist_id === checklist.id)
      .map((task) => ({ id: task.id, text: task.name, checked: task.checked })),
  }));
}

const BODY_DATA_KEYS = [
  'weight',
  'height',
  'headCircumference',
  'estimatedKcalLoss',
  'urine',
  'stool',
  'stoolConsistency',
  'temperature',
] as const;

// Meal, medication and body entries carry a type and an end time; entries of any other category leave them out.
function logKind(record: LegacyRecord): Pick<LegacyLogRow, 'type' | 'end_time' | 'data'> {
  switch (record.category) {
    case 'meal':
      return {
        type: record.type,
        end_time: or(record.endTime, null),
        data: { volume: or(record.volume, 0), kcalPerUnit: or(record.kcalPerUnit, 0), unit: or(record.unit, 'ml') },
      };
    case 'medication':
      return { type: 'medicine', end_time: null, data: { dose: or(record.dose, 0), unit: or(record.unit, 'ml') } };
    case 'body': {
      const data: Data = {};
      for (const key of BODY_DATA_KEYS) if (countsAsTrue(record[key])) data[key] = record[key];
      if (countsAsTrue(record.vomit)) data.reflux = record.vomit;
      return { type: record.type === BodyLogTypeDeprecated.Vomit ? 'reflux' : record.type, end_time: null, data };
    }
    default:
      return { data: {} };
  }
}

/** A legacy log entry of the day `date` (YYYY-MM-DD) as a row of `logs`. */
export function mapLogEntry(record: LegacyRecord, profileId: string, date: string, newId: NewId): LegacyLogRow {
  return {
    id: keptOrNewId(record.id, newId),
    profile_id: profileId,
    schedule_id: or(record.scheduleId, null),
    date,
    name: or(record.name, null),
    category: record.category,
    start_time: or(record.startTime, '00:00'),
    note: or(record.note, null),
    ...logKind(record),
  };
}
