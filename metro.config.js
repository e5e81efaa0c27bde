// Metro as Expo sets it up, with the supabase client's storage and built-in realtime parts left out of the
// bundle: the app keeps no files in the backend, and its one live feed opens its own realtime connection on
// demand (src/backend/realtime.ts). Only imports made by the supabase-js package itself are redirected.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STAND_INS = {
  '@supabase/storage-js': path.resolve(__dirname, 'src/backend/bundle-stand-ins/storage.ts'),
  '@supabase/realtime-js': path.resolve(__dirname, 'src/backend/bundle-stand-ins/realtime.ts'),
};
const SUPABASE_JS = `${path.sep}node_modules${path.sep}@supabase${path.sep}supabase-js${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = STAND_INS[moduleName];
  if (standIn && context.originModulePath.includes(SUPABASE_JS)) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
