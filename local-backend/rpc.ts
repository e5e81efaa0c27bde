import type { Transaction } from '@electric-sql/pglite';
import { quoteIdent } from './db';
import { restError } from './http';
import { Params } from './rest-query';

/** A function of `public` as PostgREST would call it: its input names and types, and what it returns. */
type RpcFunction = {
  name: string;
  inputs: { name: string; type: string }[];
  /** How many inputs, counted from the end, have defaults. */
  defaults: number;
  returnsSet: boolean;
};

async function functionsNamed(tx: Transaction, name: string): Promise<RpcFunction[]> {
  const { rows } = await tx.query<{
    proname: string;
    names: string[] | null;
    modes: string[] | null;
    types: string[];
    pronargs: number;
    pronargdefaults: number;
    proretset: boolean;
  }>(
    `select p.proname, p.proargnames as names, p.proargmodes::text[] as modes,
            array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, i) order by i) as types,
            p.pronargs, p.pronargdefaults, p.proretset
       from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f'`,
    [name],
  );
  return rows.map((row) => {
    // Names cover every argument (outputs too when modes are given); inputs are the modes i, b and v, in order.
    const inputNames = (row.names ?? []).filter((_, i) => !row.modes || ['i', 'b', 'v'].includes(row.modes[i]));
    return {
      name: row.proname,
      inputs: row.types.map((type, i) => ({ name: inputNames[i] ?? '', type })),
      defaults: row.pronargdefaults,
      returnsSet: row.proretset,
    };
  });
}

/** The overload whose named inputs take exactly the body's keys, with every input left out having a default. */
function pick(candidates: RpcFunction[], keys: string[]): RpcFunction | undefined {
  return candidates.find((fn) => {
    const names = fn.inputs.map((input) => input.name);
    const required = names.slice(0, names.length - fn.defaults);
    return keys.every((key) => names.includes(key)) && required.every((name) => keys.includes(name));
  });
}

function argumentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * `POST /rest/v1/rpc/<name>` with a JSON object of named arguments, as supabase-js `.rpc()` sends it: the
 * function's rows as a JSON array (a set-returning function) or its value. Runs inside the caller's transaction,
 * so the function's own rights and the tables' access rules apply as for any request.
 */
export async function callFunction(tx: Transaction, name: string, body: unknown, search: URLSearchParams): Promise<string> {
  if ([...search.keys()].length > 0) {
    throw restError(400, 'PGRST100', 'Filters, ordering and column selection on a function call are not served locally');
  }
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body))) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', null);
  }
  const args = (body ?? {}) as Record<string, unknown>;
  const keys = Object.keys(args);
  const fn = pick(await functionsNamed(tx, name), keys);
  if (!fn) {
    throw restError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
      null,
    );
  }
  const params = new Params();
  const named = fn.inputs
    .filter((input) => keys.includes(input.name))
    .map((input) => `${quoteIdent(input.name)} => ${params.add(argumentText(args[input.name]))}::${input.type}`)
    .join(', ');
  const call = `public.${quoteIdent(fn.name)}(${named})`;
  const sql = fn.returnsSet
    ? `select coalesce(json_agg(_r), '[]'::json)::text as j from ${call} _r`
    : `select to_json(${call})::text as j`;
  const { rows } = await tx.query<{ j: string | null }>(sql, params.values);
  return rows[0]?.j ?? 'null';
}
