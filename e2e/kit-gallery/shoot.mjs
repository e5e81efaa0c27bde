#!/usr/bin/env node
// Builds the kit gallery for the web, serves it on a loopback port and takes a screenshot in light and in dark
// appearance with Debian's Chromium. Usage: node e2e/kit-gallery/shoot.mjs [--no-build]
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = fileURLToPath(new URL('.', import.meta.url));
const out = process.env.KIT_DIST ?? '/tmp/kit-dist';
const artifacts = resolve(here, '../artifacts');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: here, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png' };

/** Serves files of the export; any other path gets index.html (single-page fallback). */
function serve(root) {
  return createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
}

const server = serve(resolve(out));
await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
const url = `http://127.0.0.1:${server.address().port}/`;

const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
mkdirSync(artifacts, { recursive: true });
try {
  for (const colorScheme of ['light', 'dark']) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, colorScheme });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page.getByTestId('kit-gallery').waitFor({ timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready);
    // Cards fade in one after another; let the last one finish.
    await page.waitForTimeout(800);
    // The gallery scrolls inside its own view: grow the window to its full height, then shoot it in parts.
    const height = await page.getByTestId('kit-gallery').evaluate((el) => el.scrollHeight);
    await page.setViewportSize({ width: 390, height });
    await page.waitForTimeout(300);
    const PART = 900;
    const files = [];
    for (let top = 0, n = 1; top < height; top += PART, n += 1) {
      const file = join(artifacts, `kit-gallery-${colorScheme}-${n}.png`);
      await page.screenshot({ path: file, clip: { x: 0, y: top, width: 390, height: Math.min(PART, height - top) } });
      files.push(file);
    }
    const file = `${files.length} parts, ${height} px`;
    // Smallest hit box of any button, for the touch-size check.
    const smallest = await page.$$eval('[role="button"]', (els) =>
      Math.min(...els.map((el) => Math.min(el.getBoundingClientRect().width, el.getBoundingClientRect().height))),
    );
    console.log(`${colorScheme}: ${file} (smallest drawn button side ${smallest.toFixed(0)} px)`);
    if (errors.length) console.log(`${colorScheme} page errors:\n  ${errors.join('\n  ')}`);
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
