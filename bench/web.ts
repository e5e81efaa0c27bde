// `npm run bench:web`: what the web build costs a caregiver's phone, beside a bare expo-router app built in the
// same run with the same pinned packages. Prints, for both and as a ratio: the gzipped JavaScript a first load
// fetches before its first paint (and the whole export's), and the time from navigation to the first paint of
// the first screen (for Kavro: its tab bar, with a signed-in caregiver whose profile is chosen, so the app stays
// on Today), on loopback and on a phone-like profile. Both exports are served gzip-encoded, the loads of the
// two apps alternate and each is warmed first, so a busy machine slows both alike.
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { startLocalBackend } from '../local-backend/server';
import { createAccount, createProfile } from '../e2e/support/accounts';
import { findChromium, launchChromium } from '../e2e/support/browser';
import { authStorageKey, encryptedStorageEntries } from '../e2e/support/seed';
import { serveStatic } from '../e2e/support/static-server';
import { exportWeb } from '../e2e/support/web-export';

const PROJECT = resolve(__dirname, '..');
// Odd, so that each median is one load's figure; enough that one slow load (a busy shared machine) moves it little.
const LOADS = 15;
const PHONE_LOADS = 9;

/** A mid-range phone on a poor mobile network: CPU four times slower, 150 ms latency, 1.6 Mbps down. */
const PHONE_PROFILE = { cpuSlowdown: 4, latencyMs: 150, downloadBytesPerSecond: 1_600_000 / 8, uploadBytesPerSecond: 750_000 / 8 };
type Profile = typeof PHONE_PROFILE | null;

/** Sum of the gzipped sizes (default level, as a web server sends them) of every .js file under `dir`. */
async function gzippedJsBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    total += gzipSync(await readFile(join(entry.parentPath, entry.name))).length;
  }
  return total;
}

/** A bare expo-router app: one index route, this project's node_modules (nothing is downloaded). */
async function makeBareApp(dir: string): Promise<void> {
  const own = JSON.parse(await readFile(join(PROJECT, 'package.json'), 'utf8'));
  const keep = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web', 'react-native-screens',
    'react-native-safe-area-context', 'expo-constants', 'expo-linking', 'expo-status-bar', '@expo/metro-runtime'];
  const dependencies = Object.fromEntries(keep.filter((name) => own.dependencies[name]).map((name) => [name, own.dependencies[name]]));
  await writeFile(join(dir, 'package.json'), JSON.stringify({ name: 'bare-router', private: true, main: 'expo-router/entry', dependencies }));
  await writeFile(join(dir, 'app.json'), JSON.stringify({
    expo: { name: 'bare', slug: 'bare', scheme: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
  }));
  await mkdir(join(dir, 'app'));
  await writeFile(join(dir, 'app', 'index.tsx'), [
    "import { Text, View } from 'react-native';",
    'export default function Index() {',
    "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"bare-index\">Hello</Text></View>;",
    '}',
    '',
  ].join('\n'));
  await symlink(join(PROJECT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

type Load = { paint: number; scripts: string[] };

/**
 * One cold load (fresh context: empty cache, seeded storage): milliseconds from navigation start to the first
 * frame after `selector` is in the document, and the paths of the scripts whose fetch began before it.
 */
async function firstPaint(browser: Browser, url: string, selector: string, storage: Record<string, string>, profile: Profile): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A source text, not a function: tsx's name helpers do not exist in the page.
  await context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      // The frame that follows the insertion is the one that paints it.
      requestAnimationFrame(() => { window.__firstPaint = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  const page = await context.newPage();
  if (profile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.downloadBytesPerSecond,
      uploadThroughput: profile.uploadBytesPerSecond,
    });
  }
  await page.goto(url);
  // The time is taken in the page; asking for it now and then (not at every frame) keeps the asking off the
  // page's main thread while it loads.
  const handle = await page.waitForFunction(() => (window as unknown as { __firstPaint?: number }).__firstPaint, null, {
    timeout: 60_000,
    polling: 250,
  });
  const paint = Number(await handle.jsonValue());
  // The scripts whose fetch began before the paint; the page's own clock, so a fetch that the app begins just
  // after its first paint (its backend client) is not counted however soon it follows.
  const scripts = await page.evaluate(
    (paintedAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= paintedAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    paint,
  );
  await context.close();
  return { paint, scripts };
}

type App = { name: string; url: string; dist: string; selector: string; storage: Record<string, string> };

/** `loads` loads of each app, alternating (one of each in turn), after two warm-up loads of each. */
async function alternatingLoads(browser: Browser, apps: App[], loads: number, profile: Profile): Promise<Map<string, Load[]>> {
  for (let warmUp = 0; warmUp < 2; warmUp++) {
    for (const app of apps) await firstPaint(browser, app.url, app.selector, app.storage, profile);
  }
  const results = new Map<string, Load[]>(apps.map((app) => [app.name, []]));
  for (let load = 0; load < loads; load++) {
    // Each round starts with the other app, so neither always follows the other's load.
    const order = load % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) results.get(app.name)!.push(await firstPaint(browser, app.url, app.selector, app.storage, profile));
  }
  return results;
}

/** Gzipped bytes of the scripts (paths under the export) a load fetched, each counted once. */
async function gzippedScripts(dist: string, paths: string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(await readFile(join(dist, path))).length;
  return total;
}

/** The value below which `share` of the values lie (nearest rank). */
function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}
const median = (values: number[]) => quantile(values, 0.5);

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error('Chromium is not on PATH (Debian: apt-get install chromium)');
  const work = await mkdtemp(join(tmpdir(), 'kavro-bench-web-'));
  const backend = await startLocalBackend({ port: 0, inMemory: true, log: () => {} });
  let browser: Browser | null = null;
  const servers: { close: () => Promise<void> }[] = [];
  try {
    const appDist = join(work, 'app-dist');
    const bareDir = join(work, 'bare');
    const bareDist = join(work, 'bare-dist');
    await mkdir(bareDir);
    await makeBareApp(bareDir);
    console.log('Building both web exports…');
    await exportWeb(PROJECT, appDist, { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey });
    await exportWeb(bareDir, bareDist);

    const env = { backendUrl: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey, appUrl: '', chromiumPath: chromium, emailConfirmation: false };
    const account = await createAccount(env);
    const profile = await createProfile(account);
    const appStorage = {
      settings: JSON.stringify({ profileId: profile.id, appearance: 'light', timeFormat: '24h', unitSystem: 'metric', temperatureScale: 'celsius', onboardingComplete: true }),
      ...encryptedStorageEntries(authStorageKey(backend.url), account.storedSession),
    };

    const app = await serveStatic(appDist, { gzip: true });
    const bare = await serveStatic(bareDist, { gzip: true });
    servers.push(app, bare);
    browser = await launchChromium(chromium);
    const apps: App[] = [
      { name: 'Kavro', url: `${app.url}/`, dist: appDist, selector: '[data-testid="tab-index"]', storage: appStorage },
      { name: 'bare', url: `${bare.url}/`, dist: bareDist, selector: '[data-testid="bare-index"]', storage: {} },
    ];
    const loopback = await alternatingLoads(browser, apps, LOADS, null);
    const phone = await alternatingLoads(browser, apps, PHONE_LOADS, PHONE_PROFILE);

    const [kavro, plain] = apps.map((one) => loopback.get(one.name)!);
    const appStart = await gzippedScripts(appDist, kavro[0].scripts);
    const bareStart = await gzippedScripts(bareDist, plain[0].scripts);
    const appBytes = await gzippedJsBytes(join(appDist, '_expo'));
    const bareBytes = await gzippedJsBytes(join(bareDist, '_expo'));
    const paints = (loads: Load[]) => median(loads.map((one) => one.paint));
    const ratioRow = (title: string, a: number, b: number, format: (value: number) => string) => [title, format(a), format(b), (a / b).toFixed(2)];
    // The spread of a row: each app's middle half of loads, and the ratio of the two loads of each round (taken one
    // after the other, so a burst of load on the machine weighs on both).
    const spreadRow = (results: Map<string, Load[]>) => {
      const [a, b] = apps.map((one) => results.get(one.name)!.map((load) => load.paint));
      const middle = (values: number[]) => `${quantile(values, 0.25).toFixed(0)}–${quantile(values, 0.75).toFixed(0)}`;
      const rounds = a.map((value, round) => value / b[round]);
      const ratios = `${quantile(rounds, 0.25).toFixed(2)}–${quantile(rounds, 0.75).toFixed(2)} (median ${median(rounds).toFixed(2)})`;
      return ['  middle half of the loads (ms); ratio of the two loads of a round', middle(a), middle(b), ratios];
    };

    const { cpuSlowdown, latencyMs, downloadBytesPerSecond } = PHONE_PROFILE;
    const phoneTitle = `first paint, phone-like (CPU ${cpuSlowdown}× slower, ${latencyMs} ms, ${(downloadBytesPerSecond * 8) / 1e6} Mbps; median of ${PHONE_LOADS})`;
    const rows = [
      ['', 'Kavro', 'bare expo-router', 'ratio'],
      ratioRow('JavaScript fetched before first paint, gzipped', appStart, bareStart, kib),
      ratioRow('JavaScript of the whole export, gzipped', appBytes, bareBytes, kib),
      ratioRow(`first paint, loopback (median of ${LOADS})`, paints(kavro), paints(plain), ms),
      spreadRow(loopback),
      ratioRow(phoneTitle, paints(phone.get('Kavro')!), paints(phone.get('bare')!), ms),
      spreadRow(phone),
    ];
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('   '));
    // A script shared by two chunks of screens on demand comes back as a `__common` script of the start.
    const names = (loads: Load[]) => [...new Set(loads[0].scripts)].map((path) => path.split('/').pop()!.replace(/-[0-9a-f]{32}\.js$/, '')).join(', ');
    console.log(`scripts before first paint: Kavro ${names(kavro)}; bare ${names(plain)}`);
    console.log(`machine load (1, 5, 15 min): ${loadavg().map((value) => value.toFixed(1)).join(', ')} on ${cpus().length} cores`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await backend.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
