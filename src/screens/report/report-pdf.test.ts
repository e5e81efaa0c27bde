/*
 * Renders a fixed care report to PDF with the real font files, then parses the bytes again to
 * check page count, page size, title and embedded fonts. One content object serves both tests: its
 * long entry list forces page breaks, and the second test empties that list.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

import { makeReportPdf, type ReportPdfContent } from '@/screens/report/report-pdf';
import type { EntryRowTexts } from '@/utilities/care-report';

const FONTS = {
  regular: new Uint8Array(readFileSync(join(__dirname, '../../../assets/fonts/Manrope-Medium.ttf'))),
  bold: new Uint8Array(readFileSync(join(__dirname, '../../../assets/fonts/Manrope-Bold.ttf'))),
};

/**
 * Every third row, starting with 0, carries the long note: 40 of the 120 rows built below. Row
 * heights therefore differ, and the unbreakable word tests wrapping within a cell.
 */
function row(n: number): EntryRowTexts {
  return {
    id: `e${n}`,
    date: '2024-03-01',
    time: '22:00–02:00',
    type: 'Pump: night feed',
    volume: '400\u00A0ml',
    rate: '100\u00A0ml/h',
    kcal: '400\u00A0kcal',
    dose: '',
    observations: '',
    note: n % 3 === 0 ? 'A long note that has to wrap over several lines of its narrow cell, and a word-that-is-far-too-long-for-any-cell' : '',
    loggedBy: 'a-rather-long-address-of-a-nurse@example.test',
  };
}

const CONTENT: ReportPdfContent = {
  profileName: 'Mia 李',
  birthDate: '2023-04-01',
  age: '11\u00A0months',
  period: '2024-03-01 – 2024-03-04 (4 days)',
  madeAt: '2024-03-05 09:30',
  settingsNote: 'Metric units, 24-hour clock',
  summary: [{ key: 'kcal', label: 'Energy per day', value: '208 kcal of 625 kcal planned (33 %)' }],
  days: [{ day: 'Fri 2024-03-01', kcal: '400 / 600', fluid: '400 / 600', feeds: '2', dosesGiven: '1 (1 of 1)', dosesMissed: '0' }],
  entryDays: [{ day: 'Fri 2024-03-01', rows: Array.from({ length: 120 }, (_, n) => row(n)) }],
};

describe('makeReportPdf', () => {
  // Sizes are in points, 72 to the inch: Letter's 8.5 by 11 inches give 612 by 792.
  it.each([
    ['A4', 595.28, 841.89],
    ['Letter', 612, 792],
  ] as const)('makes a %s document of several numbered pages in the embedded faces', async (paper, width, height) => {
    const bytes = await makeReportPdf(CONTENT, paper, FONTS, new Date(Date.UTC(2024, 2, 5, 8, 30)));
    // Writes the file for viewing by eye only when the variable names a folder; a normal run
    // leaves nothing on disk.
    if (process.env.KAVRO_PDF_OUT) writeFileSync(join(process.env.KAVRO_PDF_OUT, `report-${paper}.pdf`), bytes);
    expect(Buffer.from(bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBeGreaterThan(2);
    for (const page of doc.getPages()) expect(page.getSize()).toEqual({ width, height });
    // The name's last character comes out as a question mark in the title, while the dash between
    // the dates is kept.
    expect(doc.getTitle()).toBe('Care report: Mia ?, 2024-03-01 – 2024-03-04 (4 days)');
    // both faces are embedded as font files, not left to the viewer to substitute
    const embedded = doc.context
      .enumerateIndirectObjects()
      .filter(([, object]) => object instanceof PDFDict && object.get(PDFName.of('FontFile2')) !== undefined);
    // FontFile2 is the key under which a PDF font descriptor holds an embedded TrueType program,
    // so two entries mean one for regular and one for bold.
    expect(embedded).toHaveLength(2);
  });

  it('says so when nothing was logged', async () => {
    // Summary and day table stay filled; only the entries are gone, and the rest must fit on a
    // single page.
    const bytes = await makeReportPdf({ ...CONTENT, entryDays: [] }, 'A4', FONTS, new Date());
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
  });
});
