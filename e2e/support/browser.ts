import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';

/** Debian's Chromium on PATH (never a downloaded browser), or null when there is none. */
export function findChromium(): string | null {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/** Launches headless Chromium; the caller has checked that one exists. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    // Root in CI containers cannot use Chromium's sandbox; /dev/shm there is often too small.
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}
