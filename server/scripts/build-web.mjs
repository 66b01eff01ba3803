#!/usr/bin/env node
// Builds the web client (client/dist) when it is missing or older than its
// sources, with the brotli and gzip copies of its text files, so the service can
// serve it. Run before starting the service:
//   node server/scripts/build-web.mjs && npm start -w server
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { precompress } from './precompress-web.mjs';

const client = path.resolve(import.meta.dirname, '..', '..', 'client');
const dist = path.join(client, 'dist');
const index = path.join(dist, 'index.html');
// What the web build is made from; node_modules, dist and caches are left out.
const SOURCES = [
  'src',
  'assets',
  // index.html's template with the splash, the icons and the web manifest
  'public',
  'app.json',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];

/** The newest modification time (ms) of a file, or of anything in a folder; 0 when absent. @param {string} p @returns {number} */
function newestChange(p) {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestChange(path.join(p, name)));
  return newest;
}

if (!fs.existsSync(path.join(client, 'package.json')) || !fs.existsSync(path.join(client, 'src'))) {
  console.log('build-web: no client sources found; the service will serve the API only.');
  process.exit(0);
}

// The client's step that writes the build's service worker, which keeps the page on the phone
// (a CommonJS module of the client's, typed here).
/** @type {{ WORKER_FILE: string, writeKeptPageWorker: (dir: string) => unknown }} */
// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
const keptPage = createRequire(import.meta.url)(path.join(client, 'scripts', 'keptPage.cjs'));

const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
const changed = Math.max(...SOURCES.map((s) => newestChange(path.join(client, s))));
if (built && built >= changed) {
  // A build made by `npm run build:web` lacks the compressed copies until now.
  if (!fs.existsSync(path.join(dist, keptPage.WORKER_FILE))) keptPage.writeKeptPageWorker(dist);
  const written = await precompress(dist);
  console.log(
    `build-web: client/dist is up to date${written ? ` (${written} compressed copies written)` : ''}.`,
  );
  process.exit(0);
}

console.log(
  built
    ? 'build-web: client sources changed; rebuilding client/dist…'
    : 'build-web: building client/dist…',
);
// The client's own export script: the one place that says how the web app is built.
const result = spawnSync('npm', ['run', 'export:web'], {
  cwd: client,
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (result.status !== 0) {
  console.error(`build-web: the web build failed (exit ${result.status ?? result.signal}).`);
  process.exit(1);
}
// Mark the build as newer than every source it was made from.
const now = new Date();
fs.utimesSync(index, now, now);
keptPage.writeKeptPageWorker(dist);
await precompress(dist);
console.log('build-web: done.');
