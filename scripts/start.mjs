#!/usr/bin/env node
// `npm start`: the local backend (unless a hosted project is configured) and, once it listens, the Expo dev
// server with the backend's address and public key in its environment.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { createInterface } from 'node:readline';

const READY = 'LOCAL_BACKEND_READY ';

/**
 * The address the app is handed for the backend. A phone cannot reach the computer's 127.0.0.1, so when the backend
 * listens on every interface (LOCAL_BACKEND_HOST=0.0.0.0) the app gets the computer's first LAN address instead.
 */
function appBackendUrl(url) {
  if (process.env.LOCAL_BACKEND_HOST !== '0.0.0.0') return url;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  if (!lan) return url;
  const address = new URL(url);
  address.hostname = lan.address;
  return address.origin;
}

/** `expo start`'s arguments: Expo Go by default (expo-dev-client would make the development build the default). */
function expoArguments(given) {
  const chosen = given.some((argument) => ['--dev-client', '-d', '--go', '-g'].includes(argument));
  const target = chosen ? [] : ['--go'];
  return ['expo', 'start', ...target, ...given];
}

function startExpo(env) {
  const expo = spawn('npx', expoArguments(process.argv.slice(2)), { stdio: 'inherit', env });
  return expo;
}

if (process.env.EXPO_PUBLIC_SUPABASE_URL) {
  // A hosted project is configured: no local backend.
  const expo = startExpo(process.env);
  expo.on('exit', (code) => process.exit(code ?? 0));
} else {
  const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/main.ts', '--ready-json'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  let expo;
  const stopAll = (code) => {
    if (expo && expo.exitCode === null) expo.kill('SIGTERM');
    if (backend.exitCode === null) backend.kill('SIGTERM');
    process.exitCode = code;
  };
  createInterface({ input: backend.stdout }).on('line', (line) => {
    if (line.startsWith(READY)) {
      if (expo) return;
      const { url, anonKey } = JSON.parse(line.slice(READY.length));
      expo = startExpo({ ...process.env, EXPO_PUBLIC_SUPABASE_URL: appBackendUrl(url), EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey });
      expo.on('exit', (code) => stopAll(code ?? 0));
      return;
    }
    console.log(`[backend] ${line}`);
  });
  backend.on('exit', (code) => {
    if (!expo) {
      console.error('The local backend stopped before it was ready.');
      process.exit(code || 1);
    }
    stopAll(code ?? 0);
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
}
