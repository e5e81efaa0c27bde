#!/usr/bin/env node
// `npm start`: the local backend (unless a hosted project is configured) and, once it listens, the Expo dev
// server with the backend's address and public key in its environment. Arguments go to `expo start`
// (`npm start -- --port 8082`). The backend is started again when it dies; Expo never outlives this script.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

import { superviseBackend } from '../local-backend/supervise.mjs';

const EXPO_CLI = createRequire(import.meta.url).resolve('expo/bin/cli');

function lanAddress() {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;
}

/**
 * The address the app is handed for the backend. A phone cannot reach the computer's 127.0.0.1, so when the backend
 * listens on every interface (LOCAL_BACKEND_HOST=0.0.0.0) the app gets the computer's first LAN address instead.
 */
function appBackendUrl(url) {
  const lan = process.env.LOCAL_BACKEND_HOST === '0.0.0.0' ? lanAddress() : undefined;
  if (!lan) return url;
  const address = new URL(url);
  address.hostname = lan;
  return address.origin;
}

/** The port asked of Expo on its command line (`--port 8082`, `--port=8082`, `-p 8082`), or null. */
function askedPort(args) {
  for (let i = 0; i < args.length; i += 1) {
    const match = /^--port=(\d+)$/.exec(args[i]);
    if (match) return Number(match[1]);
    if ((args[i] === '--port' || args[i] === '-p') && /^\d+$/.test(args[i + 1] ?? '')) return Number(args[i + 1]);
  }
  return null;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/**
 * The port Expo will serve and the arguments that make it so. Without one asked for, the first free port from
 * Metro's 8081 is passed explicitly, so that the backend's mail links can name it before Expo starts.
 */
async function expoPort(args) {
  const asked = askedPort(args) ?? (process.env.RCT_METRO_PORT ? Number(process.env.RCT_METRO_PORT) : null);
  if (asked) return { port: asked, args };
  for (let port = 8081; port < 8101; port += 1) {
    if (await portIsFree(port)) return { port, args: [...args, '--port', String(port)] };
  }
  return { port: 8081, args };
}

/** `expo start`'s arguments: Expo Go by default (expo-dev-client would make the development build the default). */
function expoArguments(given) {
  const chosen = given.some((argument) => ['--dev-client', '-d', '--go', '-g'].includes(argument));
  const target = chosen ? [] : ['--go'];
  return ['start', ...target, ...given];
}

/** Stops a child process: SIGTERM, then SIGKILL when it has not gone within a few seconds. */
function stopChild(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function main() {
  const { port, args } = await expoPort(process.argv.slice(2));
  let expo = null;
  let expoBackend = null;
  let backend = null;
  let finishing = false;

  const finish = async (code, message) => {
    if (finishing) return;
    finishing = true;
    if (message) console.error(message);
    await Promise.all([stopChild(expo), backend?.stop()]);
    process.exit(code);
  };
  const startExpo = (env) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...expoArguments(args)], { stdio: 'inherit', env });
    child.on('exit', (code, signal) => {
      if (child === expo) finish(code ?? (signal ? 1 : 0));
    });
    expo = child;
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => finish(0));

  if (process.env.EXPO_PUBLIC_SUPABASE_URL) {
    // A hosted project is configured: no local backend.
    startExpo(process.env);
    return;
  }

  // Mail links lead to the address Expo serves, unless the backend's own settings say otherwise.
  const web = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  const lan = process.env.LOCAL_BACKEND_HOST === '0.0.0.0' ? lanAddress() : undefined;
  if (lan) web.push(`http://${lan}:${port}`);
  const backendArgs = [];
  if (!process.env.LOCAL_BACKEND_SITE_URL) backendArgs.push('--site-url', web[0]);
  if (!process.env.LOCAL_BACKEND_REDIRECT_ALLOW_LIST) {
    backendArgs.push('--redirect-allow-list', ['kavro://**', ...web.map((origin) => `${origin}/**`)].join(','));
  }

  // local-backend/supervise.mjs starts the backend again when it dies; when it gives up (the backend never got
  // ready, or stopped of its own accord), Expo stops too.
  backend = superviseBackend({
    args: backendArgs,
    env: process.env,
    onLine: (line) => console.log(`[backend] ${line}`),
    onNote: (text) => console.error(`[backend] ${text}`),
    onGiveUp: (code) => finish(code, code ? 'The local backend stopped before it was ready.' : 'The local backend stopped.'),
    onReady: ({ url, anonKey }) => {
      const settings = { EXPO_PUBLIC_SUPABASE_URL: appBackendUrl(url), EXPO_PUBLIC_SUPABASE_ANON_KEY: anonKey };
      const same = expoBackend && Object.entries(settings).every(([name, value]) => expoBackend[name] === value);
      if (same) {
        console.log('[backend] listening again; the app keeps its address and key');
        return;
      }
      const previous = expo;
      expo = null;
      expoBackend = settings;
      if (previous) console.log('[backend] came back with another address or key; Expo starts again with them');
      // Metro's cache key holds these settings (metro.config.js), so the new bundle is built with them.
      stopChild(previous).then(() => {
        if (!finishing) startExpo({ ...process.env, ...settings });
      });
    },
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
