import { showAlert } from '@/device/alert';

export const CHANGED_TITLE = 'Changed on another device';
export const CHANGED_MESSAGE = 'Someone saved a change to this while you were editing it. Your changes are not saved yet.';

/** What the caregiver chose to do with their edit of a row that changed meanwhile. */
export type ChangedChoice = 'keep-mine' | 'use-theirs' | 'keep-both';

/**
 * Asks what to do with an edit whose row another caregiver changed since it was loaded: "Keep mine" saves it
 * over theirs, "Use theirs" drops it and shows theirs, and where a copy makes sense (notes) "Keep both" saves
 * it as a new row. Nothing is saved or dropped before the choice.
 */
export function askChangedOnAnotherDevice({
  canKeepBoth = false,
  message = CHANGED_MESSAGE,
}: {
  canKeepBoth?: boolean;
  /** Says which edit is meant, when it is asked later than the save (a change that waited for the connection). */
  message?: string;
} = {}): Promise<ChangedChoice> {
  return new Promise((resolve) => {
    showAlert(CHANGED_TITLE, message, [
      { text: 'Keep mine', onPress: () => resolve('keep-mine') },
      { text: 'Use theirs', onPress: () => resolve('use-theirs') },
      ...(canKeepBoth ? [{ text: 'Keep both', onPress: () => resolve('keep-both') }] : []),
    ]);
  });
}
