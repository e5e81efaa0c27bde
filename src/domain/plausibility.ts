import type { MedicationUnit } from '@/domain/vocabulary';
import { calculatePumpRate } from '@/utilities/feeding';
import { timeRangeStringToDuration } from '@/utilities/time';

/**
 * The largest values a caregiver can plausibly enter for one entry, per kind of value, in the stored (metric)
 * units. They are not clinical limits: a value above one is not refused, the editor asks before saving it
 * ("That is more than usual…"), because a slipped digit (2000 for 200 ml) or a value in the wrong unit is far
 * more likely than a real one. Each limit sits well beyond what the sources give for the largest person the
 * app may serve, so a real value almost never asks.
 */
export type PlausibleLimit = {
  /** What the value is, as the question names it. */
  label: string;
  /** The unit of the limit as shown (the stored, metric unit). */
  unit: string;
  max: number;
  /** The smallest plausible value, where one exists besides zero (body measurements). */
  min?: number;
};

export const PLAUSIBLE_LIMITS = {
  // One feed. An adult's whole day of enteral feeding is about 1.5–2.5 l (ESPEN guideline on home enteral
  // nutrition, 2020: 25–35 ml of fluid per kg a day); 4 l in one entry is beyond any single feed or day.
  mealVolume: { label: 'Volume', unit: 'ml', max: 4000 },
  // Solid food in one meal: more than 2 kg at once is beyond a large adult meal.
  solidAmount: { label: 'Amount', unit: 'g', max: 2000 },
  // Energy density. Enteral formulas run from about 0.5 to 2.4 kcal/ml (ESPEN 2020; the densest commercial
  // feeds are 2.4); 3 is beyond any formula or breast-milk fortification.
  kcalPerMl: { label: 'Energy', unit: 'kcal/ml', max: 3 },
  // Per gram of solid food: pure fat is 9 kcal/g (Atwater factors), the densest a food can be.
  kcalPerGram: { label: 'Energy', unit: 'kcal/g', max: 9 },
  // Pump rate (volume over the feed's span). Enteral feeding pumps deliver up to about 400 ml/h at most
  // (the rate range common pumps are made for: 1–400 ml/h); children's rates are far lower.
  pumpRate: { label: 'Rate', unit: 'ml/h', max: 400 },
  // Body weight in grams: the smallest surviving newborns weigh about 250 g; 300 kg is beyond nearly every adult.
  weight: { label: 'Weight', unit: 'g', min: 250, max: 300_000 },
  // Length or height: about 20 cm at 22 weeks' gestation (WHO/INTERGROWTH newborn standards start near 25 cm);
  // 250 cm is beyond the tallest adults.
  height: { label: 'Length', unit: 'cm', min: 15, max: 250 },
  // Head circumference: about 19 cm at 22–23 weeks' gestation, about 60 cm for a large adult head.
  headCircumference: { label: 'Head circumference', unit: 'cm', min: 15, max: 70 },
  // Body temperature: below 30 °C is severe hypothermia and above 43 °C is not survivable for long
  // (WHO/clinical thermometry ranges); a thermometer reading outside is a typing slip or the wrong scale.
  temperature: { label: 'Temperature', unit: '°C', min: 30, max: 43 },
  // One void: an adult bladder holds about 400–600 ml.
  urine: { label: 'Urine', unit: 'ml', max: 1500 },
  // One stool: an adult passes about 100–250 g a day.
  stool: { label: 'Stool', unit: 'g', max: 1500 },
  // One episode of reflux or vomiting: beyond a full adult stomach (about 1–1.5 l).
  reflux: { label: 'Reflux', unit: 'ml', max: 1500 },
} satisfies Record<string, PlausibleLimit>;

// One dose of a medicine, by unit. Oral and enteral syringes go up to 60 ml and liquid doses for adults rarely
// exceed 30 ml; the largest common tablet doses are 1–2 g (paracetamol 1 g); a few pieces or drops at once.
// Insulin and other unit-dosed drugs stay below a few hundred units a dose.
export const PLAUSIBLE_DOSE: Record<MedicationUnit, number> = {
  ml: 100,
  cl: 10,
  dl: 1,
  'fl oz': 4,
  '\u03BCg': 10_000,
  mg: 5000,
  g: 10,
  pcs: 20,
  drops: 100,
  units: 1000,
};

/** One value found outside its plausible range. */
export type Implausible = { label: string; value: number; unit: string; limit: number; above: boolean };

type Values = { category?: string | null; type?: string | null; start_time?: string | null; end_time?: string | null; data?: unknown };

function numberAt(data: unknown, key: string): number | null {
  if (!data || typeof data !== 'object') return null;
  const value = (data as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function check(found: Implausible[], limit: PlausibleLimit, value: number | null, unit = limit.unit): void {
  if (value === null || value === 0) return;
  if (value > limit.max) found.push({ label: limit.label, value, unit, limit: limit.max, above: true });
  else if (limit.min !== undefined && value < limit.min) found.push({ label: limit.label, value, unit, limit: limit.min, above: false });
}

/**
 * The values of an entry (in stored units) that lie outside what a person can plausibly be fed or measured, in
 * the order the editor shows its fields; none for a plausible entry. Zero and missing values are never asked
 * about (an empty field).
 */
export function implausibleValues(entry: Values): Implausible[] {
  const found: Implausible[] = [];
  const { data } = entry;
  if (entry.category === 'meal') {
    const solid = entry.type === 'solid';
    const volume = numberAt(data, 'volume');
    check(found, solid ? PLAUSIBLE_LIMITS.solidAmount : PLAUSIBLE_LIMITS.mealVolume, volume);
    check(found, solid ? PLAUSIBLE_LIMITS.kcalPerGram : PLAUSIBLE_LIMITS.kcalPerMl, numberAt(data, 'kcalPerUnit'));
    // Gravity feeds may run fast by design (a bag emptied in minutes); only a pump has a rate to check.
    if (entry.type === 'pump' && volume && entry.start_time && entry.end_time) {
      const span = timeRangeStringToDuration(entry.start_time, entry.end_time);
      check(found, PLAUSIBLE_LIMITS.pumpRate, Math.round(calculatePumpRate(volume, span)));
    }
  } else if (entry.category === 'medication') {
    const unit = (data && typeof data === 'object' ? (data as Record<string, unknown>).unit : null) as MedicationUnit | null;
    const max = PLAUSIBLE_DOSE[unit ?? 'ml'] ?? PLAUSIBLE_DOSE.ml;
    check(found, { label: 'Dose', unit: unit ?? 'ml', max }, numberAt(data, 'dose'));
  } else if (entry.category === 'body') {
    check(found, PLAUSIBLE_LIMITS.weight, numberAt(data, 'weight'));
    check(found, PLAUSIBLE_LIMITS.height, numberAt(data, 'height'));
    check(found, PLAUSIBLE_LIMITS.headCircumference, numberAt(data, 'headCircumference'));
    check(found, PLAUSIBLE_LIMITS.temperature, numberAt(data, 'temperature'));
    check(found, PLAUSIBLE_LIMITS.urine, numberAt(data, 'urine'));
    check(found, PLAUSIBLE_LIMITS.stool, numberAt(data, 'stool'));
    check(found, PLAUSIBLE_LIMITS.reflux, numberAt(data, 'reflux'));
  }
  return found;
}
