/*
 * Answers one table or function request: it refuses features that are not carried, parses the
 * query, then runs the work through asRole in one transaction. handleRest gathers the parsed parts
 * in an Operation, which the read, insert, update and delete steps share; update and delete meet
 * again in finishWrite. PostgreSQL builds the rows as JSON text and the code here joins those
 * texts without parsing them. A step that finds its answer unacceptable has to throw inside the
 * callback, so that the transaction is rolled back, and the error is turned into an HTTP error
 * outside it.
 */
import type { PGlite, Transaction } from '@electric-sql/pglite';
import type { Catalogue, Table } from './catalogue';
import { asRole, quoteIdent, type ApiRole, type Claims } from './db';
import { HttpError, JSON_TYPE, parseJsonBody, restError, type Reply } from './http';
import { DEFAULT_MAX_RESPONSE_BYTES, DEFAULT_STATEMENT_TIMEOUTS_MS } from './limits';
import { checkDeadline, readJsonRows, tooLarge, writtenJsonRows, type Budget } from './rest-budget';
import { callFunction } from './rpc';
import {
  Params,
  checkEmbedBreadth,
  countEmbeds,
  unsupported,
  filterSql,
  insertColumns,
  lookupTable,
  orderSql,
  parseLevels,
  parseSelect,
  rowJsonSql,
  type Level,
  type SelectItem,
} from './rest-query';

export type RestRequest = {
  method: string;
  /** The path after /rest/v1/ */
  table: string;
  search: URLSearchParams;
  /**
   * Header names are looked up in lower case, so the keys must be lower case.
   */
  headers: Record<string, string>;
  body: Buffer;
  claims: Claims;
};

/** What bounds one request: `[api] max_rows`, the statement timeout per role and the size of an answer. */
export type RestLimits = {
  /**
   * Left undefined, reads have no cap beyond the limit asked for.
   */
  maxRows?: number;
  /**
   * Roles left out keep their default timeout.
   */
  statementTimeoutsMs?: Partial<Record<ApiRole, number>>;
  maxResponseBytes?: number;
};

/**
 * A client that accepts this type asks for one bare object in place of an array, and gets 406 if
 * there is not exactly one row.
 */
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** One parsed request, as the read and write steps need it. */
type Operation = {
  tx: Transaction;
  cat: Catalogue;
  table: Table;
  items: SelectItem[];
  levels: Map<string, Level>;
  /**
   * The level stored under '' in levels when there is one, else an empty level that is not in the
   * map.
   */
  root: Level;
  prefer: Map<string, string>;
  single: boolean;
  wantsCount: boolean;
  budget: Budget;
  /** The request body as sent, so numbers reach the database digit for digit. */
  rawBody: string;
};

/** Thrown inside a transaction to roll it back and answer 406 (a single object was asked for). */
class NotSingle extends Error {
  constructor(public readonly rows: number) {
    super('not single');
  }
}

function notSingle(rows: number): HttpError {
  return restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows} rows`);
}

/**
 * Turns return=representation, count=exact into two entries. A preference without a value is
 * stored with an empty string, and a repeated one keeps its last value.
 */
function parsePrefer(header: string | undefined): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const part of (header ?? '').split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) prefs.set(k.trim(), (v ?? '').trim());
  }
  return prefs;
}

/** PostgREST's status for a database error, from its SQLSTATE. */
function statusOf(code: string, role: string): number {
  // The exact codes have to come before the class test at the end, because 23505, 23503, 42501,
  // 42P01 and 42883 would match that too and all become 400.
  if (code === '57014') return 500;
  if (code === '23505' || code === '23503') return 409;
  // Insufficient privilege: an anonymous caller is told to authenticate, a known one that access
  // is forbidden.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === '40001') return 409;
  // The first two characters of an SQLSTATE are its class, so this covers whole groups, such as 22
  // for data errors and 23 for constraint violations.
  if (/^(22|23|42|P0|2F|0A)/.test(code)) return 400;
  return 500;
}

function databaseError(error: unknown, role: string): HttpError {
  const e = error as { code?: string; message?: string; detail?: string; hint?: string };
  // Errors raised on purpose inside the transaction, such as the deadline or size refusals,
  // already carry their status and pass through unchanged.
  if (error instanceof HttpError) return error;
  // Without a string code there is no SQLSTATE to translate, so the error is rethrown as it came.
  if (typeof e.code !== 'string') throw error;
  return restError(statusOf(e.code, role), e.code, e.message ?? 'database error', e.detail ?? null, e.hint ?? null);
}

function contentRange(count: number, total: number | null, offset = 0): string {
  const range = count === 0 ? '*' : `${offset}-${offset + count - 1}`;
  return `${range}/${total ?? '*'}`;
}

/** The range of a HEAD answer, which builds no rows: the rows a GET would carry, from the count. */
function headRange(total: number | null, root: Level): string {
  if (total === null) return '*/*';
  const offset = root.offset ?? 0;
  // With a total of 95, offset 90 and limit 10 this is min(5, 10) = 5, giving 90-94/95. An offset
  // past the end would make it negative, hence the floor of 0.
  const count = Math.max(0, Math.min(total - offset, root.limit ?? Infinity));
  return contentRange(count, total, offset);
}

/**
 * With single set, the array must hold exactly one row. The rows are JSON text already, and
 * joining them unparsed leaves the digits of large numbers alone.
 */
function rowsBody(rows: string[], single: boolean): string {
  return single ? rows[0] : `[${rows.join(',')}]`;
}

/** Answers one /rest/v1 request inside a transaction run as the caller's role. */
export async function handleRest(db: PGlite, cat: Catalogue, req: RestRequest, limits: RestLimits = {}): Promise<Reply> {
  // HEAD follows the path of GET from here on, read-only transaction included; req.method still
  // tells the two apart where the answer is built.
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method === 'PUT') unsupported('PUT (upsert)');
  // Refused early, since ignoring these would run a requested upsert as a plain insert.
  if (req.search.has('on_conflict') || /\bresolution\s*=/.test(req.headers['prefer'] ?? '')) {
    unsupported('Upsert (on_conflict, Prefer: resolution)');
  }
  if (/\btx\s*=/.test(req.headers['prefer'] ?? '')) unsupported('Prefer: tx');
  if (/text\/csv|application\/geo\+json/.test(req.headers['accept'] ?? '')) unsupported(`Accept: ${req.headers['accept']}`);
  // The schema is chosen by a different header for reads than for writes; leaving it out means
  // public.
  const profile = method === 'GET' ? req.headers['accept-profile'] : req.headers['content-profile'];
  if (profile && profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public', null);
  }
  // Has to come before the path check below, which refuses any path with a slash in it.
  const rpc = /^rpc\/([^/]+)$/.exec(req.table);
  if (rpc) return handleRpc(db, req, rpc[1], limits);
  if (!/^[^/]+$/.test(req.table)) throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
  const table = lookupTable(cat, req.table);
  const prefer = parsePrefer(req.headers['prefer']);
  const single = (req.headers['accept'] ?? '').includes(OBJECT_TYPE);
  const levels = parseLevels(req.search);
  const items = parseSelect(req.search.get('select') ?? '*');
  checkEmbedBreadth(items);
  // Only a write that returns its rows is refused. Without return=representation no row JSON is
  // built, so embeds in the select do no harm.
  if (method !== 'GET' && countEmbeds(items) > 0 && (prefer.get('return') ?? '') === 'representation') {
    unsupported('Embedded resources in the answer of a write');
  }
  // When the map has a root level this is the same object, so the cap set below changes that level
  // in place.
  const root: Level = levels.get('') ?? { filters: [], order: [] };
  // `[api] max_rows`: no answer carries more rows than this, whatever limit was asked for.
  if (limits.maxRows !== undefined && method === 'GET') root.limit = Math.min(root.limit ?? Infinity, limits.maxRows);
  // Names in `select` are checked even when the answer will not carry rows, as PostgREST does.
  rowJsonSql(cat, table, 't0', items, levels, '', new Params());
  // All three kinds lead to the same exact count in readRows.
  const wantsCount = prefer.get('count') === 'exact' || prefer.get('count') === 'planned' || prefer.get('count') === 'estimated';
  const ctx = {
    claims: req.claims,
    method: req.method,
    path: `/${req.table}`,
    headers: req.headers,
    readOnly: method === 'GET',
  };

  let body: unknown;
  if (method === 'POST' || method === 'PATCH') {
    // Parsed before the transaction starts, so malformed JSON is answered with 400 without
    // touching the database.
    body = parseJsonBody(req.body, () =>
      restError(400, 'PGRST102', 'Empty or invalid json', null),
    );
  }

  try {
    // Later entries win in the spread, so a configured timeout replaces the default for that role
    // only.
    const timeout = { ...DEFAULT_STATEMENT_TIMEOUTS_MS, ...limits.statementTimeoutsMs }[req.claims.role];
    const maxBytes = limits.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
    const rawBody = req.body.toString('utf8');
    return await asRole(db, ctx, async (tx) => {
      // The clock starts when the callback runs, so whatever asRole does before that is not
      // charged to the request.
      const budget = { deadline: Date.now() + timeout, maxBytes };
      const op: Operation = { tx, cat, table, items, levels, root, prefer, single, wantsCount, budget, rawBody };
      if (method === 'GET') return await readRows(op, req.method === 'HEAD');
      if (method === 'POST') return await insertRows(op, body, req.search);
      if (method === 'PATCH') return await updateRows(op, body);
      if (method === 'DELETE') return await deleteRows(op);
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    });
  } catch (error) {
    // Caught before databaseError, which would find no code on this error and rethrow it as it is.
    if (error instanceof NotSingle) throw notSingle(error.rows);
    throw databaseError(error, req.claims.role);
  }
}

/**
 * A function call: POST only, in a read-write transaction as the caller, like any write. The call is one statement,
 * so its time and the size of its answer are checked once it has run (and the transaction rolled back when over).
 */
async function handleRpc(db: PGlite, req: RestRequest, name: string, limits: RestLimits): Promise<Reply> {
  if (req.method !== 'POST') throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  const body = parseJsonBody(req.body, () => restError(400, 'PGRST102', 'Empty or invalid json', null));
  const ctx = { claims: req.claims, method: req.method, path: `/rpc/${name}`, headers: req.headers, readOnly: false };
  const timeout = { ...DEFAULT_STATEMENT_TIMEOUTS_MS, ...limits.statementTimeoutsMs }[req.claims.role];
  // Unlike for table requests, the clock starts before asRole is called.
  const budget: Budget = { deadline: Date.now() + timeout, maxBytes: limits.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES };
  try {
    const result = await asRole(db, ctx, async (tx) => {
      // Both checks follow the call but stay inside the callback: throwing here undoes what the
      // function did, while a check after asRole would come too late.
      const answer = await callFunction(tx, name, body, req.search);
      checkDeadline(budget);
      // Measures UTF-8 bytes, not characters, so text outside ASCII counts at its real size.
      if (Buffer.byteLength(answer) > budget.maxBytes) throw tooLarge(budget);
      return answer;
    });
    return { status: 200, headers: { 'content-type': JSON_TYPE }, body: result };
  } catch (error) {
    throw databaseError(error, req.claims.role);
  }
}

/**
 * The extra conditions are the exists tests of inner embeds. With no conditions at all the result
 * is empty, not a bare where.
 */
function whereSql(table: Table, root: Level, params: Params, extra: string[] = []): string {
  const conditions = [...filterSql(table, 't0', root.filters, params), ...extra];
  return conditions.length ? ` where ${conditions.join(' and ')}` : '';
}

async function readRows(op: Operation, head: boolean): Promise<Reply> {
  const { tx, cat, table, items, levels, root, single, wantsCount, budget } = op;
  const params = new Params();
  // Built first because the where clause needs its inner conditions. Both add to the same params,
  // so the placeholder numbers run on across the statement.
  const row = rowJsonSql(cat, table, 't0', items, levels, '', params);
  const where = whereSql(table, root, params, row.innerConditions);
  const from = `from public.${quoteIdent(table.name)} t0${where}`;
  let tail = orderSql(table, 't0', root.order);
  if (root.limit !== undefined) tail += ` limit ${root.limit}`;
  if (root.offset !== undefined) tail += ` offset ${root.offset}`;
  let total: number | null = null;
  if (wantsCount) {
    // Counted apart from the rows, so the count never builds the rows' JSON. The row expression stays in the
    // statement (never evaluated) so that every bound parameter keeps its type.
    const counted = await tx.query<{ n: number }>(
      `select count(*)::int as n from (select case when false then (${row.expr})::text end as _unused ${from}) _counted`,
      params.values,
    );
    // The counted statement has the filters but neither limit nor offset, so a page of 10 rows out
    // of 95 still reports 95.
    total = counted.rows[0].n;
    checkDeadline(budget);
  }
  // HEAD normally skips the rows and works out its range from the count. When a single object was
  // asked for they are read anyway, since only that shows whether there is exactly one.
  const rows = head && !single ? [] : await readJsonRows(tx, `select (${row.expr})::text as j ${from}${tail}`, params.values, budget);
  if (single && rows.length !== 1) throw new NotSingle(rows.length);
  return {
    status: 200,
    headers: {
      'content-type': single ? `${OBJECT_TYPE}; charset=utf-8` : JSON_TYPE,
      'content-range': head && !single ? headRange(total, root) : contentRange(rows.length, total, root.offset),
    },
    body: head ? undefined : rowsBody(rows, single),
  };
}

/** Answers a write: the changed rows as asked by `Prefer: return=…`, rolling back a failed single-object write. */
function writeReply(
  rows: string[] | null,
  affected: number,
  created: boolean,
  single: boolean,
  wantsCount: boolean,
): Reply {
  const headers: Record<string, string> = {};
  if (wantsCount) headers['content-range'] = `*/${affected}`;
  // Null means that the client did not ask for the rows, which differs from an empty array: that
  // one still gets a body.
  if (rows === null) return { status: created ? 201 : 204, headers };
  headers['content-type'] = single ? `${OBJECT_TYPE}; charset=utf-8` : JSON_TYPE;
  return { status: created ? 201 : 200, headers, body: rowsBody(rows, single) };
}

async function insertRows(op: Operation, body: unknown, search: URLSearchParams): Promise<Reply> {
  const { tx, cat, table, items, levels, prefer, single, wantsCount, budget } = op;
  // A lone object is handled as a list of one, and rawRows below is wrapped in the same way so
  // that the indexes agree.
  const list = Array.isArray(body) ? body : [body];
  // The rows as sent: `json` keeps every number's digits, where JavaScript would round or turn them into null.
  const rawRows = Array.isArray(body) ? op.rawBody : `[${op.rawBody}]`;
  // Nothing to insert, so this answers 201 without running a statement.
  if (list.length === 0 && Array.isArray(body)) {
    return writeReply(prefer.get('return') === 'representation' ? [] : null, 0, true, single, wantsCount);
  }
  // Items must be JSON objects, since their keys name the columns; null, numbers, strings and
  // nested arrays are refused.
  if (!list.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', null);
  }
  const rows = list as Record<string, unknown>[];
  // Taken over all rows together, so rows with different keys share one column list. Unknown names
  // are refused here, before any SQL is written.
  const columns = insertColumns(table, rows, search.get('columns'));
  const representation = prefer.get('return') === 'representation';
  const target = `public.${quoteIdent(table.name)}`;
  // With missing=default a row lacking a column gets the column's default, so each row names only its own keys.
  const batches: { columns: string[]; rows: Record<string, unknown>[]; index?: number }[] =
    prefer.get('missing') === 'default'
      ? rows.map((r, index) => ({ columns: columns.filter((c) => c in r), rows: [r], index }))
      : [{ columns, rows }];
  const out: string[] = [];
  let affected = 0;
  // The batches run one after another in the same transaction, so an error in a later one also
  // undoes the earlier ones.
  for (const batch of batches) {
    // A row that names no column at all is all defaults.
    const repeat = batch.columns.length ? 1 : batch.rows.length;
    for (let i = 0; i < repeat; i++) {
      // Placeholders count from $1 in each statement, so the params cannot be carried over from
      // the previous batch.
      const params = new Params();
      const names = batch.columns.map(quoteIdent).join(', ');
      // With an index, the row is picked from the raw text by its zero-based position and wrapped
      // in an array again, because json_populate_recordset expects one.
      const source =
        batch.index === undefined ? `${params.add(rawRows)}::json` : `json_build_array((${params.add(rawRows)}::json) -> ${batch.index})`;
      // The same column list on both sides pairs the values by name. In a shared batch, a key that
      // a row lacks is filled with null, not with the column's default.
      const insert = batch.columns.length
        ? `insert into ${target} (${names}) select ${names} from json_populate_recordset(null::${target}, ${source})`
        : `insert into ${target} default values`;
      if (representation) {
        const row = rowJsonSql(cat, table, 't0', items, levels, '', params);
        // Naming the written rows t0 lets the expression from rowJsonSql read them as if they came
        // from the table.
        const sql = `with _w as (${insert} returning *) select (${row.expr})::text as j from _w t0`;
        out.push(...(await writtenJsonRows(tx, sql, params.values, budget)));
      } else {
        // Counts through the CTE, so only one number comes back, however many rows were written.
        const result = await tx.query<{ n: number }>(`with _w as (${insert} returning 1) select count(*)::int as n from _w`, params.values);
        affected += result.rows[0].n;
      }
    }
  }
  if (representation) affected = out.length;
  // Known only after the rows are written, so the throw is what takes them back.
  if (single && affected !== 1) throw new NotSingle(affected);
  return writeReply(representation ? out : null, affected, true, single, wantsCount);
}

async function updateRows(op: Operation, body: unknown): Promise<Reply> {
  const { table, root, prefer, single, wantsCount } = op;
  // An update takes one object of new values that applies to every matching row; an array is
  // refused.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', null);
  }
  const columns = insertColumns(table, [body as Record<string, unknown>], null);
  const representation = prefer.get('return') === 'representation';
  const target = `public.${quoteIdent(table.name)}`;
  // An empty object names no column, and a set clause may not be empty, so this answers with zero
  // changes and runs nothing.
  if (columns.length === 0) return writeReply(representation ? [] : null, 0, false, single, wantsCount);
  const params = new Params();
  // Added first, so the body is $1 and the filter values follow: id=eq.5 binds 5 as $2.
  const data = params.add(op.rawBody);
  // Only columns named in the body are set. json_populate_record fills all the others with null,
  // so copying the whole record would wipe them.
  const set = columns.map((c) => `${quoteIdent(c)} = _b.${quoteIdent(c)}`).join(', ');
  const where = filterSql(table, 't0', root.filters, params);
  const update =
    `update ${target} t0 set ${set} from json_populate_record(null::${target}, ${data}::json) _b` +
    (where.length ? ` where ${where.join(' and ')}` : '');
  return finishWrite(op, update, params);
}

async function deleteRows(op: Operation): Promise<Reply> {
  const { table, root } = op;
  const params = new Params();
  // Of the root level only the filters are used. With none there is no where clause, and the
  // statement covers the whole table as far as the role may change it.
  const where = filterSql(table, 't0', root.filters, params);
  const del = `delete from public.${quoteIdent(table.name)} t0` + (where.length ? ` where ${where.join(' and ')}` : '');
  return finishWrite(op, del, params);
}

/**
 * The statement must call its table t0 and be open for a returning clause at its end, and params
 * must already hold its values in placeholder order.
 */
async function finishWrite(op: Operation, statement: string, params: Params): Promise<Reply> {
  const { tx, cat, table, items, levels, prefer, single, wantsCount, budget } = op;
  const representation = prefer.get('return') === 'representation';
  if (representation) {
    const row = rowJsonSql(cat, table, 't0', items, levels, '', params);
    // Returns t0.* and not a plain asterisk, because an update also has _b in scope and its
    // columns would come back under the same names.
    const sql = `with _w as (${statement} returning t0.*) select (${row.expr})::text as j from _w t0`;
    const rows = await writtenJsonRows(tx, sql, params.values, budget);
    if (single && rows.length !== 1) throw new NotSingle(rows.length);
    return writeReply(rows, rows.length, false, single, wantsCount);
  }
  const result = await tx.query<{ n: number }>(`with _w as (${statement} returning 1) select count(*)::int as n from _w`, params.values);
  const affected = result.rows[0].n;
  // Thrown before the callback returns, so a single-object write that hit no row or several rows
  // leaves no change behind.
  if (single && affected !== 1) throw new NotSingle(affected);
  return writeReply(null, affected, false, single, wantsCount);
}
