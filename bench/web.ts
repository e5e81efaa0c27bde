// `npm run bench:web`: what the web build costs a caregiver's phone, beside a bare expo-router app built in the
// same run with the same pinned packages. Prints, for both and as a ratio: the gzipped size of the exported
// JavaScript and the time from navigation to the first paint of the first screen (for Kavro: its tab bar, with a
// signed-in caregiver whose profile is chosen, so the app stays on Today).
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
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
const LOADS = 9;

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

/**
 * Milliseconds from navigation start to the first frame after `selector` is in the document, for each of
 * `LOADS` cold loads (fresh context: empty cache, seeded storage).
 */
async function firstPaintTimes(browser: Browser, url: string, selector: string, storage: Record<string, string>): Promise<number[]> {
  const times: number[] = [];
  for (let load = 0; load < LOADS; load++) {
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
    await page.goto(url);
    const handle = await page.waitForFunction(() => (window as unknown as { __firstPaint?: number }).__firstPaint, null, { timeout: 30_000 });
    times.push(Number(await handle.jsonValue()));
    await context.close();
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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

    const app = await serveStatic(appDist);
    const bare = await serveStatic(bareDist);
    servers.push(app, bare);
    browser = await launchChromium(chromium);
    // One warm-up load each, so the browser's own start-up is not counted.
    await firstPaintTimes(browser, bare.url, '[data-testid="bare-index"]', {});

    const appBytes = await gzippedJsBytes(join(appDist, '_expo'));
    const bareBytes = await gzippedJsBytes(join(bareDist, '_expo'));
    const appPaint = median(await firstPaintTimes(browser, `${app.url}/`, '[data-testid="tab-index"]', appStorage));
    const barePaint = median(await firstPaintTimes(browser, `${bare.url}/`, '[data-testid="bare-index"]', {}));

    const rows = [
      ['', 'Kavro', 'bare expo-router', 'ratio'],
      ['JavaScript, gzipped', kib(appBytes), kib(bareBytes), (appBytes / bareBytes).toFixed(2)],
      [`first paint (median of ${LOADS})`, ms(appPaint), ms(barePaint), (appPaint / barePaint).toFixed(2)],
    ];
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('   '));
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
