import type { Transaction } from '@electric-sql/pglite';
import { restError } from './http';

/** What one REST request may spend: a deadline (the role's statement timeout) and the size of its answer. */
export type Budget = { deadline: number; maxBytes: number };

export function statementTimeout() {
  return restError(500, '57014', 'canceling statement due to statement timeout');
}

export function checkDeadline(budget: Budget): void {
  if (Date.now() > budget.deadline) throw statementTimeout();
}

export function tooLarge(budget: Budget) {
  const mb = Math.round(budget.maxBytes / (1024 * 1024));
  return restError(
    400,
    '54000',
    `The response would be larger than ${mb} MB`,
    null,
    'Ask for fewer rows (limit, filters) or fewer columns and embedded resources (select).',
  );
}

/**
 * The `j` column of a write's RETURNING query, which a cursor cannot hold. A write answers with plain columns only
 * (see `handleRest`), so its size is bounded by the rows it wrote.
 */
export async function writtenJsonRows(tx: Transaction, sql: string, values: unknown[], budget: Budget): Promise<string[]> {
  const rows = (await tx.query<{ j: string }>(sql, values)).rows.map((r) => r.j);
  if (rows.reduce((n, j) => n + j.length + 1, 0) > budget.maxBytes) throw tooLarge(budget);
  checkDeadline(budget);
  return rows;
}

const FIRST_BATCH = 10;
const MAX_BATCH = 500;
/** A batch is sized to take about this long, so a request past its deadline stops soon after it. */
const BATCH_MS = 20;

/**
 * Reads the `j` column of a query through a cursor, a batch at a time, so that an answer over the size budget is
 * refused after building just past the budget (never all of it), and a request past its deadline is cancelled
 * between batches. Batches shrink when rows are large or slow to build.
 */
export async function readJsonRows(tx: Transaction, sql: string, values: unknown[], budget: Budget): Promise<string[]> {
  await tx.query(`declare _rows no scroll cursor for ${sql}`, values);
  const rows: string[] = [];
  let bytes = 0;
  let batch = FIRST_BATCH;
  for (;;) {
    const started = performance.now();
    const result = await tx.query<{ j: string }>(`fetch forward ${batch} from _rows`);
    const rowsPerMs = result.rows.length / Math.max(performance.now() - started, 0.01);
    for (const row of result.rows) {
      bytes += row.j.length + 1;
      rows.push(row.j);
    }
    if (bytes > budget.maxBytes) throw tooLarge(budget);
    if (result.rows.length < batch) break;
    checkDeadline(budget);
    const average = bytes / rows.length;
    const bySize = Math.floor((budget.maxBytes - bytes) / Math.max(average, 1) / 2) + 1;
    batch = Math.max(1, Math.min(MAX_BATCH, bySize, Math.floor(rowsPerMs * BATCH_MS)));
  }
  await tx.query('close _rows');
  return rows;
}
