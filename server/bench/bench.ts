// Service benchmark, one run, all on 127.0.0.1:
//   1. GET /api/bootstrap for a player with 500 bets, against a bare node:http
//      server answering the same JSON text from memory (target ratio >= 0.5);
//   2. the same pair for an unchanged poll answered 304;
//   3. POST /api/entries throughput;
//   4. a crowd: BENCH_PLAYERS players (20,000) each polling every 10 s with
//      If-None-Match while 100 bets a second are placed, first with nothing
//      else changing, then with a result declared (every player's next poll
//      is a full answer); the same crowd against a bare node:http server
//      answering from memory (target p99 under 200 ms);
//   5. CPU of the serving thread per unchanged poll, the crowd's players in
//      turn, service and bare server (target within 2x);
//   6. settlement of 100,000 bets of one bazi (target under 2 s).
// BENCH_SECONDS (default 5) sets the length of each load run of 1-3 and 5;
// BENCH_FULL=1 measures the crowd for 60 s a phase instead of 20 s.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';
import autocannon from 'autocannon';
import { tokenHash } from '../src/services/accounts.js';
import { emptyReport, type LoadJob, type LoadPlayer, type LoadReport } from './load.js';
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
const FULL = process.env.BENCH_FULL === '1';
const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 20_000);
const PHASE_MS = (FULL ? 60 : 20) * 1000;
// Every player's first poll is a full answer (it has no ETag yet): 20,000 of
// them in the first 10 s, worked off before the counted window opens.
const WARMUP_MS = Math.max(25_000, PLAYERS * 1.5);
const POLL_MS = 10_000;
const BETS_PER_SECOND = 100;
/**
 * The crowd is dealt out over this many worker threads; the thread that places bets comes on top
 * of them.
 */
const LOAD_THREADS = 4;
const CONNECTIONS = 10;
const TOKEN = 'bench-operator-token-0123456789';
/**
 * The market that takes the load's bets. It is looked up by this id in the bootstrap snapshot, so
 * the seeded data has to contain it.
 */
const LIVE = 'd080d1bb-f796-498a-8e52-74245157e4fb';
const TODAY = '2025-03-10';
/**
 * Ten past noon in India on the fixed date. The service's clock starts here, so which slots are
 * open does not depend on the hour the bench is run.
 */
const NOW = indiaInstant(TODAY, 12 * 60 + 10);

/**
 * Averages per second, except for p99 in milliseconds and non2xx, which is a count. A 304 also
 * counts as non-2xx, so that field means refusals only for the bet load.
 */
interface Load {
  rps: number;
  p99: number;
  bytes: number;
  non2xx: number;
}

/**
 * Sends one identical request over and over for SECONDS. The single autocannon worker keeps the
 * generator off the main thread, where it would compete with the server being measured.
 */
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

/**
 * Length of one kernel clock tick in milliseconds: 100 ticks a second give 10, which is also the
 * fallback when getconf cannot be run.
 */
const CLOCK_TICK_MS = (() => {
  try {
    return 1000 / Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim());
  } catch {
    return 10;
  }
})();

/** CPU time of this process's main thread, where both servers run (the load runs in other threads). */
function mainThreadCpuMs(): number {
  // On Linux the main thread's id equals the process id, so this path leaves out the CPU time of
  // the worker threads.
  const stat = fs.readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
  // The command name sits in parentheses and may itself contain spaces, so the split starts after
  // the last closing one. The first field is then the state, which puts user and system time at
  // indexes 11 and 12.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * CLOCK_TICK_MS;
}

/**
 * One worker does one job and posts one report. The promise settles on that first message or on an
 * error, and the thread is ended once its report has arrived.
 */
function loadThread(job: LoadJob): Promise<LoadReport> {
  return new Promise((resolve, reject) => {
    // The thread loads the TypeScript file through tsx, as this one was.
    const script = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(new URL('./load.ts', import.meta.url).href)}); })`;
    // workerData is copied into the thread, so changes the worker makes to its players are not
    // seen here. New ETags come back only through the report.
    const worker = new Worker(script, { eval: true, workerData: job });
    worker.once('message', (r: LoadReport) => {
      resolve(r);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** The crowd's players split over the load threads, and the bets in a thread of their own. */
async function crowdLoad(
  url: string,
  players: LoadPlayer[],
  opts: Pick<LoadJob, 'mode' | 'measureFrom' | 'until' | 'connections'> & {
    bets?: LoadJob['bets'];
    bettors?: LoadPlayer[];
  },
): Promise<LoadReport> {
  // Players are dealt out in turn, so with four threads player 5 lands in slice 1 and no player is
  // in two slices.
  const slices = Array.from({ length: LOAD_THREADS }, (_, t) =>
    players.filter((_, i) => i % LOAD_THREADS === t),
  );
  // All threads start before any is awaited, and they share the same absolute start and end of the
  // counted window. Connections are divided rounding up: 64 become 16 per thread.
  const jobs = slices.map((slice) =>
    loadThread({
      url,
      players: slice,
      mode: opts.mode,
      intervalMs: POLL_MS,
      connections: Math.ceil(opts.connections / LOAD_THREADS),
      measureFrom: opts.measureFrom,
      until: opts.until,
    }),
  );
  // Bets are sent only when both the rate and the bettors are given. Their 50 connections are
  // extra to the crowd's.
  if (opts.bets && opts.bettors)
    jobs.push(
      loadThread({
        url,
        players: opts.bettors,
        mode: 'open',
        intervalMs: POLL_MS,
        connections: 50,
        measureFrom: opts.measureFrom,
        until: opts.until,
        bets: opts.bets,
      }),
    );
  // A single failing thread rejects the whole run, so a partial crowd is never reported as a full
  // one.
  const reports = await Promise.all(jobs);
  // Adds counters key by key: {200: 5} joined by {200: 3, 304: 2} becomes {200: 8, 304: 2}.
  const sum = (into: Record<string, number>, from: Record<string, number>) => {
    for (const [k, v] of Object.entries(from)) into[k] = (into[k] ?? 0) + v;
  };
  const all = emptyReport();
  for (const r of reports) {
    sum(all.statuses, r.statuses);
    sum(all.betStatuses, r.betStatuses);
    // Pushed one at a time because spreading a very long array into push passes each value as an
    // argument and can overflow the stack.
    for (const x of r.latencies) all.latencies.push(x);
    for (const x of r.betLatencies) all.betLatencies.push(x);
    all.skipped += r.skipped;
    all.errors += r.errors;
    Object.assign(all.etags, r.etags);
  }
  return all;
}

/** The p-th percentile, in whole milliseconds. */
function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  // A typed array sorts by number, where a plain array's default sort compares text. It is also a
  // copy, so the caller's order stays as it was.
  const sorted = Float64Array.from(values).sort();
  // With 200 values p99 reads index 198, and p100 would read index 200, so it is clamped to the
  // last one, the maximum.
  return Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]);
}

/**
 * Status 0 is the key for requests that failed, and is printed as such.
 */
const statusText = (s: Record<string, number>) =>
  Object.entries(s)
    .map(([k, v]) => `${k === '0' ? 'failed' : k}: ${v}`)
    .join(', ');

/** Players with a session each, written straight to the store; the `funded` ones get 100,000 rupees. */
async function crowd(
  store: Store,
  n: number,
  funded: (i: number) => boolean,
): Promise<LoadPlayer[]> {
  const players: LoadPlayer[] = [];
  // Each write covers at most 1,000 players, which keeps a single write from growing with the size
  // of the crowd.
  for (let start = 0; start < n; start += 1000)
    await store.write(async (r) => {
      for (let i = start; i < Math.min(n, start + 1000); i++) {
        const id = randomUUID();
        // Two UUIDs without dashes make 64 hex characters. The store gets only the hash; the token
        // itself goes back to the caller to authenticate the polls.
        const token = randomUUID().replace(/-/g, '') + randomUUID().replace(/-/g, '');
        await r.accounts.insertUser(
          newUser({
            id,
            name: `Crowd ${i}`,
            phone: String(7_000_000_000 + i),
            password_hash: 'x',
            referral_code: `C${i}`,
            created_at: iso(NOW - 86_400_000),
          }),
        );
        await r.accounts.insertSession(
          tokenHash(token),
          id,
          iso(NOW - 3_600_000),
          iso(NOW + 30 * 86_400_000),
        );
        // The deposit goes through money.move, not straight into a balance, because the bench
        // later compares balances with ledger sums.
        if (funded(i))
          await r.money.move({
            id: randomUUID(),
            userId: id,
            kind: 'admin_deposit',
            depositDelta: 10_000_000,
            winDelta: 0,
            note: 'bench',
            at: iso(NOW - 86_400_000),
          });
        // A null tag means the player has seen no answer yet, so the first poll cannot be
        // conditional.
        players.push({ id, token, etag: null });
      }
    });
  return players;
}

/**
 * Port 0 lets the system pick a free port, which can be read only once the server is listening.
 */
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
  // A CP stakes its points on every patti it forms: 1234 at 10 points makes 4 picks and costs 10 x
  // 4 x 100 = 4,000 paise. The prize below is for one winning pick, so it is not multiplied by the
  // count.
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

/**
 * Keeps the last n digits and pads with zeros: for n = 2, 105 gives 05 and 7 gives 07.
 */
const digits = (n: number, i: number) => String(i % 10 ** n).padStart(n, '0');
/**
 * Despite the name nothing is random: the index cycles through the four kinds, so every run stakes
 * the same numbers.
 */
const randomItem = (i: number): [string, string] => {
  switch (i % 4) {
    case 0:
      return ['single', digits(1, i)];
    case 1:
      // Normalizing is needed because the raw digits may be out of order: index 5 gives 035, which
      // becomes 350.
      return ['patti', normalizePatti(digits(3, i * 7))];
    case 2:
      return ['jodi', digits(2, i)];
    default:
      return ['cp', '1234'];
  }
};

async function makeApp(dir: string) {
  const store = new Store(openSqlite(path.join(dir, 'quillet.sqlite')));
  // The tables have to exist before the demo data can be seeded.
  await store.migrate();
  await seed(store, true);
  const clock = new ManualClock(NOW);
  // The defaults come from an empty environment, so the caller's own variables do not shape the
  // measured service. No welcome bonus means the players' money comes only from the deposits made
  // below.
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
  // Counts accepted results and also picks the next patti: 0 gives 011, normalized to 110, and 1
  // gives 048, normalized to 480.
  let n = 0;
  for (let d = -6; d <= 0; d++) {
    const date = addDays(TODAY, d);
    for (const market of DEMO_MARKETS)
      for (const slot of market.slots) {
        // A slot whose cutoff is still ahead at NOW is left undeclared, so today's later bazis
        // stay open for the bets.
        if (slotTimes(slot, date).cutoffAt > NOW) continue;
        const r = await app.services.settlement
          .declare({
            marketId: market.id,
            slotId: slot.id,
            date,
            patti: normalizePatti(digits(3, n * 37 + 11)),
          })
          .catch(() => null);
        // A refused declaration became null above; it is passed over and does not count.
        if (r) n++;
      }
  }
  clock.set(NOW);
  return n;
}

/**
 * Registers through the real route, without a socket, so it works before the app listens. The
 * returned headers carry both the token and the user id.
 */
async function player(app: App, phone: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Bench Player', phone, password: 'bench-pass' },
  });
  const user = res.json().user as { id: string; token: string };
  return { id: user.id, headers: { authorization: `Bearer ${user.token}`, 'x-user-id': user.id } };
}

/**
 * The steps share one store and run in sequence: history and 500 bets first, then the
 * single-request loads, the crowd and the settlement. Later steps reuse the snapshot, its ETag and
 * the open slot found early on, so they cannot be reordered freely.
 */
async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-bench-'));
  const { app, store, clock } = await makeApp(dir);
  const out: string[] = [];
  // Lines are printed as they are measured and also kept, to be repeated together in the summary
  // at the end.
  const say = (line: string) => {
    out.push(line);
    console.log(line);
  };
  try {
    const results = await declareWeek(app, clock);
    const p = await player(app, '9000000001');
    // 500 bets of today, each with its ledger row.
    await store.write(async (r) => {
      // Dated a week back so that it precedes the bets it pays for. Four consecutive items cost
      // 7,000 paise, so 500 cost 875,000, well within the 10,000,000 deposited.
      await r.money.move({
        id: randomUUID(),
        userId: p.id,
        kind: 'admin_deposit',
        depositDelta: 10_000_000,
        winDelta: 0,
        note: 'bench',
        at: iso(NOW - 7 * 86_400_000),
      });
      // Bets spread over kf-1 to kf-8 and are dated one second apart, from 500 seconds before NOW
      // up to one second before it.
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
      // Each bet gets a matching debit that refers to its row, so the ledger and the balance move
      // together.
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
    // This one answer serves three purposes: its text is the bare server's body, its ETag drives
    // the unchanged polls, and its parsed form supplies the open slot.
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

    // The ratio is service over bare, so 500 against 1,000 requests a second prints 0.50 and
    // higher is better for the service.
    const row = (label: string, a: Load, b: Load) =>
      say(
        `${label.padEnd(34)} service ${a.rps.toFixed(0).padStart(7)} req/s (p99 ${a.p99} ms)   bare ${b.rps.toFixed(0).padStart(7)} req/s (p99 ${b.p99} ms)   ratio ${(a.rps / b.rps).toFixed(2)}`,
      );

    // The awaits inside the array run one after the other. Both servers live on the main thread,
    // so loading them together would distort both figures.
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
    // Each header adds 4 bytes for the colon, the space and the line end. The starting value holds
    // the status line and the 2 bytes of the closing blank line.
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
    // A second player places these bets, so the load does not pile entries onto the player whose
    // snapshot was measured.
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
    // Checks that a fast run of bets left no player whose balance differs from the sum of their
    // ledger rows.
    const mismatches = await store.read().money.ledgerMismatches();
    say(
      `ledger sums equal balances after the load: ${mismatches.length === 0 ? 'yes' : `NO (${mismatches.length} players)`}`,
    );

    // The crowd: each player polls every 10 s, 1,000 of them place 100 bets a second.
    // Every 20th player bets: the bettors' polls spread over the 10 s like everyone's.
    const crowdPlayers = await crowd(store, PLAYERS, (i) => i % 20 === 0);
    // This filter must match the funding rule passed to crowd above, or players without money
    // would be placing bets.
    const bettors = crowdPlayers.filter((_, i) => i % 20 === 0);
    // Players who never bet, so their own bets do not change their answers; the CPU measurement of
    // unchanged polls relies on them.
    const quiet = crowdPlayers.filter((_, i) => i % 20 !== 0);
    const betBody = JSON.stringify({
      marketId: LIVE,
      slotId: open.id,
      items: [{ gameType: 'single', digit: '7', points: 10 }],
    });
    const bets100 = { perSecond: BETS_PER_SECOND, body: betBody };
    // One connection for five players, capped at 4,000, which is exactly what the default 20,000
    // players reach.
    const connections = Math.min(4000, Math.ceil(PLAYERS / 5));
    say(
      `crowd: ${PLAYERS} players polling every 10 s with If-None-Match (gzip) over ${connections} connections, ${BETS_PER_SECOND} bets/s by ${bettors.length} of them, ${PHASE_MS / 1000} s a phase`,
    );
    /** Runs the crowd; the main thread's CPU is read over the counted window. */
    const phase = async (
      url: string,
      players: LoadPlayer[],
      warmup: number,
      during?: () => Promise<unknown>,
      bets = true,
    ) => {
      const measureFrom = Date.now() + warmup;
      const until = measureFrom + PHASE_MS;
      let cpu0 = 0;
      const loop = monitorEventLoopDelay({ resolution: 5 });
      // Fires as the counted window opens. Reading the CPU and starting the delay monitor only now
      // keeps the warm-up out of both, and the change, if there is one, begins at the same moment.
      const mark = setTimeout(() => {
        cpu0 = mainThreadCpuMs();
        loop.enable();
        // The change is not awaited, so the load keeps running meanwhile; a failure becomes a line
        // of output instead of ending the bench.
        void during?.().catch((err: Error) => say(`the change failed: ${err.message}`));
      }, warmup);
      const report = await crowdLoad(url, players, {
        mode: 'open',
        measureFrom,
        until,
        connections,
        ...(bets ? { bets: bets100, bettors } : {}),
      });
      clearTimeout(mark);
      loop.disable();
      const cpu = mainThreadCpuMs() - cpu0;
      // The share is CPU time over the window's length, so 10 s of CPU in a 20 s phase is 0.5. The
      // delay monitor reports nanoseconds, hence the division by 1e6.
      return {
        report,
        cpuShare: cpu / PHASE_MS,
        stalls: { p99: loop.percentile(99) / 1e6, max: loop.max / 1e6 },
      };
    };
    const crowdRow = (
      label: string,
      r: { report: LoadReport; cpuShare: number; stalls: { p99: number; max: number } },
    ) => {
      const polls = r.report.latencies.length;
      say(
        `${label.padEnd(34)} polls ${polls} (${statusText(r.report.statuses)}), p50 ${percentile(r.report.latencies, 50)} ms, p99 ${percentile(r.report.latencies, 99)} ms, max ${percentile(r.report.latencies, 100)} ms, late ${r.report.skipped}; serving thread ${(r.cpuShare * 100).toFixed(0)} % busy, event loop delay p99 ${r.stalls.p99.toFixed(0)} ms, max ${r.stalls.max.toFixed(0)} ms`,
      );
      // The bare server's run places no bets, so this line is left out for it.
      if (r.report.betLatencies.length)
        say(
          `${''.padEnd(34)} bets ${r.report.betLatencies.length} (${statusText(r.report.betStatuses)}), p99 ${percentile(r.report.betLatencies, 99)} ms`,
        );
    };
    const steady = await phase(appUrl, crowdPlayers, WARMUP_MS);
    crowdRow('service, nothing else changing', steady);
    // Carries each player's latest tag into the next phase; a player without a new one keeps the
    // old. Otherwise the next phase would open with full answers that the declared result did not
    // cause.
    for (const p of crowdPlayers) p.etag = steady.report.etags[p.id] ?? p.etag;
    // A result for everyone a second into the phase: every player's next poll is a full answer.
    const slots = live.slots as { id: string; running: boolean }[];
    // The result goes to the slot after the open one, so the open slot can keep taking bets during
    // the phase. If the open slot is the last, it is used itself.
    const nextSlot = slots[slots.findIndex((x) => x.id === open.id) + 1] ?? open;
    // One second of warm-up is enough because the players already hold tags from the steady phase.
    const changed = await phase(appUrl, crowdPlayers, 1000, () =>
      app.services.settlement.declare({
        marketId: LIVE,
        slotId: nextSlot.id,
        date: TODAY,
        patti: '457',
        force: true,
      }),
    );
    crowdRow('service, a result for everyone', changed);
    for (const p of crowdPlayers) p.etag = changed.report.etags[p.id] ?? p.etag;

    // The bare server for the crowd: the same gzip bytes for everyone, 304 to each player's own tag.
    const gz = zlib.gzipSync(bytes);
    const bareCrowd = http.createServer((req, res) => {
      // The tag is built from the user id header, so each player gets a 304 only for their own
      // tag, as with a per-player snapshot.
      const tag = `"bare-${String(req.headers['x-user-id'])}"`;
      if (req.headers['if-none-match'] === tag) {
        res.writeHead(304, { etag: tag });
        return res.end();
      }
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-encoding': 'gzip',
        etag: tag,
      });
      res.end(gz);
    });
    const bareCrowdUrl = `http://127.0.0.1:${await listenOn(bareCrowd)}`;
    // Copies with cleared tags: the bare server starts with full answers of its own, and the tags
    // the service gave stay intact in crowdPlayers.
    const bareCrowdPlayers = crowdPlayers.map((p): LoadPlayer => ({ ...p, etag: null }));
    const bareRun = await phase(bareCrowdUrl, bareCrowdPlayers, WARMUP_MS, undefined, false);
    crowdRow('bare node:http, same crowd', bareRun);
    for (const p of bareCrowdPlayers) p.etag = bareRun.report.etags[p.id] ?? p.etag;

    // CPU per unchanged poll: the crowd's players in turn, as fast as 64 connections go.
    const perPoll = async (url: string, players: LoadPlayer[]) => {
      const cpu0 = mainThreadCpuMs();
      const r = await crowdLoad(url, players, {
        mode: 'closed',
        measureFrom: 0,
        until: Date.now() + SECONDS * 1000,
        connections: 64,
      });
      const polls = r.latencies.length;
      return { ms: (mainThreadCpuMs() - cpu0) / polls, polls, statuses: r.statuses };
    };
    const svc = await perPoll(appUrl, quiet);
    // The same selection as the quiet players, so both servers are polled by equal crowds.
    const bareCpu = await perPoll(
      bareCrowdUrl,
      bareCrowdPlayers.filter((_, i) => i % 20 !== 0),
    );
    say(
      `CPU per unchanged poll (${quiet.length} players in turn)  service ${(svc.ms * 1000).toFixed(0)} µs (${statusText(svc.statuses)})   bare ${(bareCpu.ms * 1000).toFixed(0)} µs (${statusText(bareCpu.statuses)})   ratio ${(svc.ms / bareCpu.ms).toFixed(2)}`,
    );
    bareCrowd.close();
    const afterCrowd = await store.read().money.ledgerMismatches();
    say(
      `ledger sums equal balances after the crowd: ${afterCrowd.length === 0 ? 'yes' : `NO (${afterCrowd.length} players)`}`,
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
        // A jodi is staked as a single on its first digit, because a jodi stays undecided until
        // the next single is known and one result could not settle it. Taking players by i % 1000
        // gives each of them 100 bets.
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
    // Timing starts after the rows are stored, so only the declaration and the settlement it
    // performs are measured.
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
    // The app is closed before the store it uses, and the folder goes last, once the database file
    // in it is closed. Being in finally, this also happens when a step throws.
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log('\nsummary\n' + out.join('\n'));
}

void main();
