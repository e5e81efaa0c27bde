/**
 * The WHO growth reference by sex and measure, decoded from the shipped tables on first use. Only the growth
 * screens import this module (it carries the tables), so nothing else pays for them.
 */
import type { GrowthMeasure, GrowthSex, LmsSeries } from '@/domain/growth';
import { GROWTH_TABLES } from '@/domain/growth-tables';

type Encoded = readonly [number, string];

function decode([digits, deltas]: Encoded): number[] {
  const scale = 10 ** digits;
  let running = 0;
  return deltas.split(',').map((delta) => {
    running += Number(delta);
    return running / scale;
  });
}

const decoded = new Map<string, LmsSeries>();

/** Ages in days with L, M and S for one sex and measure (weight in kg, stature and head circumference in cm). */
export function growthReference(sex: GrowthSex, measure: GrowthMeasure): LmsSeries {
  const key = `${sex}:${measure}`;
  let series = decoded.get(key);
  if (!series) {
    const table = GROWTH_TABLES[sex === 'female' ? 'F' : 'M'][measure];
    series = { x: decode(table.x), L: decode(table.L), M: decode(table.M), S: decode(table.S) };
    decoded.set(key, series);
  }
  return series;
}
