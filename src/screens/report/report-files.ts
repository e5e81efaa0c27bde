// Making and handing over the report's files. The PDF code (and its library) is fetched only when a PDF is made.
import type { Profile } from '@/domain/records';
import { readAssetBytes } from '@/device/asset-bytes';
import { getDeviceRegion } from '@/device/localization';
import { saveFile, type SaveOutcome } from '@/device/save-file';
import {
  ageText,
  careReportCsv,
  dayRowTexts,
  dayText,
  entryRowTexts,
  madeAtText,
  paperSizeOf,
  periodText,
  reportFileName,
  summaryLines,
  type CareReport,
  type ReportDisplay,
  type ReportMember,
} from '@/utilities/care-report';

export type MadeFile = { name: string; outcome: SaveOutcome };

const FONT_FILES = {
  regular: require('../../../assets/fonts/Manrope-Medium.ttf') as number,
  bold: require('../../../assets/fonts/Manrope-Bold.ttf') as number,
};

/** "Metric units, 24-hour clock": how the document's values are to be read. */
export function settingsNote(display: ReportDisplay): string {
  const units = display.unitSystem === 'imperial' ? 'Imperial units (feeds in ml)' : 'Metric units';
  const scale = display.temperatureScale === 'fahrenheit' ? '°F' : '°C';
  return `${units}, ${scale}, ${display.is12Hour ? '12-hour' : '24-hour'} clock`;
}

/** The PDF of the report, made on the device, handed to the share sheet (phones) or downloaded (web). */
export async function downloadReportPdf(
  report: CareReport,
  profile: Profile,
  members: readonly ReportMember[],
  display: ReportDisplay,
  now: Date = new Date(),
): Promise<MadeFile> {
  const [{ makeReportPdf }, regular, bold] = await Promise.all([
    import('./report-pdf'),
    readAssetBytes(FONT_FILES.regular),
    readAssetBytes(FONT_FILES.bold),
  ]);
  const rows = entryRowTexts(report.entries, members, display);
  const entryDays = [...new Set(rows.map((row) => row.date))].map((day) => ({ day: dayText(day), rows: rows.filter((row) => row.date === day) }));
  const bytes = await makeReportPdf(
    {
      profileName: profile.name,
      birthDate: profile.birth_date ?? '–',
      age: ageText(profile, report.period.to),
      period: periodText(report.period),
      madeAt: madeAtText(now, display.is12Hour),
      settingsNote: settingsNote(display),
      summary: summaryLines(report, display),
      days: report.days.map(dayRowTexts),
      entryDays,
    },
    paperSizeOf(getDeviceRegion()),
    { regular, bold },
    now,
  );
  const name = reportFileName(profile.name, report.period, 'pdf');
  return { name, outcome: await saveFile({ name, mimeType: 'application/pdf', uti: 'com.adobe.pdf', bytes }) };
}

/** The CSV of the report's entries (metric, ISO 8601), handed over like the PDF. */
export async function downloadReportCsv(report: CareReport, profile: Profile, members: readonly ReportMember[]): Promise<MadeFile> {
  const bytes = new TextEncoder().encode(careReportCsv(report.entries, members));
  const name = reportFileName(profile.name, report.period, 'csv');
  return { name, outcome: await saveFile({ name, mimeType: 'text/csv', uti: 'public.comma-separated-values-text', bytes }) };
}
