/**
 * What the Trends screen shows of a period's per-day sums: one card per chart, each with its bars, its summary
 * line and what a chosen day reads. Pure, so the texts and the unit conversions are tested without drawing.
 */
import type { UnitSystem } from '@/domain/vocabulary';
import type { DayValue } from '@/screens/trends/chart-geometry';
import { FLUID_OUNCES_PER_MILLILITRE } from '@/utilities/activity';
import { formatNumber } from '@/utilities/numbers';
import { type DailySums, netKcal, type PeriodSummary } from '@/utilities/trends';

export type TrendCardId = 'kcal' | 'fluid' | 'reflux' | 'stools' | 'doses';

export interface TrendFigure {
  value: string;
  unit: string;
}

export interface TrendCard {
  id: TrendCardId;
  title: string;
  /** The unit of the bars, as a screen reader says it after a day's value. */
  unit: string;
  days: DayValue[];
  /** The period's figures, largest first: an average and a share of plan, say. */
  figures: TrendFigure[];
  /** A line under the figures, when the figures need one. */
  note?: string;
  wholeNumbers?: boolean;
}

/** "91%": a share (1 = all) as a whole percentage. */
export function percentText(share: number): string {
  return `${formatNumber(share * 100)}%`;
}

/** Millilitres in the unit system's unit: ml, or US fluid ounces. */
export function fluidIn(ml: number, unitSystem: UnitSystem): number {
  return unitSystem === 'imperial' ? ml * FLUID_OUNCES_PER_MILLILITRE : ml;
}

function fluidUnit(unitSystem: UnitSystem): string {
  return unitSystem === 'imperial' ? 'fl oz' : 'ml';
}

function fluidText(ml: number, unitSystem: UnitSystem): string {
  return formatNumber(fluidIn(ml, unitSystem), unitSystem === 'imperial' ? 1 : 0);
}

/** An average count per day: one decimal below 10 (0.6 episodes a day), whole above. */
function perDayText(x: number): string {
  return formatNumber(x, x < 10 ? 1 : 0);
}

function shareFigure(share: number | null): TrendFigure {
  return share === null ? { value: '–', unit: 'no plan in this period' } : { value: percentText(share), unit: 'of plan' };
}

/** The cards of a period, in the order the screen draws them. */
export function trendCards(rows: readonly DailySums[], summary: PeriodSummary, unitSystem: UnitSystem): TrendCard[] {
  const fluid = fluidUnit(unitSystem);
  const { reflux, doses } = summary;
  return [
    {
      id: 'kcal',
      title: 'Kcal per day',
      unit: 'kcal',
      days: rows.map((r) => ({ day: r.day, value: Math.max(0, netKcal(r)), planned: r.kcal_planned })),
      figures: [
        { value: formatNumber(summary.kcal.averagePerDay), unit: 'kcal a day on average' },
        shareFigure(summary.kcal.shareOfPlan),
      ],
      note: 'Net of the kcal lost with reflux. The line across a bar is the day’s plan.',
    },
    {
      id: 'fluid',
      title: 'Fluid per day',
      unit: fluid,
      days: rows.map((r) => ({
        day: r.day,
        value: fluidIn(r.fluid_delivered, unitSystem),
        planned: fluidIn(r.fluid_planned, unitSystem),
      })),
      figures: [
        { value: fluidText(summary.fluid.averagePerDay, unitSystem), unit: `${fluid} a day on average` },
        shareFigure(summary.fluid.shareOfPlan),
      ],
      note: 'Meals measured in ml.',
    },
    {
      id: 'reflux',
      title: 'Reflux and vomiting',
      unit: 'episodes',
      days: rows.map((r) => ({ day: r.day, value: r.reflux_episodes })),
      figures: [
        { value: perDayText(reflux.episodesPerDay), unit: 'episodes a day' },
        { value: fluidText(reflux.volume, unitSystem), unit: `${fluid} lost in all` },
      ],
      note: `${fluidText(reflux.volumePerDay, unitSystem)} ${fluid} lost a day on average, ${reflux.episodes} ${
        reflux.episodes === 1 ? 'episode' : 'episodes'
      } in all.`,
      wholeNumbers: true,
    },
    {
      id: 'stools',
      title: 'Stools per day',
      unit: 'stools',
      days: rows.map((r) => ({ day: r.day, value: r.stools })),
      figures: [
        { value: perDayText(summary.stools.perDay), unit: 'stools a day' },
        { value: String(summary.stools.total), unit: 'in all' },
      ],
      wholeNumbers: true,
    },
    {
      id: 'doses',
      title: 'Medication',
      unit: 'doses',
      days: rows.map((r) => ({ day: r.day, value: r.doses_given, planned: r.doses_scheduled })),
      figures: [
        doses.adherence === null
          ? { value: '–', unit: 'no doses scheduled' }
          : { value: percentText(doses.adherence), unit: 'adherence' },
        { value: String(doses.given), unit: doses.given === 1 ? 'dose given' : 'doses given' },
      ],
      note:
        doses.scheduled > 0
          ? `${doses.onSchedule} of ${doses.scheduled} scheduled doses given. The line across a bar is the doses scheduled that day.`
          : undefined,
      wholeNumbers: true,
    },
  ];
}

/** What a chosen day reads in a card: "540 of 600 kcal", "2 episodes". */
export function dayValueText(card: Pick<TrendCard, 'unit' | 'id'>, day: DayValue): string {
  const digits = card.unit === 'fl oz' ? 1 : 0;
  const value = formatNumber(day.value, digits);
  if (card.id === 'doses') {
    const planned = day.planned ?? 0;
    return planned > 0 ? `${value} of ${formatNumber(planned)} scheduled doses given` : `${value} ${day.value === 1 ? 'dose' : 'doses'} given`;
  }
  if (day.planned && day.planned > 0) return `${value} of ${formatNumber(day.planned, digits)} ${card.unit}`;
  if (card.id === 'reflux') return `${value} ${day.value === 1 ? 'episode' : 'episodes'}`;
  if (card.id === 'stools') return `${value} ${day.value === 1 ? 'stool' : 'stools'}`;
  return `${value} ${card.unit}`;
}

/** Nothing logged and nothing planned on any day of the period. */
export function isEmptyPeriod(rows: readonly DailySums[]): boolean {
  return rows.every(
    (r) =>
      r.kcal_delivered === 0 &&
      r.kcal_planned === 0 &&
      r.fluid_delivered === 0 &&
      r.fluid_planned === 0 &&
      r.reflux_episodes === 0 &&
      r.stools === 0 &&
      r.doses_given === 0 &&
      r.doses_scheduled === 0,
  );
}
