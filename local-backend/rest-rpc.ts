import type { Transaction } from '@electric-sql/pglite';
import { quoteIdent } from './db';
import { JSON_TYPE, restError, type Reply } from './http';

/** One function of the `public` schema as the catalogue describes it. */
type Routine = {
  name: string;
  args: { name: string; type: string; hasDefault: boolean }[];
  returnsSet: boolean;
  returnsRow: boolean;
  volatile: boolean;
};

const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** Routines read from the catalogue, per database, so a call costs one statement; a name not found is read again. */
const known = new WeakMap<object, Map<string, Routine>>();

async function findRoutine(db: object, tx: Transaction, name: string): Promise<Routine | null> {
  let routines = known.get(db);
  if (!routines) known.set(db, (routines = new Map()));
  const cached = routines.get(name);
  if (cached) return cached;
  const found = await readRoutine(tx, name);
  if (found) routines.set(name, found);
  return found;
}

/** The function's arguments (names, types, which have defaults) and its result shape, or null when there is none. */
async function readRoutine(tx: Transaction, name: string): Promise<Routine | null> {
  const found = await tx.query<{
    argnames: string[] | null;
    argtypes: string[];
    defaults: number;
    retset: boolean;
    retrow: boolean;
    volatile: boolean;
  }>(
    `select p.proargnames as argnames,
            array(select format_type(t, null) from unnest(p.proargtypes) t) as argtypes,
            p.pronargdefaults::int as defaults, p.proretset as retset,
            (select typtype = 'c' from pg_type where oid = p.prorettype) as retrow,
            p.provolatile = 'v' as volatile
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
    [name],
  );
  // Overloads are not served: PostgREST picks one by the argument names; the app's functions have one form.
  if (found.rows.length !== 1) return null;
  const row = found.rows[0];
  const firstDefault = row.argtypes.length - row.defaults;
  return {
    name,
    args: row.argtypes.map((type, i) => ({ name: row.argnames?.[i] ?? '', type, hasDefault: i >= firstDefault })),
    returnsSet: row.retset,
    returnsRow: row.retrow,
    volatile: row.volatile,
  };
}

function notFound(name: string, given: string[]): never {
  throw restError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
    null,
    'Perhaps you meant to call the function with other arguments',
  );
}

/** JSON argument values as the text PostgreSQL casts to the argument's type (objects and arrays stay JSON). */
function argumentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * POST /rest/v1/rpc/<name> with the named arguments as a JSON object (GET with them in the query, for
 * functions that change nothing), as PostgREST serves it. The call runs in the caller's transaction and
 * role, like a table request: the function's own access rules and grants decide. The name and every argument
 * name are checked against the catalogue and each value is a bound parameter cast to the argument's type.
 */
export async function callRoutine(
  db: object,
  tx: Transaction,
  name: string,
  method: string,
  args: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<Reply> {
  const routine = await findRoutine(db, tx, name);
  const given = Object.keys(args);
  if (!routine) notFound(name, given);
  if (method === 'GET' && routine.volatile) {
    throw restError(405, 'PGRST101', 'Cannot use the GET method for a function that changes data; use POST');
  }
  const byName = new Map(routine.args.map((arg) => [arg.name, arg]));
  const missing = routine.args.some((arg) => !arg.hasDefault && !(arg.name in args));
  if (missing || given.some((key) => !byName.has(key))) notFound(name, given);

  const values: (string | null)[] = [];
  const named = given.map((key) => {
    values.push(argumentText(args[key]));
    return `${quoteIdent(key)} => $${values.length}::${byName.get(key)!.type}`;
  });
  const call = `public.${quoteIdent(routine.name)}(${named.join(', ')})`;
  const single = (headers['accept'] ?? '').includes(OBJECT_TYPE);

  let rows: string[];
  if (routine.returnsSet) {
    const item = routine.returnsRow ? 'to_jsonb(r)' : 'to_jsonb(r.r)';
    const from = routine.returnsRow ? `${call} r` : `${call} r(r)`;
    rows = (await tx.query<{ j: string }>(`select ${item}::text as j from ${from}`, values)).rows.map((r) => r.j);
  } else {
    const result = await tx.query<{ j: string | null }>(`select to_jsonb(${call})::text as j`, values);
    const value = result.rows[0].j ?? 'null';
    return { status: 200, headers: { 'content-type': JSON_TYPE }, body: value };
  }
  if (single && rows.length !== 1) {
    throw restError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows.length} rows`);
  }
  return {
    status: 200,
    headers: { 'content-type': single ? `${OBJECT_TYPE}; charset=utf-8` : JSON_TYPE },
    body: single ? rows[0] : `[${rows.join(',')}]`,
  };
}
