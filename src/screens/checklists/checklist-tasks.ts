import type { ChecklistItemChange } from '@/backend/checklists';
import type { ChecklistTask, ChecklistWithTasks, ProfileWithChecklists } from '@/domain/records';

/** An item as the checklist screen holds it; an item without a name shows the empty text. */
export type Task = Pick<ChecklistTask, 'id' | 'checklist_id' | 'profile_id' | 'checked'> & { name: string };

/** A checklist of the overview with the number of its items. */
export type ChecklistSummary = ProfileWithChecklists['checklists'][number] & { tasks_count: number };

/** A profile of the overview with its counted checklists. */
export type ProfileChecklists = Omit<ProfileWithChecklists, 'checklists'> & { checklists: ChecklistSummary[] };

export function toTask(row: Partial<ChecklistTask>): Task {
  return {
    id: row.id as string,
    checklist_id: row.checklist_id as string,
    profile_id: row.profile_id as string,
    name: row.name ?? '',
    checked: row.checked === true,
  };
}

/** The overview's profiles, each checklist given `tasks_count` from its count embed (0 when missing). */
export function withTaskCounts(rows: ProfileWithChecklists[]): ProfileChecklists[] {
  return rows.map((profile) => ({
    ...profile,
    checklists: (profile.checklists ?? []).map((checklist) => ({
      ...checklist,
      tasks_count: checklist.checklist_items?.[0]?.count ?? 0,
    })),
  }));
}

/** The loaded row's items, in the order returned. */
export function tasksOf(row: ChecklistWithTasks): Task[] {
  return (row.checklist_items ?? []).map(toTask);
}

/** Applies one live change to the list: UPDATE renames and ticks in place, INSERT appends, DELETE removes. */
export function handleRealtimeUpdates(tasks: Task[], change: ChecklistItemChange): Task[] {
  switch (change.eventType) {
    case 'UPDATE': {
      const id = change.new.id;
      if (!tasks.some((task) => task.id === id)) return tasks;
      return tasks.map((task) =>
        task.id === id ? { ...task, name: change.new.name ?? task.name, checked: change.new.checked === true } : task,
      );
    }
    case 'INSERT':
      return withTask(tasks, toTask(change.new));
    case 'DELETE':
      return tasks.filter((task) => task.id !== change.old.id);
    default:
      return tasks;
  }
}

/** The list with the item added at the end, once: an item already held (by its id) is kept where it is. */
export function withTask(tasks: Task[], task: Task): Task[] {
  return tasks.some((held) => held.id === task.id) ? tasks : [...tasks, task];
}

export function setTaskChecked(tasks: Task[], id: string, checked: boolean): Task[] {
  return tasks.map((task) => (task.id === id ? { ...task, checked } : task));
}

export function setTaskName(tasks: Task[], id: string, name: string): Task[] {
  return tasks.map((task) => (task.id === id ? { ...task, name } : task));
}

/** One change a caregiver makes to the items, shown at once and written after. */
export type TaskChange =
  | { kind: 'add'; task: Task }
  | { kind: 'tick'; id: string; checked: boolean }
  | { kind: 'rename'; id: string; name: string }
  | { kind: 'delete'; task: Task }
  | { kind: 'restore' };

/** The list as it looks with the change made. */
export function applyTaskChange(tasks: Task[], change: TaskChange): Task[] {
  switch (change.kind) {
    case 'add':
      return withTask(tasks, change.task);
    case 'tick':
      return setTaskChecked(tasks, change.id, change.checked);
    case 'rename':
      return setTaskName(tasks, change.id, change.name);
    case 'delete':
      return tasks.filter((task) => task.id !== change.task.id);
    case 'restore':
      return tasks.map((task) => (task.checked ? { ...task, checked: false } : task));
  }
}

/**
 * The list with a failed change taken back: an added item goes, a tick is flipped back, a removed item comes
 * back at the end of the list. A rename stays (the typed name is left on screen), and so does a restore (the
 * list is read again instead).
 */
export function undoTaskChange(tasks: Task[], change: TaskChange): Task[] {
  switch (change.kind) {
    case 'add':
      return tasks.filter((task) => task.id !== change.task.id);
    case 'tick':
      return setTaskChecked(tasks, change.id, !change.checked);
    case 'delete':
      return withTask(tasks, change.task);
    default:
      return tasks;
  }
}

/**
 * A list as the backend or the live feed has it, with the changes still being written laid over it, in the
 * order they were made: an answer that left before a tick was written must not untick it on screen.
 */
export function withPendingChanges(tasks: Task[], pending: readonly TaskChange[]): Task[] {
  return pending.reduce(applyTaskChange, tasks);
}
