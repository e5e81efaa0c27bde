// The local backend as a process: a data folder survives a restart with its keys and rows, only new
// migrations are applied, and the request log carries no secrets.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startLocalBackend } from '../../local-backend/server';
import { superviseBackend } from '../../local-backend/supervise.mjs';
import { TEST_PASSWORD, startTestBackend } from './support.ts';

/**
 * Each client keeps its session in memory and does not refresh it on a timer, so clients do not
 * share a login and no timer outlives a test.
 */
const OPTIONS = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as never },
};

test('a restart on the same data folder keeps keys and rows and applies only new migrations', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'kavro-restart-'));
  try {
    // The migrations are copied into a temporary project root, so the test can add one of its own
    // without touching the repository.
    cpSync(path.resolve(__dirname, '../../supabase/migrations'), path.join(root, 'supabase/migrations'), { recursive: true });
    const dataDir = path.join(root, 'data');
    const first = await startLocalBackend({ port: 0, dataDir, projectRoot: root, log: () => {} });
    const client = createClient(first.url, first.anonKey, OPTIONS);
    assert.ifError((await client.auth.signUp({ email: 'keep@example.test', password: TEST_PASSWORD })).error);
    assert.ifError((await client.from('profiles').insert({ name: 'Kept', meal_types: ['pump'] })).error);
    // The first instance must be stopped before the second opens the same data folder.
    await first.stop();

    // The year 9999 makes this file sort after the copied migrations, so it counts as new on a
    // folder where those have already been applied.
    writeFileSync(
      path.join(root, 'supabase/migrations/99990101000000_extra.sql'),
      'create table public.extra (id int primary key);',
    );
    const second = await startLocalBackend({ port: 0, dataDir, projectRoot: root, log: () => {} });
    // The inner block stops the second backend before the outer one removes the folder it works
    // in.
    try {
      // A second instance on the same port stops before it touches the same data folder.
      const port = Number(new URL(second.url).port);
      await assert.rejects(startLocalBackend({ port, dataDir, projectRoot: root, log: () => {} }), /EADDRINUSE/);
      // The old key staying valid matters to clients that were configured before the restart. The
      // sign-in below shows the same for the account.
      assert.equal(second.anonKey, first.anonKey);
      const again = createClient(second.url, second.anonKey, OPTIONS);
      assert.ifError((await again.auth.signInWithPassword({ email: 'keep@example.test', password: TEST_PASSWORD })).error);
      const { data } = await again.from('profiles').select('name');
      assert.deepEqual(data, [{ name: 'Kept' }]);
      const extra = await createClient(second.url, second.serviceKey, OPTIONS).from('extra').select();
      // An empty list means that the table exists and has no rows. If the new migration had not
      // run, the request would fail and data would be null.
      assert.deepEqual(extra.data, []);
    } finally {
      await second.stop();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('one log line per request (method, path, status, time; never a query, body or token); the outbox lists every mail', async () => {
  const lines: string[] = [];
  // With confirmation required, the sign-up sends a mail whose link carries a token. That gives
  // the test one more secret to look for in the log.
  const b = await startTestBackend({ emailConfirmation: true, log: (line) => lines.push(line) });
  try {
    const address = 'logged@example.test';
    await b.client().auth.signUp({ email: address, password: TEST_PASSWORD });
    const link = b.lastMailTo(address).link;
    await b.openLink(link);
    const signIn = await b.client().auth.signInWithPassword({ email: address, password: TEST_PASSWORD });
    assert.ifError(signIn.error);
    // Malformed on purpose: the request has a query string and a body that is not JSON. It should
    // be answered with 400 and still leave a log line, which is matched at the end of the test.
    await fetch(`${b.url}/rest/v1/logs?select=*`, { method: 'POST', headers: { apikey: b.anonKey }, body: '{bad' });

    assert.ok(lines.length >= 4);
    // These values travelled in bodies, headers and a query string during the requests above, so a
    // log that included one of those parts would contain at least one of them.
    const secrets = [TEST_PASSWORD, new URL(link).searchParams.get('token')!, signIn.data.session.access_token, b.anonKey, address];
    for (const line of lines) {
      assert.match(line, /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \/\S* \d{3} \d+ms$/);
      for (const secret of secrets) assert.ok(!line.includes(secret), line);
    }
    // The space directly after the path is what rules out a logged query: with the token appended,
    // 'verify 303' would no longer match. The POST check below works the same way for select.
    assert.ok(lines.some((l) => /^GET \/auth\/v1\/verify 303 /.test(l)));
    // The outbox, for people and for tests.
    const list = await fetch(b.outboxUrl);
    assert.match(list.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await list.text(), /Confirm your signup/);
    const mails = (await (await fetch(`${b.url}/mail.json`)).json()) as { to: string; link: string }[];
    assert.deepEqual(mails.map((m) => m.to), [address]);
    assert.equal(mails[0].link, link);
    assert.ok(lines.some((l) => /^POST \/rest\/v1\/logs 400 /.test(l)));
  } finally {
    await b.stop();
  }
});

test('the outbox answers other machines only with the key shown at start', async () => {
  // Picks the first IPv4 address that is not loopback. Calling the backend through it makes the
  // request count as coming from the network although it stays on this machine.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
  const local = await startTestBackend();
  try {
    // On loopback only, the outbox address needs no key.
    assert.doesNotMatch(local.outboxUrl, /key=/);
  } finally {
    await local.stop();
  }
  // Fails instead of skipping, so a machine without a network cannot report the key check as
  // passed.
  if (!lan) return assert.fail('this machine has no network address besides loopback to call from');
  const b = await startTestBackend({ host: '0.0.0.0' });
  try {
    const port = new URL(b.url).port;
    const key = new URL(b.outboxUrl).searchParams.get('key');
    assert.ok(key && key.length >= 20, b.outboxUrl);
    // Each case holds a label, an address and the expected status. The wrong key is as long as the
    // real one, so its refusal cannot rest on length alone. Loopback stays open without a key even
    // when the backend listens on the network.
    const cases: [string, string, number][] = [
      ['loopback without the key', `http://127.0.0.1:${port}/mail.json`, 200],
      ['the network without the key', `http://${lan}:${port}/mail.json`, 403],
      ['the network with a wrong key', `http://${lan}:${port}/mail.json?key=${'x'.repeat(key.length)}`, 403],
      ['the network, the page without the key', `http://${lan}:${port}/mail`, 403],
      ['the network with the key', `http://${lan}:${port}/mail.json?key=${key}`, 200],
      ['the network, the page with the key', `http://${lan}:${port}/mail?key=${key}`, 200],
    ];
    for (const [name, address, status] of cases) {
      assert.equal((await fetch(address)).status, status, name);
    }
    // The page's link to the JSON list keeps the key.
    const page = await (await fetch(`http://${lan}:${port}/mail?key=${key}`)).text();
    assert.ok(page.includes(`/mail.json?key=${key}`));
  } finally {
    await b.stop();
  }
});

test('`npm run backend` starts the backend again when its process dies, on the same address and keys', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavro-supervised-'));
  // Listening on port 0 makes the system choose a free port, and the probe is closed before the
  // number is handed on so that the backend can bind it. A fixed number is needed because the
  // restarted process must come back on the same address.
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  const readies: { url: string; anonKey: string; pid: number }[] = [];
  const notes: string[] = [];
  const supervisor = superviseBackend({
    args: ['--port', String(port), '--data-dir', dataDir, '--quiet'],
    onReady: (ready: { url: string; anonKey: string; pid: number }) => readies.push(ready),
    onNote: (text: string) => notes.push(text),
  });
  // Polls up to 600 times with 50 ms between, so it gives up after about 30 seconds. The exact
  // comparison also fails when the backend has started more often than expected, and the message
  // adds the supervisor's notes.
  const waitFor = async (n: number) => {
    for (let waited = 0; readies.length < n && waited < 600; waited++) await new Promise((r) => setTimeout(r, 50));
    assert.equal(readies.length, n, `started ${readies.length} times; ${notes.join('; ')}`);
  };
  try {
    await waitFor(1);
    const [first] = readies;
    const client = createClient(first.url, first.anonKey, OPTIONS);
    assert.ifError((await client.auth.signUp({ email: 'survivor@example.test', password: TEST_PASSWORD })).error);
    // SIGKILL cannot be caught, so the process gets no chance to shut down in order. The account
    // created just before must already be in the data folder for the later sign-in to succeed.
    process.kill(first.pid, 'SIGKILL');
    await waitFor(2);
    const second = readies[1];
    // A different pid proves that a new process answers. The unchanged url and key mean that
    // existing clients need no new configuration.
    assert.notEqual(second.pid, first.pid);
    assert.equal(second.url, first.url);
    assert.equal(second.anonKey, first.anonKey);
    assert.match(notes.join('\n'), /SIGKILL/);
    const again = createClient(second.url, second.anonKey, OPTIONS);
    assert.ifError((await again.auth.signInWithPassword({ email: 'survivor@example.test', password: TEST_PASSWORD })).error);
  } finally {
    // The supervisor is stopped before its data folder is deleted, since a running backend would
    // still be using it.
    await supervisor.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('with a data folder every commit is flushed to the disk before it is answered, unless fsync is turned off', async () => {
  // The default export is the mutable fs object itself. A module namespace is read-only, so
  // fsyncSync could not be replaced on that.
  const fs = (await import('node:fs')).default;
  const original = fs.fsyncSync;
  // Leaving fsync undefined must behave as switched on; only the explicit false turns it off.
  for (const [fsync, flushes] of [[undefined, true], [false, false]] as const) {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'kavro-fsync-'));
    const b = await startLocalBackend({ port: 0, dataDir, log: () => {}, fsync });
    let calls = 0;
    // Installed after the start, so flushes during start-up are not counted. The wrapper still
    // calls the real function, which keeps the data written as usual.
    fs.fsyncSync = (fd) => {
      calls++;
      original(fd);
    };
    try {
      const client = createClient(b.url, b.anonKey, OPTIONS);
      assert.ifError((await client.auth.signUp({ email: 'flushed@example.test', password: TEST_PASSWORD })).error);
      // Taken after the sign-up, so the difference belongs to the one insert that follows. With
      // flushing on, at least one call must happen before the answer arrives; with it off, the
      // count must not change.
      const before = calls;
      assert.ifError((await client.from('profiles').insert({ name: 'Kept', meal_types: ['pump'] })).error);
      assert.equal(calls > before, flushes, `fsync ${fsync}: ${calls - before} flushes for one insert`);
      assert.equal((await b.db.query<{ fsync: string }>('show fsync')).rows[0].fsync, flushes ? 'on' : 'off');
    } finally {
      // Restored even when an assertion fails, and before the next round installs its own wrapper,
      // so counters do not stack and later code gets the real function back.
      fs.fsyncSync = original;
      await b.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
});
