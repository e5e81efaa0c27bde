#!/usr/bin/env node
// Runs the local backend (local-backend/main.ts) as a child process and starts it again when it dies, so one
// crash (a bug, the memory running out) does not leave the app without its backend.
//
//   node local-backend/supervise.mjs [main.ts flags]      what `npm run backend` runs
//   import { superviseBackend } from '../local-backend/supervise.mjs'   for scripts that start it themselves
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const READY = 'LOCAL_BACKEND_READY ';
const here = path.dirname(fileURLToPath(import.meta.url));
const FIRST_DELAY_MS = 500;
const MAX_DELAY_MS = 10_000;
/** A run this long counts as healthy: the next crash restarts at once again. */
const HEALTHY_MS = 60_000;

/**
 * Starts the backend and keeps it running.
 * @param {object} options
 * @param {string[]} [options.args] flags for main.ts
 * @param {NodeJS.ProcessEnv} [options.env]
 * @param {(ready: { url: string, anonKey: string, outboxUrl: string, pid: number }, restarts: number) => void} [options.onReady]
 *   called after every start, with what the backend printed on its ready line
 * @param {(line: string) => void} [options.onLine] every other line the backend prints
 * @param {(code: number) => void} [options.onGiveUp] the backend died before it was ever ready (a bad flag, the port
 *   taken: a non-zero code), or it stopped of its own accord with exit code 0 (it was asked to): not started again
 * @param {(text: string) => void} [options.onNote] the supervisor's own messages
 * @returns {{ stop: () => Promise<void>, pid: () => number | undefined }}
 */
export function superviseBackend(options = {}) {
  const { args = [], env = process.env, onReady = () => {}, onLine = () => {}, onGiveUp = () => {} } = options;
  const onNote = options.onNote ?? ((text) => console.error(`[supervisor] ${text}`));
  let child;
  let stopping = false;
  let restarts = 0;
  let delay = FIRST_DELAY_MS;
  let everReady = false;
  let timer;
  let exited = Promise.resolve();

  const start = () => {
    const startedAt = Date.now();
    child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'main.ts'), '--ready-json', ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env,
      cwd: path.resolve(here, '..'),
    });
    const current = child;
    createInterface({ input: current.stdout }).on('line', (line) => {
      if (line.startsWith(READY)) {
        everReady = true;
        onReady(JSON.parse(line.slice(READY.length)), restarts);
      } else onLine(line);
    });
    exited = new Promise((resolve) => {
      current.on('exit', (code, signal) => {
        resolve();
        if (stopping) return;
        if (!everReady) {
          onGiveUp(code || 1);
          return;
        }
        if (code === 0) {
          onGiveUp(0);
          return;
        }
        if (Date.now() - startedAt > HEALTHY_MS) delay = FIRST_DELAY_MS;
        onNote(`the backend stopped (${signal ?? `exit code ${code}`}); starting it again in ${delay} ms`);
        timer = setTimeout(() => {
          restarts++;
          start();
        }, delay);
        delay = Math.min(MAX_DELAY_MS, delay * 2);
      });
    });
  };
  start();

  return {
    pid: () => child?.pid,
    stop: async () => {
      stopping = true;
      clearTimeout(timer);
      if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const supervisor = superviseBackend({
    args: process.argv.slice(2),
    onLine: (line) => console.log(line),
    onReady: (_ready, restarts) => {
      if (restarts > 0) console.error(`[supervisor] the backend is back (restart ${restarts})`);
    },
    onGiveUp: (code) => process.exit(code),
  });
  const shutdown = () => supervisor.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
