// Whatever a request carries (any JSON or not-JSON body, any header value, any
// path segment, any credential) on any route of the app's own route table, the
// service answers it without a server error, and a request it refuses changes
// nothing: the players, their money, the requests, the results, the settings,
// the messages and the snapshot versions read the same after as before.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import type { RouteEntry } from '../src/http/access.js';
import { figure } from './figures.js';
import {
  ADMIN,
  ENGINE,
  MemorySender,
  bet,
  expectStatus,
  funded,
  harness,
  post,
  type Harness,
  type Player,
} from './helpers.js';

const RUNS = 200;
const SEED = Number(process.env.QUILLET_PROPERTY_SEED) || 20_261_224;

/** What a refused request must leave as it was. Counters of refusals (limits, codes, keys) may move. */
const WATCHED = [
  'users',
  'sessions',
  'ledger',
  'entries',
  'deposits',
  'withdrawals',
  'results',
  'settings',
  'markets',
  'notifications',
  'notification_reads',
  'versions',
] as const;

describe(`any request (${ENGINE})`, () => {
  let h: Harness;
  let players: Player[];
  let ids: string[];
  before(async () => {
    h = await harness({ otpSender: new MemorySender() });
    players = [await funded(h.app, 1000), await funded(h.app, 1000)];
    const [p] = players;
    const placed = expectStatus(200)(
      await bet(h.app, p, [{ gameType: 'single', digit: '3', points: 10 }]),
    );
    const deposit = expectStatus(200)(
      await post(h.app, p, '/api/deposits', {
        amount: 500,
        method: 'Google Pay',
        utrNumber: '9876543210',
      }),
    );
    ids = [p.id, placed.json().entries[0].id as string, deposit.json().id as string];
  });
  after(() => h.close());

  /** A digest of the watched tables, every row in a fixed order. */
  async function digest(): Promise<string> {
    const hash = createHash('sha256');
    for (const table of WATCHED) {
      const rows = await h.store.db.selectFrom(table).selectAll().execute();
      const lines = rows.map((r) => JSON.stringify(r)).sort();
      hash.update(`${table}\n${lines.join('\n')}\n`);
    }
    return hash.digest('hex');
  }

  it(`answers ${RUNS} arbitrary requests below 500 and changes nothing it refuses`, async (t) => {
    const routes = h.app.routeTable.filter(
      (r) => r.url.startsWith('/api') && !['TRACE', 'QUERY'].includes(r.method),
    );
    // Printable ASCII, as a header value can carry it.
    const text = fc.string({ maxLength: 40 });
    const segment = fc.oneof(
      fc.constantFrom(...ids, '..', '.', '%2e%2e', '%00', '%2F', '%', 'null', '-1', '1e9'),
      text.map(encodeURIComponent),
      fc.string({ unit: 'grapheme', maxLength: 20 }).map(encodeURIComponent),
    );
    const credentials = fc.oneof(
      fc.constant({}),
      fc.constantFrom(...players.map((p) => p.headers)),
      fc.constant({ authorization: `Bearer ${ADMIN}` }),
      fc.record(
        { authorization: text.map((s) => `Bearer ${s}`), 'x-user-id': text },
        { requiredKeys: [] },
      ),
    );
    const headers = fc.record(
      {
        'idempotency-key': text,
        'if-none-match': text,
        'content-type': fc.oneof(
          fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded'),
          text,
        ),
        'accept-encoding': fc.constantFrom('br', 'gzip', 'identity', '*', 'br;q=0, gzip;q=0'),
        'x-forwarded-for': text,
      },
      { requiredKeys: [] },
    );
    // Bodies shaped like the real ones, with any values, as well as anything at all.
    const fields = fc.constantFrom(
      'phone',
      'password',
      'name',
      'otp',
      'marketId',
      'slotId',
      'items',
      'amount',
      'method',
      'utrNumber',
      'accountDetails',
      'userId',
      'patti',
      'force',
      'date',
      'reason',
      'ids',
      '__proto__',
      'constructor',
    );
    const body = fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.dictionary(fields, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 }),
      fc.constantFrom('', '{', '[]', 'null', '{"a":', '\u0000', '{"items":[{}]}'),
      text,
    );
    const request = fc.record({
      route: fc.constantFrom(...routes),
      segment,
      credentials,
      headers,
      body,
    });

    let before = await digest();
    let refused = 0;
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const res = await h.app.inject(injection(r.route, r.segment, r.credentials, r));
        const what = `${r.route.method} ${r.route.url}: ${res.statusCode} ${res.body.slice(0, 200)}`;
        assert.ok(res.statusCode < 500, what);
        const after = await digest();
        if (res.statusCode >= 400) {
          refused++;
          assert.equal(after, before, `refused, yet changed something: ${what}`);
        }
        before = after;
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
    figure(
      t,
      `arbitrary requests (${ENGINE}): ${RUNS} (seed ${SEED}), ${refused} refused, none changed anything`,
    );
  });
});

function injection(
  route: RouteEntry,
  segment: string,
  credentials: Record<string, string>,
  r: { headers: Record<string, string>; body: unknown },
): InjectOptions {
  const url = route.url.replace(/:id\b/g, segment).replace(/\*$/, segment);
  const withBody = !['GET', 'HEAD', 'OPTIONS'].includes(route.method);
  return {
    method: route.method as InjectOptions['method'],
    url,
    headers: { ...r.headers, ...credentials },
    ...(withBody ? { payload: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) } : {}),
  };
}
