import { isCountedError, NO_USER_MESSAGE } from '@/backend/call';
import { readSiteSettings, withoutScheme } from '@/backend/config';
import { insertMissingRows, type LegacyTable } from '@/backend/legacy-inserts';
import type { BackendResult, Session } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { getRandomUUID } from '@/device/random';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/device/secure-store';
import {
  checklistsAsLegacy,
  isLegacyRecord,
  mapChecklists,
  mapLogEntry,
  mapMealSchedule,
  mapMedicationSchedule,
  mapNote,
  mapReminder,
  type LegacyRecord,
  type NewId,
} from '@/domain/legacy-migration';
import { ASYNC_STORAGE_KEYS, legacyLogKey } from '@/domain/vocabulary';
import { getLegacyDates } from '@/holders/legacy';

/** What the migration reads, writes and shows; the real ones by default, fakes in tests. */
export type MigrationServices = {
  read: (key: string) => Promise<string | null>;
  write: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
  insert: (table: LegacyTable, rows: readonly { id: string }[]) => Promise<BackendResult<null>>;
  alert: (title: string, message: string) => void;
  newId: NewId;
  today: Date;
  supportAddress: string;
};

/** The real store, backend and alerts; inserts fail without a signed-in user, as every screen call does. */
export function deviceMigrationServices(session: Session | null): MigrationServices {
  return {
    read: getSecureItem,
    write: setSecureItem,
    remove: deleteSecureItem,
    insert: (table, rows) =>
      session?.user
        ? insertMissingRows(table, rows)
        : Promise.resolve({ data: null, error: { message: NO_USER_MESSAGE } }),
    alert: (title, message) => showAlert(title, message),
    newId: getRandomUUID,
    today: new Date(),
    supportAddress: withoutScheme(readSiteSettings().supportUrl),
  };
}

/** The message of every migration alert. */
export function migrationAlertMessage(supportAddress: string): string {
  return `Please try again or visit ${supportAddress} if the issue persists.`;
}

type PlainKind = {
  key: string;
  table: LegacyTable;
  failure: string;
  map: (record: LegacyRecord, profileId: string, newId: NewId) => { id: string };
};

const SCHEDULE_KINDS: readonly PlainKind[] = [
  {
    key: ASYNC_STORAGE_KEYS.SCHEDULE_MEALS_DEPRECATED,
    table: 'schedules',
    failure: 'Failed to migrate meal schedules',
    map: mapMealSchedule,
  },
  {
    key: ASYNC_STORAGE_KEYS.SCHEDULE_MEDICATION_DEPRECATED,
    table: 'schedules',
    failure: 'Failed to migrate medication schedules',
    map: mapMedicationSchedule,
  },
  {
    key: ASYNC_STORAGE_KEYS.SCHEDULE_REMINDER_DEPRECATED,
    table: 'schedules',
    failure: 'Failed to migrate reminders',
    map: mapReminder,
  },
];

const NOTES_KIND: PlainKind = {
  key: ASYNC_STORAGE_KEYS.NOTES_DEPRECATED,
  table: 'notes',
  failure: 'Failed to migrate notes',
  map: mapNote,
};

const CHECKLISTS_FAILURE = 'Failed to migrate checklists';
const TASKS_FAILURE = 'Failed to migrate checklist tasks';

/** A legacy value that is not an array ends the whole migration, silently. */
class NotAnArray extends Error {}

/**
 * Moves the legacy entries of the device into the profile, in the legacy key order, one insert per entry (per
 * day for the log). Each stored entry is removed; a failed insert keeps its entry, shows its alert and the run
 * goes on. A value that is not an array stops the run silently; any other failure stops it with a console entry.
 */
export async function runLegacyMigration(profileId: string, services: MigrationServices): Promise<void> {
  const { read, write, remove, insert, alert, newId } = services;
  const message = migrationAlertMessage(services.supportAddress);

  const readArray = async (key: string): Promise<unknown[] | null> => {
    const value = await read(key);
    if (!value) return null;
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) throw new NotAnArray();
    return parsed;
  };

  const inserted = async (table: LegacyTable, rows: readonly { id: string }[], failure: string) => {
    try {
      const result = await insert(table, rows);
      if (!isCountedError(result)) return true;
      console.error(failure, result.error);
    } catch (error) {
      console.error(failure, error);
    }
    alert(failure, message);
    return false;
  };

  const removed = async (key: string, failure: string) => {
    try {
      await remove(key);
      return true;
    } catch (error) {
      console.error(failure, error);
      alert(failure, message);
      return false;
    }
  };

  // Builds the rows of one entry, inserts them (none: no backend call) and removes the entry once stored.
  const migrateEntry = async (
    key: string,
    table: LegacyTable,
    failure: string,
    toRow: (record: LegacyRecord) => { id: string },
  ) => {
    const records = await readArray(key);
    if (!records) return;
    const rows = records.filter(isLegacyRecord).map(toRow);
    if (rows.length > 0 && !(await inserted(table, rows, failure))) return;
    await removed(key, failure);
  };

  const migrateChecklists = async () => {
    const key = ASYNC_STORAGE_KEYS.CHECKLISTS_DEPRECATED;
    const records = await readArray(key);
    if (!records) return;
    const mapped = mapChecklists(records, profileId, newId);
    if (mapped.checklists.length > 0 && !(await inserted('checklists', mapped.checklists, CHECKLISTS_FAILURE))) return;
    if (mapped.tasks.length > 0 && !(await inserted('checklist_items', mapped.tasks, TASKS_FAILURE))) {
      // The entry stays, rewritten with the ids its rows were given: a later run then skips the stored
      // checklists and adds only the tasks, so no task is lost and no checklist is stored twice.
      try {
        await write(key, JSON.stringify(checklistsAsLegacy(mapped)));
      } catch (error) {
        console.error(TASKS_FAILURE, error);
      }
      return;
    }
    await removed(key, CHECKLISTS_FAILURE);
  };

  try {
    for (const kind of SCHEDULE_KINDS) {
      await migrateEntry(kind.key, kind.table, kind.failure, (record) => kind.map(record, profileId, newId));
    }
    await migrateChecklists();
    await migrateEntry(NOTES_KIND.key, NOTES_KIND.table, NOTES_KIND.failure, (record) =>
      NOTES_KIND.map(record, profileId, newId),
    );
    for (const date of getLegacyDates(services.today)) {
      await migrateEntry(legacyLogKey(date), 'logs', `Failed to migrate logs for date ${date}`, (record) =>
        mapLogEntry(record, profileId, date, newId),
      );
    }
  } catch (error) {
    if (!(error instanceof NotAnArray)) console.error('Failed to migrate legacy data', error);
  }
}
