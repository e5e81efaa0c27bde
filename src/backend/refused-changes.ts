import { setRefusalKeeper, type Refusal } from '@/backend/outbox';
import { getPlainItem, setPlainItem } from '@/device/plain-store';

/**
 * The refused changes not yet shown to the caregiver, kept on the device per account (under this key, one list
 * per account id), so that a refusal met while the app was closed or reloading is shown when it next opens.
 */
export const REFUSED_CHANGES_KEY = 'kavro.refusedChanges';

type Kept = Record<string, Refusal[]>;

let account: string | null = null;
// Refusals met before the account was known (a change restored and refused during start-up).
let unassigned: Refusal[] = [];
const listeners = new Set<() => void>();
// Reads and writes one after another, so that two refusals at once do not overwrite each other.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readKept(): Promise<Kept> {
  const text = await getPlainItem(REFUSED_CHANGES_KEY);
  if (!text) return {};
  try {
    const kept = JSON.parse(text) as unknown;
    return kept && typeof kept === 'object' ? (kept as Kept) : {};
  } catch {
    return {};
  }
}

function change(owner: string, edit: (list: Refusal[]) => Refusal[]): Promise<void> {
  return serially(async () => {
    const kept = await readKept();
    const list = edit(kept[owner] ?? []);
    if (list.length > 0) kept[owner] = list;
    else delete kept[owner];
    await setPlainItem(REFUSED_CHANGES_KEY, JSON.stringify(kept));
  }).finally(() => listeners.forEach((listener) => listener()));
}

/** Keeps a refusal for the signed-in account (or for the next one known, during start-up). */
export function keepRefusal(refusal: Refusal): Promise<void> {
  if (!account) {
    unassigned.push(refusal);
    listeners.forEach((listener) => listener());
    return Promise.resolve();
  }
  return change(account, (list) => [...list, refusal]);
}

/** The account whose refusals are kept and shown; null while nobody is signed in. */
export function setRefusalAccount(id: string | null): void {
  account = id;
  if (id && unassigned.length > 0) {
    const moved = unassigned;
    unassigned = [];
    void change(id, (list) => [...list, ...moved]).catch((error: unknown) => console.error('Keeping a refused change', error));
  }
}

/** The refusals kept for an account, oldest first. */
export async function refusalsOf(owner: string): Promise<Refusal[]> {
  return serially(async () => (await readKept())[owner] ?? []);
}

/** Drops a refusal once the caregiver has seen it (and chosen). */
export function dropRefusal(owner: string, id: string): Promise<void> {
  return change(owner, (list) => list.filter((refusal) => refusal.id !== id));
}

/** Calls `listener` whenever a refusal is kept or dropped; returns the unsubscribe. */
export function onRefusalsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

setRefusalKeeper((refusal) => {
  keepRefusal(refusal).catch((error: unknown) => console.error('Keeping a refused change', error));
});
