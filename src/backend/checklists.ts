import type { Tables } from '@/backend/database.types';
import { profileOf } from '@/backend/rows';
import type { BackendClient, BackendResult } from '@/backend/types';
import type { ChecklistTask, ChecklistWithTasks, ProfileWithChecklists } from '@/domain/records';

/** The key columns a new checklist (or note) answers with. */
export type NewRowKeys = { id: string; profile_id: string };

/** One change of a checklist's items as the live feed delivers it. */
export type ChecklistItemChange = {
  eventType: string;
  /** The row after the change; empty for a deletion. */
  new: Partial<ChecklistTask>;
  /** For a deletion, the removed row's key. */
  old: Partial<Pick<ChecklistTask, 'id'>>;
};

/** Every visible profile with its checklists and the number of items of each. */
export async function getChecklists(client: BackendClient): Promise<BackendResult<ProfileWithChecklists[]>> {
  const { data, error, status } = await client.from('profiles').select('*, checklists(*, checklist_items(count))');
  return { data: data && data.map(profileOf), error, status };
}

/** Creates an unnamed checklist for the profile. */
export async function addChecklist(client: BackendClient, profileId: string): Promise<BackendResult<NewRowKeys>> {
  const { data, error, status } = await client
    .from('checklists')
    .insert({ profile_id: profileId })
    .select('id, profile_id')
    .single();
  return { data, error, status };
}

/** One checklist with its items, in the order the backend returns them. */
export async function loadChecklist(client: BackendClient, id: string): Promise<BackendResult<ChecklistWithTasks>> {
  const { data, error, status } = await client.from('checklists').select('*, checklist_items(*)').eq('id', id).single();
  return { data, error, status };
}

export async function changeChecklistName(client: BackendClient, id: string, name: string): Promise<BackendResult<null>> {
  const { error, status } = await client.from('checklists').update({ name }).eq('id', id);
  return { data: null, error, status };
}

/** Deletes the checklist; the backend deletes its items with it. */
export async function deleteChecklist(client: BackendClient, id: string): Promise<BackendResult<null>> {
  const { error, status } = await client.from('checklists').delete().eq('id', id);
  return { data: null, error, status };
}

/**
 * Adds an unchecked item and answers the stored row, so it can be shown whether or not the live feed reports it.
 * The caller may choose the new row's `id`, so an item shown before it is stored keeps its id once it is.
 */
export async function addChecklistItem(
  client: BackendClient,
  item: Pick<ChecklistTask, 'name' | 'checklist_id' | 'profile_id'> & { id?: string },
): Promise<BackendResult<Pick<ChecklistTask, 'id' | 'checklist_id' | 'profile_id' | 'name' | 'checked'>>> {
  const { data, error, status } = await client
    .from('checklist_items')
    .insert({ ...item, checked: false })
    .select('id, checklist_id, profile_id, name, checked')
    .single();
  return { data, error, status };
}

/**
 * Ticks or unticks the item; answers the ids of the rows written, none when the item is not there any more (a
 * tick sent late, after another account removed the item, is then known to be lost rather than passed off as saved).
 */
export async function setChecklistItemChecked(client: BackendClient, id: string, checked: boolean): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await client.from('checklist_items').update({ checked }).eq('id', id).select('id');
  return { data, error, status };
}

/** Renames the item; answers the ids of the rows written, none when the item is not there any more. */
export async function renameChecklistItem(client: BackendClient, id: string, name: string): Promise<BackendResult<{ id: string }[]>> {
  const { data, error, status } = await client.from('checklist_items').update({ name }).eq('id', id).select('id');
  return { data, error, status };
}

export async function deleteChecklistItem(client: BackendClient, id: string): Promise<BackendResult<null>> {
  const { error, status } = await client.from('checklist_items').delete().eq('id', id);
  return { data: null, error, status };
}

/** Unchecks every item of the checklist. */
export async function uncheckChecklistItems(client: BackendClient, checklistId: string): Promise<BackendResult<null>> {
  const { error, status } = await client.from('checklist_items').update({ checked: false }).eq('checklist_id', checklistId);
  return { data: null, error, status };
}

/**
 * Opens the live feed of one checklist's items on the channel "checklist-<id>" and answers a function that
 * leaves it. The session's token is handed to the socket first: a channel joined with only the public key
 * would be authorised as anonymous and receive none of the profile's rows.
 */
export function subscribeToChecklistItems(
  checklistId: string,
  onChange: (change: ChecklistItemChange) => void,
  onLive: (live: boolean) => void = () => undefined,
): () => void {
  // Fetched when a feed opens, so that the table functions above stand on their own (the backend contract tests
  // call them with clients of their own, outside the app).
  let leave: (() => void) | null = null;
  let left = false;
  import('@/backend/realtime')
    .then(({ followTables }) => {
      if (left) return;
      leave = followTables<Tables<'checklist_items'>>(
        `checklist-${checklistId}`,
        [{ name: 'items', table: 'checklist_items', filter: `checklist_id=eq.${checklistId}` }],
        (_feed, change) => onChange(change),
        onLive,
      );
    })
    .catch((error: unknown) => {
      console.error('Live checklist feed', error);
      onLive(false);
    });
  return () => {
    left = true;
    leave?.();
  };
}

