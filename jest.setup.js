/* global jest */
// Native modules that have no JS fallback under Jest get the mocks their packages ship.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native has a global WebSocket and Node 20 has none; supabase-js's realtime client asks for one when the
// client is created, so screens that import the app's client can load under Jest.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = require('ws');
}
