import type { QueryClient } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import {
  addChecklistItem,
  deleteChecklistItem,
  renameChecklistItem,
  setChecklistItemChecked,
  uncheckChecklistItems,
} from '@/backend/checklists';
import { outboxKey, RefusedChange, registerChange, type Refusal } from '@/backend/outbox';
import { dataOf } from '@/backend/query-client';
import type { BackendResult } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { queryKeys } from '@/hooks/query-keys';
import { applyTaskChange, type ShownChecklist, type Task, type TaskChange, toTask } from '@/screens/checklists/checklist-tasks';

/**
 * One change of a checklist's items as it waits in the outbox: the checklist, the change, and the item's name as
 * the caregiver saw it (to say what was not saved, should the server refuse it).
 */
export type ItemChange = { checklistId: string; change: TaskChange; name?: string };

export const ITEM_CHANGE_KINDS = ['add', 'tick', 'rename', 'delete', 'restore'] as const satisfies readonly TaskChange['kind'][];

/** The outbox kind of a change of the items: 'checklist.tick' … */
export const itemChangeKind = (kind: TaskChange['kind']) => `checklist.${kind}`;

const KIND_PREFIX = 'checklist.';

/** Whether an outbox mutation's key and variables are a change of the items of that checklist. */
export function isItemChangeOf(mutationKey: readonly unknown[] | undefined, variables: unknown, checklistId: string): boolean {
  const [outbox, kind] = mutationKey ?? [];
  return (
    outbox === outboxKey('')[0] &&
    typeof kind === 'string' &&
    kind.startsWith(KIND_PREFIX) &&
    (variables as ItemChange | undefined)?.checklistId === checklistId
  );
}

/** The write of one change; every error counts. */
function writeTaskChange({ checklistId, change }: ItemChange): PromiseLike<BackendResult<unknown>> {
  switch (change.kind) {
    case 'add': {
      const { id, name, checklist_id, profile_id } = change.task;
      return addChecklistItem(supabase, { id, name, checklist_id, profile_id });
    }
    case 'tick':
      return setChecklistItemChecked(supabase, change.id, change.checked);
    case 'rename':
      return renameChecklistItem(supabase, change.id, change.name);
    case 'delete':
      return deleteChecklistItem(supabase, change.task.id);
    case 'restore':
      return uncheckChecklistItems(supabase, checklistId);
  }
}

const codeOf = (result: BackendResult<unknown>) => (result.error as { code?: string } | null)?.code;
// An insert of an id already stored: this very item, sent before, whose answer never came back.
const DUPLICATE_KEY = '23505';
// The checklist the item belongs to is not there any more.
const MISSING_PARENT = '23503';

/** What a refused change of the items would have done, in the caregiver's words. */
export function unsavedText({ change, name }: ItemChange): string {
  const item = `“${name ?? (change.kind === 'add' ? change.task.name : '')}”`;
  switch (change.kind) {
    case 'add':
      return `${item} was not added to the checklist.`;
    case 'tick':
      return change.checked ? `Ticking ${item} was not saved.` : `Unticking ${item} was not saved.`;
    case 'rename':
      return `The new name ${item} was not saved.`;
    case 'delete':
      return `Removing ${item} was not saved.`;
    case 'restore':
      return 'Restoring the completed items was not saved.';
  }
}

/**
 * Sends one change of the items. A tick or a rename that finds no item (another account removed it meanwhile)
 * and an item added to a checklist deleted meanwhile are refused as gone; an item already stored under its id
 * counts as sent. What was written is laid into the cached checklist, so it shows as stored until the next read.
 */
export async function sendItemChange(queryClient: QueryClient, variables: ItemChange): Promise<void> {
  const { checklistId, change } = variables;
  const kind = itemChangeKind(change.kind);
  const result = await writeTaskChange(variables);
  let stored: Task | null = null;
  if (change.kind === 'add' && codeOf(result) === DUPLICATE_KEY) {
    stored = change.task;
  } else if (change.kind === 'add' && codeOf(result) === MISSING_PARENT) {
    throw new RefusedChange(kind, variables, 'gone', `The checklist was deleted on another device. ${unsavedText(variables)}`);
  } else {
    const data = dataOf(result, true);
    if ((change.kind === 'tick' || change.kind === 'rename') && Array.isArray(data) && data.length === 0) {
      throw new RefusedChange(kind, variables, 'gone', `The item was removed on another device. ${unsavedText(variables)}`);
    }
    if (change.kind === 'add') stored = data ? toTask(data as Partial<Task>) : change.task;
  }
  queryClient.setQueryData<ShownChecklist>(queryKeys.checklist(checklistId), (held) => {
    if (!held) return held;
    const tasks = applyTaskChange(held.tasks, change);
    return { ...held, tasks: stored ? tasks.map((task) => (task.id === stored.id ? stored : task)) : tasks };
  });
}

export const ITEMS_NOT_SAVED_TITLE = 'Checklist change not saved';

/** Says what of a change met later (after a reload, or sent once the backend answered again) was not saved. */
async function tellRefusal(refusal: Refusal<ItemChange>): Promise<void> {
  const said = refusal.reason === 'gone' ? refusal.message : `${unsavedText(refusal.variables)} ${refusal.message}`;
  await new Promise<void>((resolve) => showAlert(ITEMS_NOT_SAVED_TITLE, said, [{ text: 'OK', onPress: () => resolve() }]));
}

/** Registers the changes of checklist items with the outbox (at start, before the kept cache is restored). */
export function registerItemChanges(queryClient: QueryClient): void {
  for (const kind of ITEM_CHANGE_KINDS) {
    registerChange<ItemChange>(queryClient, itemChangeKind(kind), {
      send: (variables) => sendItemChange(queryClient, variables),
      // The overview counts the items.
      keysOf: () => (kind === 'add' || kind === 'delete' ? [queryKeys.checklists()] : []),
      resolve: (refusal) => tellRefusal(refusal),
    });
  }
}
