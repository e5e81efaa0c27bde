/** The longest name an account may show. */
export const MAX_DISPLAY_NAME_LENGTH = 40;

/** The name shown for an account: its own name when set, else the local part of its e-mail address. */
export function shownName(displayName: string | null | undefined, email: string | null | undefined): string | null {
  const name = displayName?.trim();
  if (name) return name;
  const local = email?.split('@')[0]?.trim();
  return local || null;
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
