// The caregiver most journeys start as: an e-mail account with one profile, signed in, the profile selected,
// onboarding done, with the settings record, the clock and the device of the journey's choosing.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { type Account, createAccount, createProfile, makeClient } from './accounts';
import type { Device, JourneyBrowser, Seed } from './journey';

/** The settings record as the app stores it: metric, Celsius, 24-hour, light, onboarding done, no profile. */
export const SETTINGS = {
  profileId: null as string | null,
  appearance: 'light',
  timeFormat: '24h',
  unitSystem: 'metric',
  temperatureScale: 'celsius',
  onboardingComplete: true,
};

/** The settings record with some of its values changed. */
export function settingsRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...SETTINGS, ...changes };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar date as the app writes it (YYYY-MM-DD). */
export function localDate(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today's local date (YYYY-MM-DD); the journey and the browser share the machine's time zone. */
export function today(): string {
  return localDate(new Date());
}

/** A local time of day as the app writes it (HH:MM, 24-hour). */
export function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A YYYY-MM-DD date text n days later (or earlier). */
export function addDays(date: string, n: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + n);
  return day.toISOString().slice(0, 10);
}

/** 07:00 local time today, so that schedules from 08:00 on are still ahead. */
export function earlyToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7, 0, 0);
}

/** The database and auth service as the service key sees them, past every access rule. */
export function adminClient(browser: JourneyBrowser) {
  return makeClient(browser.env, browser.env.serviceKey).client;
}

export type CaregiverOptions = {
  /** Changes to the settings record (the profile is selected in any case unless `profileId: null` is given). */
  settings?: Record<string, unknown>;
  colorScheme?: 'light' | 'dark';
  device?: Device;
  /** The account's e-mail label. */
  label?: string;
  profileName?: string;
  /** The meal types the profile offers (default: bolus). */
  mealTypes?: string[];
  /** Rows made through the API before the app opens. */
  setUp?: (account: Account, profileId: string) => Promise<void>;
  /** Installs the browser clock at this time and reloads, so that the app starts at it. */
  clock?: Date;
};

export type Caregiver = { page: Page; account: Account; profileId: string; seed: Seed };

/** What a caregiver's browser holds: the session and the settings record with the profile selected. */
export async function caregiverSeed(
  browser: JourneyBrowser,
  options: Omit<CaregiverOptions, 'clock'> = {},
): Promise<Omit<Caregiver, 'page'>> {
  const account = await createAccount(browser.env, options.label);
  const profile = await createProfile(account, options.profileName);
  if (options.mealTypes) {
    const { error } = await account.client.from('profiles').update({ meal_types: options.mealTypes }).eq('id', profile.id);
    assert.equal(error, null);
  }
  await options.setUp?.(account, profile.id);
  const appearance = options.colorScheme ?? 'light';
  const seed: Seed = {
    settings: settingsRecord({ profileId: profile.id, appearance, ...options.settings }),
    storedSession: account.storedSession,
    colorScheme: options.colorScheme,
    device: options.device,
  };
  return { account, profileId: profile.id, seed };
}

/** Opens `path` as a signed-in caregiver with a selected profile. */
export async function openAsCaregiver(browser: JourneyBrowser, path: string, options: CaregiverOptions = {}): Promise<Caregiver> {
  const caregiver = await caregiverSeed(browser, options);
  const page = await browser.open(path, caregiver.seed);
  if (options.clock) {
    await page.clock.install({ time: options.clock });
    await page.reload();
  }
  return { ...caregiver, page };
}
