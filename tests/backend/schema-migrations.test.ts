// The migrations on a bare database with only the platform prelude, as `supabase db push` meets them, and the
// properties that the local backend cannot show through its API: hosted Realtime needs the replica identity to
// filter deletions on checklist_id, and every table must carry row-level security.
import { PGlite } from '@electric-sql/pglite';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

const ROOT = path.resolve(__dirname, '../..');
const MIGRATIONS = path.join(ROOT, 'supabase', 'migrations');

/**
 * A Postgres that runs inside the test process. The tests below only read its catalogue tables, so
 * they can share it and run in any order.
 */
let db: PGlite;
before(async () => {
  db = await PGlite.create();
  await db.exec(readFileSync(path.join(ROOT, 'local-backend', 'prelude.sql'), 'utf8'));
  // The files are sorted and awaited one at a time because a migration may build on an earlier
  // one. The prelude has to come before them.
  for (const file of readdirSync(MIGRATIONS).filter((name) => name.endsWith('.sql')).sort()) {
    await db.exec(readFileSync(path.join(MIGRATIONS, file), 'utf8'));
  }
});
after(async () => {
  await db?.close();
});

test('migration files are named <14-digit timestamp>_<words>.sql, so that name order is time order', () => {
  // The directory is read without the .sql filter used above, so a stray file of another kind
  // fails here instead of being skipped silently.
  for (const file of readdirSync(MIGRATIONS)) assert.match(file, /^\d{14}_[a-z0-9_]+\.sql$/);
});

test('every table of public has row-level security, and the API roles cannot truncate it', async () => {
  // TRUNCATE is not subject to row-level security in Postgres, so the privilege has to be checked
  // separately. The column is true if either role holds it.
  const { rows } = await db.query<{ relname: string; relrowsecurity: boolean; truncatable: boolean }>(
    `select c.relname, c.relrowsecurity,
            has_table_privilege('authenticated', c.oid, 'TRUNCATE') or has_table_privilege('anon', c.oid, 'TRUNCATE') as truncatable
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind = 'r' order by 1`,
  );
  // The exact list makes a new table fail until it is added here, and it keeps the loop below from
  // passing over an empty result.
  assert.deepEqual(
    rows.map((r) => r.relname),
    ['account_names', 'checklist_items', 'checklists', 'logs', 'notes', 'profile_invitations', 'profiles', 'schedule_history', 'schedules', 'users_profiles'],
  );
  // Each row is compared with itself after the two flags are overwritten, so a failure message
  // also shows the table's name.
  for (const row of rows) assert.deepEqual(row, { ...row, relrowsecurity: true, truncatable: false });
});

test('checklist_items is published to Realtime with its whole old row', async () => {
  const published = await db.query(
    `select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'checklist_items'`,
  );
  assert.equal(published.rows.length, 1);
  const identity = await db.query<{ relreplident: string }>(
    `select relreplident from pg_class where oid = 'public.checklist_items'::regclass`,
  );
  // The value 'f' stands for replica identity full. With the default identity, a deletion would
  // carry only the primary key, without checklist_id.
  assert.equal(identity.rows[0].relreplident, 'f');
});

test('security definer functions pin their search_path and none is reachable as an RPC of public', async () => {
  const { rows } = await db.query<{ nspname: string; proname: string; proconfig: string[] | null }>(
    `select n.nspname, p.proname, p.proconfig from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname not in ('pg_catalog', 'information_schema', 'auth')`,
  );
  // Without a match the loop would check nothing and still pass.
  assert.ok(rows.length > 0);
  for (const row of rows) {
    assert.notEqual(row.nspname, 'public', row.proname);
    // A security definer function runs with its owner's rights, so names inside it must not be
    // resolved through the caller's search_path. A function without settings has a null proconfig,
    // which fails here through the optional chaining.
    assert.ok(row.proconfig?.some((setting) => setting.startsWith('search_path=')), row.proname);
  }
});
