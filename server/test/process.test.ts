/*
 * Checks the settings reader directly, and the service mostly as a real child process: its output,
 * exit codes, file modes, hold on the data folder and answer to a busy port. launch spawns the
 * service and turns its output into a promise of the port and its end into a promise of the exit
 * code; start builds on it for runs that are stopped as soon as they are up. Tests that need the
 * service alive use launch themselves and must stop it in a finally block.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { SettingsError, loadSettings } from '../src/settings.js';
import { DatabaseInUseError, openSqlite } from '../src/store/sqlite.js';

describe('settings', () => {
  it('reads the environment with the documented defaults', () => {
    const s = loadSettings({});
    assert.deepEqual(
      [s.port, s.host, s.demo, s.adminToken, s.clockOffsetMs, s.welcomeBonus],
      [4321, '127.0.0.1', false, null, 0, 0],
    );
    assert.equal(path.basename(s.dataDir), 'data');
    const demo = loadSettings({
      QUILLET_DEMO: '1',
      PORT: '8080',
      QUILLET_CLOCK_OFFSET_MS: '-3600000',
    });
    assert.deepEqual(
      [demo.demo, demo.port, demo.welcomeBonus, demo.clockOffsetMs],
      [true, 8080, 1000, -3_600_000],
    );
    // An explicit 0 must win over the demo default of 1000, so a set value cannot be told from an
    // unset one by truthiness.
    assert.equal(loadSettings({ QUILLET_DEMO: 'on', QUILLET_WELCOME_BONUS: '0' }).welcomeBonus, 0);
    // Sign-ups: 5 an hour unless set; trusted proxies only when named.
    assert.deepEqual([loadSettings({}).signupsPerHour, loadSettings({}).trustProxy], [5, []]);
    // The list is split at commas and trimmed, and the trailing comma must not add an empty entry.
    // Zero sign-ups is a legal value, not a missing one.
    const behindProxy = loadSettings({
      QUILLET_SIGNUPS_PER_HOUR: '0',
      QUILLET_TRUST_PROXY: ' 10.0.0.1, 192.168.0.0/16 ,',
    });
    assert.deepEqual(
      [behindProxy.signupsPerHour, behindProxy.trustProxy],
      [0, ['10.0.0.1', '192.168.0.0/16']],
    );
    // Demo results follow demo mode unless switched off on their own.
    assert.deepEqual(
      [
        {},
        { QUILLET_DEMO: '1' },
        { QUILLET_DEMO: '1', QUILLET_DEMO_RESULTS: '0' },
        { QUILLET_DEMO_RESULTS: '1' },
      ].map((env) => loadSettings(env).demoResults),
      [false, true, false, false],
    );
    // SQLite unless DATABASE_URL names a PostgreSQL database.
    assert.deepEqual(
      [{}, { DATABASE_URL: ' ' }, { DATABASE_URL: 'postgres://q:secret@db:5432/quillet' }].map(
        (env) => {
          // A DATABASE_URL of one space counts as unset and gives null, just like an absent one.
          const { databaseUrl, databasePool } = loadSettings(env);
          return [databaseUrl, databasePool];
        },
      ),
      [
        [null, 10],
        [null, 10],
        ['postgres://q:secret@db:5432/quillet', 10],
      ],
    );
    assert.equal(loadSettings({ QUILLET_DB_POOL: '40' }).databasePool, 40);
  });

  it('stops on a bad value, naming the setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'http' }, /PORT must be a whole number/],
      [{ PORT: '70000' }, /PORT must be between/],
      [{ HOST: ' ' }, /HOST/],
      [{ QUILLET_DEMO: 'maybe' }, /QUILLET_DEMO/],
      [{ QUILLET_CLOCK_OFFSET_MS: '1.5' }, /QUILLET_CLOCK_OFFSET_MS/],
      [{ QUILLET_WELCOME_BONUS: '-5' }, /QUILLET_WELCOME_BONUS/],
      [{ QUILLET_WELCOME_BONUS: 'lots' }, /QUILLET_WELCOME_BONUS/],
      [{ QUILLET_ADMIN_TOKEN: 'short' }, /QUILLET_ADMIN_TOKEN/],
      [{ QUILLET_SIGNUPS_PER_HOUR: 'many' }, /QUILLET_SIGNUPS_PER_HOUR must be a whole number/],
      [{ QUILLET_SIGNUPS_PER_HOUR: '-1' }, /QUILLET_SIGNUPS_PER_HOUR must be between/],
      [{ DATABASE_URL: 'mysql://q:secret@db/quillet' }, /DATABASE_URL must be a postgres:/],
      [{ DATABASE_URL: 'secret-words' }, /DATABASE_URL must be a postgres:/],
      [{ QUILLET_DB_POOL: '0' }, /QUILLET_DB_POOL must be between/],
    ];
    // Both bad DATABASE_URL values contain the word 'secret', so the check on the message has
    // something to catch in those two cases.
    for (const [env, text] of cases)
      assert.throws(
        () => loadSettings(env),
        // The message never repeats the URL: it may hold a password.
        (e: unknown) =>
          e instanceof SettingsError && text.test(e.message) && !e.message.includes('secret'),
        JSON.stringify(env),
      );
  });
});

/**
 * The newline belongs to the match: output can arrive cut anywhere, and without it a chunk ending
 * in '43' of 4321 would be taken for port 43.
 */
const RUNNING = /Quillet is running at http:\/\/127\.0\.0\.1:(\d+)\n/;

interface Service {
  /** Everything the process wrote, standard output and error together. */
  readonly out: string;
  /** The port, once the start line is out; refused if the process ends before. */
  readonly running: Promise<number>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  readonly exited: Promise<number | null>;
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts the service in a child process, under the umask given (default: the test's own). */
function launch(env: Record<string, string>, umask?: string): Service {
  const args = ['--import', 'tsx', 'src/main.ts'];
  // The shell sets the umask and then exec replaces it with Node, so the child's process id is the
  // service's own and signals reach it directly. Of the test's environment only PATH is passed on,
  // so settings in the developer's shell cannot change a result; the caller's values come last and
  // override the defaults. Port 0 lets the system choose a free port.
  const child = spawn(
    umask ? 'sh' : process.execPath,
    umask ? ['-c', `umask ${umask}; exec "$0" "$@"`, process.execPath, ...args] : args,
    {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...env },
    },
  );
  let out = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const running = new Promise<number>((resolve, reject) => {
    // Searches all the text so far, not just the chunk, because the start line may be split over
    // two. Once the promise is resolved, further matches change nothing.
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const m = RUNNING.exec(out);
      if (m) resolve(Number(m[1]));
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // After a successful start this rejection has no effect, as a promise settles once.
    void exited.then((code) => reject(new Error(`ended (${code}) before running:\n${out}`)));
  });
  // Without a handler, an early end would raise an unhandled rejection in tests that never wait
  // for this promise. Those that do await it still see the error.
  running.catch(() => {});
  // A safety net for a process that hangs, not a time limit of any test.
  setTimeout(() => child.kill('SIGKILL'), 30_000).unref();
  return {
    // A getter, because a plain property would keep the empty text from the moment of launch.
    get out() {
      return out;
    },
    running,
    exited,
    // May be called again after the process has ended: the signal then does nothing and the
    // settled promise gives the same code. The finally blocks rely on this.
    stop: (signal = 'SIGTERM') => {
      child.kill(signal);
      return exited;
    },
  };
}

/** Starts the service and stops it once it runs (or lets it end by itself). */
async function start(
  env: Record<string, string>,
  umask?: string,
): Promise<{ code: number | null; out: string }> {
  const service = launch(env, umask);
  // Settles on either outcome, so a service that refuses to start is not an error here; its own
  // exit code, such as 1, is what gets returned.
  await service.running.catch(() => {});
  const code = await service.stop();
  return { code, out: service.out };
}

/**
 * The mask drops the file type bits: a regular file with mode 0o100600 gives 0o600.
 */
const modeOf = (file: string): number => fs.statSync(file).mode & 0o777;
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-main-'));
const STACK_LINE = /^\s+at /m;

describe('process entry', () => {
  it('keeps a new operator token in a file only its user can read, and never prints it', async () => {
    const dir = tempDir();
    try {
      const { out } = await start({ QUILLET_DATA_DIR: dir, QUILLET_DEMO: '1' });
      assert.match(out, RUNNING);
      // One start line: Fastify's own listening line is not repeated at info.
      assert.equal(out.split('Quillet is running at').length, 2, out);
      assert.doesNotMatch(out, /Server listening/);
      const file = path.join(dir, 'admin-token');
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      const token = fs.readFileSync(file, 'utf8').trim();
      assert.ok(token.length >= 40);
      assert.ok(!out.includes(token), 'the token was printed');
      assert.ok(out.includes(file), 'the token file is named');
      assert.ok(fs.existsSync(path.join(dir, 'quillet.sqlite')));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses to start on a bad setting with a clear message', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /cannot start: PORT must be a whole number/],
      [{ LOG_LEVEL: 'verbose' }, /cannot start: LOG_LEVEL must be one of trace, debug, info/],
    ];
    for (const [env, message] of cases) {
      const { code, out } = await start(env);
      assert.equal(code, 1);
      assert.match(out, message);
      assert.doesNotMatch(out, STACK_LINE);
    }
  });
});

describe('one service per data folder', () => {
  let dir: string;
  before(() => {
    dir = tempDir();
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('refuses a second start while the first runs, and starts again after a kill -9', async () => {
    const first = launch({ QUILLET_DATA_DIR: dir });
    try {
      await first.running;
      const tokenFile = path.join(dir, 'admin-token');
      const token = fs.readFileSync(tokenFile, 'utf8');
      // The same folder, named another way.
      const second = await start({ QUILLET_DATA_DIR: `${dir}/.` });
      assert.equal(second.code, 1);
      // Compares the entire output, so a stack trace or any further line fails too. The folder is
      // named without the '/.' it was given with.
      assert.equal(second.out, `Another Quillet service is already using ${dir}.\n`);
      // The refused start must leave the running service's token as it was.
      assert.equal(fs.readFileSync(tokenFile, 'utf8'), token);

      // SIGKILL cannot be caught, so nothing is tidied up: the WAL stays behind, and the third
      // start must cope with it and still end with 0.
      assert.equal(await first.stop('SIGKILL'), null);
      assert.ok(fs.existsSync(path.join(dir, 'quillet.sqlite-wal')), 'the killed one left its WAL');
      const third = await start({ QUILLET_DATA_DIR: dir });
      assert.match(third.out, RUNNING);
      assert.equal(third.code, 0, third.out);
    } finally {
      await first.stop('SIGKILL');
    }
  });

  it('holds the database against a second opener in the same process too', async () => {
    const file = path.join(dir, 'in-process.sqlite');
    const db = openSqlite(file);
    await sql`create table t (x integer)`.execute(db);
    assert.throws(
      () => openSqlite(file),
      (e: unknown) => e instanceof DatabaseInUseError && e.file === file,
    );
    await db.destroy();
    // Closed, it is free again.
    const again = openSqlite(file);
    // Succeeds only if the table made through the first connection was kept in the file.
    await sql`insert into t values (1)`.execute(again);
    await again.destroy();
  });
});

describe('private files', () => {
  let base: string;
  before(() => {
    base = tempDir();
  });
  after(() => fs.rmSync(base, { recursive: true, force: true }));

  it('keeps the data folder 0700 and the database, its WAL and the token file 0600, whatever the umask', async () => {
    const earlier = path.join(base, 'earlier');
    fs.mkdirSync(earlier);
    // The mode given at creation is reduced by the umask, so chmod is needed to get exactly 0755;
    // the same goes for the files below.
    fs.chmodSync(earlier, 0o755);
    for (const [name, text] of [
      ['quillet.sqlite', ''],
      ['admin-token', `${'t'.repeat(43)}\n`],
    ]) {
      fs.writeFileSync(path.join(earlier, name), text);
      fs.chmodSync(path.join(earlier, name), 0o644);
    }
    // Umask 000 takes no bits away, so a file made with the usual default would be 0666: the modes
    // must come from the service itself. The second case shows that existing files are tightened,
    // not just new ones.
    const cases: [string, string, string][] = [
      ['a new folder, umask 000', path.join(base, 'new', 'data'), '000'],
      ['a folder and files made earlier as 0755 and 0644, umask 022', earlier, '022'],
    ];
    for (const [what, dir, umask] of cases) {
      const service = launch({ QUILLET_DATA_DIR: dir, QUILLET_DEMO: '1' }, umask);
      try {
        await service.running;
        const db = path.join(dir, 'quillet.sqlite');
        // Looked at while the service runs, because SQLite normally deletes the WAL when the last
        // connection closes.
        assert.deepEqual(
          [dir, db, `${db}-wal`, path.join(dir, 'admin-token')].map(modeOf),
          [0o700, 0o600, 0o600, 0o600],
          what,
        );
        // In exclusive mode SQLite keeps the WAL index in memory.
        assert.ok(!fs.existsSync(`${db}-shm`), what);
      } finally {
        assert.equal(await service.stop(), 0, service.out);
      }
    }
  });

  it('makes a database opened in the process private, also one made earlier as 0644', async () => {
    const file = path.join(base, 'opened.sqlite');
    // SQLite accepts an empty file as a new, empty database.
    fs.writeFileSync(file, '');
    fs.chmodSync(file, 0o644);
    // The umask belongs to the whole process, so the former value is kept and put back even if the
    // test fails.
    const umask = process.umask(0o022);
    try {
      const db = openSqlite(file);
      // The write brings the WAL into being, so that its mode can be checked before the close.
      await sql`create table t (x integer)`.execute(db);
      assert.deepEqual([file, `${file}-wal`].map(modeOf), [0o600, 0o600]);
      await db.destroy();
    } finally {
      process.umask(umask);
    }
  });
});

describe('a busy port', () => {
  it('stops the start with one line and no stack trace', async () => {
    const taken = net.createServer();
    // The system picks the port, and the listener holds it until the finally block, so the service
    // is sure to find it taken.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const dir = tempDir();
    try {
      const { code, out } = await start({ QUILLET_DATA_DIR: dir, PORT: String(port) });
      assert.equal(code, 1);
      // The m flag lets the anchors match at line breaks: the message must fill a line of its own,
      // but other output may surround it.
      assert.match(out, new RegExp(`^Port ${port} is already in use\\.$`, 'm'));
      assert.doesNotMatch(out, STACK_LINE);
    } finally {
      taken.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
