/**
 * What the growth charts show of a profile's body measurements: per measure the points at the child's age
 * (corrected where it applies), the WHO percentile curves for the profile's sex over the same ages, and the latest
 * measurement with its percentile, in the unit system's units. Pure; the tables come in through `reference`.
 */
import type { MeasurementRow } from '@/backend/trends';
import {
  GROWTH_CURVE_PERCENTILES,
  growthAge,
  growthStanding,
  type GrowthMeasure,
  type LmsSeries,
  ordinal,
  percentileCurve,
} from '@/domain/growth';
import type { Profile } from '@/domain/records';
import type { ProfileSex, UnitSystem } from '@/domain/vocabulary';
import { DAYS_PER_MONTH, growthChartAges, type XY } from '@/screens/trends/chart-geometry';
import { INCHES_PER_CENTIMETRE, POUNDS_PER_GRAM } from '@/utilities/activity';
import { formatNumber } from '@/utilities/numbers';
import { prettifyTime } from '@/utilities/time';

/** One measurement of one measure: when it was taken and its value in kg (weight) or cm. */
export interface Measured {
  date: string;
  time: string;
  value: number;
}

export const GROWTH_MEASURES: readonly { measure: GrowthMeasure; title: string; key: 'weight' | 'height' | 'headCircumference' }[] = [
  { measure: 'weight', title: 'Weight', key: 'weight' },
  { measure: 'stature', title: 'Length/height', key: 'height' },
  { measure: 'head_circumference', title: 'Head circumference', key: 'headCircumference' },
];

function positiveNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The measurements of one measure, oldest first: weight from grams into kg, length/height and head circumference
 * in cm. Entries without a value for it are left out.
 */
export function measuredOf(rows: readonly MeasurementRow[], measure: GrowthMeasure): Measured[] {
  const key = GROWTH_MEASURES.find((m) => m.measure === measure)!.key;
  const out: Measured[] = [];
  for (const row of rows) {
    const data = row.data && typeof row.data === 'object' ? (row.data as Record<string, unknown>) : {};
    const value = positiveNumber(data[key]);
    if (value !== null) out.push({ date: row.date, time: row.start_time, value: measure === 'weight' ? value / 1000 : value });
  }
  return out.sort((a, b) => (a.date === b.date ? a.time.localeCompare(b.time) : a.date.localeCompare(b.date)));
}

/** kg or cm in the unit system's unit: lb and in when imperial. */
export function displayValue(value: number, measure: GrowthMeasure, unitSystem: UnitSystem): number {
  if (unitSystem !== 'imperial') return value;
  return measure === 'weight' ? value * 1000 * POUNDS_PER_GRAM : value * INCHES_PER_CENTIMETRE;
}

export function displayUnit(measure: GrowthMeasure, unitSystem: UnitSystem): string {
  if (measure === 'weight') return unitSystem === 'imperial' ? 'lb' : 'kg';
  return unitSystem === 'imperial' ? 'in' : 'cm';
}

/** "23rd percentile"; beyond the 1st and the 99th it says so instead of rounding to 0th or 100th. */
export function percentileText(percentile: number): string {
  if (percentile < 1) return 'below the 1st percentile';
  if (percentile > 99) return 'above the 99th percentile';
  return `${ordinal(Math.round(percentile))} percentile`;
}

const SEX_WORD: Record<ProfileSex, string> = { female: 'girls', male: 'boys' };

export interface GrowthView {
  measure: GrowthMeasure;
  title: string;
  unit: string;
  /** x: the age in days, y: the value in `unit`. */
  points: XY[];
  curves: { percentile: number; points: XY[] }[];
  /** The latest measurement: "7.2 kg · 23rd percentile", or without the percentile when there is none. */
  summary: string | null;
  /** When and at what age the latest was taken: "2026-12-20, 08:30 · 4.0 months corrected". */
  latestWhen: string | null;
  /** Why the curves look as they do: their reference, or why there are none. */
  caption: string;
}

function ageText(days: number, corrected: boolean): string {
  const months = days / DAYS_PER_MONTH;
  const age = months < 24 ? `${formatNumber(months, 1)} months` : `${formatNumber(months / 12, 1)} years`;
  return corrected ? `${age} corrected` : age;
}

/**
 * One measure's chart for a profile. `reference` gives the WHO series of a sex and measure; without a sex (or
 * without a birth date) the points are drawn without curves and the caption says why.
 */
export function growthView(
  profile: Pick<Profile, 'birth_date' | 'corrected_birth_date' | 'sex'>,
  rows: readonly MeasurementRow[],
  measure: GrowthMeasure,
  options: { unitSystem: UnitSystem; is12Hour: boolean; reference: ((sex: ProfileSex, measure: GrowthMeasure) => LmsSeries) | null },
): GrowthView {
  const { title } = GROWTH_MEASURES.find((m) => m.measure === measure)!;
  const unit = displayUnit(measure, options.unitSystem);
  const shown = (value: number) => displayValue(value, measure, options.unitSystem);
  const aged = measuredOf(rows, measure).flatMap((m) => {
    const age = growthAge(profile, m.date);
    return age ? [{ ...m, age }] : [];
  });
  const points = aged.map((m) => ({ x: m.age.days, y: shown(m.value) }));
  const latest = aged.at(-1);
  const sex = profile.sex ?? null;
  const series = sex && options.reference ? options.reference(sex, measure) : null;

  let curves: GrowthView['curves'] = [];
  if (series && aged.length > 0) {
    const { fromDays, toDays } = growthChartAges(aged.map((m) => m.age.days));
    curves = GROWTH_CURVE_PERCENTILES.map((percentile) => ({
      percentile,
      points: percentileCurve(series, measure, percentile, fromDays, toDays).map((p) => ({ x: p.x, y: shown(p.y) })),
    })).filter((curve) => curve.points.length > 1);
  }

  let summary: string | null = null;
  let latestWhen: string | null = null;
  if (latest) {
    const value = `${formatNumber(shown(latest.value), 1)} ${unit}`;
    const standing = series ? growthStanding(series, measure, latest.age.days, latest.value) : null;
    summary = standing ? `${value} · ${percentileText(standing.percentile)}` : value;
    latestWhen = `${latest.date}, ${prettifyTime(latest.time, options.is12Hour)} · ${
      latest.age.days < 0 ? 'before the corrected birth date' : ageText(latest.age.days, latest.age.corrected)
    }`;
  }

  let caption: string;
  if (!sex) caption = 'No WHO curves: the profile’s sex is not set. Set it in the profile to compare with the curves.';
  else if (aged.length > 0 && curves.length === 0) caption = `The WHO reference does not cover these ages for ${title.toLowerCase()}.`;
  else {
    const corrected = aged.some((m) => m.age.corrected);
    caption = `WHO percentiles 3, 15, 50, 85 and 97 for ${SEX_WORD[sex]}${corrected ? ', at corrected age' : ''}.`;
  }
  return { measure, title, unit, points, curves, summary, latestWhen, caption };
}
