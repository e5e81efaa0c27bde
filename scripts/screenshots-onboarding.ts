// `npm run screenshots:onboarding`: the onboarding pictures are screenshots of the app itself. This starts a
// fresh in-memory local backend, seeds a caregiver with a profile, schedules and today's logs, builds the web
// export against it, and saves the Schedules, Log, Today and Tools screens in light and dark appearance to
// assets/images/onboarding/. Run it again whenever one of those screens changes.
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startLocalBackend } from '../local-backend/server';
import { findChromium, launchChromium } from '../e2e/support/browser';
import { makeClient } from '../e2e/support/accounts';
import type { HarnessEnv } from '../e2e/support/harness-env';
import { authStorageKey, encryptedStorageEntries } from '../e2e/support/seed';
import { serveStatic } from '../e2e/support/static-server';
import { exportWeb } from '../e2e/support/web-export';

const projectDir = dirname(__dirname);
const outputDir = join(projectDir, 'assets', 'images', 'onboarding');

/** Picture name → the route and the screen's root testID. */
const SHOTS = [
  { name: 'schedule', path: '/schedules', testID: 'schedules-screen' },
  { name: 'log', path: '/log', testID: 'log-screen' },
  { name: 'today', path: '/', testID: 'today-screen' },
  { name: 'tools', path: '/tools', testID: 'tools-screen' },
] as const;

/**
 * The local getters give the day on this computer's clock, where `toISOString` would give the UTC
 * day, which differs for some hours around midnight. `getMonth` counts from 0, so 5 March 2025 is
 * 2 + 1 padded to `03`: `2025-03-05`.
 */
function localDate(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** A caregiver with one profile and a believable day: meal and medication schedules, and logs of this morning. */
async function seedDemo(env: HarnessEnv) {
  const email = `demo-${randomUUID().slice(0, 8)}@example.test`;
  const password = `pw-${randomUUID()}`;
  // Creating a user through `auth.admin` takes the service key. `email_confirm` marks the address
  // as confirmed, so the password sign-in below works without a mail.
  const admin = makeClient(env, env.serviceKey).client;
  const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error) throw created.error;
  // A second client signs in as the caregiver, so the rows below are inserted under that account's
  // session, not with the service key. Its `storage` is read again at the end.
  const { client, storage } = makeClient(env);
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error || !signIn.data.user) throw signIn.error ?? new Error('no demo user');
  const profile = await client
    .from('profiles')
    .insert({ name: 'Mia', birth_date: '2021-05-14', meal_types: ['bolus', 'pump', 'solid'], owner_user_id: signIn.data.user.id })
    .select()
    .single();
  if (profile.error) throw profile.error;
  const profileId = profile.data.id as string;
  const meal = (start_time: string, volume: number) => ({
    profile_id: profileId,
    category: 'meal',
    type: 'bolus',
    start_time,
    notification: true,
    data: { volume, kcalPerUnit: 1, unit: 'ml' },
  });
  // The ids are selected back because the logs below refer to their schedules by id, looked up by
  // start time.
  const schedules = await client.from('schedules').insert([
    meal('07:00', 200),
    meal('11:00', 250),
    { profile_id: profileId, category: 'medication', type: 'medicine', name: 'Vitamin D', start_time: '08:00', notification: true, data: { dose: 5, unit: 'ml' } },
    meal('15:00', 200),
    meal('19:00', 250),
  ]).select('id, start_time');
  if (schedules.error) throw schedules.error;
  // The morning's meal and medicine are logged from their schedules, so Today shows them as done.
  const scheduleAt = (time: string) => schedules.data.find((row) => row.start_time === time)?.id ?? null;
  // Taken once, so that all the logs fall on the same day even if midnight passes during the run.
  const date = localDate();
  const logs = await client.from('logs').insert([
    { profile_id: profileId, date, category: 'meal', type: 'bolus', start_time: '07:05', end_time: '07:25', schedule_id: scheduleAt('07:00'), data: { volume: 200, kcalPerUnit: 1, unit: 'ml' } },
    { profile_id: profileId, date, category: 'medication', type: 'medicine', name: 'Vitamin D', start_time: '08:00', schedule_id: scheduleAt('08:00'), data: { dose: 5, unit: 'ml' } },
    { profile_id: profileId, date, category: 'body', type: 'temperature', start_time: '08:30', data: { temperature: 36.8 } },
    { profile_id: profileId, date, category: 'body', type: 'measurement', start_time: '09:00', data: { weight: 14200, height: 96 } },
  ]);
  if (logs.error) throw logs.error;
  // Signing in left the session in the client's storage, under a key derived from the backend's
  // address. `main` copies it into the browser, so the app opens already signed in.
  const storedSession = storage.getItem(authStorageKey(env.backendUrl));
  if (!storedSession) throw new Error('no demo session');
  return { profileId, storedSession };
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium is not on PATH (Debian: apt-get install chromium).');
  const distDir = await mkdtemp(join(tmpdir(), 'kavro-onboarding-dist-'));
  // The static server starts on a still empty folder because the backend needs its address as site
  // URL. The export needs the backend's address and key in turn, so it fills the folder last.
  const server = await serveStatic(distDir);
  const backend = await startLocalBackend({ port: 0, inMemory: true, siteUrl: server.url, log: () => undefined });
  try {
    const env: HarnessEnv = {
      appUrl: server.url,
      backendUrl: backend.url,
      anonKey: backend.anonKey,
      serviceKey: backend.serviceKey,
      emailConfirmation: false,
      chromiumPath,
    };
    const demo = await seedDemo(env);
    console.log('Building the web export against the demo backend…');
    // Expo writes `EXPO_PUBLIC_` values into the bundle at build time, so this export works only
    // with the backend of this run.
    await exportWeb(projectDir, distDir, { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey });
    const browser = await launchChromium(chromiumPath);
    try {
      for (const scheme of ['light', 'dark'] as const) {
        const settings = { profileId: demo.profileId, appearance: scheme, timeFormat: '24h', unitSystem: 'metric', temperatureScale: 'celsius', onboardingComplete: true };
        // Built per scheme, since the stored settings carry the appearance. The session entries
        // must use the same backend address as the seeding, or the key would not match.
        const entries = { settings: JSON.stringify(settings), ...encryptedStorageEntries(authStorageKey(backend.url), demo.storedSession) };
        for (const shot of SHOTS) {
          // A new context starts with empty storage, so no shot inherits state from the one
          // before. At scale 2 the 390 × 844 viewport gives a picture of 780 × 1688 pixels.
          const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, colorScheme: scheme });
          // Init scripts run before the page's own, so the app finds settings and session on its
          // first read. The function runs inside the browser and cannot see variables here;
          // `entries` must be passed as an argument.
          await context.addInitScript((items) => {
            for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
          }, entries);
          const page = await context.newPage();
          await page.goto(server.url + shot.path);
          // A screen that does not appear within 30 seconds rejects here, which ends the whole run
          // through both `finally` blocks.
          await page.getByTestId(shot.testID).waitFor({ timeout: 30_000 });
          // Let the rows load and skeletons give way.
          await page.waitForLoadState('networkidle');
          await page.waitForTimeout(1000);
          // Four screens in two schemes make eight files, such as `onboarding-today-dark.png`; a
          // rerun overwrites them.
          const file = join(outputDir, `onboarding-${shot.name}-${scheme}.png`);
          await page.screenshot({ path: file });
          console.log(`saved ${file}`);
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    // Reached after a failed seeding or export too. The folder goes last, once nothing serves from
    // it.
    await server.close();
    await backend.stop();
    await rm(distDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle still open cannot keep the process alive; the clean-up in `main`
// has finished by then.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
