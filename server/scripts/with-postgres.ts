// Runs a command against a PostgreSQL server of its own: Debian's PostgreSQL
// on a temporary data folder, listening on 127.0.0.1 only, on a free port,
// with its socket in that folder; stopped and removed afterwards, also when
// the command fails or this script is interrupted. The command finds the
// server in QUILLET_TEST_DATABASE_URL.
//
//   tsx scripts/with-postgres.ts node --import tsx --test test/*.test.ts
//
// PostgreSQL refuses to run as root: as root the server runs as the system
// user `postgres` (or `nobody`), which owns the temporary folder.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

function binDir(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length) return path.join(root, versions[0], 'bin');
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

const userExists = (name: string): boolean =>
  spawnSync('id', ['-u', name], { stdio: 'ignore' }).status === 0;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const command = process.argv.slice(2);
  if (!command.length) {
    console.error('usage: with-postgres.ts <command> [args...]');
    return 2;
  }
  const bin = binDir();
  if (!bin) {
    console.error(
      'PostgreSQL is not installed, so the tests on PostgreSQL cannot run: apt-get install postgresql',
    );
    return 1;
  }
  const root = process.getuid?.() === 0;
  const runAs = root ? (userExists('postgres') ? 'postgres' : 'nobody') : null;
  const as = (program: string, args: string[]): [string, string[]] =>
    runAs ? ['runuser', ['-u', runAs, '--', program, ...args]] : [program, args];
  const run = (program: string, args: string[]) => {
    const [cmd, argv] = as(path.join(bin, program), args);
    const r = spawnSync(cmd, argv, { encoding: 'utf8' });
    if (r.status !== 0)
      throw new Error(`${program} failed (${r.status}): ${r.stderr || r.stdout || r.error}`);
  };

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-pg-'));
  if (runAs) execFileSync('chown', [runAs, dir]);
  const data = path.join(dir, 'data');
  const port = await freePort();
  let started = false;
  let child: ReturnType<typeof spawn> | null = null;
  const stop = () => {
    if (started) {
      started = false;
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch (err) {
        console.error(String(err));
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      child?.kill(signal);
      stop();
      process.exit(130);
    });

  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'quillet',
      '--auth=trust',
      '--no-locale',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c max_connections=400',
      // A throw-away server: durability buys nothing here.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-o', options, '-w', 'start']);
    started = true;
    const url = `postgres://quillet@127.0.0.1:${port}/postgres`;
    console.log(`PostgreSQL on 127.0.0.1:${port} (${path.basename(path.dirname(bin))})`);
    return await new Promise<number>((resolve) => {
      child = spawn(command[0], command.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, QUILLET_TEST_DATABASE_URL: url },
      });
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
      child.on('error', (err) => {
        console.error(String(err));
        resolve(1);
      });
    });
  } catch (err) {
    console.error(String(err));
    const log = path.join(dir, 'server.log');
    if (fs.existsSync(log)) console.error(fs.readFileSync(log, 'utf8'));
    return 1;
  } finally {
    stop();
  }
}

void main().then((code) => process.exit(code));
