/*
 * Checks the care report from its figures to the finished CSV, against one hand-made period whose
 * expected numbers can be worked out by hand. A single report is built from the per-day sums and
 * the entries when the module loads, and most of the tests read it. The display texts are compared
 * under a metric and an imperial setting, while the CSV is parsed back into rows so that its
 * quoting is tested along with its values. Because the sums are given rather than computed from
 * the entries, the two fixtures have to be changed together.
 */
import type { LogEntry } from '@/domain/records';
import {
  ageText,
  buildCareReport,
  careReportCsv,
  CSV_BOM,
  CSV_COLUMNS,
  csvField,
  dayRowTexts,
  defaultReportPeriod,
  entryRowTexts,
  isoLocalTime,
  paperSizeOf,
  reportFileName,
  summaryLines,
  type ReportDisplay,
} from '@/utilities/care-report';
import { EMPTY_DAY_SUMS, type DailySums } from '@/utilities/trends';

// Fixes the device language, so that texts formatted by it come out the same on every machine.
jest.mock('@/device/localization', () => ({ getDeviceLanguageTag: jest.fn(() => 'en-US') }));

const NBSP = '\u00A0';
/** Texts with no-break spaces read as plain blanks, so the expectations stay legible. */
const plain = (text: string) => text.replace(/\u00A0/g, ' ');

const OWNER = { id: 'u-owner', email: 'mum@example.test' };
const NURSE = { id: 'u-nurse', email: 'nurse@example.test' };
const MEMBERS = [OWNER, NURSE];
/**
 * Deliberately absent from MEMBERS: an id that is set but not found there reads "Former member",
 * whereas a null creator reads "Unknown".
 */
const FORMER = 'u-left-the-profile';

const METRIC: ReportDisplay = { unitSystem: 'metric', temperatureScale: 'celsius', is12Hour: false };
const IMPERIAL: ReportDisplay = { unitSystem: 'imperial', temperatureScale: 'fahrenheit', is12Hour: true };

// A hand-made period, 1 to 4 March 2024: breakfast bolus 200 ml at 1 kcal/ml at 08:00, a night pump feed of 400 ml
// from 22:00 to 02:00 (200 ml each side of midnight) and a medicine at 12:00. From 3 March the breakfast is raised to
// 250 ml (the regimen changed mid-period). The 2 March dose was missed; 4 March had an extra, unscheduled dose.
// The sums are those the database gives for it: each day's plan as it stood that day, feeds shared over midnight.
const SUMS: DailySums[] = [
  { ...EMPTY_DAY_SUMS, day: '2024-03-01', kcal_delivered: 400, kcal_planned: 600, fluid_delivered: 400, fluid_planned: 600, doses_given: 1, doses_scheduled: 1, doses_on_schedule: 1 },
  { ...EMPTY_DAY_SUMS, day: '2024-03-02', kcal_delivered: 200, kcal_planned: 600, fluid_delivered: 200, fluid_planned: 600, doses_scheduled: 1 },
  { ...EMPTY_DAY_SUMS, day: '2024-03-03', kcal_delivered: 250, kcal_lost: 20, kcal_planned: 650, fluid_delivered: 250, fluid_planned: 650, reflux_episodes: 1, reflux_volume: 30, doses_given: 1, doses_scheduled: 1, doses_on_schedule: 1 },
  { ...EMPTY_DAY_SUMS, day: '2024-03-04', kcal_planned: 650, fluid_planned: 650, stools: 1, doses_given: 2, doses_scheduled: 1, doses_on_schedule: 1 },
];

/**
 * Fills the nullable columns, then spreads `fields` last so that a test can override any default,
 * including `created_by: null`. Category, type and data are widened to plain strings and an
 * object, hence the cast: the compiler does not check that the data suits the type.
 */
function entry(fields: Partial<LogEntry> & Pick<LogEntry, 'id' | 'date' | 'start_time'> & { category: string; type: string; data: object }): LogEntry {
  return { profile_id: 'p', schedule_id: null, name: null, end_time: null, note: null, created_by: OWNER.id, ...fields } as LogEntry;
}

const ENTRIES: LogEntry[] = [
  // out of order on purpose: the report sorts by day and time
  entry({ id: 'e-pump', date: '2024-03-01', start_time: '22:00', end_time: '02:00', category: 'meal', type: 'pump', data: { volume: 400, kcalPerUnit: 1, unit: 'ml' }, created_by: NURSE.id }),
  entry({ id: 'e-breakfast', date: '2024-03-01', start_time: '08:00', category: 'meal', type: 'bolus', name: 'Breakfast', data: { volume: 200, kcalPerUnit: 1, unit: 'ml' } }),
  entry({ id: 'e-dose', date: '2024-03-01', start_time: '12:00', category: 'medication', type: 'medicine', schedule_id: 's-med', data: { dose: 2.5, unit: 'ml' } }),
  entry({ id: 'e-weight-1', date: '2024-03-02', start_time: '07:30', category: 'body', type: 'measurement', data: { weight: 3500, height: 52 } }),
  entry({ id: 'e-bigger', date: '2024-03-03', start_time: '08:00', category: 'meal', type: 'bolus', data: { volume: 250, kcalPerUnit: 1, unit: 'ml' }, created_by: NURSE.id }),
  entry({ id: 'e-reflux', date: '2024-03-03', start_time: '08:40', category: 'body', type: 'reflux', data: { reflux: 30, estimatedKcalLoss: 20 }, created_by: FORMER }),
  entry({ id: 'e-weight-2', date: '2024-03-04', start_time: '07:30', category: 'body', type: 'measurement', data: { weight: 3620 } }),
  entry({ id: 'e-stool', date: '2024-03-04', start_time: '10:15', category: 'body', type: 'stool', data: { stool: 15 }, note: 'Loose, "green"\nafter the new feed' }),
  entry({ id: 'e-extra', date: '2024-03-04', start_time: '18:00', category: 'medication', type: 'medicine', data: { dose: 1, unit: 'mg' }, note: '=HYPERLINK("http://x")', created_by: null }),
  entry({ id: 'e-after', date: '2024-03-05', start_time: '08:00', category: 'meal', type: 'bolus', data: { volume: 250, kcalPerUnit: 1, unit: 'ml' } }),
];

const PERIOD = { from: '2024-03-01', to: '2024-03-04' };
/**
 * Shared by the tests below, so none of them may change it in place.
 */
const report = buildCareReport(PERIOD, SUMS, ENTRIES);

describe('buildCareReport', () => {
  it('gives each day its own plan, so the raised breakfast counts from the day it was raised', () => {
    expect(report.days.map((d) => [d.day, d.kcalPlanned, d.fluidPlanned])).toEqual([
      ['2024-03-01', 600, 600],
      ['2024-03-02', 600, 600],
      ['2024-03-03', 650, 650],
      ['2024-03-04', 650, 650],
    ]);
    // The plan is averaged over all four days: 600 + 600 + 650 + 650 = 2500, or 625 a day.
    expect(report.summary.kcal.averagePlannedPerDay).toBe(2500 / 4);
  });

  it('counts delivered kcal net of reflux, the night feed on both sides of midnight, and feeds on the day they began', () => {
    // 3 March is 250 delivered less 20 lost, 230. 2 March has no meal entry, yet shows the 200
    // kcal the pump gave after midnight.
    expect(report.days.map((d) => d.kcalDelivered)).toEqual([400, 200, 230, 0]);
    // Feeds are counted from the entries by their date, not from the sums, so the pump feed counts
    // once, on 1 March.
    expect(report.days.map((d) => d.feeds)).toEqual([2, 0, 1, 0]);
    expect(report.summary.feeds).toBe(3);
    expect(report.summary.kcal.averagePerDay).toBe(830 / 4);
    // 400 + 200 + 230 + 0 = 830. The share is a floating-point quotient (0.332), so it is compared
    // to 12 decimals rather than exactly.
    expect(report.summary.kcal.shareOfPlan).toBeCloseTo(830 / 2500, 12);
    expect(report.summary.kcalLost).toBe(20);
  });

  it('tells the missed dose from the extra one: given counts every dose, missed the scheduled ones without an entry', () => {
    // Missed is scheduled less on schedule, not scheduled less given. On 4 March two doses were
    // given for one scheduled, and the extra one must not push the count below zero.
    expect(report.days.map((d) => [d.dosesGiven, d.dosesScheduled, d.dosesMissed])).toEqual([
      [1, 1, 0],
      [0, 1, 1],
      [1, 1, 0],
      [2, 1, 0],
    ]);
    expect(report.summary.doses).toMatchObject({ given: 4, scheduled: 4, onSchedule: 3 });
    // Given and scheduled both total 4, so comparing those totals would hide the missed dose; 4
    // scheduled less 3 on schedule gives 1.
    expect(report.summary.dosesMissed).toBe(1);
  });

  it('keeps only the entries of the period, in day and time order, and takes the first and last weighing', () => {
    // `e-pump` stands first in ENTRIES but starts at 22:00, so it sorts after the breakfast and
    // the dose; `e-after` is dated 5 March and drops out.
    expect(report.entries.map((e) => e.id)).toEqual([
      'e-breakfast', 'e-dose', 'e-pump', 'e-weight-1', 'e-bigger', 'e-reflux', 'e-weight-2', 'e-stool', 'e-extra',
    ]);
    expect(report.summary.weight).toEqual({
      first: { date: '2024-03-02', time: '07:30', grams: 3500 },
      last: { date: '2024-03-04', time: '07:30', grams: 3620 },
      change: 120,
    });
  });

  it('gives days the database did not answer for as empty days', () => {
    // Only 1 March has a row of sums here. The leap day before it is filled in from
    // EMPTY_DAY_SUMS, so the report still has one row for each calendar day.
    const sparse = buildCareReport({ from: '2024-02-29', to: '2024-03-01' }, [SUMS[0]], []);
    expect(sparse.days.map((d) => [d.day, d.kcalPlanned, d.dosesMissed])).toEqual([
      ['2024-02-29', 0, 0],
      ['2024-03-01', 600, 0],
    ]);
    expect(sparse.summary.weight).toBeNull();
  });
});

describe('the texts of the screen and the PDF', () => {
  it('summarises in metric', () => {
    const lines = Object.fromEntries(summaryLines(report, METRIC).map((line) => [line.key, plain(line.value)]));
    // Averages are rounded for display: 830 / 4 = 207.5 becomes 208. Fluid is not reduced by
    // reflux, so it is 850 / 4 = 212.5, shown as 213, and 850 / 2500 = 34 %. One stool in four
    // days is 0.25, shown as 0.3.
    expect(lines).toEqual({
      // 830 kcal over four days against 2500 planned
      kcal: '208 kcal of 625 kcal planned (33 %)',
      fluid: '213 ml of 625 ml planned (34 %)',
      feeds: '3',
      doses: '3 of 4 scheduled given, 1 missed; 4 logged in all',
      weight: '3.5 kg → 3.62 kg (+120 g)',
      reflux: '1 episode, 30 ml brought up, about 20 kcal lost',
      stools: '1 (0.3 a day)',
    });
  });

  it('summarises in imperial: weights in pounds and ounces, volumes brought up in fluid ounces', () => {
    const lines = Object.fromEntries(summaryLines(report, IMPERIAL).map((line) => [line.key, plain(line.value)]));
    // 3500 g is about 123.46 oz, that is 7 lb (112 oz) and 11.46 oz. The change of 120 g is less
    // than a pound, so it is given in ounces alone, with one decimal.
    expect(lines.weight).toBe('7 lb 11.46 oz → 7 lb 15.69 oz (+4.2 oz)');
    expect(lines.reflux).toBe('1 episode, 1 fl oz brought up, about 20 kcal lost');
    // feeds are always in metric
    expect(lines.fluid).toBe('213 ml of 625 ml planned (34 %)');
  });

  it('shows a day as delivered / planned, doses given with the scheduled ones fulfilled, and the missed ones', () => {
    // The number before the brackets counts every dose given; the brackets hold scheduled less
    // missed, here 1 - 1 = 0 of 1.
    expect(dayRowTexts(report.days[1])).toEqual({
      day: 'Sat 2024-03-02',
      kcal: '200/600',
      fluid: '200/600',
      feeds: '0',
      dosesGiven: '0 (0 of 1)',
      dosesMissed: '1',
    });
    // Without sums the plan is 0, which shows as a dash instead of a target of zero.
    expect(dayRowTexts(buildCareReport({ from: '2024-02-01', to: '2024-02-01' }, [], []).days[0]).kcal).toBe('0/–');
  });

  it('shows every entry with its time range, rate, kcal, dose, observations and who logged it', () => {
    const rows = Object.fromEntries(entryRowTexts(report.entries, MEMBERS, METRIC).map((row) => [row.id, row]));
    // 400 ml from 22:00 to 02:00 is four hours across midnight, so 100 ml/h. The no-break space
    // between number and unit is part of the expected text.
    expect(rows['e-pump']).toMatchObject({ time: '22:00–02:00', type: 'Pump', volume: `400${NBSP}ml`, rate: `100${NBSP}ml/h`, kcal: `400${NBSP}kcal`, loggedBy: NURSE.email });
    // Only pump and gravity feeds have a rate; a bolus leaves it empty.
    expect(rows['e-breakfast']).toMatchObject({ time: '08:00', type: 'Bolus: Breakfast', rate: '', loggedBy: OWNER.email });
    expect(rows['e-dose']).toMatchObject({ type: 'Medicine', dose: `2.5${NBSP}ml`, volume: '', kcal: '' });
    expect(plain(rows['e-weight-1'].observations)).toBe('3.5 kg 52 cm');
    expect(rows['e-weight-1'].type).toBe('Measurement');
    expect(plain(rows['e-reflux'].observations)).toBe('30 ml, about 20 kcal lost');
    expect(rows['e-reflux'].loggedBy).toBe('Former member');
    expect(rows['e-extra'].loggedBy).toBe('Unknown');
    expect(rows['e-stool'].note).toBe('Loose, "green"\nafter the new feed');
  });

  it('follows the 12-hour clock and the imperial units', () => {
    const rows = Object.fromEntries(entryRowTexts(report.entries, MEMBERS, IMPERIAL).map((row) => [row.id, row]));
    expect(rows['e-pump'].time).toBe('10 PM–2 AM');
    expect(rows['e-breakfast'].time).toBe('8 AM');
    // 52 cm is about 20.5 inches, hence 1'8". The word "length" replaces the short unit "H" that
    // the cards use.
    expect(plain(rows['e-weight-1'].observations)).toBe(`7 lb 11.46 oz 1'8" length`);
    expect(plain(rows['e-stool'].observations)).toBe('0.5 oz');
    // meals stay metric
    expect(rows['e-pump'].volume).toBe(`400${NBSP}ml`);
  });

  // Under 91 days an age reads in weeks and days, then in months, and from 24 months in years and
  // months. 9 February to 4 March 2024 is 24 days, so 3 weeks 3 days; 15 January 2021 to 4 March
  // 2024 is 37 whole months, because the 15th has not yet come round.
  it.each([
    ['the age since birth', { birth_date: '2023-04-01', corrected_birth_date: null }, '2024-03-04', '11 months'],
    ['the corrected age beside it while under two', { birth_date: '2023-12-01', corrected_birth_date: '2024-02-09' }, '2024-03-04', '3 months (corrected 3 weeks 3 days)'],
    ['years and months past two', { birth_date: '2021-01-15', corrected_birth_date: null }, '2024-03-04', '3 years 1 month'],
  ])('ages: %s', (_name, profile, day, expected) => {
    expect(plain(ageText(profile, day))).toBe(expected);
  });
});

/** Parses the CSV back (RFC 4180) into rows of fields. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  // While this is set, commas and line breaks belong to the field instead of ending it.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote stands for one literal quote and uses up two characters. It has to be
      // tested before the single quote, which would end the quoted part too early.
      if (c === '"' && text[i + 1] === '"') [field, i] = [field + '"', i + 1];
      else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') [row, field] = [[...row, field], ''];
    else if (c === '\r' && text[i + 1] === '\n') {
      // A row is stored only when its CRLF is reached, so text after the last one would be lost.
      // `careReportCsv` ends its last row with a CRLF too.
      rows.push([...row, field]);
      [row, field, i] = [[], '', i + 1];
    } else field += c;
  }
  return rows;
}

describe('careReportCsv', () => {
  // Stockholm: +01:00 in winter, +02:00 from 31 March
  const stockholm = (date: string) => (date >= '2024-03-31' ? 120 : 60);
  // The offset is passed in, so the expected times do not depend on the time zone of the machine
  // running the tests.
  const text = careReportCsv(report.entries, MEMBERS, stockholm);
  // The byte order mark is cut off first; left in, it would become part of the first column's
  // name.
  const [header, ...rows] = parseCsv(text.slice(CSV_BOM.length));
  const byId = Object.fromEntries(rows.map((row) => [row[0], Object.fromEntries(header.map((name, i) => [name, row[i]]))]));

  it('has a header row of the stable column names and one row per entry, whatever the display settings', () => {
    expect(text.startsWith(CSV_BOM)).toBe(true);
    expect(header).toEqual([...CSV_COLUMNS]);
    expect(rows.map((row) => row[0])).toEqual(report.entries.map((e) => e.id));
    expect(rows.every((row) => row.length === CSV_COLUMNS.length)).toBe(true);
  });

  it('writes ISO 8601 times with the offset; a feed past midnight ends on the next day', () => {
    // An end time earlier than the start puts the end on the next day, and the offset is looked up
    // for that day.
    expect(byId['e-pump']).toMatchObject({
      start: '2024-03-01T22:00:00+01:00',
      end: '2024-03-02T02:00:00+01:00',
      duration_min: '240',
      volume_ml: '400',
      kcal: '400',
      rate_ml_h: '100',
      logged_by: NURSE.email,
    });
    expect(byId['e-breakfast']).toMatchObject({ start: '2024-03-01T08:00:00+01:00', end: '', name: 'Breakfast', schedule_id: '' });
    expect(isoLocalTime('2024-07-01', '23:59', -240)).toBe('2024-07-01T23:59:00-04:00');
    // Offsets are not always whole hours: 330 minutes is 5 hours and 30 minutes.
    expect(isoLocalTime('2024-07-01', '06:00', 330)).toBe('2024-07-01T06:00:00+05:30');
  });

  it('writes metric values as stored, one column per value, empty where a value does not belong', () => {
    // A measurement that was not taken stays empty rather than becoming 0, which would read as a
    // real value.
    expect(byId['e-weight-1']).toMatchObject({ weight_g: '3500', height_cm: '52', head_circumference_cm: '', volume_ml: '', kcal: '' });
    expect(byId['e-reflux']).toMatchObject({ reflux_ml: '30', reflux_kcal_lost: '20', logged_by: 'Former member' });
    expect(byId['e-dose']).toMatchObject({ dose: '2.5', dose_unit: 'ml', schedule_id: 's-med' });
    expect(byId['e-stool']).toMatchObject({ stool_g: '15', note: 'Loose, "green"\nafter the new feed' });
  });

  it('defuses a note that a spreadsheet would run as a formula, and quotes what needs quoting', () => {
    expect(byId['e-extra'].note).toBe(`'=HYPERLINK("http://x")`);
    // Numeric columns get no apostrophe, so a negative temperature stays a number, while the same
    // characters in a note are marked as text.
    expect(csvField('-5', 'temperature_c')).toBe('-5');
    expect(csvField('-5', 'note')).toBe(`'-5`);
    expect(csvField('a,b', 'name')).toBe('"a,b"');
  });

  it('continuous feeds run 24 hours and end on the next day', () => {
    // Equal start and end times give a span of zero, which for a pump feed means 24 hours: 480 ml
    // / 24 h = 20 ml/h, and 480 × 1.5 = 720 kcal.
    const continuous = entry({ id: 'c', date: '2024-03-01', start_time: '08:00', end_time: '08:00', category: 'meal', type: 'pump', data: { volume: 480, kcalPerUnit: 1.5, unit: 'ml' } });
    // `slice(1)` drops the byte order mark, a single character, and the destructuring skips the
    // header row.
    const [, values] = parseCsv(careReportCsv([continuous], MEMBERS, () => 60).slice(1));
    const row = Object.fromEntries(header.map((name, i) => [name, values[i]]));
    expect(row).toMatchObject({ end: '2024-03-02T08:00:00+01:00', duration_min: '1440', rate_ml_h: '20', kcal: '720' });
  });
});

describe('files', () => {
  it.each([
    ['US', 'Letter'],
    ['ca', 'Letter'],
    ['SE', 'A4'],
    ['GB', 'A4'],
    [null, 'A4'],
  ])('paper of region %s is %s', (region, paper) => {
    expect(paperSizeOf(region)).toBe(paper);
  });

  it('names files by the profile and period, with nothing of the name that could reach out of a folder', () => {
    // Decomposing "Å" splits off its ring, which is then removed, so the plain letter survives
    // instead of turning into a hyphen.
    expect(reportFileName('Åsa Lind', PERIOD, 'pdf')).toBe('care-report-asa-lind-2024-03-01-2024-03-04.pdf');
    expect(reportFileName('../../etc', PERIOD, 'csv')).toBe('care-report-etc-2024-03-01-2024-03-04.csv');
    // When no usable character is left, the name and its hyphen are both dropped, so no double
    // hyphen appears.
    expect(reportFileName('李', PERIOD, 'csv')).toBe('care-report-2024-03-01-2024-03-04.csv');
  });

  it('defaults to the last seven days, today included', () => {
    // Seven days including today means going back six, here across 29 February.
    expect(defaultReportPeriod('2024-03-04')).toEqual({ from: '2024-02-27', to: '2024-03-04' });
  });
});
