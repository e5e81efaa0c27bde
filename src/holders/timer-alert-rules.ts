/** The three timer alert options. */
export type AlertOptionKind = 'blink' | 'sound' | 'vibrate';

export interface AlertFiringState {
  /** The option's stored flag; off until it has been read. */
  isOn: boolean;
  /** The app is in the foreground. */
  isForeground: boolean;
  /** The timer allows Sound and Vibrate to fire (the bolus timer: running, not finished, a session). */
  shouldTrigger: boolean;
}

/**
 * Whether an option fires when its watched interval counter takes a new value. Blink ignores `shouldTrigger`, so it
 * also flashes at the finishing change; Vibrate alone fires in the background.
 */
export function shouldAlertFire(kind: AlertOptionKind, { isOn, isForeground, shouldTrigger }: AlertFiringState): boolean {
  if (!isOn) return false;
  switch (kind) {
    case 'blink':
      return isForeground;
    case 'sound':
      return isForeground && shouldTrigger;
    case 'vibrate':
      return shouldTrigger;
  }
}

/** Alternately a wait and a vibration, in ms, starting with a wait. */
export const VIBRATION_PATTERN = [0, 400, 0, 400];
