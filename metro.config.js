// Metro's configuration: Expo's, with the build settings in the transform cache's key, and the supabase client's
// storage and built-in realtime parts left out of the bundle: the app keeps no files in the backend, and its one
// live feed opens its own realtime connection on demand (src/backend/realtime.ts). Only imports made by the
// supabase-js package itself are redirected. On the web, the icons go without react-native-svg (below).
const { createHash } = require('node:crypto');
const path = require('node:path');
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

const STAND_INS = {
  '@supabase/storage-js': path.resolve(__dirname, 'src/backend/bundle-stand-ins/storage.ts'),
  '@supabase/realtime-js': path.resolve(__dirname, 'src/backend/bundle-stand-ins/realtime.ts'),
};
const SUPABASE_JS = `${path.sep}node_modules${path.sep}@supabase${path.sep}supabase-js${path.sep}`;

// In the browser the Lucide icons are drawn by the page's own <svg>, without react-native-svg: each icon file's
// maker of components is replaced (the icons' shapes stay Lucide's).
const LUCIDE_ICONS = `${path.sep}lucide-react-native${path.sep}dist${path.sep}esm${path.sep}icons${path.sep}`;
const LUCIDE_WEB_ICON = path.resolve(__dirname, 'src/kit/bundle-stand-ins/lucide-icon.ts');

// pdf-lib (the care report's PDF) imports tslib 1.x, whose entry for `import` re-exports the helpers from the
// default export of its CommonJS file; through Metro's interop that default is undefined and the PDF code fails
// at load ("Cannot destructure property '__extends'"). Its packages get tslib's own ES-module file instead.
const PDF_LIB = [`${path.sep}node_modules${path.sep}pdf-lib${path.sep}`, `${path.sep}node_modules${path.sep}@pdf-lib${path.sep}`];
const TSLIB_IMPORT_ENTRY = `${path.sep}modules${path.sep}index.js`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = STAND_INS[moduleName];
  if (standIn && context.originModulePath.includes(SUPABASE_JS)) return { type: 'sourceFile', filePath: standIn };
  if (platform === 'web' && moduleName === '../createLucideIcon.mjs' && context.originModulePath.includes(LUCIDE_ICONS)) {
    return { type: 'sourceFile', filePath: LUCIDE_WEB_ICON };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    moduleName === 'tslib' &&
    PDF_LIB.some((part) => context.originModulePath.includes(part)) &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(TSLIB_IMPORT_ENTRY)
  ) {
    return { type: 'sourceFile', filePath: path.join(path.dirname(path.dirname(resolved.filePath)), 'tslib.es6.js') };
  }
  return resolved;
};

// In the browser a module's imports run when the module first uses them, not when it is loaded: expo-router loads
// every route file at start, and with them every module those files import, before it draws the first screen.
// Imports made for their side effects still run at load. Phones keep Expo's default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const transformOptions = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return transformOptions;
  return { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires: true } };
};

module.exports = config;
