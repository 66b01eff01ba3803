// The two builds the benchmark compares: the app's web export (the client's own export
// script, written to another folder so client/dist stays as the browser tests left it) and
// the bare expo-router app in ./bare, built by the same Expo CLI from the same node_modules
// with the same bundler settings. Both get the service's compressed copies.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// @ts-expect-error: a plain ES module of the service's build scripts
import { precompress } from '../../server/scripts/precompress-web.mjs';
// @ts-expect-error: a plain CommonJS module of the client's build scripts
import { writeKeptPageWorker } from '../../client/scripts/keptPage.cjs';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');
export const CLIENT = path.join(ROOT, 'client');
export const BARE = path.join(import.meta.dirname, 'bare');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/**
 * The variables the client's export script sets before `expo export` (the bundler's
 * optimisation switches), so the bare app is bundled the same way.
 */
export function exportEnv(script: string): Record<string, string> {
  const env: Record<string, string> = {};
  const lead = /^((?:\s*[A-Z_][A-Z0-9_]*=\S*)*)\s*expo\s+export\b/.exec(script);
  for (const m of (lead?.[1] ?? '').matchAll(/([A-Z_][A-Z0-9_]*)=(\S*)/g)) env[m[1]] = m[2];
  return env;
}

function run(what: string, command: string, args: string[], cwd: string, env = {}): void {
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`${what} failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  console.error(`  ${what}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

export type Which = 'app' | 'bare';

/** Builds one of the two for a platform into a folder (emptied first). */
export async function build(which: Which, platform: 'web' | 'android', out: string) {
  fs.rmSync(out, { recursive: true, force: true });
  const script = JSON.parse(fs.readFileSync(path.join(CLIENT, 'package.json'), 'utf8')).scripts[
    'export:web'
  ] as string;
  if (which === 'app' && platform === 'web')
    run('app, web', 'npm', ['run', 'export:web', '--', '--output-dir', out], CLIENT);
  else
    run(
      `${which}, ${platform}`,
      EXPO,
      ['export', '--platform', platform, '--output-dir', out],
      which === 'app' ? CLIENT : BARE,
      exportEnv(script),
    );
  // The app's web build carries its service worker, as `npm run build:web` writes it.
  if (which === 'app' && platform === 'web') (writeKeptPageWorker as (dir: string) => void)(out);
  if (platform === 'web') await (precompress as (dir: string) => Promise<number>)(out);
}

export interface Sizes {
  gzip: number;
  brotli: number;
}

/** Bytes of the scripts index.html loads, as the service sends them (its .gz and .br copies). */
export function initialScripts(dir: string): Sizes {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sizes = { gzip: 0, brotli: 0 };
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const file = path.join(dir, decodeURI(m[1].split('?')[0]));
    sizes.gzip += fs.statSync(`${file}.gz`).size;
    sizes.brotli += fs.statSync(`${file}.br`).size;
  }
  return sizes;
}

/** Bytes of the Hermes bytecode of an Android export. */
export function hermesBytes(dir: string): number {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(path.join(folder, f)).size, 0);
}
