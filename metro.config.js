// Metro's configuration: Expo's, with the build settings in the transform cache's key.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* variables (the backend's address and public key among them) are written into the transformed
// modules, and Metro's transform cache outlives a run: without them in the key, a start against a new backend
// (a fresh data folder makes a new key) would serve the bundle of the previous one.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(buildSettings).digest('hex').slice(0, 16)}`;

module.exports = config;
