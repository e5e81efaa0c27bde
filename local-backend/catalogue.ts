/*
 * Reads the layout of the `public` schema from PostgreSQL's system catalogs into plain in-memory
 * objects. `Catalogue.load` queries relations, columns and constraints, then folds the rows into
 * `tables` and `foreignKeys`. Relations must go in first, because column and constraint rows look
 * up their table by name in that map. `isUnique` works on a loaded `Table` alone, without the
 * database.
 */
import type { PGlite } from '@electric-sql/pglite';

export type Column = { name: string; type: string; attnum: number };

/**
 * `columns[i]` refers to `refColumns[i]`, so neither array may be reordered on its own.
 */
export type ForeignKey = {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
};

export type Table = {
  name: string;
  columns: Column[];
  columnNames: Set<string>;
  primaryKey: string[];
  /** Column sets that are unique (primary key and unique constraints), each sorted. */
  uniqueSets: string[][];
  rlsEnabled: boolean;
  replicaIdentityFull: boolean;
};

/** What the REST layer knows of the `public` schema: tables, columns, keys. Read once from pg_catalog. */
export class Catalogue {
  tables = new Map<string, Table>();
  foreignKeys: ForeignKey[] = [];

  static async load(db: PGlite): Promise<Catalogue> {
    const cat = new Catalogue();
    // Views and materialized views are listed too; they carry no key constraints, so their
    // `primaryKey` and `uniqueSets` stay empty.
    const tables = await db.query<{ relname: string; oid: number; relrowsecurity: boolean; relreplident: string }>(
      `select c.relname, c.oid::int as oid, c.relrowsecurity, c.relreplident::text as relreplident
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')`,
    );
    // Dropped columns are left out, so `attnum` can have gaps (1 and 3 after the second of three
    // is dropped) and is no index into `columns`.
    const columns = await db.query<{ relname: string; attname: string; typname: string; attnum: number }>(
      `select c.relname, a.attname, t.typname, a.attnum
         from pg_attribute a join pg_class c on c.oid = a.attrelid join pg_namespace n on n.oid = c.relnamespace
         join pg_type t on t.oid = a.atttypid
        where n.nspname = 'public' and a.attnum > 0 and not a.attisdropped and c.relkind in ('r', 'p', 'v', 'm')
        order by c.relname, a.attnum`,
    );
    // Unnesting with ordinality keeps the column order of the constraint, which pairs `cols` with
    // `refcols`. Foreign keys that point outside `public` are filtered out. A unique index created
    // without a constraint does not appear here.
    const constraints = await db.query<{
      conname: string;
      contype: string;
      relname: string;
      cols: string[];
      refrel: string | null;
      refcols: string[] | null;
    }>(
      `select con.conname, con.contype::text as contype, c.relname,
              array(select a.attname from unnest(con.conkey) with ordinality k(n, i)
                      join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as cols,
              rc.relname as refrel,
              case when con.contype = 'f' then
                array(select a.attname from unnest(con.confkey) with ordinality k(n, i)
                        join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i)
              end as refcols
         from pg_constraint con
         join pg_class c on c.oid = con.conrelid join pg_namespace n on n.oid = c.relnamespace
         left join pg_class rc on rc.oid = con.confrelid
         left join pg_namespace rn on rn.oid = rc.relnamespace
        where n.nspname = 'public' and con.contype in ('p', 'u', 'f')
          and (con.contype <> 'f' or rn.nspname = 'public')`,
    );
    for (const t of tables.rows) {
      cat.tables.set(t.relname, {
        name: t.relname,
        columns: [],
        columnNames: new Set(),
        primaryKey: [],
        uniqueSets: [],
        rlsEnabled: t.relrowsecurity,
        replicaIdentityFull: t.relreplident === 'f',
      });
    }
    for (const c of columns.rows) {
      const table = cat.tables.get(c.relname);
      if (!table) continue;
      table.columns.push({ name: c.attname, type: c.typname, attnum: c.attnum });
      table.columnNames.add(c.attname);
    }
    for (const con of constraints.rows) {
      const table = cat.tables.get(con.relname);
      if (!table) continue;
      if (con.contype === 'p') table.primaryKey = con.cols;
      // Sorts a copy because `primaryKey` may share this array and keeps key order: (org_id, id)
      // stays so there, but its unique set is ['id', 'org_id'].
      if (con.contype === 'p' || con.contype === 'u') table.uniqueSets.push([...con.cols].sort());
      if (con.contype === 'f' && con.refrel && con.refcols) {
        cat.foreignKeys.push({
          name: con.conname,
          table: con.relname,
          columns: con.cols,
          refTable: con.refrel,
          refColumns: con.refcols,
        });
      }
    }
    return cat;
  }
}

/** True when the column set is exactly one of the table's unique sets (a one-to-one relationship). */
export function isUnique(table: Table, columns: string[]): boolean {
  // NUL cannot occur in a PostgreSQL identifier, so ['a', 'b'] and ['ab'] give different keys. A
  // superset of a unique set does not match.
  const key = [...columns].sort().join('\u0000');
  return table.uniqueSets.some((set) => set.join('\u0000') === key);
}
