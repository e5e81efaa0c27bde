import { calculatePumpDuration, calculatePumpRate, calculatePumpVolume } from '@/utilities/feeding';
import { formatNumber } from '@/utilities/numbers';
import { millisecondsToHhMmSs } from '@/utilities/time';

export type PumpTab = 'rate' | 'duration' | 'volume';

export const PUMP_TABS: { slug: PumpTab; title: string }[] = [
  { slug: 'rate', title: 'Rate' },
  { slug: 'duration', title: 'Duration' },
  { slug: 'volume', title: 'Volume' },
];

/** Volume in ml, duration in ms, rate in ml per hour; all kept at full precision. */
export interface PumpValues {
  volume: number;
  duration: number;
  rate: number;
}

export const INITIAL_PUMP_VALUES: PumpValues = { volume: 0, duration: 0, rate: 0 };

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The value of the selected tab worked out afresh from the other two and written back among them. */
export function computePump(tab: PumpTab, values: PumpValues): PumpValues {
  const { volume, duration, rate } = values;
  switch (tab) {
    case 'rate':
      // The arithmetic reads an empty duration as a day-long feed; here it means nothing is entered yet.
      return { ...values, rate: duration === 0 || volume === 0 ? 0 : calculatePumpRate(volume, duration) };
    case 'duration':
      return { ...values, duration: rate === 0 || volume === 0 ? 0 : calculatePumpDuration(rate, volume) };
    case 'volume':
      return { ...values, volume: rate === 0 || duration === 0 ? 0 : calculatePumpVolume(rate, duration) };
  }
}

/** The duration field's text: unpadded hours (not limited to 23), a colon and two-digit minutes; minutes are cut. */
export function durationFieldText(ms: number): string {
  const hours = Math.floor(ms / HOUR_MS);
  const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

/**
 * Milliseconds of a chosen H:MM duration; a cleared field gives 0. Hours are read as they stand, so a computed
 * 100:00 whose minutes are then changed stays 100 hours instead of wrapping at a day.
 */
export function durationFromFieldText(text: string | null): number {
  if (!text) return 0;
  const [h = '0', m = '0'] = text.split(':');
  const hours = Number.parseInt(h, 10);
  const minutes = Number.parseInt(m, 10);
  return (Number.isFinite(hours) ? hours : 0) * HOUR_MS + (Number.isFinite(minutes) ? minutes : 0) * MINUTE_MS;
}

/** The big value of the selected tab: label, shown value and unit. */
export function pumpResult(tab: PumpTab, values: PumpValues): { label: string; value: string; unit?: string } {
  switch (tab) {
    case 'rate':
      return { label: 'Pump rate', value: formatNumber(values.rate, 2), unit: 'ml/h' };
    case 'duration':
      // Whole minutes, cut; under a minute the letter form would fall back to seconds.
      return {
        label: 'Duration',
        value: values.duration < MINUTE_MS ? '0m' : millisecondsToHhMmSs(values.duration, 'letter', { seconds: false }),
      };
    case 'volume':
      return { label: 'Volume', value: formatNumber(values.volume, 2), unit: 'ml' };
  }
}
