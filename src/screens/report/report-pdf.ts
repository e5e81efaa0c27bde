/**
 * The care report as a PDF, made on the device (pdf-lib, pure JavaScript): a header with the person and the
 * period, the summary, the day-by-day table and the entries, in the app's own faces, with page numbers. This
 * module and the library are fetched only when a report is downloaded (the screen imports it on demand).
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib';

import type { DayRowTexts, EntryRowTexts, PaperSize, SummaryLine } from '@/utilities/care-report';

/** Everything the document shows, as texts already in the settings' units and clock. */
export interface ReportPdfContent {
  profileName: string;
  birthDate: string;
  age: string;
  period: string;
  madeAt: string;
  /** "Metric units, 24-hour clock". */
  settingsNote: string;
  summary: SummaryLine[];
  days: DayRowTexts[];
  /** The entries by day: each day's label and its rows. */
  entryDays: { day: string; rows: EntryRowTexts[] }[];
}

export interface ReportPdfFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

/** Page sizes in points (1/72 inch). */
const PAGE_SIZES: Record<PaperSize, [number, number]> = { A4: [595.28, 841.89], Letter: [612, 792] };
const MARGIN = 40;
const FOOTER_SPACE = 28;

const INK = rgb(0.07, 0.06, 0.15);
const MUTED = rgb(0.38, 0.37, 0.45);
const PRIMARY = rgb(0.69, 0.2, 0.12);
const RULE = rgb(0.82, 0.81, 0.86);
const SHADE = rgb(0.95, 0.94, 0.93);

type Column<Row> = { title: string; width: number; text: (row: Row) => string; align?: 'right' };

/** Lays text out page by page: a cursor from the top, a new page whenever the next block does not fit. */
class Layout {
  readonly pages: PDFPage[] = [];
  page!: PDFPage;
  y = 0;
  readonly width: number;

  constructor(
    private readonly doc: PDFDocument,
    private readonly size: [number, number],
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.width = size[0] - 2 * MARGIN;
    this.newPage();
  }

  newPage(): void {
    this.page = this.doc.addPage(this.size);
    this.pages.push(this.page);
    this.y = this.size[1] - MARGIN;
  }

  /** Makes room for `height` points, starting a page when they do not fit; answers whether a page began. */
  room(height: number): boolean {
    if (this.y - height >= MARGIN + FOOTER_SPACE) return false;
    this.newPage();
    return true;
  }

  text(text: string, x: number, size: number, font = this.regular, color = INK): void {
    this.page.drawText(text, { x, y: this.y - size, size, font, color });
  }
}

/** The text with every character the face cannot draw replaced, so no empty box is printed in its place. */
function drawable(font: PDFFont, text: string): string {
  let chars = characterSets.get(font);
  if (!chars) {
    chars = new Set(font.getCharacterSet());
    characterSets.set(font, chars);
  }
  const known = chars;
  return Array.from(text.replace(/\u00AD/g, ''), (c) => (c === '\n' || known.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
}

// The faces' character sets, built once per face: the list a face answers is long.
const characterSets = new WeakMap<PDFFont, Set<number>>();

// Widths of single characters at size 1 per face. The face's own measure lays the whole text out each time, which
// is slow over hundreds of cells; the document draws each character at its advance width, so the sum is the width.
const characterWidths = new WeakMap<PDFFont, Map<string, number>>();

/** The width of a drawable text at a size, in points. */
function widthOf(font: PDFFont, text: string, size: number): number {
  let widths = characterWidths.get(font);
  if (!widths) {
    widths = new Map();
    characterWidths.set(font, widths);
  }
  let total = 0;
  for (const c of text) {
    let width = widths.get(c);
    if (width === undefined) {
      width = font.widthOfTextAtSize(c, 1);
      widths.set(c, width);
    }
    total += width;
  }
  return total * size;
}

/** Lines of at most `width` points: broken between words, a word longer than a line broken between letters. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (line: string) => widthOf(font, line, size) <= width;
  const lines: string[] = [];
  for (const paragraph of drawable(font, text).split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line ? `${line} ${word}` : word;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      let rest = word;
      while (rest && !fits(rest)) {
        let cut = rest.length - 1;
        while (cut > 1 && !fits(rest.slice(0, cut))) cut -= 1;
        // Rather after a dash, a slash, an @ or a dot in the second half of the line (times, addresses).
        const soft = Math.max(...['–', '-', '/', '@', '.'].map((mark) => rest.lastIndexOf(mark, cut - 1)));
        if (soft >= cut / 2) cut = rest[soft] === '@' ? soft : soft + 1;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

const CELL_SIZE = 7.5;
const CELL_LEADING = 9.5;
const CELL_PAD = 3;

function drawTable<Row>(layout: Layout, columns: Column<Row>[], groups: { title?: string; rows: Row[] }[]): void {
  const { regular, bold } = layout;
  const drawHeader = () => {
    const lines = columns.map((column) => wrapText(column.title, bold, CELL_SIZE, column.width - 2 * CELL_PAD));
    const height = Math.max(...lines.map((l) => l.length)) * CELL_LEADING + 2 * CELL_PAD;
    layout.page.drawRectangle({ x: MARGIN, y: layout.y - height, width: layout.width, height, color: SHADE });
    drawCells(layout, columns, lines, bold, MUTED);
    layout.y -= height;
  };
  const TITLE_HEIGHT = CELL_LEADING + 2 * CELL_PAD;
  const drawTitle = (title: string) => {
    layout.text(drawable(bold, title), MARGIN + CELL_PAD, 8, bold, PRIMARY);
    layout.y -= TITLE_HEIGHT;
  };
  layout.room(3 * TITLE_HEIGHT);
  drawHeader();
  for (const group of groups) {
    const rows = group.rows.map((row) => {
      const lines = columns.map((column) => wrapText(column.text(row), regular, CELL_SIZE, column.width - 2 * CELL_PAD));
      return { lines, height: Math.max(1, ...lines.map((l) => l.length)) * CELL_LEADING + 2 * CELL_PAD };
    });
    // A day's title never stands alone at the foot of a page: it goes over with its first row.
    if (group.title && layout.room(TITLE_HEIGHT + (rows[0]?.height ?? 0))) drawHeader();
    if (group.title) drawTitle(group.title);
    for (const row of rows) {
      if (layout.room(row.height)) {
        drawHeader();
        if (group.title) drawTitle(`${group.title} (continued)`);
      }
      drawCells(layout, columns, row.lines, regular, INK);
      layout.y -= row.height;
      layout.page.drawLine({ start: { x: MARGIN, y: layout.y }, end: { x: MARGIN + layout.width, y: layout.y }, thickness: 0.4, color: RULE });
    }
  }
}

/** Each column's lines from the cursor down, left-aligned or right-aligned in its cell. */
function drawCells(layout: Layout, cells: { width: number; align?: 'right' }[], lines: string[][], font: PDFFont, color: Color): void {
  let x = MARGIN;
  cells.forEach((cell, i) => {
    lines[i].forEach((line, n) => {
      const lineWidth = widthOf(font, line, CELL_SIZE);
      const left = cell.align === 'right' ? x + cell.width - CELL_PAD - lineWidth : x + CELL_PAD;
      layout.page.drawText(line, { x: left, y: layout.y - CELL_PAD - (n + 1) * CELL_LEADING + 2, size: CELL_SIZE, font, color });
    });
    x += cell.width;
  });
}

/** Columns whose widths are shares of the line. */
function columnsOf<Row>(width: number, columns: (Omit<Column<Row>, 'width'> & { share: number })[]): Column<Row>[] {
  const total = columns.reduce((sum, column) => sum + column.share, 0);
  return columns.map(({ share, ...column }) => ({ ...column, width: (share / total) * width }));
}

function heading(layout: Layout, text: string): void {
  layout.room(40);
  layout.y -= 14;
  layout.text(text, MARGIN, 12, layout.bold, PRIMARY);
  layout.y -= 20;
}

/** The PDF's bytes. */
export async function makeReportPdf(content: ReportPdfContent, paper: PaperSize, fonts: ReportPdfFonts, madeAt: Date): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const regular = await doc.embedFont(fonts.regular, { subset: true });
  const bold = await doc.embedFont(fonts.bold, { subset: true });
  const title = `Care report: ${content.profileName}, ${content.period}`;
  doc.setTitle(drawable(regular, title));
  doc.setSubject('Prescribed against delivered feeds and fluid, medication, reflux, stools and weight');
  doc.setCreator('Kavro');
  doc.setProducer('Kavro');
  doc.setCreationDate(madeAt);
  doc.setModificationDate(madeAt);

  const layout = new Layout(doc, PAGE_SIZES[paper], regular, bold);

  // The header of the first page.
  layout.text('Care report', MARGIN, 20, bold, PRIMARY);
  layout.y -= 30;
  layout.text(drawable(bold, content.profileName), MARGIN, 14, bold);
  layout.y -= 22;
  const facts: [string, string][] = [
    ['Born', content.birthDate],
    ['Age', content.age],
    ['Period', content.period],
    ['Made', content.madeAt],
  ];
  for (const [label, value] of facts) {
    layout.text(label, MARGIN, 9, regular, MUTED);
    layout.text(drawable(regular, value), MARGIN + 56, 9);
    layout.y -= 13;
  }
  layout.text(content.settingsNote, MARGIN, 8, regular, MUTED);
  layout.y -= 10;

  heading(layout, 'Summary');
  for (const line of content.summary) {
    const valueLines = wrapText(line.value, regular, 9, layout.width - 110);
    layout.room(valueLines.length * 12 + 2);
    layout.text(line.label, MARGIN, 9, bold);
    valueLines.forEach((text, n) => layout.page.drawText(text, { x: MARGIN + 110, y: layout.y - 9 - n * 12, size: 9, font: regular, color: INK }));
    layout.y -= valueLines.length * 12 + 3;
  }

  heading(layout, 'Day by day');
  drawTable<DayRowTexts>(
    layout,
    columnsOf(layout.width, [
      { title: 'Day', share: 1.3, text: (d) => d.day },
      { title: 'kcal delivered/planned', share: 1.3, text: (d) => d.kcal, align: 'right' },
      { title: 'Fluid ml delivered/planned', share: 1.3, text: (d) => d.fluid, align: 'right' },
      { title: 'Feeds given', share: 0.7, text: (d) => d.feeds, align: 'right' },
      { title: 'Doses given (of scheduled)', share: 1.1, text: (d) => d.dosesGiven, align: 'right' },
      { title: 'Doses missed', share: 0.7, text: (d) => d.dosesMissed, align: 'right' },
    ]),
    [{ rows: content.days }],
  );
  layout.room(24);
  layout.y -= 6;
  for (const line of wrapText(
    'kcal delivered is less the estimated loss with reflux. A feed that runs past midnight counts on each day for the part given on it. Each day is held against the schedules as they stood that day.',
    regular,
    7.5,
    layout.width,
  )) {
    layout.text(line, MARGIN, 7.5, regular, MUTED);
    layout.y -= 9.5;
  }

  heading(layout, 'Entries');
  if (content.entryDays.length === 0) {
    layout.text('Nothing was logged in this period.', MARGIN, 9, regular, MUTED);
    layout.y -= 14;
  } else {
    drawTable<EntryRowTexts>(
      layout,
      columnsOf(layout.width, [
        { title: 'Time', share: 1.0, text: (e) => e.time },
        { title: 'Type', share: 1.0, text: (e) => e.type },
        { title: 'Volume', share: 0.65, text: (e) => e.volume, align: 'right' },
        { title: 'Rate', share: 0.65, text: (e) => e.rate, align: 'right' },
        { title: 'kcal', share: 0.65, text: (e) => e.kcal, align: 'right' },
        { title: 'Dose', share: 0.6, text: (e) => e.dose, align: 'right' },
        { title: 'Observations', share: 1.25, text: (e) => e.observations },
        { title: 'Notes', share: 1.4, text: (e) => e.note },
        { title: 'Logged by', share: 1.85, text: (e) => e.loggedBy },
      ]),
      content.entryDays.map((group) => ({ title: group.day, rows: group.rows })),
    );
  }

  // Page numbers and the running foot, once the number of pages is known.
  const foot = drawable(regular, `Kavro care report · ${content.profileName} · ${content.period}`);
  layout.pages.forEach((page, index) => {
    const label = `Page ${index + 1} of ${layout.pages.length}`;
    page.drawLine({ start: { x: MARGIN, y: MARGIN + 12 }, end: { x: page.getWidth() - MARGIN, y: MARGIN + 12 }, thickness: 0.4, color: RULE });
    page.drawText(foot, { x: MARGIN, y: MARGIN, size: 7.5, font: regular, color: MUTED });
    page.drawText(label, { x: page.getWidth() - MARGIN - regular.widthOfTextAtSize(label, 7.5), y: MARGIN, size: 7.5, font: regular, color: MUTED });
  });
  return doc.save();
}
