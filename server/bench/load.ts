// A load generator thread for the bench (bench.ts starts several): players
// polling the snapshot with If-None-Match, each at its own fixed interval
// (open loop: a late answer does not delay the next poll, and latency counts
// from the moment the poll was due), or as fast as a set of connections
// allows (closed loop, for the cost of one answer); and slips of one bet at a
// fixed rate. Each thread reports counts by status and its latencies.
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

export interface LoadPlayer {
  id: string;
  token: string;
  etag: string | null;
}

export interface LoadJob {
  url: string;
  players: LoadPlayer[];
  /** open: every player polls each `intervalMs`; closed: `connections` loops poll in turn */
  mode: 'open' | 'closed';
  intervalMs: number;
  connections: number;
  /** answers before this instant (ms since the epoch) are not counted: the first polls */
  measureFrom: number;
  until: number;
  /** slips per second, placed by the players in turn, when set */
  bets?: { perSecond: number; body: string };
}

export interface LoadReport {
  statuses: Record<string, number>;
  /** latencies (ms) of the counted polls */
  latencies: number[];
  betLatencies: number[];
  betStatuses: Record<string, number>;
  /** polls still waiting for their answer when the next one was due (skipped) */
  skipped: number;
  errors: number;
  etags: Record<string, string>;
}

export const emptyReport = (): LoadReport => ({
  statuses: {},
  latencies: [],
  betLatencies: [],
  betStatuses: {},
  skipped: 0,
  errors: 0,
  etags: {},
});

function run(job: LoadJob): Promise<LoadReport> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const target = new URL(job.url);
  const report = emptyReport();
  const count = (into: Record<string, number>, status: number) =>
    (into[status] = (into[status] ?? 0) + 1);

  const request = (
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: string,
  ) =>
    new Promise<{ status: number; etag: string | null }>((resolve) => {
      const req = http.request(
        { agent, host: target.hostname, port: target.port, method, path, headers },
        (res) => {
          res.on('data', () => {});
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, etag: (res.headers.etag as string) ?? null }),
          );
        },
      );
      req.on('error', () => resolve({ status: 0, etag: null }));
      req.end(body);
    });

  const poll = async (p: LoadPlayer, due: number) => {
    const headers: Record<string, string> = {
      authorization: `Bearer ${p.token}`,
      'x-user-id': p.id,
      'accept-encoding': 'gzip',
    };
    if (p.etag) headers['if-none-match'] = p.etag;
    const { status, etag } = await request('GET', '/api/bootstrap', headers);
    const done = Date.now();
    if (status === 0) report.errors++;
    if (etag) p.etag = etag;
    if (due >= job.measureFrom && done <= job.until + 5_000) {
      count(report.statuses, status);
      report.latencies.push(done - due);
    }
  };

  const waits: Promise<void>[] = [];

  if (job.bets) {
    const { perSecond, body } = job.bets;
    const start = Date.now();
    let placed = 0;
    let next = 0;
    waits.push(
      new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          const now = Date.now();
          if (now >= job.until) {
            clearInterval(timer);
            return resolve();
          }
          const dueCount = Math.floor(((now - start) / 1000) * perSecond);
          for (; placed < dueCount; placed++) {
            const p = job.players[next++ % job.players.length];
            const due = start + (placed / perSecond) * 1000;
            void request(
              'POST',
              '/api/entries',
              {
                authorization: `Bearer ${p.token}`,
                'x-user-id': p.id,
                'content-type': 'application/json',
                'idempotency-key': randomUUID(),
              },
              body,
            ).then(({ status }) => {
              if (due < job.measureFrom) return;
              count(report.betStatuses, status);
              report.betLatencies.push(Date.now() - due);
            });
          }
        }, 5);
      }),
    );
  } else if (job.mode === 'open') {
    const start = Date.now();
    const n = job.players.length;
    // Player i polls at start + i/n of the interval, then every interval.
    const due = job.players.map((_, i) => start + (i / n) * job.intervalMs);
    const busy = new Uint8Array(n);
    let cursor = 0;
    waits.push(
      new Promise<void>((resolve) => {
        const inFlight = new Set<Promise<void>>();
        const timer = setInterval(() => {
          const now = Date.now();
          if (now >= job.until) {
            clearInterval(timer);
            void Promise.all(inFlight).then(() => resolve());
            return;
          }
          // Players are due in turn, so the next due one is always at the cursor.
          for (let k = 0; k < n && due[cursor] <= now; k++) {
            const i = cursor;
            cursor = (cursor + 1) % n;
            const at = due[i];
            due[i] += job.intervalMs;
            if (busy[i]) {
              if (at >= job.measureFrom) report.skipped++;
              continue;
            }
            busy[i] = 1;
            const p = poll(job.players[i], at).then(() => {
              busy[i] = 0;
              inFlight.delete(p);
            });
            inFlight.add(p);
          }
        }, 2);
      }),
    );
  } else {
    let next = 0;
    for (let c = 0; c < job.connections; c++)
      waits.push(
        (async () => {
          while (Date.now() < job.until) {
            const p = job.players[next++ % job.players.length];
            await poll(p, Date.now());
          }
        })(),
      );
  }

  return Promise.all(waits).then(() => {
    agent.destroy();
    for (const p of job.players) if (p.etag) report.etags[p.id] = p.etag;
    return report;
  });
}

if (parentPort && workerData) {
  const port = parentPort;
  void run(workerData as LoadJob).then((report) => port.postMessage(report));
}
