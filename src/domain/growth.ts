/**
 * Growth against the WHO reference by the LMS method: z-scores, percentiles, the curves of given percentiles, and
 * the age a measurement is read at (corrected for a child born early). Pure functions; the tables themselves are
 * in `growth-reference.ts`, which only the growth screens load.
 */
import type { ProfileSex } from '@/domain/vocabulary';
import { dateTextToInstant } from '@/utilities/time';

export type GrowthSex = ProfileSex;
export type GrowthMeasure = 'weight' | 'stature' | 'head_circumference';

/** One measure of one sex: ages in days (ascending) with the Box-Cox power L, median M and coefficient of variation S. */
export interface LmsSeries {
  x: readonly number[];
  L: readonly number[];
  M: readonly number[];
  S: readonly number[];
}

export interface Lms {
  L: number;
  M: number;
  S: number;
}

/** The percentile curves the growth charts draw. */
export const GROWTH_CURVE_PERCENTILES = [3, 15, 50, 85, 97] as const;

const DAY_MS = 86_400_000;
/** Corrected age is used until the child is this many years old corrected. */
const CORRECTED_AGE_YEARS = 2;

/**
 * L, M and S at an age in days, interpolated linearly between the two tabulated ages around it; none outside the
 * table.
 */
export function lmsAt(series: LmsSeries, x: number): Lms | null {
  const { x: xs } = series;
  if (!Number.isFinite(x) || xs.length === 0 || x < xs[0] || x > xs[xs.length - 1]) return null;
  let lo = 0;
  let hi = xs.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (xs[mid] <= x) lo = mid;
    else hi = mid;
  }
  if (xs[lo] === x || lo === hi) return { L: series.L[lo], M: series.M[lo], S: series.S[lo] };
  if (xs[hi] === x) return { L: series.L[hi], M: series.M[hi], S: series.S[hi] };
  const t = (x - xs[lo]) / (xs[hi] - xs[lo]);
  const mix = (values: readonly number[]) => values[lo] + (values[hi] - values[lo]) * t;
  return { L: mix(series.L), M: mix(series.M), S: mix(series.S) };
}

/** The measurement whose plain LMS z-score is z. */
function lmsValue({ L, M, S }: Lms, z: number): number {
  return L === 0 ? M * Math.exp(S * z) : M * Math.pow(1 + L * S * z, 1 / L);
}

/** WHO restricts the LMS curve beyond ±3 SD for weight-based measures, where the skewed tail runs away. */
function restrictsTails(measure: GrowthMeasure): boolean {
  return measure === 'weight';
}

/**
 * The z-score of a measurement y (kg or cm): ((y / M)^L − 1) / (L · S), or ln(y / M) / S when L is 0. For weight,
 * beyond ±3 the distance between the 3 SD and 2 SD curves is the unit, as WHO's documentation does.
 */
export function zScore(y: number, lms: Lms, measure: GrowthMeasure): number {
  const { L, M, S } = lms;
  if (!(y > 0)) return Number.NaN;
  const z = L === 0 ? Math.log(y / M) / S : (Math.pow(y / M, L) - 1) / (L * S);
  if (!restrictsTails(measure) || Math.abs(z) <= 3) return z;
  if (z > 3) {
    const sd3 = lmsValue(lms, 3);
    return 3 + (y - sd3) / (sd3 - lmsValue(lms, 2));
  }
  const sd3 = lmsValue(lms, -3);
  return -3 + (y - sd3) / (lmsValue(lms, -2) - sd3);
}

/** The measurement at a z-score: the inverse of `zScore`, with the same restriction of the weight tails. */
export function valueAtZ(z: number, lms: Lms, measure: GrowthMeasure): number {
  if (!restrictsTails(measure) || Math.abs(z) <= 3) return lmsValue(lms, z);
  if (z > 3) {
    const sd3 = lmsValue(lms, 3);
    return sd3 + (z - 3) * (sd3 - lmsValue(lms, 2));
  }
  const sd3 = lmsValue(lms, -3);
  return sd3 + (z + 3) * (lmsValue(lms, -2) - sd3);
}

/**
 * The standard normal distribution function Φ(z), to about 1e-14 (Hart's rational approximation as given by
 * G. West, "Better approximations to cumulative normal functions", 2005).
 */
export function normalCdf(z: number): number {
  if (Number.isNaN(z)) return Number.NaN;
  const a = Math.abs(z);
  let tail: number;
  if (a > 37) tail = 0;
  else {
    const e = Math.exp((-a * a) / 2);
    if (a < 7.07106781186547) {
      let n = 3.52624965998911e-2 * a + 0.700383064443688;
      n = n * a + 6.37396220353165;
      n = n * a + 33.912866078383;
      n = n * a + 112.079291497871;
      n = n * a + 221.213596169931;
      n = n * a + 220.206867912376;
      let d = 8.83883476483184e-2 * a + 1.75566716318264;
      d = d * a + 16.064177579207;
      d = d * a + 86.7807322029461;
      d = d * a + 296.564248779674;
      d = d * a + 637.333633378831;
      d = d * a + 793.826512519948;
      d = d * a + 440.413735824752;
      tail = (e * n) / d;
    } else {
      let d = a + 0.65;
      d = a + 4 / d;
      d = a + 3 / d;
      d = a + 2 / d;
      d = a + 1 / d;
      tail = e / d / 2.506628274631;
    }
  }
  return z > 0 ? 1 - tail : tail;
}

/** The inverse of Φ, by bisection on `normalCdf`: exact enough for drawing curves of given percentiles. */
export function normalQuantile(p: number): number {
  if (!(p > 0 && p < 1)) return p === 0 ? -Infinity : p === 1 ? Infinity : Number.NaN;
  let lo = -40;
  let hi = 40;
  for (let i = 0; i < 200 && hi - lo > 1e-13; i++) {
    const mid = (lo + hi) / 2;
    if (normalCdf(mid) < p) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The percentile (0 to 100) of a z-score. */
export function percentileOfZ(z: number): number {
  return normalCdf(z) * 100;
}

/** Where a measurement stands against the reference at an age in days; none outside the table or for no value. */
export function growthStanding(
  series: LmsSeries,
  measure: GrowthMeasure,
  ageDays: number,
  y: number,
): { z: number; percentile: number } | null {
  const lms = lmsAt(series, ageDays);
  if (!lms || !(y > 0)) return null;
  const z = zScore(y, lms, measure);
  return { z, percentile: percentileOfZ(z) };
}

/** A percentile curve over the table's ages between two ages in days, as points for a chart. */
export function percentileCurve(
  series: LmsSeries,
  measure: GrowthMeasure,
  percentile: number,
  fromDays: number,
  toDays: number,
  points = 60,
): { x: number; y: number }[] {
  const z = normalQuantile(percentile / 100);
  const first = Math.max(fromDays, series.x[0]);
  const last = Math.min(toDays, series.x[series.x.length - 1]);
  if (!(last >= first)) return [];
  const steps = last === first ? 0 : Math.max(1, points - 1);
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i <= steps; i++) {
    const x = steps === 0 ? first : first + ((last - first) * i) / steps;
    const lms = lmsAt(series, x);
    if (lms) out.push({ x, y: valueAtZ(z, lms, measure) });
  }
  return out;
}

/** Whole days from one calendar date (YYYY-MM-DD) to another; negative when the second comes first. */
export function daysBetween(from: string, to: string): number {
  return Math.round((dateTextToInstant(to) - dateTextToInstant(from)) / DAY_MS);
}

/** The calendar date n years after a date; 29 February lands on 1 March in a common year. */
function addYears(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(Date.UTC(y + n, m - 1, d)).toISOString().slice(0, 10);
}

/**
 * The age a measurement taken on a day is read at: the corrected age (days since the corrected birth date) while a
 * corrected birth date after the birth date is set and the child is under two years corrected, else the age since
 * birth. The corrected age is negative for a day before the corrected birth date; the reference has no point there.
 */
export function growthAge(
  profile: { birth_date: string | null; corrected_birth_date?: string | null },
  day: string,
): { days: number; corrected: boolean } | null {
  if (!profile.birth_date) return null;
  const chronological = daysBetween(profile.birth_date, day);
  const corrected = profile.corrected_birth_date;
  if (corrected && corrected > profile.birth_date && day < addYears(corrected, CORRECTED_AGE_YEARS)) {
    return { days: daysBetween(corrected, day), corrected: true };
  }
  return { days: chronological, corrected: false };
}

/** "1st", "2nd", "3rd", "23rd", "11th": the ordinal of a whole percentile. */
export function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][n % 10] ?? 'th';
  return `${n}${suffix}`;
}
