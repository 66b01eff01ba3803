#!/usr/bin/env node
// Bundles the app for Android as a release build would (expo export, offline, into a throw-away
// folder) and prints the JavaScript bundle's size and the assets', so a change that bloats what
// players download shows in CI. The bundler's optimisation switches are the web export's (the
// variables its script sets), so both platforms are tree-shaken alike.
// Usage: npm run export:android -w client
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const client = path.resolve(import.meta.dirname, '..');
const pkg = JSON.parse(fs.readFileSync(path.join(client, 'package.json'), 'utf8'));

/** The variables set before `expo export` in a package script: `A=1 B=1 expo export …`. */
export function exportEnv(script) {
  const lead = /^((?:\s*[A-Z_][A-Z0-9_]*=\S*)*)\s*expo\s+export\b/.exec(script ?? '');
  return Object.fromEntries(
    [...(lead?.[1] ?? '').matchAll(/([A-Z_][A-Z0-9_]*)=(\S*)/g)].map((m) => [m[1], m[2]]),
  );
}
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-android-export-'));
const started = Date.now();

/** Every file under a folder with its size. */
function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [{ file: full, size: fs.statSync(full).size }];
  });
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

try {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: client,
    env: {
      ...process.env,
      ...exportEnv(pkg.scripts['export:web']),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error('expo export --platform android failed');
  }
  const all = files(out);
  const bundles = all.filter(({ file }) =>
    /[/\\]_expo[/\\]static[/\\]js[/\\]android[/\\]/.test(file),
  );
  if (bundles.length === 0) throw new Error('expo export wrote no Android bundle');
  const assets = all.filter(({ file }) => file.includes(`${path.sep}assets${path.sep}`));
  const sum = (list) => list.reduce((total, { size }) => total + size, 0);
  for (const { file, size } of bundles)
    console.log(`android bundle ${path.basename(file)}: ${kib(size)} (${size} B)`);
  console.log(`android bundle total: ${kib(sum(bundles))}`);
  console.log(`android assets: ${assets.length} files, ${kib(sum(assets))}`);
  console.log(`export:android: ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
