import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SettingsError, loadSettings } from '../src/settings.js';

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
    assert.equal(loadSettings({ QUILLET_DEMO: 'on', QUILLET_WELCOME_BONUS: '0' }).welcomeBonus, 0);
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
    ];
    for (const [env, text] of cases)
      assert.throws(
        () => loadSettings(env),
        (e: unknown) => e instanceof SettingsError && text.test(e.message),
        JSON.stringify(env),
      );
  });
});

function start(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...env },
    });
    let out = '';
    const done = (code: number | null) => resolve({ code, out });
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Server listening')) child.kill('SIGTERM');
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', done);
    setTimeout(() => child.kill('SIGKILL'), 20_000).unref();
  });
}

describe('process entry', () => {
  it('keeps a new operator token in a file only its user can read, and never prints it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-main-'));
    try {
      const { out } = await start({ QUILLET_DATA_DIR: dir, QUILLET_DEMO: '1' });
      assert.match(out, /Server listening/);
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
    const { code, out } = await start({ PORT: 'eighty' });
    assert.equal(code, 1);
    assert.match(out, /cannot start: PORT must be a whole number/);
  });
});
