// Several service processes behind one port, on one PostgreSQL database
// (DATABASE_URL): node's cluster module hands each connection to one of
// QUILLET_PROCESSES workers (default: one per CPU), each a whole service of
// its own that shares nothing with the others but the database. A worker that
// dies is started again. SQLite cannot be shared: one process per data folder.
//
//   DATABASE_URL=postgres://quillet@db/quillet npm run start:cluster -w server
import cluster from 'node:cluster';
import os from 'node:os';
import { adminToken, privateFolder } from './dataFolder.js';
import { SettingsError, loadSettings } from './settings.js';

const RESTART_MS = 1000;

function refuse(message: string): never {
  console.error(`quillet: cannot start: ${message}`);
  process.exit(1);
}

function processes(raw: string | undefined): number {
  if (raw === undefined) return Math.max(1, os.availableParallelism());
  const n = Number(raw.trim());
  if (!Number.isInteger(n) || n < 1 || n > 256)
    refuse(`QUILLET_PROCESSES must be a whole number from 1 to 256, got "${raw}"`);
  return n;
}

if (cluster.isPrimary) {
  process.umask(0o077);
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) refuse(err.message);
    throw err;
  }
  if (!settings.databaseUrl)
    refuse('several processes need a shared PostgreSQL database: set DATABASE_URL.');
  const n = processes(process.env.QUILLET_PROCESSES);
  // Made once here, so that the workers read one token instead of racing to write it.
  privateFolder(settings.dataDir);
  adminToken(settings);
  let stopping = false;
  const slot = new Map<number, number>();
  const start = (index: number) => {
    // Worker 1 alone runs the demo's automatic results (a second would only lose the race).
    const worker = cluster.fork({ QUILLET_WORKER: String(index) });
    slot.set(worker.id, index);
  };
  for (let i = 1; i <= n; i++) start(i);
  cluster.on('exit', (worker, code, signal) => {
    const index = slot.get(worker.id) ?? 1;
    slot.delete(worker.id);
    if (stopping) {
      if (slot.size === 0) process.exit(0);
      return;
    }
    console.error(
      `quillet: process ${index} ended (${signal ?? `code ${code}`}); starting it again`,
    );
    setTimeout(() => start(index), RESTART_MS);
  });
  const stop = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    if (slot.size === 0) process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} else {
  await import('./main.js');
}
