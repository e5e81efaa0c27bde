// `npm run e2e`: starts a fresh local backend, builds the web export against it, serves it, and runs every
// journey (e2e/*.journey.ts) in Node's test runner. `npm run e2e -- shell` runs only the journeys whose file
// name contains "shell".
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startLocalBackend } from '../local-backend/server';
import { findChromium } from './support/browser';
import { HARNESS_ENV_VAR, type HarnessEnv } from './support/harness-env';
import { serveStatic } from './support/static-server';
import { exportWeb } from './support/web-export';

const e2eDir = __dirname;
const projectDir = dirname(e2eDir);

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    // CI must run the journeys; a developer without Chromium is told how to get it.
    const message = 'Chromium is not on PATH (Debian: apt-get install chromium).';
    if (process.env.CI === 'true' || process.env.CI === '1') {
      console.error(`✗ ${message} The browser journeys cannot run.`);
      return 1;
    }
    console.warn(`${message} Skipping the browser journeys.`);
    return 0;
  }

  const filters = process.argv.slice(2);
  const journeys = (await readdir(e2eDir))
    .filter((name) => name.endsWith('.journey.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => join(e2eDir, name));
  if (journeys.length === 0) {
    console.error('No journeys match.');
    return 1;
  }

  const artifacts = join(e2eDir, 'artifacts');
  await mkdir(artifacts, { recursive: true });
  const distDir = await mkdtemp(join(tmpdir(), 'kavro-e2e-dist-'));
  // The server reads files per request, so it can start before the export exists and its address can be
  // the backend's site address (where e-mail links lead).
  const server = await serveStatic(distDir);
  const backendLog = createWriteStream(join(artifacts, 'backend.log'));
  // Sign-up confirms by e-mail, as on a hosted project, so a journey can follow the confirmation mail;
  // journeys that need a ready account make it confirmed through the admin API (support/accounts.ts).
  const emailConfirmation = true;
  const backend = await startLocalBackend({
    port: 0,
    inMemory: true,
    emailConfirmation,
    siteUrl: server.url,
    redirectAllowList: [`${server.url}/**`],
    log: (line) => backendLog.write(`${line}\n`),
    // Every journey signs in from this one address; the auth rate limits are covered by the backend tests.
    rateLimits: false,
  });
  try {
    // The local backend's address and key are new on every run, so the export is built after it started.
    // KAVRO_E2E_DEV=1 builds React's development build, so that the journeys also fail on its warnings.
    const dev = process.env.KAVRO_E2E_DEV === '1';
    console.log(`Building the ${dev ? 'development ' : ''}web export against the local backend…`);
    await exportWeb(
      projectDir,
      distDir,
      { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey },
      dev,
    );
    const env: HarnessEnv = {
      appUrl: server.url,
      backendUrl: backend.url,
      anonKey: backend.anonKey,
      serviceKey: backend.serviceKey,
      emailConfirmation,
      chromiumPath,
    };
    return await runJourneys(journeys, env);
  } finally {
    await server.close();
    await backend.stop();
    backendLog.end();
    await rm(distDir, { recursive: true, force: true });
  }
}

function runJourneys(files: string[], env: HarnessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: projectDir,
      env: { ...process.env, [HARNESS_ENV_VAR]: JSON.stringify(env) },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
