// Limits that must hold against a hostile caller: guesses sent all at once,
// counts carried over a restart, replays of a sign-up, codes resent, and sign-ups
// from one address.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { expectStatus, harness, MemorySender, newPhone, post, register } from './helpers.js';
import type { App } from '../src/app.js';

const login = (app: App, phone: string, password: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, password }, headers });

const statuses = (answers: { statusCode: number }[]) => {
  const counts: Record<number, number> = {};
  for (const a of answers) counts[a.statusCode] = (counts[a.statusCode] ?? 0) + 1;
  return counts;
};

function tempDir(): { dir: string; file: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-limits-'));
  return {
    dir,
    file: path.join(dir, 'quillet.sqlite'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

describe('failed logins', () => {
  it('evaluates at most five of fifty guesses sent at once, then refuses the right password', async () => {
    const h = await harness();
    const p = await register(h.app, { password: 'right-one' });
    const guesses = Array.from({ length: 50 }, (_, i) =>
      login(h.app, p.phone, i === 49 ? 'right-one' : `wrong-${i}`),
    );
    const counts = statuses(await Promise.all(guesses));
    assert.equal((counts[401] ?? 0) + (counts[200] ?? 0), 5, JSON.stringify(counts));
    assert.equal(counts[429], 45);
    if (!counts[200]) assert.equal((await login(h.app, p.phone, 'right-one')).statusCode, 429);
    await h.close();
  });

  it('keeps its counts over a restart', async () => {
    const tmp = tempDir();
    try {
      let h = await harness({ file: tmp.file });
      const p = await register(h.app, { password: 'right-one' });
      for (let i = 0; i < 5; i++)
        assert.equal((await login(h.app, p.phone, 'wrong')).statusCode, 401);
      await h.close();
      h = await harness({ file: tmp.file });
      assert.equal((await login(h.app, p.phone, 'right-one')).statusCode, 429);
      await h.close();
    } finally {
      tmp.remove();
    }
  });

  it('counts the password checks of a sign-up replay against the same limit', async () => {
    const h = await harness();
    const key = randomUUID();
    const form = { name: 'Asha Das', phone: newPhone(), password: 'right-one' };
    const signUp = (password: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        headers: { 'idempotency-key': key },
        payload: { ...form, password },
      });
    expectStatus(201)(await signUp('right-one'));
    for (let i = 0; i < 5; i++) assert.equal((await signUp(`wrong-${i}`)).statusCode, 422);
    const refused = await signUp('right-one');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /Too many failed login attempts/);
    await h.close();
  });

  it('checks a phone with no account against a stand-in hash, not a shortcut', async () => {
    const h = await harness();
    const p = await register(h.app, { password: 'right-one' });
    const { accounts } = h.app.services;
    const before = accounts.standInChecks;
    assert.equal((await login(h.app, p.phone, 'wrong')).statusCode, 401);
    assert.equal(accounts.standInChecks, before);
    const unknown = await login(h.app, newPhone(), 'wrong');
    assert.equal(unknown.statusCode, 401);
    assert.equal(unknown.json().error, 'Invalid mobile number or password.');
    assert.equal(accounts.standInChecks, before + 1);
    await h.close();
  });

  it("takes the address from the connection, and from a proxy's header only when the proxy is named", async () => {
    const cases: [string, string[], number][] = [
      ['no trusted proxy: the header is ignored', [], 429],
      ['the proxy is trusted: each forwarded address counts alone', ['127.0.0.1'], 401],
    ];
    for (const [name, trustProxy, last] of cases) {
      const h = await harness({ settings: { trustProxy } });
      for (let i = 0; i < 20; i++)
        await login(h.app, newPhone(), 'wrong', { 'x-forwarded-for': `10.0.0.${i}` });
      const res = await login(h.app, newPhone(), 'wrong', { 'x-forwarded-for': '10.0.1.1' });
      assert.equal(res.statusCode, last, name);
      await h.close();
    }
  });
});

describe('sign-ups per address', () => {
  it('opens a few accounts an hour from one address; refusals and replays do not count', async () => {
    const h = await harness({ settings: { signupsPerHour: 3 } });
    const key = randomUUID();
    const form = { name: 'Asha Das', phone: newPhone(), password: 'abcd' };
    const keyed = () =>
      h.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        headers: { 'idempotency-key': key },
        payload: form,
      });
    expectStatus(201)(await keyed());
    expectStatus(201)(await keyed());
    // Refused for the number already taken: not an account opened.
    const taken = await h.app.inject({ method: 'POST', url: '/api/auth/register', payload: form });
    assert.equal(taken.statusCode, 409);
    await register(h.app);
    await register(h.app);
    const fourth = await h.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...form, phone: newPhone() },
    });
    assert.equal(fourth.statusCode, 429);
    assert.match(fourth.json().error, /Too many new accounts .* in 60 minutes/);
    const elsewhere = await h.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      remoteAddress: '10.1.2.3',
      payload: { ...form, phone: newPhone() },
    });
    assert.equal(elsewhere.statusCode, 201);
    h.clock.advance(3_600_000);
    await register(h.app);
    await h.close();
  });
});

describe('one-time code sends', () => {
  it('sends a phone three codes in ten minutes, over a restart too', async () => {
    const tmp = tempDir();
    const sender = new MemorySender();
    try {
      let h = await harness({ file: tmp.file, otpSender: sender });
      const send = () => post(h.app, null, '/api/auth/send-otp', { phone: '9876543210' });
      for (let i = 0; i < 2; i++) expectStatus(200)(await send());
      await h.close();
      h = await harness({ file: tmp.file, otpSender: sender });
      expectStatus(200)(await send());
      const refused = await send();
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().error, /Too many codes requested/);
      assert.equal(sender.sent.length, 3);
      // Another phone is not held back.
      expectStatus(200)(await post(h.app, null, '/api/auth/send-otp', { phone: '9876543211' }));
      h.clock.advance(10 * 60_000);
      expectStatus(200)(await send());
      await h.close();
    } finally {
      tmp.remove();
    }
  });
});
