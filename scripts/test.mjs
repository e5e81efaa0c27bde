#!/usr/bin/env node
// `npm test`: every layer in order, stopping at the first one that fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The phone bundles are a build check only; they go to a folder of their own, removed when the run ends.
const nativeBundles = mkdtempSync(join(tmpdir(), 'kavro-native-'));
process.on('exit', () => rmSync(nativeBundles, { recursive: true, force: true }));

const layers = [
  ['types', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['row types current with the migrations', 'npm', ['run', 'db:types', '--', '--check']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['backend integration tests', 'npm', ['run', 'test:backend']],
  ['migrations and pgTAP tests on PostgreSQL 15', 'npm', ['run', 'test:db']],
  // Date and time code (utilities, the calendar sheet, the day and schedule screens) again under zones far west and far east, and two with clock changes.
  ...['UTC', 'Pacific/Honolulu', 'Pacific/Auckland', 'Europe/Stockholm', 'America/New_York'].map((zone) => [
    `time zone ${zone}`,
    'npx',
    ['jest', '--ci', 'src/utilities', 'src/kit/pickers/(calendar|date-)', 'src/screens/(today|schedules)/'],
    { TZ: zone },
  ]),
  ['npm start from a fresh data folder', 'npm', ['run', 'test:start']],
  ['web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']],
  ['app config of the phone builds', 'node', ['scripts/check-app-config.mjs']],
  ['iOS and Android bundles', 'npx', ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', nativeBundles]],
  ['browser journeys', 'npm', ['run', 'e2e']],
];

for (const [name, command, args, env = {}] of layers) {
  console.log(`\n── ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? 'true', ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds} s`);
    process.exit(run.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
console.log('\nAll layers passed.');
