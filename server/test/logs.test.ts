import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DemoResults } from '../src/demo.js';
import { REDACTED_LOG_PATHS } from '../src/http/requestLog.js';
import {
  ADMIN,
  MemorySender,
  admin,
  expectStatus,
  harness,
  newPhone,
  post,
  register,
  type Harness,
} from './helpers.js';

interface LogRecord {
  level: number;
  msg: string;
  method?: string;
  url?: string;
  status?: number;
  ms?: number;
  [field: string]: unknown;
}

const LEVEL = { trace: 10, debug: 20, info: 30, warn: 40, error: 50 } as const;

/** Logger options, as the process entry gives them, writing into an array. */
function capture(level: keyof typeof LEVEL) {
  const lines: string[] = [];
  return {
    lines,
    records: (): LogRecord[] => lines.map((line) => JSON.parse(line) as LogRecord),
    clear: () => void lines.splice(0),
    logger: { level, redact: REDACTED_LOG_PATHS, stream: { write: (l: string) => lines.push(l) } },
  };
}

describe('request log', () => {
  let h: Harness;
  const log = capture('trace');
  before(async () => {
    h = await harness({ logger: log.logger });
    // A route outside the API that fails, for the line of a server error.
    h.app.get('/failing', async () => {
      throw new Error('disk on fire');
    });
  });
  after(() => h.close());

  it('writes one line per request, polls and unchanged answers at debug', async () => {
    const poll = await h.app.inject({ method: 'GET', url: '/api/bootstrap' });
    const etag = String(poll.headers.etag);
    const cases: {
      what: string;
      request: {
        method: 'GET' | 'POST';
        url: string;
        headers?: Record<string, string>;
        payload?: object;
      };
      status: number;
      level: number;
    }[] = [
      {
        what: 'a poll',
        request: { method: 'GET', url: '/api/bootstrap' },
        status: 200,
        level: LEVEL.debug,
      },
      {
        what: 'an unchanged poll',
        request: { method: 'GET', url: '/api/bootstrap', headers: { 'if-none-match': etag } },
        status: 304,
        level: LEVEL.debug,
      },
      {
        what: 'a refused login',
        request: {
          method: 'POST',
          url: '/api/auth/login',
          payload: { phone: newPhone(), password: 'not-this-one' },
        },
        status: 401,
        level: LEVEL.info,
      },
      {
        what: 'a health check',
        request: { method: 'GET', url: '/api/health' },
        status: 200,
        level: LEVEL.info,
      },
      {
        what: 'an unknown endpoint',
        request: { method: 'GET', url: '/api/nothing-here' },
        status: 404,
        level: LEVEL.info,
      },
      {
        what: 'a server error',
        request: { method: 'GET', url: '/failing' },
        status: 500,
        level: LEVEL.error,
      },
    ];
    for (const { what, request, status, level } of cases) {
      log.clear();
      const res = await h.app.inject(request);
      assert.equal(res.statusCode, status, what);
      const records = log.records();
      const lines = records.filter((r) => r.status !== undefined);
      assert.equal(lines.length, 1, `${what}: ${log.lines.join('')}`);
      const [line] = lines;
      assert.equal(line.level, level, what);
      assert.deepEqual([line.method, line.url, line.status], [request.method, request.url, status]);
      assert.equal(typeof line.ms, 'number');
      assert.equal(line.msg, `${request.method} ${request.url} ${status} ${line.ms} ms`);
      // Nothing else, except the failure itself for a server error.
      const others = records.filter((r) => r !== line).map((r) => r.msg);
      assert.deepEqual(others, status === 500 ? ['request failed'] : [], what);
    }
  });

  it('blanks the values of query parameters named like secrets', async () => {
    const cases: [string, string][] = [
      ['/api/health', '/api/health'],
      ['/api/health?page=2&sort=new', '/api/health?page=2&sort=new'],
      ['/api/health?token=s3cr3t-a', '/api/health?token=[redacted]'],
      ['/api/health?access_token=s3cr3t-b&page=2', '/api/health?access_token=[redacted]&page=2'],
      [
        '/api/health?apiKey=s3cr3t-c&client_secret=s3cr3t-d&password=s3cr3t-e&otp=s3cr3t-f&code=s3cr3t-g&name=asha',
        '/api/health?apiKey=[redacted]&client_secret=[redacted]&password=[redacted]&otp=[redacted]&code=[redacted]&name=asha',
      ],
      // A name spelled with escapes is still that name.
      ['/api/health?to%6Ben=s3cr3t-h', '/api/health?to%6Ben=[redacted]'],
      ['/api/nothing-here?TOKEN=s3cr3t-i', '/api/nothing-here?TOKEN=[redacted]'],
    ];
    for (const [url, logged] of cases) {
      log.clear();
      await h.app.inject({ method: 'GET', url });
      const [line] = log.records().filter((r) => r.status !== undefined);
      assert.equal(line.url, logged);
      assert.ok(!log.lines.join('').includes('s3cr3t'), log.lines.join(''));
    }
  });
});

describe('secrets in the log', () => {
  it('never writes a password, a session token, a one-time code or the operator token, even at trace', async () => {
    const log = capture('trace');
    const sender = new MemorySender();
    const h = await harness({ logger: log.logger, otpSender: sender });
    try {
      const password = 'Tulsi-Garden-4821';
      const wrongPassword = 'Marigold-Lane-7730';
      const p = await register(h.app, { password });
      const login = expectStatus(200)(
        await post(h.app, null, '/api/auth/login', { phone: p.phone, password }),
      );
      const loginToken = String(login.json().user.token);
      expectStatus(401)(
        await post(h.app, null, '/api/auth/login', { phone: p.phone, password: wrongPassword }),
      );
      // A body that is not JSON, with a password in it.
      await h.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: `{"phone":"${p.phone}","password":"${password}"`,
      });
      const phone = newPhone();
      expectStatus(200)(await post(h.app, null, '/api/auth/send-otp', { phone }));
      const { code } = sender.sent[0];
      expectStatus(200)(await post(h.app, null, '/api/auth/verify-otp', { phone, otp: code }));
      expectStatus(200)(await admin(h.app, 'GET', '/api/admin/players'));
      await h.app.inject({
        method: 'GET',
        url: '/api/admin/players',
        headers: { authorization: `Bearer ${ADMIN}x` },
      });
      for (const url of [`/api/bootstrap?token=${p.token}`, `/api/nowhere?token=${loginToken}`])
        await h.app.inject({ method: 'GET', url, headers: p.headers });
      // The operator's writes, and a player's, then the sessions ended (and once more, refused).
      expectStatus(200)(
        await admin(h.app, 'POST', '/api/admin/wallet', { userId: p.id, amount: 100 }),
      );
      expectStatus(200)(
        await post(h.app, p, '/api/deposits', {
          amount: 500,
          method: 'Google Pay',
          utrNumber: '9876543210',
        }),
      );
      for (const token of [p.token, loginToken, p.token])
        expectStatus(200)(
          await post(h.app, null, '/api/auth/logout', undefined, {
            authorization: `Bearer ${token}`,
          }),
        );
      expectStatus(401)(
        await h.app.inject({ method: 'GET', url: '/api/deposits', headers: p.headers }),
      );

      const text = log.lines.join('');
      // The capture works: every request left its line.
      assert.ok(log.records().filter((r) => r.status !== undefined).length >= 16, text);
      const secrets = { password, wrongPassword, code, sessionToken: p.token, loginToken, ADMIN };
      for (const [name, secret] of Object.entries(secrets))
        assert.doesNotMatch(text, new RegExp(`(?<![0-9A-Za-z_-])${secret}(?![0-9A-Za-z_-])`), name);
    } finally {
      await h.close();
    }
  });
});

describe('demo results in the log', () => {
  it('sums up its declarations in one line each round', async () => {
    const log = capture('debug');
    const h = await harness({ demo: true, logger: log.logger });
    try {
      const demo = new DemoResults(h.app.services.ctx, h.app.services.settlement);
      const infoLines = () => log.records().filter((r) => r.level >= LEVEL.info);
      const declaredAtDebug = () =>
        log.records().filter((r) => r.msg === 'result declared' && r.level === LEVEL.debug);

      const caughtUp = await demo.tick();
      assert.ok(caughtUp > 50, `${caughtUp} declared`);
      assert.deepEqual(
        infoLines().map((r) => r.msg),
        [`demo: ${caughtUp} past results declared`],
      );
      // Each result is still there for someone reading at debug.
      assert.equal(declaredAtDebug().length, caughtUp);

      log.clear();
      h.clock.advance(16 * 60_000);
      const later = await demo.tick();
      assert.ok(later >= 1);
      assert.deepEqual(
        infoLines().map((r) => r.msg),
        [`demo: ${later} result${later === 1 ? '' : 's'} declared`],
      );
      log.clear();
      assert.equal(await demo.tick(), 0);
      assert.deepEqual(log.lines, [], 'a round with nothing to declare is silent');
    } finally {
      await h.close();
    }
  });

  it("keeps a line for each of the operator's declarations", async () => {
    const log = capture('info');
    const h = await harness({ logger: log.logger });
    try {
      expectStatus(200)(
        await admin(h.app, 'POST', '/api/admin/results', {
          marketId: 'test',
          slotId: 'b1',
          patti: '128',
        }),
      );
      assert.deepEqual(
        log
          .records()
          .filter((r) => r.msg === 'result declared')
          .map((r) => [r.level, r.slotId]),
        [[LEVEL.info, 'b1']],
      );
    } finally {
      await h.close();
    }
  });
});
