/** The longest name an account may show. */
export const MAX_DISPLAY_NAME_LENGTH = 40;

/** The name a guest (an anonymous account, without an e-mail address) shows. */
export const GUEST_NAME = 'Guest';

/**
 * The name an account shows until it chooses one: the local part of its e-mail address, cut to the longest name
 * an account may show (the backend derives the same for the other caregivers); empty without an address.
 */
export function suggestedName(email: string | null | undefined): string {
  return (email?.split('@')[0] ?? '').trim().slice(0, MAX_DISPLAY_NAME_LENGTH).trim();
}

/** The name shown for an account: its own name when set, else the local part of its e-mail address. */
export function shownName(displayName: string | null | undefined, email: string | null | undefined): string | null {
  const name = displayName?.trim();
  if (name) return name;
  return suggestedName(email) || null;
}

/** Why a name cannot be saved, or null: required, at most 40 characters, no control characters. */
export function displayNameProblem(text: string): string | null {
  const name = text.trim();
  if (!name) return 'Please enter a name.';
  if (name.length > MAX_DISPLAY_NAME_LENGTH) return `At most ${MAX_DISPLAY_NAME_LENGTH} characters.`;
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'Please use letters, numbers and punctuation only.';
  return null;
}

/** "by Anna" under an entry, or nothing when the account is unknown. */
export function byText(name: string | null | undefined): string | null {
  return name ? `by ${name}` : null;
}

/** What is known of the signed-in account's own name: still reading, unreadable, never chosen, or chosen. */
export type OwnNameState = 'reading' | 'unknown' | 'absent' | 'chosen';

/**
 * Whether the app asks the signed-in account for its name now. It asks once: while the account has no name of its
 * own on the server (neither chosen nor kept by skipping), and not again in this run once the question was put
 * away. A guest is never asked (it shows as "Guest"); an account whose name cannot be read is not asked, so a
 * failed read never brings the question to an account that answered it on another device.
 */
export function shouldAskName(
  user: { is_anonymous?: boolean | null } | null | undefined,
  own: OwnNameState,
  putAway: boolean,
): boolean {
  return !!user && user.is_anonymous !== true && own === 'absent' && !putAway;
}
