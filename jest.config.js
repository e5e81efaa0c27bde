const preset = require('jest-expo/jest-preset');

// The preset's transform of source files, with on-demand imports made loadable under Jest.
const transform = Object.fromEntries(
  Object.entries(preset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...entry[1], plugins: [...(entry[1].plugins ?? []), require.resolve('./jest.dynamic-import.js')] }]]
      : [pattern, entry],
  ),
);

/** Unit and screen tests: everything under src/ (the backend and browser layers have their own runners). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transform,
  // The first test of a screen file pays for transforming its imports; on a loaded machine that alone passed the
  // default 5 s. Waits inside tests stay short; this only bounds a test that hangs.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Jest resolves the package's ES-module icon files, which it does not transform; use their CommonJS twins.
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    // The chart libraries export ES modules only; each also ships a UMD build that Jest loads as it is.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
};
