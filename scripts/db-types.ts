#!/usr/bin/env tsx
// `npm run db:types`: builds a fresh in-memory database the way the local backend does (its prelude, then every
// migration of supabase/migrations in name order), reads the `public` schema from the catalogue and writes
// src/backend/database.types.ts in the shape of Supabase's type generator, which `createClient<Database>` reads.
// `npm run db:types -- --check` writes nothing and fails when the file differs from what the migrations give.
// `--out <file>` names another file (for the tests of this script).
import type { PGlite } from '@electric-sql/pglite';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../local-backend/db';

const root = path.resolve(__dirname, '..');
const DEFAULT_OUT = path.join(root, 'src', 'backend', 'database.types.ts');

/** The API roles whose rights decide which functions PostgREST offers as `/rpc/<name>`. */
const API_ROLES = ['anon', 'authenticated', 'service_role'];

type ColumnRow = {
  relname: string;
  attname: string;
  typname: string;
  typtype: string;
  elemname: string | null;
  elemtype: string | null;
  notnull: boolean;
  hasdefault: boolean;
  identity: string;
  generated: string;
};

type RelationRow = { relname: string; relkind: string; insertable: boolean };

type ForeignKeyRow = {
  conname: string;
  relname: string;
  cols: string[];
  refrel: string;
  refcols: string[];
  onetoone: boolean;
};

type FunctionRow = {
  oid: number;
  proname: string;
  retset: boolean;
  rettype: string;
  rettyptype: string;
  retelem: string | null;
  retelemtype: string | null;
  retrel: string | null;
  argnames: string[] | null;
  argmodes: string[] | null;
  argtypes: string[];
  argtyptypes: string[];
  argelems: (string | null)[];
  ndefaults: number;
};

type EnumRow = { typname: string; labels: string[] };
type CompositeRow = { typname: string; attname: string; atttypname: string; typtype: string; elemname: string | null; elemtype: string | null };

/** The catalogue of `public` as the generator needs it, every list in a fixed order. */
export type SchemaCatalogue = {
  relations: RelationRow[];
  columns: ColumnRow[];
  foreignKeys: ForeignKeyRow[];
  functions: FunctionRow[];
  enums: EnumRow[];
  composites: CompositeRow[];
};

// Element type of an array column (`_text` → `text`): joined once so each query reads it the same way.
const ELEMENT_JOIN = 'left join pg_type et on et.oid = t.typelem and t.typcategory = $$A$$';

export async function readCatalogue(db: PGlite): Promise<SchemaCatalogue> {
  const relations = await db.query<RelationRow>(
    `select c.relname, c.relkind::text as relkind,
            (pg_relation_is_updatable(c.oid, false) & 8) = 8 as insertable
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
      order by c.relname collate "C"`,
  );
  const columns = await db.query<ColumnRow>(
    `select c.relname, a.attname, t.typname, t.typtype::text as typtype, et.typname as elemname,
            et.typtype::text as elemtype, a.attnotnull as notnull, a.atthasdef as hasdefault,
            a.attidentity::text as identity, a.attgenerated::text as generated
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
       join pg_type t on t.oid = a.atttypid ${ELEMENT_JOIN}
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f') and a.attnum > 0 and not a.attisdropped
      order by c.relname collate "C", a.attname collate "C"`,
  );
  // Relationships PostgREST can embed: foreign keys between two relations of `public`. A key is one-to-one when
  // its columns are also a unique key of the referencing table.
  const foreignKeys = await db.query<ForeignKeyRow>(
    `select con.conname, c.relname, rc.relname as refrel,
            array(select a.attname from unnest(con.conkey) with ordinality k(n, i)
                    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as cols,
            array(select a.attname from unnest(con.confkey) with ordinality k(n, i)
                    join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as refcols,
            exists (select 1 from pg_constraint u
                     where u.conrelid = con.conrelid and u.contype in ('p', 'u')
                       and (select array_agg(x order by x) from unnest(u.conkey) x)
                         = (select array_agg(x order by x) from unnest(con.conkey) x)) as onetoone
       from pg_constraint con
       join pg_class c on c.oid = con.conrelid join pg_namespace n on n.oid = c.relnamespace
       join pg_class rc on rc.oid = con.confrelid join pg_namespace rn on rn.oid = rc.relnamespace
      where con.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public'
      order by c.relname collate "C", con.conname collate "C"`,
  );
  // Functions of `public` that one of the API roles may execute, as PostgREST serves them; trigger and event
  // trigger functions, aggregates and procedures are not callable as /rpc.
  const functions = await db.query<FunctionRow>(
    `select p.oid::int as oid, p.proname, p.proretset as retset, t.typname as rettype, t.typtype::text as rettyptype,
            et.typname as retelem, et.typtype::text as retelemtype,
            case when t.typtype = 'c' and rn.nspname = 'public' then rc.relname end as retrel,
            p.proargnames as argnames, p.proargmodes::text[] as argmodes,
            array(select at.typname from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(oid, i)
                    join pg_type at on at.oid = x.oid order by x.i) as argtypes,
            array(select at.typtype::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(oid, i)
                    join pg_type at on at.oid = x.oid order by x.i) as argtyptypes,
            array(select ae.typname from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality x(oid, i)
                    join pg_type at on at.oid = x.oid
                    left join pg_type ae on ae.oid = at.typelem and at.typcategory = 'A' order by x.i) as argelems,
            p.pronargdefaults as ndefaults
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type t on t.oid = p.prorettype ${ELEMENT_JOIN}
       left join pg_class rc on rc.oid = t.typrelid left join pg_namespace rn on rn.oid = rc.relnamespace
      where n.nspname = 'public' and p.prokind = 'f' and t.typname not in ('trigger', 'event_trigger')
        and (${API_ROLES.map((role) => `has_function_privilege('${role}', p.oid, 'execute')`).join(' or ')})
      order by p.proname collate "C", pg_get_function_identity_arguments(p.oid) collate "C"`,
  );
  const enums = await db.query<EnumRow>(
    `select t.typname, array(select e.enumlabel from pg_enum e where e.enumtypid = t.oid order by e.enumsortorder) as labels
       from pg_type t join pg_namespace n on n.oid = t.typnamespace
      where n.nspname = 'public' and t.typtype = 'e'
      order by t.typname collate "C"`,
  );
  const composites = await db.query<CompositeRow>(
    `select ct.typname, a.attname, t.typname as atttypname, t.typtype::text as typtype, et.typname as elemname,
            et.typtype::text as elemtype
       from pg_type ct join pg_namespace n on n.oid = ct.typnamespace
       join pg_class c on c.oid = ct.typrelid and c.relkind = 'c'
       join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
       join pg_type t on t.oid = a.atttypid ${ELEMENT_JOIN}
      where n.nspname = 'public'
      order by ct.typname collate "C", a.attname collate "C"`,
  );
  return {
    relations: relations.rows,
    columns: columns.rows,
    foreignKeys: foreignKeys.rows,
    functions: functions.rows,
    enums: enums.rows,
    composites: composites.rows,
  };
}

// ── Rendering ────────────────────────────────────────────────────────────────────────────────────────────────

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function quote(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function key(name: string): string {
  return IDENTIFIER.test(name) ? name : quote(name);
}

/** The TypeScript type of a PostgreSQL scalar type, as Supabase's generator maps it. */
function scalarType(typname: string, typtype: string | null, enumNames: Set<string>): string {
  if (typtype === 'e' && enumNames.has(typname)) return `Database['public']['Enums'][${quote(typname)}]`;
  switch (typname) {
    case 'bool':
      return 'boolean';
    case 'int2':
    case 'int4':
    case 'int8':
    case 'float4':
    case 'float8':
    case 'numeric':
    case 'oid':
      return 'number';
    case 'bytea':
    case 'bpchar':
    case 'varchar':
    case 'text':
    case 'citext':
    case 'date':
    case 'time':
    case 'timetz':
    case 'timestamp':
    case 'timestamptz':
    case 'interval':
    case 'uuid':
    case 'inet':
    case 'cidr':
    case 'macaddr':
    case 'vector':
      return 'string';
    case 'json':
    case 'jsonb':
      return 'Json';
    case 'void':
      return 'undefined';
    case 'record':
      return 'Record<string, unknown>';
    default:
      return 'unknown';
  }
}

function columnType(
  typname: string,
  typtype: string | null,
  elemname: string | null,
  elemtype: string | null,
  enumNames: Set<string>,
): string {
  // No mapped type is a union, so `[]` needs no parentheses.
  if (elemname) return `${scalarType(elemname, elemtype, enumNames)}[]`;
  return scalarType(typname, typtype, enumNames);
}

/** Lines of a type literal `{ … }` at an indent; an empty one is written on one line. */
function block(lines: string[], indent: string): string {
  if (lines.length === 0) return '{ [_ in never]: never }';
  return `{\n${lines.map((line) => `${indent}  ${line}`).join('\n')}\n${indent}}`;
}

function renderRelationship(fk: ForeignKeyRow, indent: string): string {
  const list = (names: string[]) => `[${names.map(quote).join(', ')}]`;
  return block(
    [
      `foreignKeyName: ${quote(fk.conname)};`,
      `columns: ${list(fk.cols)};`,
      `isOneToOne: ${fk.onetoone};`,
      `referencedRelation: ${quote(fk.refrel)};`,
      `referencedColumns: ${list(fk.refcols)};`,
    ],
    indent,
  );
}

function renderRelationships(fks: ForeignKeyRow[], indent: string): string {
  if (fks.length === 0) return '[]';
  return `[\n${fks.map((fk) => `${indent}  ${renderRelationship(fk, `${indent}  `)},`).join('\n')}\n${indent}]`;
}

function renderRelation(
  relation: RelationRow,
  columns: ColumnRow[],
  fks: ForeignKeyRow[],
  enumNames: Set<string>,
  indent: string,
): string {
  const inner = `${indent}  `;
  const typeOf = (c: ColumnRow) => columnType(c.typname, c.typtype, c.elemname, c.elemtype, enumNames);
  const row = columns.map((c) => `${key(c.attname)}: ${typeOf(c)}${c.notnull ? '' : ' | null'};`);
  const writable = relation.relkind !== 'v' && relation.relkind !== 'm' ? true : relation.insertable;
  const parts = [`Row: ${block(row, inner)};`];
  if (writable) {
    // Generated columns and identities "always" take no value; a column with a default, an identity or null
    // allowed may be left out of an insert.
    const insert = columns.map((c) =>
      c.generated === 's' || c.identity === 'a'
        ? `${key(c.attname)}?: never;`
        : `${key(c.attname)}${c.notnull && !c.hasdefault && c.identity === '' ? '' : '?'}: ${typeOf(c)}${c.notnull ? '' : ' | null'};`,
    );
    const update = columns.map((c) =>
      c.generated === 's' || c.identity === 'a'
        ? `${key(c.attname)}?: never;`
        : `${key(c.attname)}?: ${typeOf(c)}${c.notnull ? '' : ' | null'};`,
    );
    parts.push(`Insert: ${block(insert, inner)};`, `Update: ${block(update, inner)};`);
  }
  parts.push(`Relationships: ${renderRelationships(fks, inner)};`);
  return block(parts, indent);
}

function renderFunction(fn: FunctionRow, catalogue: SchemaCatalogue, enumNames: Set<string>, indent: string): string {
  const inner = `${indent}  `;
  const modes = fn.argmodes ?? fn.argtypes.map(() => 'i');
  const names = fn.argnames ?? [];
  const inputs: { name: string; type: string; optional: boolean }[] = [];
  const outputs: { name: string; type: string }[] = [];
  const inputCount = modes.filter((m) => m === 'i' || m === 'b' || m === 'v').length;
  let seenInputs = 0;
  modes.forEach((mode, i) => {
    const type = columnType(fn.argtypes[i], fn.argtyptypes[i], fn.argelems[i], null, enumNames);
    if (mode === 'i' || mode === 'b' || mode === 'v') {
      // The last `pronargdefaults` inputs have defaults and may be left out of the call.
      inputs.push({ name: names[i] ?? '', type, optional: seenInputs >= inputCount - fn.ndefaults });
      seenInputs += 1;
    }
    if (mode === 't') outputs.push({ name: names[i] ?? '', type });
  });
  inputs.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  outputs.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const args =
    inputs.length === 0 ? 'never' : block(inputs.map((a) => `${key(a.name)}${a.optional ? '?' : ''}: ${a.type};`), inner);
  const parts = [`Args: ${args};`];
  const many = fn.retset ? '[]' : '';
  if (outputs.length > 0) {
    parts.push(`Returns: ${block(outputs.map((o) => `${key(o.name)}: ${o.type};`), inner)}${many};`);
  } else if (fn.retrel) {
    // A function returning rows of a table: the table's columns, and SetofOptions so that the client reads the
    // answer as that table's rows (filters and selects on the call included).
    const columns = catalogue.columns.filter((c) => c.relname === fn.retrel);
    const row = columns.map(
      (c) =>
        `${key(c.attname)}: ${columnType(c.typname, c.typtype, c.elemname, c.elemtype, enumNames)}${c.notnull ? '' : ' | null'};`,
    );
    parts.push(`Returns: ${block(row, inner)}${many};`);
    parts.push(
      `SetofOptions: ${block(
        [`from: '*';`, `to: ${quote(fn.retrel)};`, `isOneToOne: ${!fn.retset};`, `isSetofReturn: ${fn.retset};`],
        inner,
      )};`,
    );
  } else {
    const type = columnType(fn.rettype, fn.rettyptype, fn.retelem, fn.retelemtype, enumNames);
    parts.push(`Returns: ${type}${many};`);
  }
  return block(parts, indent);
}

function groupBy<T>(rows: T[], name: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const list = groups.get(name(row)) ?? [];
    list.push(row);
    groups.set(name(row), list);
  }
  return groups;
}

const HEADER = `// Generated by \`npm run db:types\` from supabase/migrations (scripts/db-types.ts); do not edit by hand.
// \`npm test\` fails while this file differs from what the migrations give: run \`npm run db:types\` and commit it.
`;

const HELPERS = `
type PublicSchema = Database['public'];
type PublicRelations = PublicSchema['Tables'] & PublicSchema['Views'];

/** The row of a table or view of \`public\` as a read gives it. */
export type Tables<Name extends keyof PublicRelations> = PublicRelations[Name] extends { Row: infer R } ? R : never;

/** What an insert into a table of \`public\` takes. */
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];

/** What an update of a table of \`public\` takes. */
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];

export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name];

export type CompositeTypes<Name extends keyof PublicSchema['CompositeTypes']> = PublicSchema['CompositeTypes'][Name];
`;

/** The text of database.types.ts for a catalogue. */
export function renderDatabaseTypes(catalogue: SchemaCatalogue): string {
  const enumNames = new Set(catalogue.enums.map((e) => e.typname));
  const columnsOf = groupBy(catalogue.columns, (c) => c.relname);
  const keysOf = groupBy(catalogue.foreignKeys, (fk) => fk.relname);
  const schemaIndent = '    ';
  const memberIndent = '      ';
  const relationsOf = (kinds: string[]) =>
    catalogue.relations
      .filter((r) => kinds.includes(r.relkind))
      .map(
        (r) =>
          `${key(r.relname)}: ${renderRelation(r, columnsOf.get(r.relname) ?? [], keysOf.get(r.relname) ?? [], enumNames, memberIndent)};`,
      );
  // Overloads of one name are a union, as the generator writes them.
  const functions = [...groupBy(catalogue.functions, (f) => f.proname)].map(([name, overloads]) => {
    if (overloads.length === 1) return `${key(name)}: ${renderFunction(overloads[0], catalogue, enumNames, memberIndent)};`;
    const forms = overloads.map((fn) => `${memberIndent}  | ${renderFunction(fn, catalogue, enumNames, `${memberIndent}    `)}`);
    return `${key(name)}:\n${forms.join('\n')};`;
  });
  const enums = catalogue.enums.map((e) => `${key(e.typname)}: ${e.labels.map(quote).join(' | ')};`);
  const composites = [...groupBy(catalogue.composites, (c) => c.typname)].map(
    ([name, attributes]) =>
      `${key(name)}: ${block(
        attributes.map(
          (a) => `${key(a.attname)}: ${columnType(a.atttypname, a.typtype, a.elemname, a.elemtype, enumNames)} | null;`,
        ),
        memberIndent,
      )};`,
  );
  const schema = block(
    [
      `Tables: ${block(relationsOf(['r', 'p', 'f']), schemaIndent)};`,
      `Views: ${block(relationsOf(['v', 'm']), schemaIndent)};`,
      `Functions: ${block(functions, schemaIndent)};`,
      `Enums: ${block(enums, schemaIndent)};`,
      `CompositeTypes: ${block(composites, schemaIndent)};`,
    ],
    '  ',
  );
  const enumValues = catalogue.enums.map((e) => `${key(e.typname)}: [${e.labels.map(quote).join(', ')}],`);
  const constants = `{\n  public: {\n    Enums: ${enumValues.length === 0 ? '{}' : `{\n${enumValues.map((line) => `      ${line}`).join('\n')}\n    }`},\n  },\n}`;
  return `${HEADER}
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  // PostgREST 12, what supabase-js assumes without this: features of later versions (maxAffected, spreads of
  // to-many embeds) stay out of the client's types.
  __InternalSupabase: {
    PostgrestVersion: '12';
  };
  public: ${schema};
};
${HELPERS}
export const Constants = ${constants} as const;
`;
}

/** Builds the database from the migrations and answers the text of database.types.ts. */
export async function generateDatabaseTypes(): Promise<string> {
  const db = await openDatabase({
    migrationsDir: path.join(root, 'supabase', 'migrations'),
    preludeFile: path.join(root, 'local-backend', 'prelude.sql'),
  });
  try {
    return renderDatabaseTypes(await readCatalogue(db));
  } finally {
    await db.close();
  }
}

/** Where two texts first differ, as "line N" with both lines, for the message of a failed check. */
function firstDifference(expected: string, actual: string): string {
  const want = expected.split('\n');
  const have = actual.split('\n');
  for (let i = 0; i < Math.max(want.length, have.length); i += 1) {
    if (want[i] !== have[i]) {
      return `first difference at line ${i + 1}:\n  migrations give: ${JSON.stringify(want[i] ?? null)}\n  file has:        ${JSON.stringify(have[i] ?? null)}`;
    }
  }
  return 'no difference';
}

/** Writes the file, or with `--check` compares it; answers the exit code. */
export async function main(argv: string[]): Promise<number> {
  const check = argv.includes('--check');
  const outAt = argv.indexOf('--out');
  const out = outAt >= 0 && argv[outAt + 1] ? path.resolve(argv[outAt + 1]) : DEFAULT_OUT;
  const shown = path.relative(process.cwd(), out) || out;
  const text = await generateDatabaseTypes();
  if (check) {
    const current = existsSync(out) ? readFileSync(out, 'utf8') : '';
    if (current === text) {
      console.log(`${shown} is up to date with supabase/migrations.`);
      return 0;
    }
    console.error(
      `${shown} is out of date with supabase/migrations: run \`npm run db:types\` and commit the file.\n` +
        (current ? firstDifference(text, current) : 'the file does not exist.'),
    );
    return 1;
  }
  writeFileSync(out, text);
  console.log(`wrote ${shown}`);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
