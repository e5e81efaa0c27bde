import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { type HarnessEnv, readHarnessEnv } from './harness-env';
import { authStorageKey, encryptedStorageEntries } from './seed';

export const ARTIFACTS_DIR = join(__dirname, '..', 'artifacts');

/** A phone-sized viewport; the app is laid out for phones. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/** What the browser holds before the app starts. */
export type Seed = {
  /** The settings record under "settings", written as the app writes it. */
  settings?: Record<string, unknown>;
  /** A session text as supabase-js stores it (see `createAccount`), stored encrypted as the app does. */
  storedSession?: string;
  /** The device's own colour scheme. */
  colorScheme?: 'light' | 'dark';
  /** A touch phone (hasTouch, isMobile) instead of a desktop browser with a phone-sized window. */
  touch?: boolean;
};

/** One browser per journey file; each `open` gets a fresh context (its own localStorage). */
export class JourneyBrowser {
  readonly env: HarnessEnv = readHarnessEnv();
  private browser: Browser | null = null;
  private contexts: BrowserContext[] = [];

  async start(): Promise<void> {
    this.browser = await launchChromium(this.env.chromiumPath);
  }

  async stop(): Promise<void> {
    for (const context of this.contexts) await context.close();
    await this.browser?.close();
  }

  /** Opens `path` of the app in a fresh context whose storage holds `seed` before the app's first script runs. */
  async open(path: string, seed: Seed = {}): Promise<Page> {
    if (!this.browser) throw new Error('JourneyBrowser.start() first');
    const context = await this.browser.newContext({
      ...PHONE,
      ...(seed.touch ? { hasTouch: true, isMobile: true } : {}),
      colorScheme: seed.colorScheme ?? 'light',
    });
    this.contexts.push(context);
    const page = await context.newPage();
    const entries: Record<string, string> = {};
    if (seed.settings) entries.settings = JSON.stringify(seed.settings);
    if (seed.storedSession) {
      Object.assign(entries, encryptedStorageEntries(authStorageKey(this.env.backendUrl), seed.storedSession));
    }
    if (Object.keys(entries).length > 0) {
      // A blank page of the app's origin, so the entries land in the app's localStorage before it loads.
      const blank = `${this.env.appUrl}/__seed__`;
      await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
      await page.goto(blank);
      await page.evaluate((items) => {
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, entries);
      await page.unroute(blank);
    }
    await page.goto(this.env.appUrl + path);
    return page;
  }
}

/** Waits until the page's address has the given path (the router updates it with history.replaceState/pushState). */
export async function waitForPath(page: Page, pathname: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** Saves a screenshot of the page under e2e/artifacts/; with `bottom`, only that many pixels at the bottom. */
export async function snap(page: Page, name: string, bottom?: number): Promise<string> {
  const path = join(ARTIFACTS_DIR, `${name}.png`);
  const size = page.viewportSize();
  const clip = bottom && size ? { x: 0, y: size.height - bottom, width: size.width, height: bottom } : undefined;
  await page.screenshot({ path, clip });
  return path;
}
