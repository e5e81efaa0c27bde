/*
 * Turns the query string of a table request into select items, filters, orders and limits, and
 * turns those into fragments of SQL. Parsing needs no table: parseSelect gives a tree of items and
 * parseLevels a map keyed by embed path. The SQL builders then walk both with the catalogue, check
 * column names against the table and put filter values into a shared Params. That object must
 * belong to the very statement the fragments end up in, because the placeholder numbers come from
 * it. Input that a parser rejects ends in a thrown restError.
 */
import { isUnique, type Catalogue, type ForeignKey, type Table } from './catalogue';
import { quoteIdent } from './db';
import { restError } from './http';
import { MAX_EMBED_DEPTH, MAX_EMBEDS } from './limits';

/** Bound values of one statement; `add` returns the placeholder. */
export class Params {
  /**
   * The position in this array is the placeholder number, so entries may only be appended, never
   * removed or reordered.
   */
  values: unknown[] = [];
  /**
   * Pushes first and reads the length afterwards, which makes the numbers start at 1: the first
   * value gives $1, the second $2. Equal values are not merged.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * The tree that parseSelect returns. Only an embed has children, and its hint and inner flag are
 * used later, when rowJsonSql looks for the foreign key and collects conditions for the parent
 * row.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | { kind: 'count'; alias?: string }
  | { kind: 'embed'; target: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

/**
 * The operator is still the name used in the query string and the value is still raw text;
 * filterSql translates the one and binds or interprets the other.
 */
export type Filter = { column: string; negate: boolean; op: string; value: string };
export type Order = { column: string; desc: boolean; nulls?: 'first' | 'last' };

/** Filters, order and limit that apply to one level of the select tree (the root or an embed path). */
export type Level = { filters: Filter[]; order: Order[]; limit?: number; offset?: number };

/**
 * Matched against the last segment of a key, so posts.limit sets the limit of the posts embed
 * instead of filtering on a column called limit.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'or', 'and']);
/**
 * Names outside this pattern have to come in double quotes, see unquote.
 */
const SIMPLE_NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;
/** The type names a `col::type` may name; anything else never reaches the SQL. */
const CAST_TYPES = new Set([
  'text', 'varchar', 'char', 'bpchar', 'name', 'citext',
  'int', 'int2', 'int4', 'int8', 'integer', 'smallint', 'bigint', 'numeric', 'decimal', 'real', 'float4', 'float8',
  'bool', 'boolean', 'date', 'time', 'timetz', 'timestamp', 'timestamptz', 'interval', 'uuid', 'json', 'jsonb',
]);
/** PostgREST filter operators that this backend does not carry. */
const UNSUPPORTED_OPERATORS = new Set([
  'fts', 'plfts', 'phfts', 'wfts', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'match', 'imatch', 'isdistinct',
]);
/**
 * The operators is and in are missing here because filterSql writes their SQL separately.
 */
const OPERATORS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' };

/**
 * The return type never lets callers use this as the last branch of a check, with the compiler
 * knowing that nothing runs after it.
 */
function parseError(what: string, detail: string): never {
  throw restError(400, 'PGRST100', `"failed to parse ${what} parameter (${detail})"`, detail);
}

/** A PostgREST feature that the local backend does not carry: refused, never half done. */
export function unsupported(what: string): never {
  throw restError(
    400,
    'PGRST100',
    `${what} is not supported by the local backend`,
    null,
    'The local backend carries the PostgREST features the app uses; local-backend/README.md lists what it does not.',
  );
}

/** Splits on commas outside parentheses and double quotes. */
function splitTop(text: string, what: string): string[] {
  const parts: string[] = [];
  // Both parentheses and quotes are tracked so that id,posts(id,title) splits into id and
  // posts(id,title), not into three pieces.
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const ch of text) {
    // A doubled quote inside a quoted name flips this twice and so leaves the state as it was.
    if (ch === '"') quoted = !quoted;
    if (!quoted && ch === '(') depth++;
    if (!quoted && ch === ')') depth--;
    // Checked at every character, because a text such as )( would be back at zero by the end.
    if (depth < 0) parseError(what, text);
    if (!quoted && depth === 0 && ch === ',') {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (depth !== 0 || quoted) parseError(what, text);
  // The last piece has no comma after it. An empty text therefore gives one empty piece, not an
  // empty array, and callers have to deal with that.
  parts.push(current);
  return parts;
}

/**
 * Quoted names lose their outer quotes and have doubled quotes halved, so "a""b" becomes a"b.
 * Unquoted names must match SIMPLE_NAME or the request is refused.
 */
function unquote(name: string, what: string): string {
  if (name.startsWith('"') && name.endsWith('"') && name.length >= 2) return name.slice(1, -1).replace(/""/g, '"');
  if (!SIMPLE_NAME.test(name)) parseError(what, name);
  return name;
}

/** Parses PostgREST's `select` grammar: columns, `alias:col`, `col::cast`, `*`, `embed!hint(...)`, `count`. */
export function parseSelect(text: string, depth = 0): SelectItem[] {
  // The root is depth 0 and each embed parses its content one deeper, so exactly MAX_EMBED_DEPTH
  // nested levels pass. The check also bounds the recursion of the functions that walk the tree
  // later.
  if (depth > MAX_EMBED_DEPTH) {
    throw restError(400, 'PGRST100', `Embedded resources may nest at most ${MAX_EMBED_DEPTH} levels deep`, text);
  }
  // An empty list means all columns, both for an empty select and for an embed written as posts().
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTop(text, 'select').map((raw) => {
    let part = raw.trim();
    if (part === '') parseError('select', text);
    if (part === '*') return { kind: 'star' } as const;
    let alias: string | undefined;
    // The lookahead refuses a second colon, so price::text is not taken for an alias called price.
    // In total:price::text the alias is total and price::text is left for the cast step below.
    const aliasMatch = /^("(?:[^"]|"")+"|[A-Za-z_][A-Za-z0-9_$]*):(?!:)/.exec(part);
    if (aliasMatch) {
      alias = unquote(aliasMatch[1], 'select');
      part = part.slice(aliasMatch[0].length);
    }
    const paren = part.indexOf('(');
    if (paren >= 0) {
      // Nothing may follow the closing parenthesis: posts(id)x is refused.
      if (!part.endsWith(')')) parseError('select', raw);
      const head = part.slice(0, paren);
      const inside = part.slice(paren + 1, -1);
      // Only empty parentheses mean the aggregate; count(id) goes on as an embed of a table called
      // count.
      if (head === 'count' && inside.trim() === '') return { kind: 'count', alias } as const;
      // For users!users_fkey!inner the target is users, the hint users_fkey and the join inner.
      // The order of the parts after the target does not matter, and a later hint replaces an
      // earlier one.
      const [targetRaw, ...hints] = head.split('!');
      let inner = false;
      let hint: string | undefined;
      for (const h of hints) {
        if (h === 'inner') inner = true;
        else if (h === 'left') inner = false;
        else hint = unquote(h, 'select');
      }
      return { kind: 'embed', target: unquote(targetRaw, 'select'), alias, hint, inner, items: parseSelect(inside, depth + 1) } as const;
    }
    let cast: string | undefined;
    const castAt = part.indexOf('::');
    if (castAt >= 0) {
      cast = part.slice(castAt + 2);
      part = part.slice(0, castAt);
      // The cast is later written into the SQL as it stands, since a type name cannot be a bound
      // parameter, so it has to be on the list. The comparison ignores case.
      if (!CAST_TYPES.has(cast.toLowerCase())) throw restError(400, '42704', `type "${cast}" does not exist`);
    }
    // Tested before unquote, which would otherwise answer with a general parse error instead of
    // naming the feature.
    if (part.includes('->')) unsupported('A JSON path in select');
    if (part.startsWith('...')) unsupported('A spread embed');
    return { kind: 'column', name: unquote(part, 'select'), alias, cast } as const;
  });
}

/** Parses `a,"b,c"` of `in.(…)` into values. */
function parseList(text: string): string[] {
  // The parentheses belong to the value here: in.(a,"b,c") arrives as (a,"b,c") and yields the two
  // values a and b,c.
  if (!text.startsWith('(') || !text.endsWith(')')) parseError('filter', text);
  const inner = text.slice(1, -1);
  // Without this, splitTop would return one empty string and an empty list would become a
  // comparison with ''.
  if (inner === '') return [];
  return splitTop(inner, 'filter').map((v) => {
    const t = v.trim();
    // Trimming happens outside the quotes only, so a quoted value keeps its own leading and
    // trailing spaces.
    return t.startsWith('"') && t.endsWith('"') && t.length >= 2 ? t.slice(1, -1).replace(/\\(.)/g, '$1') : t;
  });
}

/**
 * Splits the value of a filter parameter: not.eq.5 gives negate true, operator eq and value 5. The
 * column is not checked here, because the table is not known yet; filterSql does that.
 */
export function parseFilter(column: string, raw: string): Filter {
  let rest = raw;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so eq.1.5 keeps 1.5 as its value.
  const dot = rest.indexOf('.');
  if (dot < 0) parseError('filter', raw);
  const op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  // An operator's argument is cut off before the lookup, so fts(english) is recognised as fts. The
  // any and all forms of the carried operators are refused by name as well.
  if (UNSUPPORTED_OPERATORS.has(op.replace(/\(.*$/, '')) || /^(eq|neq|gt|gte|lt|lte|like|ilike)\((any|all)\)$/.test(op)) {
    unsupported(`The filter operator ${op}`);
  }
  if (!(op in OPERATORS) && op !== 'is' && op !== 'in') parseError('filter', raw);
  return { column, negate, op, value };
}

/**
 * Reads name.desc.nullslast as column, direction and place of nulls. The direction is ascending
 * unless given, a later modifier overrides an earlier one, and an empty text is a parse error.
 */
export function parseOrder(text: string): Order[] {
  return splitTop(text, 'order').map((raw) => {
    const parts = raw.trim().split('.');
    const column = unquote(parts[0] ?? '', 'order');
    const order: Order = { column, desc: false };
    for (const p of parts.slice(1)) {
      if (p === 'asc') order.desc = false;
      else if (p === 'desc') order.desc = true;
      else if (p === 'nullsfirst') order.nulls = 'first';
      else if (p === 'nullslast') order.nulls = 'last';
      else parseError('order', raw);
    }
    return order;
  });
}

/**
 * Accepts digits only, which rules out signs, fractions and an empty value. This matters because
 * limit and offset are written into the SQL directly, not bound.
 */
function parseCount(text: string, what: string): number {
  if (!/^\d+$/.test(text)) parseError(what, text);
  return Number(text);
}

/** Groups the query string into levels: '' for the root table, 'a.b' for embed paths. */
export function parseLevels(search: URLSearchParams): Map<string, Level> {
  // For id=eq.1&posts.order=id.desc&posts.limit=5 the result has a filter under '' and an order
  // and a limit under posts.
  const levels = new Map<string, Level>();
  // Creates a level on first use and hands out the stored object, so changes made through it are
  // seen in the map.
  const level = (key: string): Level => {
    let l = levels.get(key);
    if (!l) levels.set(key, (l = { filters: [], order: [] }));
    return l;
  };
  // Repeated keys arrive one by one: id=gt.1&id=lt.9 adds two filters, repeated orders are
  // appended, and the last limit wins.
  for (const [key, value] of search) {
    if (key === 'select' || key === 'columns' || key === 'on_conflict') continue;
    // Must come before the reserved names below. That branch does nothing for or and and, so the
    // condition would be dropped silently and too many rows returned.
    if (key === 'or' || key === 'and' || key.endsWith('.or') || key.endsWith('.and') || key === 'not.or' || key === 'not.and') {
      unsupported(`The logic tree ${key}=`);
    }
    // The last dot separates the column from the embed path: posts.comments.id filters id at the
    // path posts.comments.
    const dot = key.lastIndexOf('.');
    const last = dot >= 0 ? key.slice(dot + 1) : key;
    const pathKey = dot >= 0 ? key.slice(0, dot) : '';
    if (RESERVED.has(last)) {
      const l = level(pathKey);
      if (last === 'order') l.order.push(...parseOrder(value));
      else if (last === 'limit') l.limit = parseCount(value, 'limit');
      else if (last === 'offset') l.offset = parseCount(value, 'offset');
      continue;
    }
    // A plain key is a column of the root; `embed.col` filters inside that embed.
    level(dot >= 0 ? pathKey : '').filters.push(parseFilter(dot >= 0 ? last : key, value));
  }
  return levels;
}

function columnMissing(table: Table, column: string): never {
  throw restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

/**
 * Called before a client's column name is put into SQL, so an unknown column is refused without a
 * statement being run.
 */
export function checkColumn(table: Table, column: string): void {
  if (!table.columnNames.has(column)) columnMissing(table, column);
}

/** SQL of one level's filters against the alias; values are bound parameters. */
export function filterSql(table: Table, alias: string, filters: Filter[], params: Params): string[] {
  return filters.map((f) => {
    checkColumn(table, f.column);
    const col = `${alias}.${quoteIdent(f.column)}`;
    let sql: string;
    if (f.op === 'is') {
      // The right side of is must be a keyword, which cannot be bound, so only these fixed words
      // are let through into the SQL.
      const v = f.value.toLowerCase();
      if (v === 'null') sql = `${col} is null`;
      else if (v === 'not_null') sql = `${col} is not null`;
      else if (v === 'true' || v === 'false' || v === 'unknown') sql = `${col} is ${v}`;
      else parseError('filter', `is.${f.value}`);
    } else if (f.op === 'in') {
      const values = parseList(f.value);
      // PostgreSQL has no empty in list. The constant false matches no row, and negated it matches
      // every row.
      sql = values.length === 0 ? 'false' : `${col} in (${values.map((v) => params.add(v)).join(', ')})`;
    } else if (f.op === 'like' || f.op === 'ilike') {
      // The asterisk stands for the percent sign in the URL: like.*ab* binds %ab%. The cast to
      // text lets patterns work on columns of other types too.
      sql = `${col}::text ${OPERATORS[f.op]} ${params.add(f.value.replace(/\*/g, '%'))}`;
    } else {
      sql = `${col} ${OPERATORS[f.op]} ${params.add(f.value)}`;
    }
    // A null column makes the inner comparison null, and its negation is null as well, so such a
    // row matches neither eq.5 nor not.eq.5.
    return f.negate ? `not (${sql})` : sql;
  });
}

export function orderSql(table: Table, alias: string, order: Order[]): string {
  if (order.length === 0) return '';
  return (
    ' order by ' +
    order
      .map((o) => {
        checkColumn(table, o.column);
        // With no explicit place for nulls PostgreSQL decides: last when ascending, first when
        // descending.
        return `${alias}.${quoteIdent(o.column)} ${o.desc ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
      })
      .join(', ')
  );
}

/**
 * Compares with undefined, so that a limit of 0 is still written and returns no rows.
 */
function limitSql(level: Level | undefined): string {
  let sql = '';
  if (level?.limit !== undefined) sql += ` limit ${level.limit}`;
  if (level?.offset !== undefined) sql += ` offset ${level.offset}`;
  return sql;
}

/**
 * The flag childIsTarget says that the embedded table holds the foreign key columns; toOne decides
 * whether the embed becomes an object or an array.
 */
type Relationship = { fk: ForeignKey; toOne: boolean; childIsTarget: boolean };

/** Finds the foreign key between two tables, in either direction, as PostgREST's schema cache does. */
function findRelationship(cat: Catalogue, base: Table, target: Table, hint?: string): Relationship {
  const candidates: Relationship[] = [];
  for (const fk of cat.foreignKeys) {
    // The base row holds the key, so it points to one target row at most.
    if (fk.table === base.name && fk.refTable === target.name) {
      candidates.push({ fk, toOne: true, childIsTarget: false });
    }
    // A key from a table to itself fits both directions. The branch above has already added it, so
    // this one is skipped and a self-reference embeds the row pointed to.
    if (fk.table === target.name && fk.refTable === base.name && !(fk.table === fk.refTable && candidates.length)) {
      candidates.push({ fk, toOne: isUnique(target, fk.columns), childIsTarget: true });
    }
  }
  // A hint is a constraint name or the one column of a single-column key; keys over several
  // columns can only be picked by name.
  const matching = hint
    ? candidates.filter((c) => c.fk.name === hint || (c.fk.columns.length === 1 && c.fk.columns[0] === hint))
    : candidates;
  if (matching.length === 0) {
    throw restError(
      400,
      'PGRST200',
      `Could not find a relationship between '${base.name}' and '${target.name}' in the schema cache`,
      `Searched for a foreign key relationship between '${base.name}' and '${target.name}' in the schema 'public', but no matches were found.`,
    );
  }
  if (matching.length > 1) {
    throw restError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${base.name}' and '${target.name}'`,
      null,
      `Try changing '${target.name}' to one of: ${matching.map((m) => `'${target.name}!${m.fk.name}'`).join(', ')}.`,
    );
  }
  return matching[0];
}

export function lookupTable(cat: Catalogue, name: string): Table {
  const table = cat.tables.get(name);
  if (!table) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  return table;
}

/** An SQL text literal; standard_conforming_strings is on, so doubling quotes is the whole escape. */
function textLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'::text`;
}

/** Builds a `json_build_object` in chunks (the function takes at most 100 arguments). */
function buildObject(pairs: [string, string][]): string {
  // json_build_object takes two arguments per pair, so 40 pairs use 80 of them. A row of 95 pairs
  // becomes chunks of 40, 40 and 15.
  if (pairs.length === 0) return `'{}'::json`;
  const chunks: string[] = [];
  for (let i = 0; i < pairs.length; i += 40) {
    const args = pairs.slice(i, i + 40).map(([key, expr]) => `${textLiteral(key)}, ${expr}`);
    chunks.push(`json_build_object(${args.join(', ')})`);
  }
  // Only jsonb has the || operator, hence the casts there and back. On the way jsonb orders keys
  // its own way and keeps the last of any duplicates, which a single chunk does not.
  return chunks.length === 1 ? chunks[0] : `(${chunks.map((c) => `${c}::jsonb`).join(' || ')})::json`;
}

/**
 * The JSON expression of one row of `table` under `alias`, with embedded resources as correlated subqueries,
 * so the whole answer is built by PostgreSQL (dates, numerics and int8 keep PostgREST's text forms).
 */
export function rowJsonSql(
  cat: Catalogue,
  table: Table,
  alias: string,
  items: SelectItem[],
  levels: Map<string, Level>,
  path: string,
  params: Params,
  depth = 0,
): { expr: string; innerConditions: string[] } {
  const pairs: [string, string][] = [];
  const innerConditions: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      for (const c of table.columns) pairs.push([c.name, `${alias}.${quoteIdent(c.name)}`]);
    } else if (item.kind === 'column') {
      // A bare count parses as a column, so it is refused here unless the table really has a
      // column of that name.
      if (item.name === 'count' && !table.columnNames.has('count') && !item.cast) {
        throw restError(400, 'PGRST100', 'count is only allowed inside an embedded resource');
      }
      checkColumn(table, item.name);
      const expr = `${alias}.${quoteIdent(item.name)}${item.cast ? `::${item.cast}` : ''}`;
      pairs.push([item.alias ?? item.name, expr]);
    } else if (item.kind === 'count') {
      throw restError(400, 'PGRST100', 'count() is only allowed inside an embedded resource');
    } else {
      const target = lookupTable(cat, item.target);
      const rel = findRelationship(cat, table, target, item.hint);
      // Sibling embeds share an alias because each sits in its own subquery. A nested embed gets
      // the next number, since its join must still reach the alias of its parent.
      const child = `t${depth + 1}`;
      // Columns of a composite key are paired by position with the columns they refer to.
      const on = rel.fk.columns.map((col, i) =>
        rel.childIsTarget
          ? `${child}.${quoteIdent(col)} = ${alias}.${quoteIdent(rel.fk.refColumns[i])}`
          : `${child}.${quoteIdent(rel.fk.refColumns[i])} = ${alias}.${quoteIdent(col)}`,
      );
      // The alias also replaces the table name in parameter keys: author:users(name) is filtered
      // with author.name, not users.name.
      const key = item.alias ?? item.target;
      const subPath = path ? `${path}.${key}` : key;
      const level = levels.get(subPath);
      const where = [...on, ...filterSql(target, child, level?.filters ?? [], params)];
      // For an inner embed this text appears twice in the statement, once in the value and once in
      // the exists test. Both use the same placeholders, so the values are bound once.
      const from = `from public.${quoteIdent(target.name)} ${child} where ${where.join(' and ')}`;
      // Covers both posts(count) and posts(count()). If the target has a column called count, the
      // first form means that column.
      const countOnly =
        item.items.length === 1 &&
        ((item.items[0].kind === 'column' && item.items[0].name === 'count' && !target.columnNames.has('count')) ||
          item.items[0].kind === 'count');
      let expr: string;
      if (countOnly) {
        const first = item.items[0];
        const countKey = (first.kind === 'column' || first.kind === 'count' ? first.alias : undefined) ?? 'count';
        // Keeps the array shape of a to-many embed, so three posts give [{"count": 3}]; the to-one
        // case below drops the array.
        expr = `(select json_build_array(json_build_object(${textLiteral(countKey)}, count(*))) ${from})`;
        if (rel.toOne) expr = `(select json_build_object(${textLiteral(countKey)}, count(*)) ${from})`;
      } else {
        const inner = rowJsonSql(cat, target, child, item.items, levels, subPath, params, depth + 1);
        const innerWhere = inner.innerConditions.length ? ` and ${inner.innerConditions.join(' and ')}` : '';
        const tail = `${orderSql(target, child, level?.order ?? [])}${limitSql(level)}`;
        if (rel.toOne) {
          // A scalar subquery may return one row at most, and with no matching row its value is
          // null.
          expr = `(select ${inner.expr} ${from}${innerWhere} limit 1)`;
        } else {
          // Order and limit belong in the inner select so that they apply before json_agg collects
          // the rows. The coalesce is needed because json_agg over no rows is null, where an empty
          // array is wanted.
          expr = `(select coalesce(json_agg(_e.j), '[]'::json) from (select ${inner.expr} as j ${from}${innerWhere}${tail}) _e)`;
        }
      }
      // Only collected here. The caller must add these to its own where clause, which is what
      // drops parent rows without a matching child.
      if (item.inner) innerConditions.push(`exists (select 1 ${from})`);
      pairs.push([key, expr]);
    }
  }
  return { expr: buildObject(pairs), innerConditions };
}

/** Column names of an insert: the `columns` parameter if given, else the union of the rows' keys in order. */
export function insertColumns(table: Table, rows: Record<string, unknown>[], columnsParam: string | null): string[] {
  let columns: string[];
  if (columnsParam !== null) {
    columns = splitTop(columnsParam, 'columns').map((c) => unquote(c.trim(), 'columns'));
  } else {
    // A Set keeps insertion order: rows with the keys a, b and b, c give a, b, c.
    const seen = new Set<string>();
    for (const row of rows) for (const k of Object.keys(row)) seen.add(k);
    columns = [...seen];
  }
  for (const c of columns) {
    if (!table.columnNames.has(c)) {
      throw restError(400, 'PGRST204', `Could not find the '${c}' column of '${table.name}' in the schema cache`);
    }
  }
  return columns;
}

/** The number of embedded resources in a parsed `select`, at every level. */
export function countEmbeds(items: SelectItem[]): number {
  // Counts nested embeds too: a(b(id)),c(id) gives 3.
  return items.reduce((n, item) => (item.kind === 'embed' ? n + 1 + countEmbeds(item.items) : n), 0);
}

/** Refuses a `select` with more embedded resources than one answer may carry. */
export function checkEmbedBreadth(items: SelectItem[]): void {
  if (countEmbeds(items) > MAX_EMBEDS) {
    throw restError(400, 'PGRST100', `A select may embed at most ${MAX_EMBEDS} resources`);
  }
}
