// Service benchmark, one run, all on 127.0.0.1:
//   1. GET /api/bootstrap for a player with 500 bets, against a bare node:http
//      server answering the same JSON text from memory (target ratio >= 0.5);
//   2. the same pair for an unchanged poll answered 304;
//   3. POST /api/entries throughput;
//   4. settlement of 100,000 bets of one bazi (target under 2 s).
// BENCH_SECONDS (default 5) sets the length of each load run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import autocannon from 'autocannon';
import { buildApp, type App } from '../src/app.js';
import { ManualClock, iso } from '../src/clock.js';
import { DEMO_MARKETS, seed } from '../src/demo.js';
import { loadSettings } from '../src/settings.js';
import { openSqlite } from '../src/store/sqlite.js';
import { newUser, Store, type EntryRow } from '../src/store/store.js';
import {
  addDays,
  cpPattis,
  indiaInstant,
  normalizePatti,
  prizePaise,
  slotTimes,
} from '@quillet/rules';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;
const TOKEN = 'bench-operator-token-0123456789';
const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const TODAY = '2025-03-10';
const NOW = indiaInstant(TODAY, 12 * 60 + 10);

interface Load {
  rps: number;
  p99: number;
  bytes: number;
  non2xx: number;
}

function load(
  url: string,
  opts: { headers?: Record<string, string>; method?: 'GET' | 'POST'; body?: string } = {},
): Promise<Load> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: 1,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        body: opts.body,
      },
      (err: Error | null, r) => {
        if (err) return reject(err);
        resolve({
          rps: r.requests.average,
          p99: r.latency.p99,
          bytes: r.throughput.average,
          non2xx: r.non2xx,
        });
      },
    );
  });
}

const listenOn = (server: http.Server): Promise<number> =>
  new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );

function entryRow(
  userId: string,
  marketId: string,
  slotId: string,
  date: string,
  kind: string,
  digit: string,
  points: number,
  at: string,
): EntryRow {
  const count = kind === 'cp' ? cpPattis(digit).length : 1;
  const rate = { single: 9, jodi: 90, patti: 100, cp: 100 }[kind]!;
  return {
    id: randomUUID(),
    user_id: userId,
    market_id: marketId,
    slot_id: slotId,
    date,
    kind,
    digit,
    cp_digits: kind === 'cp' ? digit : null,
    pick_count: count,
    points,
    rate,
    cost_paise: points * count * 100,
    prize_paise: prizePaise(points, rate),
    status: 'pending',
    win_paise: 0,
    result_id: null,
    market_name: 'Bench',
    slot_title: slotId,
    game_title: kind,
    created_at: at,
    settled_at: null,
  };
}

const digits = (n: number, i: number) => String(i % 10 ** n).padStart(n, '0');
const randomItem = (i: number): [string, string] => {
  switch (i % 4) {
    case 0:
      return ['single', digits(1, i)];
    case 1:
      return ['patti', normalizePatti(digits(3, i * 7))];
    case 2:
      return ['jodi', digits(2, i)];
    default:
      return ['cp', '1234'];
  }
};

async function makeApp(dir: string) {
  const store = new Store(openSqlite(path.join(dir, 'quillet.sqlite')));
  await store.migrate();
  await seed(store, true);
  const clock = new ManualClock(NOW);
  const settings = {
    ...loadSettings({}),
    adminToken: TOKEN,
    webDir: path.join(dir, 'none'),
    welcomeBonus: 0,
  };
  const app = await buildApp({ store, clock, settings });
  return { app, store, clock };
}

/** A week of declared results on every demo market, as a live service would show. */
async function declareWeek(app: App, clock: ManualClock) {
  let n = 0;
  for (let d = -6; d <= 0; d++) {
    const date = addDays(TODAY, d);
    for (const market of DEMO_MARKETS)
      for (const slot of market.slots) {
        if (slotTimes(slot, date).cutoffAt > NOW) continue;
        const r = await app.services.settlement
          .declare({
            marketId: market.id,
            slotId: slot.id,
            date,
            patti: normalizePatti(digits(3, n * 37 + 11)),
          })
          .catch(() => null);
        if (r) n++;
      }
  }
  clock.set(NOW);
  return n;
}

async function player(app: App, phone: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Bench Player', phone, password: 'bench-pass' },
  });
  const user = res.json().user as { id: string; token: string };
  return { id: user.id, headers: { authorization: `Bearer ${user.token}`, 'x-user-id': user.id } };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-bench-'));
  const { app, store, clock } = await makeApp(dir);
  const out: string[] = [];
  const say = (line: string) => {
    out.push(line);
    console.log(line);
  };
  try {
    const results = await declareWeek(app, clock);
    const p = await player(app, '9000000001');
    // 500 bets of today, each with its ledger row.
    await store.write(async (r) => {
      await r.money.move({
        id: randomUUID(),
        userId: p.id,
        kind: 'admin_deposit',
        depositDelta: 10_000_000,
        winDelta: 0,
        note: 'bench',
        at: iso(NOW - 7 * 86_400_000),
      });
      const rows = Array.from({ length: 500 }, (_, i) => {
        const [kind, digit] = randomItem(i);
        return entryRow(
          p.id,
          'kolkata-fatafat',
          `kf-${(i % 8) + 1}`,
          TODAY,
          kind,
          digit,
          10,
          iso(NOW - (500 - i) * 1000),
        );
      });
      await r.entries.insert(rows);
      for (const row of rows)
        await r.money.move({
          id: randomUUID(),
          userId: p.id,
          kind: 'bet',
          depositDelta: -row.cost_paise,
          winDelta: 0,
          note: 'bench',
          refId: row.id,
          at: row.created_at,
        });
    });

    await app.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const first = await fetch(`${appUrl}/api/bootstrap`, { headers: p.headers });
    const text = await first.text();
    const etag = first.headers.get('etag')!;
    const snapshot = JSON.parse(text);
    say(
      `snapshot: ${(text.length / 1024).toFixed(0)} KiB, ${snapshot.entries.length} entries, ${snapshot.ledger.length} ledger rows, ${snapshot.results.length} results (${results} declared)`,
    );

    // The bare server: the same JSON text kept in memory (as bytes, its best case), and 304 for its ETag.
    const bytes = Buffer.from(text);
    const bare = http.createServer((req, res) => {
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { etag });
        return res.end();
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', etag });
      res.end(bytes);
    });
    const bareUrl = `http://127.0.0.1:${await listenOn(bare)}`;

    const row = (label: string, a: Load, b: Load) =>
      say(
        `${label.padEnd(34)} service ${a.rps.toFixed(0).padStart(7)} req/s (p99 ${a.p99} ms)   bare ${b.rps.toFixed(0).padStart(7)} req/s (p99 ${b.p99} ms)   ratio ${(a.rps / b.rps).toFixed(2)}`,
      );

    const full = [
      await load(`${appUrl}/api/bootstrap`, { headers: p.headers }),
      await load(`${bareUrl}/api/bootstrap`),
    ] as const;
    row('GET /api/bootstrap (500 entries)', ...full);
    const cond = { ...p.headers, 'if-none-match': etag };
    const unchanged = [
      await load(`${appUrl}/api/bootstrap`, { headers: cond }),
      await load(`${bareUrl}/api/bootstrap`, { headers: { 'if-none-match': etag } }),
    ] as const;
    row('GET /api/bootstrap, unchanged (304)', ...unchanged);
    const check = await fetch(`${appUrl}/api/bootstrap`, { headers: cond });
    const headerBytes = [...check.headers].reduce(
      (n, [k, v]) => n + k.length + v.length + 4,
      'HTTP/1.1 304 Not Modified\r\n'.length + 2,
    );
    say(
      `unchanged poll on the wire: status ${check.status}, about ${headerBytes} bytes of headers, no body`,
    );

    // Bets: one single of 10 on the open bazi of the 24x7 market, slip after slip.
    const live = snapshot.markets.find((m: { id: string }) => m.id === LIVE);
    const open = live.slots.find((s: { running: boolean }) => s.running);
    const bettor = await player(app, '9000000002');
    await app.services.cashier.adjust({ userId: bettor.id, amount: 10_000_000 });
    const slip = JSON.stringify({
      marketId: LIVE,
      slotId: open.id,
      items: [{ gameType: 'single', digit: '5', points: 10 }],
    });
    const bets = await load(`${appUrl}/api/entries`, {
      method: 'POST',
      headers: { ...bettor.headers, 'content-type': 'application/json' },
      body: slip,
    });
    say(
      `POST /api/entries (1 bet per slip)      ${bets.rps.toFixed(0)} req/s (p99 ${bets.p99} ms, ${bets.non2xx} refused)`,
    );
    const mismatches = await store.read().money.ledgerMismatches();
    say(
      `ledger sums equal balances after the load: ${mismatches.length === 0 ? 'yes' : `NO (${mismatches.length} players)`}`,
    );

    // Settlement: 100,000 bets of one bazi by 1,000 players.
    const date = TODAY;
    const slot = 'kf-3';
    clock.set(NOW);
    const players: string[] = [];
    await store.write(async (r) => {
      for (let i = 0; i < 1000; i++) {
        const id = randomUUID();
        players.push(id);
        await r.accounts.insertUser(
          newUser({
            id,
            name: `P${i}`,
            phone: String(8000000000 + i),
            password_hash: 'x',
            referral_code: `B${i}`,
            created_at: iso(NOW),
          }),
        );
      }
      const rows: EntryRow[] = [];
      for (let i = 0; i < 100_000; i++) {
        const [kind, digit] = randomItem(i);
        rows.push(
          entryRow(
            players[i % 1000],
            'kolkata-fatafat',
            slot,
            date,
            kind === 'jodi' ? 'single' : kind,
            kind === 'jodi' ? digit[0] : digit,
            10,
            iso(NOW),
          ),
        );
      }
      await r.entries.insert(rows);
    });
    const started = performance.now();
    const declared = await app.services.settlement.declare({
      marketId: 'kolkata-fatafat',
      slotId: slot,
      date,
      patti: '128',
      // The bench's bazi may still be open at the bench's hour.
      force: true,
    });
    const ms = performance.now() - started;
    const won = await store.db
      .selectFrom('entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('result_id', 'is not', null)
      .where('status', '=', 'won')
      .executeTakeFirstOrThrow();
    say(
      `settlement of 100,000 bets of one bazi: ${ms.toFixed(0)} ms (${Number(won.n)} winners, result ${declared.result.patti}; target under 2000 ms)`,
    );
    bare.close();
  } finally {
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log('\nsummary\n' + out.join('\n'));
}

void main();
