import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { type HarnessEnv, readHarnessEnv } from './harness-env';
import { authStorageKey, encryptedStorageEntries } from './seed';

export const ARTIFACTS_DIR = join(__dirname, '..', 'artifacts');

/**
 * How a person reaches the page: with a mouse in a desktop browser window of phone size, or with a finger on a
 * phone (touch events, the mobile viewport). `press` and `typeInto` of ./typing click or tap accordingly.
 */
export type Device = 'desktop' | 'touch';

/** Both ways in, for journeys that run once per device. */
export const DEVICES: readonly Device[] = ['desktop', 'touch'];

const CONTEXTS: Record<Device, BrowserContextOptions> = {
  desktop: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  touch: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
};

/** What the browser holds before the app starts. */
export type Seed = {
  /** The settings record under "settings", written as the app writes it. */
  settings?: Record<string, unknown>;
  /** A session text as supabase-js stores it (see `createAccount`), stored encrypted as the app does. */
  storedSession?: string;
  /** The device's own colour scheme. */
  colorScheme?: 'light' | 'dark';
  /** Mouse (default) or touch. */
  device?: Device;
  /** Runs on the page just before the app first loads (for instance to hold back or fail backend routes). */
  beforeLoad?: (page: Page) => Promise<void>;
};

const devices = new WeakMap<Page, Device>();

/** The device a page was opened on. */
export function deviceOf(page: Page): Device {
  return devices.get(page) ?? 'desktop';
}

/**
 * What the page wrote to its console as an error or warning, and uncaught exceptions. Every journey fails on one
 * (see `startJourneyBrowser`), unless the journey said beforehand that the act it runs causes it (`expectConsole`).
 */
type PageFaults = { seen: string[]; expected: RegExp[] };
const faults = new WeakMap<Page, PageFaults>();

function watchConsole(page: Page): void {
  const record: PageFaults = { seen: [], expected: [] };
  faults.set(page, record);
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const location = message.location();
    const where = location.url ? ` (${location.url}:${location.lineNumber})` : '';
    record.seen.push(`console.${message.type()}: ${message.text()}${where}`);
  });
  page.on('pageerror', (error) => record.seen.push(`uncaught: ${error.message}`));
}

/**
 * Declares console messages that the journey's own act causes on this page (a request the journey aborts is
 * logged by the browser as a failed resource). Anything else still fails the journey.
 */
export function expectConsole(page: Page, pattern: RegExp): void {
  faults.get(page)?.expected.push(pattern);
}

/** The console errors and warnings of the page that no `expectConsole` covers. */
export function unexpectedConsole(page: Page): string[] {
  const record = faults.get(page);
  if (!record) return [];
  return record.seen.filter((line) => !record.expected.some((pattern) => pattern.test(line)));
}

/** One browser per journey file; each `open` gets a fresh context (its own localStorage). */
export class JourneyBrowser {
  readonly env: HarnessEnv = readHarnessEnv();
  private browser: Browser | null = null;
  private contexts: BrowserContext[] = [];
  /** Pages opened since the last `takeOpenedPages`. */
  private opened: Page[] = [];

  async start(): Promise<void> {
    this.browser = await launchChromium(this.env.chromiumPath);
  }

  async stop(): Promise<void> {
    for (const context of this.contexts) await context.close();
    await this.browser?.close();
  }

  /** The pages opened since the last call, in order. */
  takeOpenedPages(): Page[] {
    const pages = this.opened;
    this.opened = [];
    return pages;
  }

  /** Opens `path` of the app in a fresh context whose storage holds `seed` before the app's first script runs. */
  async open(path: string, seed: Seed = {}): Promise<Page> {
    if (!this.browser) throw new Error('JourneyBrowser.start() first');
    const device = seed.device ?? 'desktop';
    const context = await this.browser.newContext({ ...CONTEXTS[device], colorScheme: seed.colorScheme ?? 'light' });
    this.contexts.push(context);
    const page = await context.newPage();
    devices.set(page, device);
    watchConsole(page);
    this.opened.push(page);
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
    await seed.beforeLoad?.(page);
    await page.goto(this.env.appUrl + path);
    return page;
  }
}

/**
 * The journey file's browser, started before its tests and stopped after them. After each test, every page the
 * test opened must have written no error or warning to its console and thrown nothing uncaught.
 */
export function startJourneyBrowser(): JourneyBrowser {
  const browser = new JourneyBrowser();
  before(() => browser.start());
  after(() => browser.stop());
  afterEach(() => {
    const problems = browser.takeOpenedPages().flatMap((page) => unexpectedConsole(page).map((line) => `${page.url()}: ${line}`));
    if (problems.length > 0) throw new Error(`the page wrote to its console:\n${problems.join('\n')}`);
  });
  return browser;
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

/**
 * Waits until the screen has stopped moving (fades and entering cards have run: two pictures in a row are the
 * same), then saves the screenshot. A screen that keeps moving (a spinner) is taken after `timeout` ms as it is.
 */
export async function settledSnap(page: Page, name: string, timeout = 5000): Promise<string> {
  const deadline = Date.now() + timeout;
  let previous = await page.screenshot();
  while (Date.now() < deadline) {
    // Polls what is drawn; the page's own clock may be paused by the journey, so the wait runs on Node's.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const current = await page.screenshot();
    if (current.equals(previous)) break;
    previous = current;
  }
  return snap(page, name);
}
