import { supabase } from '@/backend/client';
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
        ? insertMissingRows(supabase, table, rows)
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

/**
 * Moves the legacy entries of the device into the profile, in the legacy key order, one insert per entry (per
 * day for the log). Each stored entry is removed; an entry that cannot be read (not JSON, not a list) or whose
 * insert or removal fails is kept, shows its alert and the run goes on. Before an insert, an entry whose records
 * are given new ids (short legacy ids) is written back with them, so that a rerun after a lost answer meets the
 * same ids and stores nothing twice. True when every entry has been moved: only then is the legacy data gone.
 */
export async function runLegacyMigration(profileId: string, services: MigrationServices): Promise<boolean> {
  const { read, write, remove, insert, alert, newId } = services;
  const message = migrationAlertMessage(services.supportAddress);
  let complete = true;
  const fail = (failure: string, error: unknown) => {
    console.error(failure, error);
    alert(failure, message);
    complete = false;
  };

  // The entry's list; null when there is none, or when it cannot be read (reported, and kept for another try).
  const readArray = async (key: string, failure: string): Promise<unknown[] | null> => {
    const value = await read(key);
    if (!value) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch (error) {
      fail(failure, error);
      return null;
    }
    if (Array.isArray(parsed)) return parsed;
    fail(failure, new Error(`${key} holds no list`));
    return null;
  };

  // Writes the entry back with the ids its rows were given; false (reported) when that fails.
  const fixedIds = async (key: string, value: unknown, failure: string) => {
    try {
      await write(key, JSON.stringify(value));
      return true;
    } catch (error) {
      fail(failure, error);
      return false;
    }
  };

  const inserted = async (table: LegacyTable, rows: readonly { id: string }[], failure: string) => {
    try {
      const result = await insert(table, rows);
      if (!isCountedError(result)) return true;
      fail(failure, result.error);
    } catch (error) {
      fail(failure, error);
    }
    return false;
  };

  const removed = async (key: string, failure: string) => {
    try {
      await remove(key);
      return true;
    } catch (error) {
      fail(failure, error);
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
    const records = await readArray(key, failure);
    if (!records) return;
    const kept = records.filter(isLegacyRecord);
    const rows = kept.map(toRow);
    const renamed = rows.some((row, i) => row.id !== kept[i].id);
    if (renamed && !(await fixedIds(key, kept.map((record, i) => ({ ...record, id: rows[i].id })), failure))) return;
    if (rows.length > 0 && !(await inserted(table, rows, failure))) return;
    await removed(key, failure);
  };

  const migrateChecklists = async () => {
    const key = ASYNC_STORAGE_KEYS.CHECKLISTS_DEPRECATED;
    const records = await readArray(key, CHECKLISTS_FAILURE);
    if (!records) return;
    const mapped = mapChecklists(records, profileId, newId);
    // The ids are fixed on the device first, so that a rerun after a lost answer stores nothing twice.
    const asStored = checklistsAsLegacy(mapped);
    if (JSON.stringify(asStored) !== JSON.stringify(records) && !(await fixedIds(key, asStored, CHECKLISTS_FAILURE))) return;
    if (mapped.checklists.length > 0 && !(await inserted('checklists', mapped.checklists, CHECKLISTS_FAILURE))) return;
    if (mapped.tasks.length > 0 && !(await inserted('checklist_items', mapped.tasks, TASKS_FAILURE))) {
      // The entry stays, rewritten with the ids its rows were given: a later run then skips the stored
      // checklists and adds only the tasks, so no task is lost and no checklist is stored twice.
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
    fail('Failed to migrate legacy data', error);
  }
  return complete;
}
