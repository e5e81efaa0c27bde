#!/usr/bin/env node
// Checks the resolved app config of the native builds: `expo config --type public` with no settings (the defaults),
// and `expo config --type introspect` with sample settings, which also runs the config plugins and shows the
// Info.plist, entitlements and Android manifest they produce. Exits non-zero with every fault found.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root: the expo command runs here, and the config's relative picture and font
 * paths are resolved against it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Every setting a run could inherit from the shell. A name has to be listed here to be cleared
 * when a run does not set it, or the result would depend on the machine.
 */
const SETTINGS = [
  'KAVRO_IOS_BUNDLE_IDENTIFIER',
  'KAVRO_ANDROID_PACKAGE',
  'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
  'EXPO_PUBLIC_GOOGLE_CLIENT_ID',
  'GOOGLE_IOS_URL_SCHEME',
];
/**
 * The two client ids differ, as do the two app ids, so a config that swaps iOS and Android or web
 * and iOS values fails the checks below.
 */
const SAMPLE = {
  KAVRO_IOS_BUNDLE_IDENTIFIER: 'org.example.care',
  KAVRO_ANDROID_PACKAGE: 'org.example.care.android',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '111-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '222-ios.apps.googleusercontent.com',
};

/** The resolved config of one type, with only `settings` set (a developer's .env is not read). */
function resolvedConfig(type, settings) {
  const env = { ...process.env, EXPO_NO_DOTENV: '1', ...settings };
  // Runs after the spread above, so a value exported in the caller's shell is dropped while one
  // given in `settings` stays.
  for (const name of SETTINGS) if (!(name in settings)) delete env[name];
  const run = spawnSync('npx', ['expo', 'config', '--type', type, '--json'], { cwd: root, env, encoding: 'utf8' });
  // A failed run throws and ends the script at once, unlike a failed expectation. The status is
  // null when the process could not start or was killed by a signal, which also lands here.
  if (run.status !== 0) throw new Error(`expo config --type ${type} failed:\n${run.stderr}`);
  return JSON.parse(run.stdout);
}

const faults = [];
/**
 * Records a fault and carries on, so one run reports them all. `what` is worded as the state that
 * should hold, since it is printed under "is missing". An undefined from an optional chain counts
 * as a fault.
 */
function expect(ok, what) {
  if (!ok) faults.push(what);
}
/**
 * Gives the entry as an [id, options] pair, or undefined when it is not listed. A bare 'expo-font'
 * becomes ['expo-font', undefined], which is still truthy, so being listed and having options can
 * be checked apart.
 */
const plugin = (config, name) =>
  (config.plugins ?? []).map((entry) => (Array.isArray(entry) ? entry : [entry, undefined])).find(([id]) => id === name);
/**
 * The type check comes first because `join` throws on undefined, and a missing path should be a
 * fault instead.
 */
const fileExists = (path) => typeof path === 'string' && existsSync(join(root, path));

// Defaults.
const plain = resolvedConfig('public', {});
expect(plain.ios?.bundleIdentifier === 'app.kavro', 'default iOS bundle identifier is app.kavro');
expect(plain.android?.package === 'app.kavro', 'default Android package is app.kavro');
expect(plain.ios?.usesAppleSignIn === true, 'ios.usesAppleSignIn is on');
expect(
  plain.ios?.entitlements?.['com.apple.developer.usernotifications.time-sensitive'] === true,
  'the time-sensitive notification entitlement is on',
);
expect(plain.android?.permissions?.includes('android.permission.VIBRATE'), 'Android asks for VIBRATE');
for (const name of [
  'expo-router',
  'expo-font',
  'expo-notifications',
  'expo-secure-store',
  'expo-apple-authentication',
  '@react-native-google-signin/google-signin',
  'expo-splash-screen',
]) {
  expect(plugin(plain, name), `the config plugin ${name} is listed`);
}
const fonts = plugin(plain, 'expo-font')?.[1] ?? {};
/**
 * iOS lists paths directly, while Android groups them by family, each with its font definitions. A
 * file used on both platforms counts twice.
 */
const fontFiles = [...(fonts.ios?.fonts ?? []), ...(fonts.android?.fonts ?? []).flatMap((font) => font.fontDefinitions.map((d) => d.path))];
// The count is needed because `every` is true for an empty list.
expect(fontFiles.length === 4 && fontFiles.every(fileExists), `every embedded font file exists: ${fontFiles.join(', ')}`);
expect(
  (fonts.android?.fonts ?? []).map((font) => font.fontFamily).join() === 'Satoshi,SatoshiBold',
  'Android embeds the families Satoshi and SatoshiBold',
);
const notifications = plugin(plain, 'expo-notifications')?.[1] ?? {};
expect(fileExists(notifications.icon) && /^#[0-9A-F]{6}$/i.test(notifications.color ?? ''), 'notifications have an icon file and a colour');
for (const path of [plain.icon, plain.android?.adaptiveIcon?.foregroundImage, plugin(plain, 'expo-splash-screen')?.[1]?.image]) {
  expect(fileExists(path), `the picture ${path} exists`);
}
expect(!plain.extra?.googleWebClientId && !plain.extra?.googleIosClientId, 'no Google client id without settings');

// Sample settings, with the plugins run.
const set = resolvedConfig('introspect', SAMPLE);
/**
 * Falls back to an empty object, so absent plugin results show up as faults below and not as a
 * TypeError.
 */
const mods = set._internal?.modResults ?? {};
expect(set.ios?.bundleIdentifier === SAMPLE.KAVRO_IOS_BUNDLE_IDENTIFIER, 'the iOS bundle identifier comes from its setting');
expect(set.android?.package === SAMPLE.KAVRO_ANDROID_PACKAGE, 'the Android package comes from its setting');
expect(set.extra?.googleWebClientId === SAMPLE.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, 'extra.googleWebClientId comes from its setting');
expect(set.extra?.googleIosClientId === SAMPLE.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, 'extra.googleIosClientId comes from its setting');
const schemes = (mods.ios?.infoPlist?.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
// The scheme is the iOS client id turned round: 222-ios.apps.googleusercontent.com gives
// com.googleusercontent.apps.222-ios. GOOGLE_IOS_URL_SCHEME is cleared for this run, so the scheme
// has to come from the id.
expect(schemes.includes('com.googleusercontent.apps.222-ios'), `Google's iOS URL scheme is registered (schemes: ${schemes.join(', ')})`);
expect(schemes.includes('kavro'), 'the app scheme kavro is registered');
const entitlements = mods.ios?.entitlements ?? {};
expect(entitlements['com.apple.developer.applesignin']?.includes('Default'), 'the Sign in with Apple entitlement is set');
expect(entitlements['com.apple.developer.usernotifications.time-sensitive'] === true, 'the time-sensitive entitlement reaches the entitlements file');
/**
 * The manifest is XML turned into objects: child elements are arrays and attributes sit under `$`.
 */
const application = mods.android?.manifest?.manifest?.application?.[0] ?? {};
const metaData = (application['meta-data'] ?? []).map((item) => item.$?.['android:name']);
expect(
  metaData.includes('expo.modules.notifications.default_notification_icon') &&
    metaData.includes('expo.modules.notifications.default_notification_color'),
  'the Android manifest names the notification icon and colour',
);
const permissions = (mods.android?.manifest?.manifest?.['uses-permission'] ?? []).map((item) => [item.$?.['android:name'], item.$?.['tools:node']]);
// An entry carrying a tools:node value, such as remove, does not count as asking for the
// permission.
expect(permissions.some(([name, node]) => name === 'android.permission.VIBRATE' && !node), 'the Android manifest asks for VIBRATE');
expect(
  permissions.some(([name, node]) => name === 'android.permission.RECORD_AUDIO' && node === 'remove'),
  'the Android manifest removes RECORD_AUDIO',
);

// The single client id of earlier builds still stands for the iOS one.
const earlier = resolvedConfig('public', { EXPO_PUBLIC_GOOGLE_CLIENT_ID: '333-old.apps.googleusercontent.com' });
expect(earlier.extra?.googleIosClientId === '333-old.apps.googleusercontent.com', 'EXPO_PUBLIC_GOOGLE_CLIENT_ID stands for the iOS client id');
expect(
  plugin(earlier, '@react-native-google-signin/google-signin')?.[1]?.iosUrlScheme === 'com.googleusercontent.apps.333-old',
  "the Google plugin's URL scheme follows from that id",
);

if (faults.length > 0) {
  console.error(`The resolved app config is missing:\n${faults.map((fault) => `  - ${fault}`).join('\n')}`);
  process.exit(1);
}
console.log('App config: identifiers, plugins, entitlements, Google URL scheme, fonts and pictures are in place.');
