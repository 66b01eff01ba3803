// A service killed in the middle of a keyed request leaves no key stuck: the
// retry of the same request with the same key, to the restarted service, either
// replays the answer of an effect that committed or performs the request once.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ADMIN, harness, newPhone } from './helpers.js';

const child = path.join(import.meta.dirname, 'fixtures', 'crashing-service.ts');

/**
 * `exited` gives the exit code, or null when a signal ended the process.
 */
interface Running {
  url: string;
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

/**
 * Resolves once the child has printed its port, and rejects if it exits before that. `crash`
 * reaches the child as the CRASH variable, and `file` is the database that a second start can open
 * again.
 */
function start(file: string, crash = ''): Promise<Running> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child], {
      env: { ...process.env, DB_FILE: file, CRASH: crash },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for from the start and kept as a promise, so a caller that awaits it long after the
    // crash still gets the code.
    const exited = new Promise<number | null>((done) => proc.once('exit', (code) => done(code)));
    // Output is gathered across chunks, because a pipe may split a line anywhere.
    let out = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /port (\d+)/.exec(out);
      if (m)
        resolve({
          url: `http://127.0.0.1:${m[1]}`,
          exited,
          // Waits for the exit as well as sending the signal, so the directory is removed only
          // after the process has gone.
          stop: async () => {
            proc.kill('SIGTERM');
            await exited;
          },
        });
    });
    // Once the port has been seen the promise is settled and this reject does nothing, so a later,
    // intended crash doesn't surface here.
    void exited.then((code) => reject(new Error(`the service exited (${code}) before listening`)));
  });
}

/**
 * An HTTP error status is returned like any other answer; only a failed exchange or a body that
 * isn't JSON rejects. The crash tests rely on this: a rejection there means no usable answer
 * arrived.
 */
async function call(
  base: string,
  method: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(base + url, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

/**
 * One bet of 50 points, which takes a balance of 500 to 450.
 */
const SLIP = {
  marketId: 'test',
  slotId: 'b2',
  items: [{ gameType: 'single', digit: '4', points: 50 }],
};

describe('a crash in the middle of a keyed request', () => {
  for (const [crash, what] of [
    ['effect', 'before the bets commit'],
    ['answer', 'after the bets commit, before the answer'],
  ] as const)
    it(`places the bets exactly once when killed ${what}`, async () => {
      // The directory outlives the first process, so the second one finds what the first had
      // committed.
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-crash-'));
      const file = path.join(dir, 'quillet.sqlite');
      try {
        const first = await start(file, crash);
        const phone = newPhone();
        const reg = await call(first.url, 'POST', '/api/auth/register', {
          name: 'Asha Das',
          phone,
          password: 'pass1234',
        });
        const user = reg.body.user as { id: string; token: string };
        const player = { authorization: `Bearer ${user.token}`, 'x-user-id': user.id };
        await call(
          first.url,
          'POST',
          '/api/admin/wallet',
          { userId: user.id, amount: 500 },
          { authorization: `Bearer ${ADMIN}` },
        );
        // Made once and sent with all three attempts; a fresh key would make each of them a
        // separate request.
        const key = { 'idempotency-key': randomUUID() };
        // Any complete JSON answer, even a 500, would fail this line, so it also proves that the
        // crash happened.
        await assert.rejects(call(first.url, 'POST', '/api/entries', SLIP, { ...player, ...key }));
        // The file must have no other process on it when the second service opens it.
        await first.exited;

        const second = await start(file);
        try {
          const retry = await call(second.url, 'POST', '/api/entries', SLIP, { ...player, ...key });
          assert.equal(retry.status, 200, JSON.stringify(retry.body));
          // A third send must repeat the retry's status and body exactly, without placing another
          // bet.
          const again = await call(second.url, 'POST', '/api/entries', SLIP, { ...player, ...key });
          assert.deepEqual(again, retry);
          // One entry and 500 - 50 = 450 hold for both crash points. Bets placed twice would show
          // two entries and 400, bets lost none and 500.
          const boot = await call(second.url, 'GET', '/api/bootstrap', undefined, player);
          assert.equal((boot.body.entries as unknown[]).length, 1);
          assert.equal((boot.body.dashboard as { balance: number }).balance, 450);
        } finally {
          await second.stop();
        }
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });

  it('lets the retry of a code send take over the mark its crashed process left', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-crash-'));
    const file = path.join(dir, 'quillet.sqlite');
    try {
      const first = await start(file, 'send');
      const key = { 'idempotency-key': randomUUID() };
      const body = { phone: '9876543210' };
      // No user is registered here, so the request carries the key but no player headers.
      await assert.rejects(call(first.url, 'POST', '/api/auth/send-otp', body, key));
      await first.exited;
      const second = await start(file);
      try {
        const retry = await call(second.url, 'POST', '/api/auth/send-otp', body, key);
        assert.equal(retry.status, 200, JSON.stringify(retry.body));
        assert.equal(retry.body.sent, true);
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a key left in progress by an older version', () => {
  it('is taken over by the retry, which performs the request once', async () => {
    // No process is killed in this test: the service runs in-process and the leftover row is
    // inserted by hand.
    const h = await harness();
    const reg = await h.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { name: 'Asha Das', phone: newPhone(), password: 'pass1234' },
    });
    const user = reg.json().user as { id: string; token: string };
    await h.app.inject({
      method: 'POST',
      url: '/api/admin/wallet',
      headers: { authorization: `Bearer ${ADMIN}` },
      payload: { userId: user.id, amount: 500 },
    });
    const key = randomUUID();
    // This has to equal the digest the service computes for the retry. JSON.stringify keeps
    // property order, so putting `body` before `url` would give another hash.
    const hash = createHash('sha256')
      .update(JSON.stringify({ url: '/api/entries', body: SLIP }))
      .digest('hex');
    // The row has the retry's user, key and hash, but status_code 0, which is no HTTP status: the
    // request was begun and never answered.
    await h.store.db
      .insertInto('idempotency')
      .values({
        scope: `user:${user.id}`,
        key,
        request_hash: hash,
        status_code: 0,
        body: '',
        created_at: new Date(h.clock.now()).toISOString(),
        owner: '',
      })
      .execute();
    const retry = await h.app.inject({
      method: 'POST',
      url: '/api/entries',
      headers: {
        authorization: `Bearer ${user.token}`,
        'x-user-id': user.id,
        'idempotency-key': key,
      },
      payload: SLIP,
    });
    assert.equal(retry.statusCode, 200, retry.body);
    // 450 shows that the bet was really charged, and once: 500 - 50.
    assert.equal(retry.json().dashboard.balance, 450);
    await h.close();
  });
});
