#!/usr/bin/env node
// `npm start`: the Expo dev server (web build in a browser, Expo Go / dev builds for phones).
import { spawn } from 'node:child_process';

const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env });
child.on('exit', (code) => process.exit(code ?? 0));
