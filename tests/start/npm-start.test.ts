// `npm start` as a newcomer meets it: start, sign up in the browser, stop, delete the backend's data folder
// (a fresh database with a new key), start again and sign up again. Also: the backend killed under a running
// Expo comes back with the same address and key, one that stops of its own accord ends the run with Expo, mail
// links lead to the port Expo serves, and a stopped run leaves neither port held. Runs scripts/start.mjs itself,
// with its own data folder and Metro cache.
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../../e2e/support/browser';
import { watchDialogs } from '../../e2e/support/page-checks';
import { ONBOARDED_SETTINGS } from '../../e2e/support/seed';

const ROOT = join(__dirname, '..', '..');
const START_TIMEOUT = 240_000;
const SETTINGS = ONBOARDED_SETTINGS;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

async function until<T>(what: string, probe: () => Promise<T | undefined>, timeout: number, output: () => string): Promise<T> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} within ${timeout / 1000} s; npm start printed:\n${output()}`);
}

const folder = mkdtempSync(join(tmpdir(), 'kavro-start-'));
const dataDir = join(folder, 'data');
let backendPort = 0;
let webPort = 0;
let chromium: Browser | null = null;
const chromiumPath = findChromium();

type Run = { child: ChildProcess; output: () => string; anonKey: string };

async function npmStart(): Promise<Run> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    LOCAL_BACKEND_PORT: String(backendPort),
    LOCAL_BACKEND_DATA_DIR: dataDir,
    // Metro's cache in a folder of this test, kept from one run to the next as a person's is.
    TMPDIR: join(folder, 'tmp'),
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('LOCAL_BACKEND_SITE')) delete env[name];
  execFileSync('mkdir', ['-p', env.TMPDIR!]);
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(webPort)], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout!.on('data', (chunk) => (text += chunk));
  child.stderr!.on('data', (chunk) => (text += chunk));
  const output = () => text;
  const anonKey = await until(
    'the backend printed its key',
    async () => /public \(anon\) key: (\S+)/.exec(text)?.[1],
    START_TIMEOUT,
    output,
  );
  await until(
    'Expo served the web app',
    async () => ((await fetch(`http://localhost:${webPort}/`)).ok ? true : undefined),
    START_TIMEOUT,
    output,
  );
  return { child, output, anonKey };
}

async function stop(run: Run): Promise<void> {
  if (run.child.exitCode === null) {
    const exited = new Promise((resolve) => run.child.once('exit', resolve));
    run.child.kill('SIGINT');
    await exited;
  }
  assert.ok(await portIsFree(webPort), `Expo's port ${webPort} is free after the run stopped`);
  assert.ok(await portIsFree(backendPort), `the backend's port ${backendPort} is free after the run stopped`);
}

/** The backend process npm start runs, or null between two of its starts. */
function backendPid(run: Run): number | null {
  try {
    const pid = execFileSync('pgrep', ['-P', String(run.child.pid), '-f', 'local-backend/main.ts'], { encoding: 'utf8' }).trim();
    return /^\d+$/.test(pid) ? Number(pid) : null;
  } catch {
    return null; // pgrep found none
  }
}

/** Signs up in the browser as a person does; with e-mail confirmation off the app goes on signed in. */
async function signUpInBrowser(run: Run): Promise<string> {
  const context = await chromium!.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript((settings) => localStorage.setItem('settings', settings), JSON.stringify(SETTINGS));
    const page = await context.newPage();
    const dialogs = watchDialogs(page);
    // The first request of a run waits for Metro to build the bundle.
    await page.goto(`http://localhost:${webPort}/sign-in`, { timeout: START_TIMEOUT });
    await page.getByText('Create account').click({ timeout: START_TIMEOUT });
    await page.waitForURL((url) => url.pathname === '/create-account');
    // The form replaces an empty frame once the sign-in providers have been checked.
    await page.getByTestId('create-account-button').waitFor();
    const email = `new-${randomUUID().slice(0, 8)}@example.test`;
    await page.getByTestId('sign-up-email').click();
    await page.keyboard.type(email);
    await page.getByTestId('sign-up-password').click();
    await page.keyboard.type('a-long-password');
    assert.equal(await page.getByTestId('sign-up-email').inputValue(), email);
    await page.getByTestId('create-account-button').click();
    await until(
      'the app left the sign-up page signed in',
      async () => (new URL(page.url()).pathname === '/profiles' ? true : undefined),
      30_000,
      () => `${run.output()}\ndialogs: ${JSON.stringify(dialogs)}`,
    );
    assert.deepEqual(dialogs, [], 'no alert on sign-up');
    return email;
  } finally {
    await context.close();
  }
}

before(async () => {
  backendPort = await freePort();
  webPort = await freePort();
  if (chromiumPath) chromium = await launchChromium(chromiumPath);
});

after(async () => {
  await chromium?.close();
  rmSync(folder, { recursive: true, force: true });
});

// As for the journeys: with CI=true a missing browser is a failure, never a skip.
const skip = !chromiumPath && !/^(1|true)$/i.test(process.env.CI ?? '') && 'no chromium on PATH';

test('start, delete the data folder, start again: sign-up works both times', { skip }, async () => {
  assert.ok(chromium, 'Debian\'s chromium is on PATH');
  const first = await npmStart();
  try {
    await signUpInBrowser(first);
  } finally {
    await stop(first);
  }
  rmSync(dataDir, { recursive: true, force: true });

  const second = await npmStart();
  try {
    assert.notEqual(second.anonKey, first.anonKey, 'a fresh data folder makes a new key');
    const email = await signUpInBrowser(second);
    const backend = `http://127.0.0.1:${backendPort}`;
    const headers = { apikey: second.anonKey, 'content-type': 'application/json' };

    // A mail link leads to the port Expo serves.
    const recover = await fetch(`${backend}/auth/v1/recover`, { method: 'POST', headers, body: JSON.stringify({ email }) });
    assert.equal(recover.status, 200);
    const mails = (await (await fetch(`${backend}/mail.json`)).json()) as { to: string; link: string }[];
    const link = mails.filter((mail) => mail.to === email).at(-1)?.link;
    assert.ok(link, 'the reset mail is in the outbox');
    const opened = await fetch(link, { redirect: 'manual' });
    assert.equal(new URL(opened.headers.get('location') ?? '').origin, `http://localhost:${webPort}`);

    // The backend dies under a running Expo: it is started again, same address, same key.
    const pid = backendPid(second);
    assert.ok(pid, 'npm start runs the backend as its child');
    process.kill(pid, 'SIGKILL');
    await until(
      'the backend answered again',
      async () => {
        const answer = await fetch(`${backend}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ email, password: 'a-long-password' }),
        });
        return answer.status === 200 ? true : undefined;
      },
      60_000,
      second.output,
    );
    assert.equal(second.child.exitCode, null, 'npm start is still running');
    assert.ok((await fetch(`http://localhost:${webPort}/`)).ok, 'Expo still serves the app');

    // A backend that stops of its own accord ends the run, Expo with it, instead of leaving Expo on its port.
    const exited = new Promise<number | null>((resolve) => second.child.once('exit', (code) => resolve(code)));
    const again = backendPid(second);
    assert.ok(again, 'the backend runs again');
    process.kill(again, 'SIGTERM');
    assert.equal(await exited, 0);
    assert.match(second.output(), /The local backend stopped\./);
  } finally {
    await stop(second);
  }
});
