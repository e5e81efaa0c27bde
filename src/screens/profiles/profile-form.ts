import type { Profile } from '@/domain/records';
import type { MealType } from '@/domain/vocabulary';
import { dateToHHMM, getDateString, prettifyTime } from '@/utilities/time';

/** The length of a UUID written as text: route ids of any other length mean a new profile. */
export const ID_TEXT_LENGTH = 36;

/** A route parameter names a stored profile only when it is a single text of exactly 36 characters. */
export function isIdText(value: unknown): value is string {
  return typeof value === 'string' && value.length === ID_TEXT_LENGTH;
}

/** The record the editor holds: a stored row, or a new profile without an `id` yet. */
export type ProfileRecord = Omit<Profile, 'id' | 'owner_user_id'> & { id?: string; owner_user_id?: string };

/** A new profile: no name, born today, no meal types chosen. */
export function newProfileRecord(today: string, ownerUserId?: string): ProfileRecord {
  return {
    name: '',
    birth_date: today,
    corrected_birth_date: null,
    meal_types: [],
    ...(ownerUserId ? { owner_user_id: ownerUserId } : {}),
  };
}

/** A trimmed name that is not empty, a birth date and at least one meal type. */
export function isValidProfile(record: ProfileRecord): boolean {
  return record.name.trim() !== '' && Boolean(record.birth_date) && record.meal_types.length > 0;
}

/** Only a recorded owner that is the signed-in account counts as owner. */
export function isOwner(record: ProfileRecord, userId: string | undefined): boolean {
  return Boolean(record.owner_user_id) && record.owner_user_id === userId;
}

/** Removes a chosen meal type, or appends it, so the list keeps the order in which types were chosen. */
export function toggleMealType(types: readonly MealType[], type: MealType): MealType[] {
  return types.includes(type) ? types.filter((t) => t !== type) : [...types, type];
}

/**
 * The record with a birth date the user picked. A stored corrected birth date belongs to the old birth date, so it
 * is reset; loading a stored profile never goes through here and keeps it.
 */
export function withPickedBirthDate(record: ProfileRecord, day: string): ProfileRecord {
  if (day === record.birth_date) return record;
  return { ...record, birth_date: day, corrected_birth_date: null };
}

/** The note of a collaborator's card. */
export function collaboratorRole(accountId: string, ownerUserId: string | undefined, userId: string | undefined): string {
  const owner = accountId === ownerUserId;
  const own = accountId === userId;
  if (owner && own) return 'Owner (You)';
  if (owner) return 'Owner';
  if (own) return 'You';
  return 'Collaborator';
}

/** The title of the share sheet of an invitation. */
export const INVITATION_TITLE = 'Invite to collaborate on Kavro';

/**
 * The invitation message: three lines, the last with the invitation page's address for this profile and the
 * invitation's secret, which only the owner's share hands out.
 */
export function invitationMessage(name: string, id: string, code: string, invitationUrl: string): string {
  return [
    'Join me on Kavro!',
    `I've invited you to collaborate on the profile ${name}.`,
    `Visit ${invitationUrl}?id=${id}&code=${encodeURIComponent(code)} to get started.`,
  ].join('\n');
}

/** An invitation's instant as the owner reads it: the local date and time of day in the chosen clock. */
export function invitationTimeText(instant: string, is12Hour: boolean): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '-';
  return `${getDateString(date)} ${prettifyTime(dateToHHMM(date), is12Hour)}`;
}

/** The typed confirmation that enables deletion: the name in capitals, exactly. */
export function confirmsDeletion(typed: string, name: string): boolean {
  return typed === name.toUpperCase();
}
