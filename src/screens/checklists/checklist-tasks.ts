import type { ChecklistItemChange } from '@/backend/checklists';
import type { ChecklistTask, ChecklistWithTasks, ProfileWithChecklists } from '@/domain/records';

/** An item as the checklist screen holds it; an item without a name shows the empty text. */
export type Task = Pick<ChecklistTask, 'id' | 'checklist_id' | 'profile_id' | 'checked'> & { name: string };

/** A checklist as its screen holds it: the stored name and the items as read and as the live feed changed them. */
export type ShownChecklist = { id: string; profile_id: string; name: string | null; tasks: Task[] };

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
 * The list as stored after a change the server refused while the caregiver watched: a removed item that came
 * back goes to the end of the list (not to its old place), a name typed stays on screen. Everything else shows
 * as stored again by itself, once the change no longer waits.
 */
export function afterRefusedChange(tasks: Task[], change: TaskChange): Task[] {
  switch (change.kind) {
    case 'delete':
      return [...tasks.filter((task) => task.id !== change.task.id), tasks.find((task) => task.id === change.task.id) ?? change.task];
    case 'rename':
      return setTaskName(tasks, change.id, change.name);
    default:
      return tasks;
  }
}

/**
 * A list as the backend or the live feed has it, with the changes not sent yet laid over it, in the order they
 * were made: the list as it will be. An answer that left before a tick was written must not untick it on screen.
 */
export function withPendingChanges(tasks: Task[], pending: readonly TaskChange[]): Task[] {
  return pending.reduce(applyTaskChange, tasks);
}

/** The items whose shown state holds one of the `waiting` changes (laid over `tasks` in order after `pending` ones before them). */
export function waitingTaskIds(tasks: Task[], changes: readonly { change: TaskChange; waiting: boolean }[]): Set<string> {
  const ids = new Set<string>();
  let held = tasks;
  for (const { change, waiting } of changes) {
    if (waiting) {
      if (change.kind === 'add') ids.add(change.task.id);
      else if (change.kind === 'tick' || change.kind === 'rename') ids.add(change.id);
      else if (change.kind === 'restore') held.filter((task) => task.checked).forEach((task) => ids.add(task.id));
    }
    held = applyTaskChange(held, change);
  }
  // An item removed after its change is not shown at all.
  return new Set([...ids].filter((id) => held.some((task) => task.id === id)));
}
