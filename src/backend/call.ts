import type { BackendResult, Session } from '@/backend/types';
import { showAlert } from '@/device/alert';

/** Guard message when no user is signed in. */
export const NO_USER_MESSAGE = 'No user on the session!';
/** Guard message of single-row loaders whose route gives no `id`. */
export const NO_ID_MESSAGE = 'No ID provided!';

/** Status of a single-row query that matched no row: success with nothing to show. */
const NO_ROW_STATUS = 406;

/**
 * Whether an answer failed: its error is set and its status is not 406, or any error when every error counts
 * (server functions, which carry no status, therefore always count).
 */
export function isCountedError(result: BackendResult<unknown>, countEveryError = false): boolean {
  if (!result.error) return false;
  return countEveryError || result.status !== NO_ROW_STATUS;
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/** A screen's backend call and what to do with its answer. */
export type CallOptions<T> = {
  /** The call itself; made only when the guards pass. */
  call: () => PromiseLike<BackendResult<T>>;
  /** The session of the settings holder; without a user the call fails with "No user on the session!". */
  session: Session | null;
  /** Receives `data` of a successful answer when it is present. */
  onData?: (data: T) => void;
  /** The screen's busy flag: set before the call, cleared in every case. */
  setBusy?: (busy: boolean) => void;
  /** The flag's current value; when set, the call returns at once. */
  busy?: boolean;
  /** The call loads a row by route parameter and the parameter is missing. */
  missingId?: boolean;
  /** A title of the screen's own; the failure's message then becomes the alert's text. */
  alertTitle?: string;
  /** Count an error whatever its status (no 406 exception). */
  countEveryError?: boolean;
};

/** What a screen call came to: `ok` unless it failed or was stopped; `data` of a successful answer. */
export type CallOutcome<T> = { ok: boolean; data: T | null };

function alertFailure(message: string, alertTitle?: string): void {
  if (alertTitle) showAlert(alertTitle, message);
  else showAlert(message);
}

/**
 * Runs a screen's backend call by the common convention: busy flag, session guard, the 406 rule, a native
 * alert titled with the failure's message, and the flag cleared in every case (also when the call throws).
 */
export async function runCall<T>(options: CallOptions<T>): Promise<CallOutcome<T>> {
  const { call, session, onData, setBusy, busy, missingId, alertTitle, countEveryError } = options;
  if (busy) return { ok: false, data: null };
  setBusy?.(true);
  try {
    const guard = !session?.user ? NO_USER_MESSAGE : missingId ? NO_ID_MESSAGE : null;
    if (guard) {
      alertFailure(guard, alertTitle);
      return { ok: false, data: null };
    }
    const result = await call();
    if (isCountedError(result, countEveryError)) {
      alertFailure(messageOf(result.error), alertTitle);
      return { ok: false, data: null };
    }
    if (result.data !== null && result.data !== undefined) onData?.(result.data);
    return { ok: true, data: result.data ?? null };
  } catch (error) {
    alertFailure(messageOf(error), alertTitle);
    return { ok: false, data: null };
  } finally {
    setBusy?.(false);
  }
}

/** A background call: no busy flag, no alert; failures go to the console log. */
export type BackgroundCallOptions<T> = {
  call: () => PromiseLike<BackendResult<T>>;
  onData?: (data: T) => void;
  /** Written before the error in the console log. */
  label?: string;
  countEveryError?: boolean;
};

/** Runs background work's backend call by the convention, logging failures instead of alerting. */
export async function runBackgroundCall<T>(options: BackgroundCallOptions<T>): Promise<CallOutcome<T>> {
  const { call, onData, label, countEveryError } = options;
  const log = (error: unknown) => (label ? console.error(label, error) : console.error(error));
  try {
    const result = await call();
    if (isCountedError(result, countEveryError)) {
      log(result.error);
      return { ok: false, data: null };
    }
    if (result.data !== null && result.data !== undefined) onData?.(result.data);
    return { ok: true, data: result.data ?? null };
  } catch (error) {
    log(error);
    return { ok: false, data: null };
  }
}
