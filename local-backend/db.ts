import { PGlite, type Transaction } from '@electric-sql/pglite';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { openPGlite } from './durable-fs';

/** The API roles a verified JWT may name; anything else is refused before it reaches SQL. */
export type ApiRole = 'anon' | 'authenticated' | 'service_role';
export const API_ROLES: readonly ApiRole[] = ['anon', 'authenticated', 'service_role'];

export type Claims = Record<string, unknown> & { role: ApiRole; sub?: string };

export type RequestContext = {
  claims: Claims;
  method: string;
  path: string;
  headers: Record<string, string>;
  readOnly: boolean;
};

// Server bookkeeping lives in its own schema that no API role can reach.
const BOOKKEEPING_SQL = `
create schema if not exists _local;
revoke all on schema _local from public;
create table if not exists _local.schema_migrations (
  name text primary key,
  applied_at timestamptz not null default now()
);
create table if not exists _local.realtime_changes (
  id bigserial primary key,
  table_schema text not null,
  table_name text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz not null default clock_timestamp()
);
create or replace function _local.capture_change() returns trigger
language plpgsql security definer set search_path = pg_catalog
as $$
begin
  insert into _local.realtime_changes (table_schema, table_name, type, record, old_record)
  values (
    tg_table_schema, tg_table_name, tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  );
  return null;
end
$$;
`;

/** Opens the database (a folder, or memory), creates the platform prelude once and applies new migrations. */
export async function openDatabase(options: {
  dataDir?: string;
  migrationsDir: string;
  preludeFile: string;
  /** Flush every commit to the disk (a data folder only). */
  fsync?: boolean;
}): Promise<PGlite> {
  let db: PGlite;
  if (options.dataDir) {
    const pgdata = path.join(options.dataDir, 'pgdata');
    mkdirSync(pgdata, { recursive: true });
    db = await openPGlite(pgdata, options.fsync ?? true);
  } else {
    db = await PGlite.create();
  }
  await db.exec(BOOKKEEPING_SQL);
  const applied = new Set(
    (await db.query<{ name: string }>('select name from _local.schema_migrations')).rows.map((r) => r.name),
  );
  const steps: { name: string; sql: string }[] = [];
  if (!applied.has('prelude')) steps.push({ name: 'prelude', sql: readFileSync(options.preludeFile, 'utf8') });
  if (existsSync(options.migrationsDir)) {
    for (const file of readdirSync(options.migrationsDir).filter((f) => f.endsWith('.sql')).sort()) {
      if (!applied.has(file)) steps.push({ name: file, sql: readFileSync(path.join(options.migrationsDir, file), 'utf8') });
    }
  }
  for (const step of steps) {
    try {
      await db.transaction(async (tx) => {
        await tx.exec(step.sql);
        await tx.query('insert into _local.schema_migrations (name) values ($1)', [step.name]);
      });
    } catch (error) {
      await db.close();
      throw new Error(`migration ${step.name} failed: ${(error as Error).message}`);
    }
  }
  await installRealtimeTriggers(db);
  return db;
}

/** Puts the change-capturing trigger on every table of the supabase_realtime publication. */
export async function installRealtimeTriggers(db: PGlite): Promise<void> {
  const published = await db.query<{ schemaname: string; tablename: string }>(
    `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
  );
  for (const { schemaname, tablename } of published.rows) {
    const table = `${quoteIdent(schemaname)}.${quoteIdent(tablename)}`;
    await db.exec(`
      drop trigger if exists _local_realtime on ${table};
      create trigger _local_realtime after insert or update or delete on ${table}
        for each row execute function _local.capture_change();
    `);
  }
}

/** Quotes an SQL identifier (names come from the catalogue, but quoting keeps them inert regardless). */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Runs `work` inside one transaction as the caller's API role with the request's JWT claims,
 * the way PostgREST does, so row-level security decides what the caller sees.
 */
export async function asRole<T>(db: PGlite, ctx: RequestContext, work: (tx: Transaction) => Promise<T>): Promise<T> {
  if (!API_ROLES.includes(ctx.claims.role)) throw new Error('role not allowed');
  return db.transaction(async (tx) => {
    if (ctx.readOnly) await tx.exec('set transaction read only');
    await tx.exec(`set local role ${ctx.claims.role}`);
    await tx.query(
      `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
              set_config('request.jwt.claim.role', $3, true), set_config('request.method', $4, true),
              set_config('request.path', $5, true), set_config('request.headers', $6, true)`,
      [
        JSON.stringify(ctx.claims),
        typeof ctx.claims.sub === 'string' ? ctx.claims.sub : '',
        ctx.claims.role,
        ctx.method,
        ctx.path,
        JSON.stringify(ctx.headers),
      ],
    );
    return work(tx);
  });
}
