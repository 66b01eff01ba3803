// Crash rounds: the real service, as `npm start` runs it, under a load of bets,
// deposits, withdrawals, the operator's decisions and declarations from several
// players at once, killed with SIGKILL at a random moment of each round. After
// every kill the database must hold every operation that was answered 2xx, and
// no ledger row without its bet or request, none twice, every balance the sum
// of its ledger rows; every request the kill cut is sent again with its key to
// the restarted service and comes to one outcome, the same when sent once more.
// On SQLite over a data folder; on PostgreSQL (a database of its own) when the
// suite runs there. The processes log at info all along, and no line holds a
// password, a session token or the operator token.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { openPostgres } from '../src/store/postgres.js';
import { openSqlite } from '../src/store/sqlite.js';
import { Store } from '../src/store/store.js';
import type { Database } from '../src/store/tables.js';
import { figure } from './figures.js';
import { ENGINE, POSTGRES_URL, at } from './helpers.js';

const ROUNDS = 20;
const PLAYERS = 5;
const TOKEN = 'crash-rounds-operator-token-0123456789';
const PASSWORD = 'Tulsi-Garden-4821';
const OPERATOR = { authorization: `Bearer ${TOKEN}` };
const SEED = Number(process.env.QUILLET_CRASH_SEED) || Date.now() % 1_000_000;
/** A bazi per round, all open through the test (the service's clock stands near 12:10). */
const SLOTS = Array.from({ length: ROUNDS + 1 }, (_, i) => `r${i + 1}`);
const MARKET = {
  name: 'Crash Fatafat',
  nameBn: 'ক্র্যাশ',
  logo: '🎯',
  scheduleType: 'daily',
  repeatAllowed: true,
  slots: SLOTS.map((id, i) => ({
    id,
    title: `Bazi ${i + 1}`,
    startTime: '09:00',
    closeTime: '23:00',
  })),
};
const PATTIS = ['128', '137', '140', '160', '146'];

/** A small seeded generator (mulberry32): a failing round can be run again with its seed. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

interface Call {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: unknown;
  headers: Record<string, string>;
}
interface Outcome {
  status: number;
  body: Record<string, unknown>;
}
/** A request and what its 2xx answer acknowledges. */
interface Op {
  call: Call;
  ok(body: Record<string, unknown>): void;
}

/** Throws when the answer never came whole: the request was cut. */
async function send(base: string, call: Call): Promise<Outcome> {
  const res = await fetch(base + call.url, {
    method: call.method,
    headers: { 'content-type': 'application/json', ...call.headers },
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

const keyed = (call: Omit<Call, 'headers'>, headers: Record<string, string>): Call => ({
  ...call,
  headers: { ...headers, 'idempotency-key': randomUUID() },
});

interface Running {
  base: string;
  /** what the process wrote: its warnings and errors */
  readonly out: string;
  exited: Promise<unknown>;
  kill(signal: NodeJS.Signals): Promise<unknown>;
}

function launch(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      PATH: process.env.PATH,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Once its output is read to the end too.
  const exited = new Promise((resolve) => child.once('close', resolve));
  // A safety net for a process that hangs, not a time limit of the test.
  setTimeout(() => child.kill('SIGKILL'), 120_000).unref();
  return new Promise((resolve, reject) => {
    let out = '';
    const take = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Quillet is running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m)
        resolve({
          base: m[1],
          get out() {
            return out;
          },
          exited,
          kill: (signal) => {
            child.kill(signal);
            return exited;
          },
        });
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    void exited.then((code) =>
      reject(new Error(`the service ended (${String(code)}) at start:\n${out}`)),
    );
  });
}

/** What the service answered 2xx to: the rows that must be in the database. */
class Acknowledged {
  count = 0;
  readonly bets = new Set<string>();
  readonly deposits = new Map<string, string>();
  readonly withdrawals = new Map<string, string>();
  readonly declared = new Set<string>();
}

type Rows = Awaited<ReturnType<typeof readTables>>;

async function readTables(db: Kysely<Database>) {
  const [entries, ledger, deposits, withdrawals, results, users] = await Promise.all([
    db.selectFrom('entries').select(['id', 'slot_id', 'status']).execute(),
    db.selectFrom('ledger').select(['id', 'user_id', 'kind', 'ref_id']).execute(),
    db.selectFrom('deposits').select(['id', 'status']).execute(),
    db.selectFrom('withdrawals').select(['id', 'status']).execute(),
    db.selectFrom('results').select(['slot_id', 'voided_at']).execute(),
    db.selectFrom('users').select(['id', 'deposit_paise', 'win_paise']).execute(),
  ]);
  return { entries, ledger, deposits, withdrawals, results, users };
}

/**
 * The ledger rows each row of a table must have, by kind: a bet its one `bet`
 * row, a won bet its one `win`, an approved deposit its `deposit`, a
 * withdrawal its `withdrawal` and, rejected, its `refund`. Answers the
 * faults found: rows missing, rows twice, rows pointing at nothing.
 */
function ledgerFaults(t: Rows): { missing: string[]; doubled: string[] } {
  const want = new Map<string, number>();
  const expect = (kind: string, ref: string, n = 1) => want.set(`${kind} ${ref}`, n);
  for (const e of t.entries) {
    expect('bet', e.id);
    if (e.status === 'won') expect('win', e.id);
  }
  for (const d of t.deposits) if (d.status === 'approved') expect('deposit', d.id);
  for (const w of t.withdrawals) {
    expect('withdrawal', w.id);
    if (w.status === 'rejected') expect('refund', w.id);
  }
  const have = new Map<string, number>();
  for (const l of t.ledger) {
    // The operator's credits of the start stand on their own.
    if (l.kind === 'admin_deposit') continue;
    const k = `${l.kind} ${l.ref_id}`;
    have.set(k, (have.get(k) ?? 0) + 1);
  }
  const missing: string[] = [];
  const doubled: string[] = [];
  for (const [k, n] of want) {
    const held = have.get(k) ?? 0;
    if (held < n) missing.push(`${k}: no ledger row`);
    if (held > n) doubled.push(`${k}: ${held} ledger rows`);
  }
  for (const [k, n] of have) if (!want.has(k)) doubled.push(`${k}: ${n} rows for nothing`);
  return { missing, doubled };
}

/** The acknowledged rows the database lacks, and (exact) the rows no acknowledged answer made. */
function compare(t: Rows, ack: Acknowledged, exact: boolean): { lost: string[]; extra: string[] } {
  const lost: string[] = [];
  const extra: string[] = [];
  const entries = new Set(t.entries.map((e) => e.id));
  for (const id of ack.bets) if (!entries.has(id)) lost.push(`bet ${id}`);
  if (exact) for (const id of entries) if (!ack.bets.has(id)) extra.push(`bet ${id}`);
  for (const [what, rows, acked] of [
    ['deposit', t.deposits, ack.deposits],
    ['withdrawal', t.withdrawals, ack.withdrawals],
  ] as const) {
    const held = new Map(rows.map((r) => [r.id, r.status as string]));
    for (const [id, status] of acked) {
      const now = held.get(id);
      // A decision the kill cut may have committed: pending may have moved on, nothing else.
      if (now === undefined || (now !== status && (exact || status !== 'pending')))
        lost.push(`${what} ${id} ${status} (held: ${now})`);
    }
    if (exact) for (const id of held.keys()) if (!acked.has(id)) extra.push(`${what} ${id}`);
  }
  const declared = new Set(t.results.filter((r) => !r.voided_at).map((r) => r.slot_id));
  for (const slot of ack.declared) if (!declared.has(slot)) lost.push(`result of ${slot}`);
  if (exact) for (const slot of declared) if (!ack.declared.has(slot)) extra.push(`result ${slot}`);
  return { lost, extra };
}

/** The database the service uses, for reading between its runs. */
interface TestDatabase {
  env: Record<string, string>;
  open(): Promise<{ store: Store; integrity(): Promise<string>; close(): Promise<void> }>;
  drop(): Promise<void>;
}

async function sqliteDatabase(): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-rounds-'));
  return {
    env: { QUILLET_DATA_DIR: dir },
    open: async () => {
      // The killed service's lock is gone with it; opening replays its WAL.
      const store = new Store(openSqlite(path.join(dir, 'quillet.sqlite')));
      return {
        store,
        integrity: async () => {
          const { rows } = await sql<{
            integrity_check: string;
          }>`pragma integrity_check`.execute(store.db);
          return rows.map((r) => r.integrity_check).join('; ');
        },
        close: () => store.close(),
      };
    },
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

async function postgresDatabase(server: string): Promise<TestDatabase> {
  const name = `rounds_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.href, QUILLET_DB_POOL: '4' },
    open: async () => {
      const store = new Store(await openPostgres(url.href, { poolSize: 2 }));
      return { store, integrity: async () => 'ok', close: () => store.close() };
    },
    drop: async () => {
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

describe('crash rounds', () => {
  it(`keeps every answered operation through ${ROUNDS} kills on ${ENGINE}`, async (t) => {
    const rnd = random(SEED);
    t.diagnostic(`seed ${SEED} (QUILLET_CRASH_SEED runs it again)`);
    const database = POSTGRES_URL ? await postgresDatabase(POSTGRES_URL) : await sqliteDatabase();
    const env = {
      ...database.env,
      QUILLET_ADMIN_TOKEN: TOKEN,
      QUILLET_DEMO: '0',
      QUILLET_SIGNUPS_PER_HOUR: '0',
      // The service's day stands still enough: 12:10 India time on a Monday, running on.
      QUILLET_CLOCK_OFFSET_MS: String(at('12:10') - Date.now()),
    };
    const ack = new Acknowledged();
    let cut: Op[] = [];
    let retried = 0;
    let service = await launch(env);
    const logs: string[] = [];
    try {
      // The market and the players, funded by the operator.
      const setup = async (call: Call, status = 200) => {
        const res = await send(service.base, call);
        assert.equal(res.status, status, JSON.stringify(res.body));
        return res.body;
      };
      await setup(
        keyed({ method: 'PUT', url: '/api/admin/markets/crash', body: MARKET }, OPERATOR),
      );
      const players: Record<string, string>[] = [];
      for (let i = 0; i < PLAYERS; i++) {
        const { user } = (await setup(
          keyed(
            {
              method: 'POST',
              url: '/api/auth/register',
              body: { name: 'Asha Das', phone: String(9_700_000_000 + i), password: PASSWORD },
            },
            {},
          ),
          201,
        )) as { user: { id: string; token: string } };
        await setup(
          keyed(
            { method: 'POST', url: '/api/admin/wallet', body: { userId: user.id, amount: 2000 } },
            OPERATOR,
          ),
        );
        players.push({ authorization: `Bearer ${user.token}`, 'x-user-id': user.id });
      }

      let slot = 0;
      const pending = { deposits: [] as string[], withdrawals: [] as string[] };
      const playerOp = (headers: Record<string, string>): Op => {
        const r = rnd.next();
        if (r < 0.6) {
          const slotId = SLOTS[slot];
          const items = [
            { gameType: 'single', digit: rnd.pick(['1', '5', '7']), points: rnd.pick([10, 40]) },
          ];
          return {
            call: keyed(
              { method: 'POST', url: '/api/entries', body: { marketId: 'crash', slotId, items } },
              headers,
            ),
            ok: (body) => {
              for (const e of body.entries as { id: string }[]) ack.bets.add(e.id);
            },
          };
        }
        const [url, body, list] =
          r < 0.8
            ? ([
                '/api/deposits',
                { amount: rnd.pick([100, 500]), method: 'Google Pay', utrNumber: '9876543210' },
                'deposits',
              ] as const)
            : ([
                '/api/withdrawals',
                { amount: 300, method: 'UPI', accountDetails: { upi: 'asha@okaxis' } },
                'withdrawals',
              ] as const);
        return {
          call: keyed({ method: 'POST', url, body }, headers),
          ok: (res) => {
            // A deposit answers the request; a withdrawal answers it with the dashboard.
            const id = String((list === 'deposits' ? res : (res.withdrawal as typeof res)).id);
            ack[list].set(id, 'pending');
            pending[list].push(id);
          },
        };
      };
      const operatorOp = (declaredThisRound: boolean): Op | null => {
        if (!declaredThisRound && rnd.next() < 0.08) {
          const slotId = SLOTS[slot];
          const body = { marketId: 'crash', slotId, patti: rnd.pick(PATTIS), force: true };
          return {
            call: keyed({ method: 'POST', url: '/api/admin/results', body }, OPERATOR),
            ok: () => {
              ack.declared.add(slotId);
              slot = Math.max(slot, SLOTS.indexOf(slotId) + 1);
            },
          };
        }
        const list = rnd.pick(['deposits', 'withdrawals'] as const);
        const id = pending[list].shift();
        if (!id) return null;
        const verdict = rnd.next() < 0.7 ? 'approve' : 'reject';
        return {
          call: keyed(
            {
              method: 'POST',
              url: `/api/admin/${list}/${id}/${verdict}`,
              body: verdict === 'reject' ? { reason: 'Not received' } : {},
            },
            OPERATOR,
          ),
          ok: () => ack[list].set(id, verdict === 'approve' ? 'approved' : 'rejected'),
        };
      };

      /** Sends one operation; a cut one is kept for the retry after the restart. */
      let down = false;
      const perform = async (op: Op): Promise<boolean> => {
        let res: Outcome;
        try {
          res = await send(service.base, op.call);
        } catch {
          cut.push(op);
          return false;
        }
        // The error's own log line follows the request's.
        if (res.status >= 500) await new Promise((resolve) => setTimeout(resolve, 300));
        assert.ok(
          res.status < 500,
          `${op.call.url}: ${res.status} ${JSON.stringify(res.body)}\n${service.out}`,
        );
        if (res.status < 300) {
          ack.count++;
          op.ok(res.body);
        }
        return !down;
      };

      const figures = { rounds: 0, lost: 0, doubled: 0, faults: 0 };
      const check = async (exact: boolean) => {
        const db = await database.open();
        try {
          const rows = await readTables(db.store.db);
          const { lost, extra } = compare(rows, ack, exact);
          const faults = ledgerFaults(rows);
          const mismatched = await db.store.read().money.ledgerMismatches();
          const declared = new Set(rows.results.filter((r) => !r.voided_at).map((r) => r.slot_id));
          const unsettled = rows.entries.filter(
            (e) => declared.has(e.slot_id) && e.status === 'pending',
          );
          const negative = rows.users.filter(
            (u) => Number(u.deposit_paise) < 0 || Number(u.win_paise) < 0,
          );
          figures.lost += lost.length + faults.missing.length;
          figures.doubled += extra.length + faults.doubled.length;
          const round = `round ${figures.rounds} (seed ${SEED})`;
          assert.deepEqual(lost, [], `${round}: answered 2xx, not in the database`);
          assert.deepEqual(extra, [], `${round}: in the database, never answered 2xx`);
          assert.deepEqual(faults.missing, [], `${round}: rows without their ledger row`);
          assert.deepEqual(faults.doubled, [], `${round}: ledger rows doubled or for nothing`);
          assert.deepEqual(mismatched, [], `${round}: balances against their ledger rows`);
          assert.deepEqual(unsettled, [], `${round}: bets left pending after their result`);
          assert.deepEqual(negative, [], `${round}: a balance below 0`);
          assert.equal(await db.integrity(), 'ok', `${round}: integrity_check`);
        } finally {
          await db.close();
        }
      };

      /** Every request the kill cut, sent again with its key: one outcome, replayed the same. */
      const retryCut = async () => {
        const again = cut;
        cut = [];
        for (const op of again) {
          const first = await send(service.base, op.call);
          assert.ok(first.status < 500, `${op.call.url}: ${first.status}\n${service.out}`);
          assert.doesNotMatch(JSON.stringify(first.body), /still in progress/);
          const second = await send(service.base, op.call);
          assert.deepEqual(second, first, `${op.call.url}: the retry answered otherwise twice`);
          if (first.status < 300) {
            ack.count++;
            op.ok(first.body);
          }
          retried++;
        }
      };

      for (let round = 1; round <= ROUNDS; round++) {
        await retryCut();
        down = false;
        let declaredThisRound = false;
        const killAfter = 400 + rnd.next() * 800;
        const workers = [
          ...players.map(async (headers) => {
            while (await perform(playerOp(headers)));
          }),
          (async () => {
            for (;;) {
              const op = operatorOp(declaredThisRound);
              if (op?.call.url === '/api/admin/results') declaredThisRound = true;
              if (!op) await new Promise((resolve) => setTimeout(resolve, 10));
              else if (!(await perform(op))) break;
              if (down) break;
            }
          })(),
        ];
        await new Promise((resolve) => setTimeout(resolve, killAfter));
        down = true;
        await service.kill('SIGKILL');
        await Promise.all(workers);
        figures.rounds = round;
        logs.push(service.out);
        await check(false);
        service = await launch(env);
      }
      await retryCut();
      await service.kill('SIGTERM');
      logs.push(service.out);
      await check(true);
      // Every line the processes logged, one per request at info: no password, session or operator token.
      const secrets = [
        TOKEN,
        PASSWORD,
        ...players.map((p) => p.authorization.slice('Bearer '.length)),
      ];
      const logged = logs.join('');
      assert.ok(logged.split('\n').length > ack.count, 'a line per request');
      for (const secret of secrets) assert.ok(!logged.includes(secret), 'a secret in the log');
      const line =
        `crash rounds (${ENGINE}): ${figures.rounds} rounds, ${ack.count} acknowledged operations ` +
        `(${ack.bets.size} bets, ${ack.deposits.size} deposits, ${ack.withdrawals.size} withdrawals, ` +
        `${ack.declared.size} results), ${retried} cut requests retried, ` +
        `${figures.lost} lost, ${figures.doubled} doubled`;
      figure(t, line);
      assert.ok(ack.bets.size > 0 && ack.declared.size > 0, line);
    } finally {
      await service.kill('SIGKILL');
      await database.drop();
    }
  });
});
