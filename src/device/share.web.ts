import type { ShareOutcome } from './share';

export type { ShareOutcome };

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where it has one (phones, some desktops); elsewhere the message goes to the
 * clipboard, and the caller tells the user so.
 */
export async function shareMessage(title: string, message: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // A share sheet that refuses (no user gesture, unsupported data) falls through to the clipboard.
    }
  }
  await navigator.clipboard.writeText(message);
  return 'copied';
}
