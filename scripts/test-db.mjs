#!/usr/bin/env node
// `npm run test:db`: the migrations on real PostgreSQL. Starts a throwaway PostgreSQL 15 (Debian's packages) in a
// temporary folder, listening only on a Unix socket there, applies local-backend/prelude.sql (what a hosted
// project already has) and every supabase/migrations/*.sql in name order, runs the pgTAP tests of supabase/tests/
// with pg_prove, and removes the server and its folder whatever happened.
//
// Settings: PG_BINDIR (the folder of initdb, pg_ctl and postgres; default Debian's /usr/lib/postgresql/15/bin),
// PG_TEST_USER (the account the server runs as when this runs as root; default postgres).
// Without PostgreSQL or pg_prove this fails under CI=true and is skipped with a note otherwise.
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const migrationsDir = join(root, 'supabase', 'migrations');
const testsDir = join(root, 'supabase', 'tests');
const ci = /^(1|true)$/i.test(process.env.CI ?? '');

function which(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function missing(what) {
  const hint = 'apt-get install postgresql-15 postgresql-15-pgtap libtap-parser-sourcehandler-pgtap-perl';
  if (ci) {
    console.error(`${what} is not installed (${hint}).`);
    process.exit(1);
  }
  console.log(`Skipped: ${what} is not installed (${hint}).`);
  process.exit(0);
}

const binDir = process.env.PG_BINDIR ?? '/usr/lib/postgresql/15/bin';
for (const tool of ['initdb', 'pg_ctl', 'postgres']) {
  if (!existsSync(join(binDir, tool))) missing(`PostgreSQL 15 (${join(binDir, tool)})`);
}
const psql = which('psql');
const pgProve = which('pg_prove');
if (!psql) missing('psql');
if (!pgProve) missing('pg_prove');

/** Runs a command and stops the run when it fails; `asServer` runs it as the server's account when we are root. */
function run(command, args, { asServer = false, quiet = false } = {}) {
  const [file, argv] = asServer && runAs ? ['runuser', ['-u', runAs, '--', command, ...args]] : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8', stdio: quiet ? 'pipe' : 'inherit' });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
  return result.stdout;
}

// PostgreSQL refuses to run as root; CI runs as root.
const runAs = process.getuid?.() === 0 ? (process.env.PG_TEST_USER ?? 'postgres') : null;
const folder = mkdtempSync(join(tmpdir(), 'kavro-pg-'));
const dataDir = join(folder, 'data');
let started = false;

function tearDown() {
  if (started) {
    spawnSync(runAs ? 'runuser' : join(binDir, 'pg_ctl'), [
      ...(runAs ? ['-u', runAs, '--', join(binDir, 'pg_ctl')] : []),
      'stop', '-D', dataDir, '-m', 'immediate', '-w',
    ], { stdio: 'ignore' });
    started = false;
  }
  rmSync(folder, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    tearDown();
    process.exit(130);
  });
}

let failed = false;
try {
  if (runAs) {
    const id = spawnSync('id', ['-u', runAs], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', runAs], { encoding: 'utf8' });
    if (id.status !== 0) throw new Error(`no account ${runAs} to run PostgreSQL as (set PG_TEST_USER)`);
    chownSync(folder, Number(id.stdout), Number(gid.stdout));
  }
  chmodSync(folder, 0o700);
  console.log(run(join(binDir, 'postgres'), ['--version'], { quiet: true }).trim());
  run(join(binDir, 'initdb'), ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C'], {
    asServer: true,
    quiet: true,
  });
  // No TCP port at all: the socket lives in the temporary folder, so runs never collide. Durability is not
  // wanted from a server that is thrown away; logical WAL as hosted projects have it for Realtime.
  const serverOptions = `-c listen_addresses='' -k ${folder} -c fsync=off -c synchronous_commit=off -c wal_level=logical`;
  run(join(binDir, 'pg_ctl'), ['start', '-D', dataDir, '-w', '-l', join(folder, 'server.log'), '-o', serverOptions], {
    asServer: true,
    quiet: true,
  });
  started = true;

  const connection = ['-h', folder, '-U', 'postgres', '-d', 'postgres'];
  const steps = [
    join(root, 'local-backend', 'prelude.sql'),
    ...readdirSync(migrationsDir)
      .filter((file) => file.endsWith('.sql'))
      .sort()
      .map((file) => join(migrationsDir, file)),
  ];
  for (const file of steps) {
    console.log(`apply ${file.slice(root.length + 1)}`);
    run(psql, [...connection, '-X', '-q', '-v', 'ON_ERROR_STOP=1', '--single-transaction', '-f', file], { quiet: true });
  }
  const tests = readdirSync(testsDir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => join(testsDir, file));
  run(pgProve, [...connection, '--failures', ...tests]);
} catch (error) {
  failed = true;
  console.error(error.message);
} finally {
  tearDown();
}
process.exit(failed ? 1 : 0);
