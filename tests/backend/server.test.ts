// The local backend as a process: a data folder survives a restart with its keys and rows, only new
// migrations are applied, and the request log carries no secrets.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startLocalBackend } from '../../local-backend/server';
import { TEST_PASSWORD, startTestBackend } from './support.ts';

const OPTIONS = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  realtime: { transport: WebSocket as never },
};

test('a restart on the same data folder keeps keys and rows and applies only new migrations', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'kavro-restart-'));
  try {
    cpSync(path.resolve(__dirname, '../../supabase/migrations'), path.join(root, 'supabase/migrations'), { recursive: true });
    const dataDir = path.join(root, 'data');
    const first = await startLocalBackend({ port: 0, dataDir, projectRoot: root, log: () => {} });
    const client = createClient(first.url, first.anonKey, OPTIONS);
    assert.ifError((await client.auth.signUp({ email: 'keep@example.test', password: TEST_PASSWORD })).error);
    assert.ifError((await client.from('profiles').insert({ name: 'Kept', meal_types: ['pump'] })).error);
    await first.stop();

    writeFileSync(
      path.join(root, 'supabase/migrations/99990101000000_extra.sql'),
      'create table public.extra (id int primary key);',
    );
    const second = await startLocalBackend({ port: 0, dataDir, projectRoot: root, log: () => {} });
    try {
      // A second instance on the same port stops before it touches the same data folder.
      const port = Number(new URL(second.url).port);
      await assert.rejects(startLocalBackend({ port, dataDir, projectRoot: root, log: () => {} }), /EADDRINUSE/);
      assert.equal(second.anonKey, first.anonKey);
      const again = createClient(second.url, second.anonKey, OPTIONS);
      assert.ifError((await again.auth.signInWithPassword({ email: 'keep@example.test', password: TEST_PASSWORD })).error);
      const { data } = await again.from('profiles').select('name');
      assert.deepEqual(data, [{ name: 'Kept' }]);
      const extra = await createClient(second.url, second.serviceKey, OPTIONS).from('extra').select();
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
  const b = await startTestBackend({ emailConfirmation: true, log: (line) => lines.push(line) });
  try {
    const address = 'logged@example.test';
    await b.client().auth.signUp({ email: address, password: TEST_PASSWORD });
    const link = b.lastMailTo(address).link;
    await b.openLink(link);
    const signIn = await b.client().auth.signInWithPassword({ email: address, password: TEST_PASSWORD });
    assert.ifError(signIn.error);
    await fetch(`${b.url}/rest/v1/logs?select=*`, { method: 'POST', headers: { apikey: b.anonKey }, body: '{bad' });

    assert.ok(lines.length >= 4);
    const secrets = [TEST_PASSWORD, new URL(link).searchParams.get('token')!, signIn.data.session.access_token, b.anonKey, address];
    for (const line of lines) {
      assert.match(line, /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \/\S* \d{3} \d+ms$/);
      for (const secret of secrets) assert.ok(!line.includes(secret), line);
    }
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
