/**
 * The care report of a period: what was prescribed against what was delivered, per day and in sum, and every
 * entry of the period with who logged it, as the screen, the PDF and the CSV show them. The per-day sums come
 * from the database (`daily_sums`: each day's plan as the schedules stood that day, feeds past midnight shared
 * between the two days); the entries are the period's rows of `logs`.
 */
import type { LogEntry, Profile } from '@/domain/records';
import { findBodyLogType, findMealType, type TemperatureScale, type UnitSystem } from '@/domain/vocabulary';
import { daysBetween, growthAge } from '@/domain/growth';
import { getActivityValues } from '@/utilities/activity';
import { calculatePumpRate } from '@/utilities/feeding';
import { formatNumber } from '@/utilities/numbers';
import { getOffsetDateString, prettifyTime, timeRangeStringToDuration } from '@/utilities/time';
import { EMPTY_DAY_SUMS, netKcal, summarisePeriod, type DailySums, type PeriodSummary } from '@/utilities/trends';

/** An account of the profile with its e-mail address. */
export interface ReportMember {
  id: string;
  email: string;
}

/** How the report shows values: the app's settings. The CSV ignores them (always metric, ISO). */
export interface ReportDisplay {
  unitSystem: UnitSystem;
  temperatureScale: TemperatureScale;
  is12Hour: boolean;
}

/** The first and last calendar day of a report, both included (YYYY-MM-DD). */
export interface ReportPeriod {
  from: string;
  to: string;
}

/** The days a report offers by default: the last week, today included. */
export const DEFAULT_REPORT_DAYS = 7;
/** The longest period a report covers. */
export const MAX_REPORT_DAYS = 366;

/** The last `days` days up to `today`. */
export function defaultReportPeriod(today: string, days = DEFAULT_REPORT_DAYS): ReportPeriod {
  return { from: getOffsetDateString(today, -(days - 1)), to: today };
}

/** Every calendar day of the period, in order. */
export function daysOfPeriod({ from, to }: ReportPeriod): string[] {
  const count = Math.max(0, daysBetween(from, to) + 1);
  return Array.from({ length: count }, (_, i) => getOffsetDateString(from, i));
}

export interface CareReportDay {
  day: string;
  kcalPlanned: number;
  /** Delivered by feeds, less the estimated loss with reflux (the Today headline's rule). */
  kcalDelivered: number;
  fluidPlanned: number;
  fluidDelivered: number;
  /** Meal entries dated that day. */
  feeds: number;
  dosesGiven: number;
  dosesScheduled: number;
  /** Scheduled doses of the day that no entry fulfils. */
  dosesMissed: number;
}

/** A weighing of the period. */
export interface Weighing {
  date: string;
  time: string;
  grams: number;
}

export interface CareReportSummary extends PeriodSummary {
  feeds: number;
  kcalLost: number;
  dosesMissed: number;
  /** The first and last weighing of the period and the change between them; null without any weighing. */
  weight: { first: Weighing; last: Weighing; change: number } | null;
}

export interface CareReport {
  period: ReportPeriod;
  days: CareReportDay[];
  summary: CareReportSummary;
  /** The period's entries by day, time and then the order they were made in. */
  entries: LogEntry[];
}

function numberIn(entry: { data?: unknown }, key: string): number {
  const data = entry.data;
  const raw = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
}

function textIn(entry: { data?: unknown }, key: string): string {
  const data = entry.data;
  const raw = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
  return typeof raw === 'string' ? raw : '';
}

function compareEntries(a: LogEntry, b: LogEntry): number {
  return a.date.localeCompare(b.date) || a.start_time.localeCompare(b.start_time) || (a.created_at ?? '').localeCompare(b.created_at ?? '');
}

/**
 * The report of a period from the database's per-day sums and the period's entries. A day the sums lack counts
 * as a day with nothing planned or delivered; entries dated outside the period are left out.
 */
export function buildCareReport(period: ReportPeriod, sums: readonly DailySums[], entries: readonly LogEntry[]): CareReport {
  const sumsByDay = new Map(sums.map((row) => [row.day, row]));
  const inPeriod = entries.filter((entry) => entry.date >= period.from && entry.date <= period.to).sort(compareEntries);
  const rows = daysOfPeriod(period).map((day) => sumsByDay.get(day) ?? { ...EMPTY_DAY_SUMS, day });
  const feedsByDay = new Map<string, number>();
  for (const entry of inPeriod) {
    if (entry.category === 'meal') feedsByDay.set(entry.date, (feedsByDay.get(entry.date) ?? 0) + 1);
  }
  const days = rows.map((row) => ({
    day: row.day,
    kcalPlanned: row.kcal_planned,
    kcalDelivered: netKcal(row),
    fluidPlanned: row.fluid_planned,
    fluidDelivered: row.fluid_delivered,
    feeds: feedsByDay.get(row.day) ?? 0,
    dosesGiven: row.doses_given,
    dosesScheduled: row.doses_scheduled,
    dosesMissed: Math.max(0, row.doses_scheduled - row.doses_on_schedule),
  }));
  const weighings: Weighing[] = inPeriod
    .filter((entry) => entry.category === 'body' && entry.type === 'measurement' && numberIn(entry, 'weight') > 0)
    .map((entry) => ({ date: entry.date, time: entry.start_time, grams: numberIn(entry, 'weight') }));
  const first = weighings[0];
  const last = weighings[weighings.length - 1];
  return {
    period,
    days,
    entries: inPeriod,
    summary: {
      ...summarisePeriod(rows),
      feeds: days.reduce((sum, day) => sum + day.feeds, 0),
      kcalLost: rows.reduce((sum, row) => sum + row.kcal_lost, 0),
      dosesMissed: days.reduce((sum, day) => sum + day.dosesMissed, 0),
      weight: first && last ? { first, last, change: last.grams - first.grams } : null,
    },
  };
}

// ——— Texts, as the screen and the PDF show them (the settings' units and clock) ———

const NBSP = '\u00A0';
const SOFT_HYPHEN = /\u00AD/g;

function withUnit(value: string, unit: string): string {
  return unit ? `${value}${NBSP}${unit}` : value;
}

function joined(values: { value: string; unit: string }[]): string {
  return values.map((v) => withUnit(v.value, v.unit)).join(' ');
}

/** A percentage of a share (0.9 → "90 %"); a dash without a plan. */
export function percentText(share: number | null): string {
  return share === null ? '–' : withUnit(formatNumber(share * 100), '%');
}

/** A body weight in the settings' units: "3.62 kg", or "7 lb 15.7 oz". */
export function weightText(grams: number, unitSystem: UnitSystem): string {
  return joined(getActivityValues({ ...bodyShape, type: 'measurement', data: { weight: grams } }, null, { unitSystem }));
}

/** A change of weight with its sign: "+120 g" (metric under a kilogram), "−1 lb 2.3 oz". */
export function weightChangeText(grams: number, unitSystem: UnitSystem): string {
  const sign = grams > 0 ? '+' : grams < 0 ? '\u2212' : '±';
  const size = Math.abs(grams);
  if (unitSystem === 'imperial') {
    const pounds = size / 453.59237;
    if (pounds < 1) return `${sign}${withUnit(formatNumber(size / 28.349523125, 1), 'oz')}`;
    return `${sign}${weightText(size, unitSystem)}`;
  }
  return size < 1000 ? `${sign}${withUnit(formatNumber(size), 'g')}` : `${sign}${withUnit(formatNumber(size / 1000, 3), 'kg')}`;
}

/** A volume brought up or passed, in the settings' units ("45 ml", "1.5 fl oz"). */
export function bodyVolumeText(millilitres: number, unitSystem: UnitSystem): string {
  return joined(getActivityValues({ ...bodyShape, type: 'reflux', data: { reflux: millilitres } }, null, { unitSystem }));
}

const bodyShape = { id: '', profile_id: '', name: null, category: 'body' as const, start_time: '00:00', end_time: null, note: null };

/** A calendar day with its weekday: "Mon 2026-12-21". */
export function dayText(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
  return `${weekday} ${day}`;
}

/** "2026-12-18 – 2026-12-24 (7 days)". */
export function periodText(period: ReportPeriod): string {
  const days = daysOfPeriod(period).length;
  return `${period.from} – ${period.to} (${days} ${days === 1 ? 'day' : 'days'})`;
}

function plural(n: number, one: string, many = `${one}s`): string {
  return `${n}${NBSP}${n === 1 ? one : many}`;
}

/** Whole calendar months from one date to a later one (the 31st to the 30th of the next month is none). */
function monthsBetween(from: string, to: string): number {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  return (ty - fy) * 12 + (tm - fm) - (td < fd ? 1 : 0);
}

function ageSince(start: string, day: string): string {
  const days = daysBetween(start, day);
  if (days < 0) return 'not born yet';
  if (days < 91) {
    const weeks = Math.floor(days / 7);
    return weeks === 0 ? plural(days, 'day') : `${plural(weeks, 'week')}${days % 7 ? ` ${plural(days % 7, 'day')}` : ''}`;
  }
  const months = monthsBetween(start, day);
  if (months < 24) return plural(months, 'month');
  const years = Math.floor(months / 12);
  return `${plural(years, 'year')}${months % 12 ? ` ${plural(months % 12, 'month')}` : ''}`;
}

/** The age on a day, with the corrected age beside it while one applies: "5 months (corrected 3 months)". */
export function ageText(profile: Pick<Profile, 'birth_date' | 'corrected_birth_date'>, day: string): string {
  const age = growthAge(profile, day);
  if (!age || !profile.birth_date) return '–';
  const since = ageSince(profile.birth_date, day);
  return age.corrected && profile.corrected_birth_date ? `${since} (corrected ${ageSince(profile.corrected_birth_date, day)})` : since;
}

/** One line of the summary. */
export interface SummaryLine {
  key: string;
  label: string;
  value: string;
}

/** The summary's lines, in order. */
export function summaryLines({ summary }: CareReport, display: ReportDisplay): SummaryLine[] {
  const f = (x: number, digits = 0) => formatNumber(x, digits);
  const { kcal, fluid, doses, reflux, stools, weight } = summary;
  const againstPlan = (average: number, planned: number, share: number | null, unit: string) =>
    planned > 0 ? `${withUnit(f(average), unit)} of ${withUnit(f(planned), unit)} planned (${percentText(share)})` : `${withUnit(f(average), unit)}, nothing planned`;
  const weightLine = !weight
    ? 'No weight logged'
    : weight.first === weight.last
      ? `${weightText(weight.last.grams, display.unitSystem)} on ${weight.last.date}`
      : `${weightText(weight.first.grams, display.unitSystem)} → ${weightText(weight.last.grams, display.unitSystem)} (${weightChangeText(weight.change, display.unitSystem)})`;
  const refluxLine =
    reflux.episodes === 0
      ? 'None'
      : `${plural(reflux.episodes, 'episode')}, ${bodyVolumeText(reflux.volume, display.unitSystem)} brought up` +
        (summary.kcalLost > 0 ? `, about ${withUnit(f(summary.kcalLost), 'kcal')} lost` : '');
  return [
    { key: 'kcal', label: 'Energy per day', value: againstPlan(kcal.averagePerDay, kcal.averagePlannedPerDay, kcal.shareOfPlan, 'kcal') },
    { key: 'fluid', label: 'Fluid per day', value: againstPlan(fluid.averagePerDay, fluid.averagePlannedPerDay, fluid.shareOfPlan, 'ml') },
    { key: 'feeds', label: 'Feeds given', value: `${summary.feeds}` },
    {
      key: 'doses',
      label: 'Doses',
      value:
        doses.scheduled > 0
          ? `${doses.onSchedule} of ${doses.scheduled} scheduled given, ${doses.scheduled - doses.onSchedule} missed; ${doses.given} logged in all`
          : `${doses.given} logged, none scheduled`,
    },
    { key: 'weight', label: 'Weight', value: weightLine },
    { key: 'reflux', label: 'Reflux', value: refluxLine },
    { key: 'stools', label: 'Stools', value: stools.total === 0 ? 'None' : `${stools.total} (${f(stools.perDay, 1)} a day)` },
  ];
}

/** A day's row as shown. */
export interface DayRowTexts {
  day: string;
  kcal: string;
  fluid: string;
  feeds: string;
  dosesGiven: string;
  dosesMissed: string;
}

/** "delivered/planned" of a day, as the cards show logged against planned; a dash for no plan. */
function deliveredOfPlanned(delivered: number, planned: number): string {
  return `${formatNumber(delivered)}/${planned > 0 ? formatNumber(planned) : '–'}`;
}

/** The day rows' texts: kcal and fluid (ml, meals are always metric) as delivered/planned. */
export function dayRowTexts(day: CareReportDay): DayRowTexts {
  return {
    day: dayText(day.day),
    kcal: deliveredOfPlanned(day.kcalDelivered, day.kcalPlanned),
    fluid: deliveredOfPlanned(day.fluidDelivered, day.fluidPlanned),
    feeds: String(day.feeds),
    dosesGiven: day.dosesScheduled > 0 ? `${day.dosesGiven} (${day.dosesScheduled - day.dosesMissed} of ${day.dosesScheduled})` : String(day.dosesGiven),
    dosesMissed: String(day.dosesMissed),
  };
}

/** An entry as the report's table shows it. */
export interface EntryRowTexts {
  id: string;
  date: string;
  time: string;
  type: string;
  volume: string;
  rate: string;
  kcal: string;
  dose: string;
  observations: string;
  note: string;
  loggedBy: string;
}

/** The type of an entry as a word ("Pump", "Medicine", "Measurement"), without soft hyphens. */
export function entryTypeText(entry: Pick<LogEntry, 'category' | 'type'>): string {
  const name =
    entry.category === 'meal'
      ? findMealType(entry.type)?.name
      : entry.category === 'medication'
        ? 'Medicine'
        : entry.category === 'body'
          ? findBodyLogType(entry.type)?.name
          : undefined;
  return (name ?? entry.type ?? 'Entry').replace(SOFT_HYPHEN, '');
}

/** Who logged an entry: the account's e-mail, "Former member" for an account no longer in the profile. */
export function loggedByText(createdBy: string | null | undefined, members: readonly ReportMember[]): string {
  if (!createdBy) return 'Unknown';
  return members.find((member) => member.id === createdBy)?.email || 'Former member';
}

/** Whether a pump or gravity feed, which runs over a span (an empty span is a continuous feed of 24 hours). */
function isRunningFeed(entry: LogEntry): boolean {
  return entry.category === 'meal' && (entry.type === 'pump' || entry.type === 'gravity');
}

function observationsOf(entry: LogEntry, display: ReportDisplay): string {
  if (entry.category !== 'body') return '';
  if (entry.type === 'tube-change') return 'Tube changed';
  // The cards' short units of length ("H") and head ("C") say what they measure in a document.
  const values = joined(
    getActivityValues(entry, null, display).map((v) => (v.unit === 'H' ? { ...v, unit: 'length' } : v.unit === 'C' ? { ...v, unit: 'head' } : v)),
  );
  if (entry.type === 'reflux') {
    const lost = numberIn(entry, 'estimatedKcalLoss');
    return lost > 0 ? `${values}, about ${withUnit(formatNumber(lost), 'kcal')} lost` : values;
  }
  return values;
}

/** The entries' rows as shown: the settings' units and clock; meals always in ml (or g for solids). */
export function entryRowTexts(entries: readonly LogEntry[], members: readonly ReportMember[], display: ReportDisplay): EntryRowTexts[] {
  return entries.map((entry) => {
    const p = (t: string | null) => prettifyTime(t, display.is12Hour);
    const meal = entry.category === 'meal';
    const volume = numberIn(entry, 'volume');
    const name = entry.name?.trim();
    return {
      id: entry.id,
      date: entry.date,
      time: entry.end_time && (meal || entry.type === 'sleep') ? `${p(entry.start_time)}–${p(entry.end_time)}` : p(entry.start_time),
      type: name ? `${entryTypeText(entry)}: ${name}` : entryTypeText(entry),
      volume: meal ? withUnit(formatNumber(volume), textIn(entry, 'unit') || (entry.type === 'solid' ? 'g' : 'ml')) : '',
      rate: isRunningFeed(entry)
        ? withUnit(formatNumber(calculatePumpRate(volume, timeRangeStringToDuration(entry.start_time, entry.end_time))), 'ml/h')
        : '',
      kcal: meal ? withUnit(formatNumber(volume * numberIn(entry, 'kcalPerUnit')), 'kcal') : '',
      dose: entry.category === 'medication' ? withUnit(formatNumber(numberIn(entry, 'dose'), 2), textIn(entry, 'unit')) : '',
      observations: observationsOf(entry, display),
      note: entry.note?.trim() ?? '',
      loggedBy: loggedByText(entry.created_by, members),
    };
  });
}

// ——— The CSV: one row per entry, metric, ISO 8601 times with the offset of the device's zone ———

/**
 * The columns of the CSV, in order. Their names are a stable interface (spreadsheets and clinic systems import
 * them; the README lists them): add new columns at the end, never rename or reorder one.
 */
export const CSV_COLUMNS = [
  'entry_id',
  'date',
  'start',
  'end',
  'duration_min',
  'category',
  'type',
  'name',
  'volume_ml',
  'solid_g',
  'kcal_per_unit',
  'kcal',
  'rate_ml_h',
  'dose',
  'dose_unit',
  'weight_g',
  'height_cm',
  'head_circumference_cm',
  'urine_ml',
  'stool_g',
  'reflux_ml',
  'reflux_kcal_lost',
  'temperature_c',
  'note',
  'schedule_id',
  'logged_by',
] as const;

export type CsvColumn = (typeof CSV_COLUMNS)[number];

/** Minutes east of UTC of a local date and time of day where the report is made (+60 in Stockholm in winter). */
export type OffsetOf = (date: string, time: string) => number;

/** The device's own offset at that local time (its zone's rules, summer time included). */
export const deviceOffsetOf: OffsetOf = (date, time) => {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return -new Date(y, m - 1, d, h, min).getTimezoneOffset();
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-12-24T08:05:00+01:00": a local date and time of day with its offset. */
export function isoLocalTime(date: string, time: string, offsetMinutes: number): string {
  const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const size = Math.abs(offsetMinutes);
  return `${date}T${two(h)}:${two(m)}:${two(s)}${sign}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}

/** A computed amount with at most two decimals, "." as the decimal point; a stored one is written as stored. */
function plain(value: number, digits = 2): string {
  const factor = 10 ** digits;
  return String(Math.round(value * factor) / factor);
}

function stored(entry: LogEntry, key: string): string {
  const data = entry.data as Record<string, unknown> | null;
  const raw = data?.[key];
  if (raw === null || raw === undefined || raw === '') return '';
  const value = typeof raw === 'number' ? raw : Number(raw);
  return Number.isFinite(value) ? String(value) : '';
}

/** The values of one entry, by column; a value that does not belong to the entry's kind is empty. */
export function csvValues(entry: LogEntry, members: readonly ReportMember[], offsetOf: OffsetOf = deviceOffsetOf): Record<CsvColumn, string> {
  const span = timeRangeStringToDuration(entry.start_time, entry.end_time);
  const running = isRunningFeed(entry);
  // The end of a span that passes midnight, or of a continuous feed, lies on the next day.
  const endDate = entry.end_time && (entry.end_time < entry.start_time || (running && span === 0)) ? getOffsetDateString(entry.date, 1) : entry.date;
  const meal = entry.category === 'meal';
  const solid = meal && (textIn(entry, 'unit') === 'g' || entry.type === 'solid');
  const volume = numberIn(entry, 'volume');
  const durationMs = running && span === 0 ? 24 * 3_600_000 : span;
  const body = (type: string, key: string) => (entry.category === 'body' && entry.type === type ? stored(entry, key) : '');
  return {
    entry_id: entry.id,
    date: entry.date,
    start: isoLocalTime(entry.date, entry.start_time, offsetOf(entry.date, entry.start_time)),
    end: entry.end_time ? isoLocalTime(endDate, entry.end_time, offsetOf(endDate, entry.end_time)) : '',
    duration_min: entry.end_time ? plain(durationMs / 60_000, 0) : '',
    category: entry.category ?? '',
    type: entry.type ?? '',
    name: entry.name ?? '',
    volume_ml: meal && !solid ? stored(entry, 'volume') : '',
    solid_g: solid ? stored(entry, 'volume') : '',
    kcal_per_unit: meal ? stored(entry, 'kcalPerUnit') : '',
    kcal: meal ? plain(volume * numberIn(entry, 'kcalPerUnit')) : '',
    rate_ml_h: running ? plain(calculatePumpRate(volume, span)) : '',
    dose: entry.category === 'medication' ? stored(entry, 'dose') : '',
    dose_unit: entry.category === 'medication' ? textIn(entry, 'unit') : '',
    weight_g: body('measurement', 'weight'),
    height_cm: body('measurement', 'height'),
    head_circumference_cm: body('measurement', 'headCircumference'),
    urine_ml: body('urine', 'urine'),
    stool_g: body('stool', 'stool'),
    reflux_ml: body('reflux', 'reflux'),
    reflux_kcal_lost: body('reflux', 'estimatedKcalLoss'),
    temperature_c: body('temperature', 'temperature'),
    note: entry.note ?? '',
    schedule_id: entry.schedule_id ?? '',
    logged_by: loggedByText(entry.created_by, members),
  };
}

const NUMERIC_COLUMNS = new Set<CsvColumn>([
  'duration_min', 'volume_ml', 'solid_g', 'kcal_per_unit', 'kcal', 'rate_ml_h', 'dose', 'weight_g', 'height_cm',
  'head_circumference_cm', 'urine_ml', 'stool_g', 'reflux_ml', 'reflux_kcal_lost', 'temperature_c',
]);

/**
 * One field of the CSV (RFC 4180): quoted when it holds a comma, a quote or a line break. A text typed by a
 * caregiver that a spreadsheet would run as a formula (=, +, -, @, tab or carriage return first) gets a leading
 * apostrophe, so a note of another account cannot run anything on the clinic's computer.
 */
export function csvField(value: string, column?: CsvColumn): string {
  const text = column && !NUMERIC_COLUMNS.has(column) && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The byte order mark that tells spreadsheet programs the file is UTF-8. */
export const CSV_BOM = '\uFEFF';

/** The CSV of the entries: a header row, then one row per entry; CRLF line ends, UTF-8 with a byte order mark. */
export function careReportCsv(entries: readonly LogEntry[], members: readonly ReportMember[], offsetOf: OffsetOf = deviceOffsetOf): string {
  const lines = [CSV_COLUMNS.join(',')];
  for (const entry of entries) {
    const values = csvValues(entry, members, offsetOf);
    lines.push(CSV_COLUMNS.map((column) => csvField(values[column], column)).join(','));
  }
  return `${CSV_BOM}${lines.join('\r\n')}\r\n`;
}

// ——— Files ———

/** The regions whose paper is US Letter; everywhere else prints on A4. */
const LETTER_REGIONS = new Set(['US', 'CA', 'MX', 'PR', 'PH', 'CL', 'CO', 'VE', 'CR', 'GT', 'DO', 'SV', 'NI', 'PA', 'BZ']);

export type PaperSize = 'A4' | 'Letter';

/** The paper of a region ("US" → Letter, "SE" → A4, none → A4). */
export function paperSizeOf(region: string | null | undefined): PaperSize {
  return region && LETTER_REGIONS.has(region.toUpperCase()) ? 'Letter' : 'A4';
}

/** A file name of the report: only letters, digits and hyphens of the profile's name ("care-report-mia-2026-12-18-2026-12-24.pdf"). */
export function reportFileName(profileName: string, period: ReportPeriod, extension: 'pdf' | 'csv'): string {
  const slug = profileName
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `care-report-${slug ? `${slug}-` : ''}${period.from}-${period.to}.${extension}`;
}

/** "2026-12-24 14:05" or "2026-12-24 2:05 PM": when the report was made, on the device's clock. */
export function madeAtText(now: Date, is12Hour: boolean): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${date} ${prettifyTime(`${two(now.getHours())}:${two(now.getMinutes())}`, is12Hour)}`;
}
