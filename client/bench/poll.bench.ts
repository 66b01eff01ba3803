// What one poll answer costs the store: reading the answer, comparing it with what is held,
// applying it and deciding whether to rewrite the cache, for a large player snapshot. Printed
// beside a bare JSON.parse + JSON.stringify of the same text, measured in the same run.
import { createApiClient } from '../src/core/apiClient';
import { createNotificationBridge } from '../src/core/notifications';
import type { BootstrapSnapshot } from '../src/core/records';
import { createQuilletStore } from '../src/core/store';
import type { KeyValueStore, Transport } from '../src/core/transport';

/**
 * Two versions differ in just two places: the balance (5000 for version 0, 5001 for version 1) and
 * the status of entry-0 ('pending' for even versions, 'won' for odd). All the rest is equal, so a
 * poll that alternates between them measures a small change inside a large answer. The first
 * market gets 96 slots and the other eleven get 8.
 */
function largeSnapshot(version: number): BootstrapSnapshot {
  const day = '2026-12-22';
  return {
    dashboard: {
      id: 'u1',
      name: 'Asha',
      phone: '9876543210',
      balance: 5000 + version,
      winBalance: 1200,
    },
    markets: Array.from({ length: 12 }, (_, m) => ({
      id: `market-${m}`,
      name: `Market ${m}`,
      marketDate: day,
      slots: Array.from({ length: m === 0 ? 96 : 8 }, (_, s) => ({
        id: `slot-${s}`,
        title: `Bazi ${s + 1}`,
        closeTime: '10:00',
        cutoffAt: `${day}T10:00:00.000Z`,
        running: s === 3,
      })),
    })),
    gameTypes: ['single', 'jodi', 'patti', 'cp'].map((id) => ({
      id,
      title: id,
      rate: 9,
      min: 10,
      max: 10000,
    })),
    results: Array.from({ length: 1000 }, (_, i) => ({
      marketId: `market-${i % 12}`,
      slotId: `slot-${i % 8}`,
      date: day,
      patti: '128',
      jodi: '16',
      slotTitle: `Bazi ${i % 8}`,
      publishedAt: `${day}T0${i % 10}:00:00.000Z`,
    })),
    entries: Array.from({ length: 2000 }, (_, i) => ({
      id: `entry-${i}`,
      marketId: 'market-1',
      slotId: `slot-${i % 8}`,
      marketName: 'Market 1',
      slotTitle: 'Bazi 1',
      gameType: 'single',
      gameTitle: 'Single',
      digit: String(i % 10),
      points: 10,
      rate: 9,
      date: day,
      // The newest bet settles between two polls.
      status: i === 0 && version % 2 === 1 ? 'won' : 'pending',
    })),
    ledger: Array.from({ length: 500 }, (_, i) => ({
      id: `ledger-${i}`,
      kind: 'bet',
      amount: -10,
      note: '',
      date: `${day}T10:00:00.000Z`,
    })),
    notifications: Array.from({ length: 200 }, (_, i) => ({
      id: `n-${i}`,
      title: 'Result',
      messageBn: 'ফল ঘোষণা হয়েছে',
      readBy: ['u1'],
    })),
    appearance: { liveTicker: { enabled: true, mode: 'auto' } },
    notice: 'Welcome',
    bettingPaused: false,
  };
}

const memory = (): KeyValueStore => {
  const data = new Map<string, string>();
  return {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
};

/**
 * Builds a real store over an in-memory key-value store and a transport that gives the texts in
 * turn. With two texts the requests get 0, 1, 0, 1 and so on, so consecutive answers differ; with
 * one text every answer is the same. The poll interval of 1e9 ms is about eleven and a half days,
 * so a timer of that length does not fire during a run.
 */
function storeAnswering(texts: string[]) {
  let call = 0;
  const transport: Transport = async () => {
    // The counter moves on with each request, whatever its URL, and the remainder wraps it round
    // the list.
    const body = texts[call++ % texts.length];
    return { status: 200, header: () => null, text: async () => body };
  };
  const storage = memory();
  const api = createApiClient({ primary: 'http://bench', candidates: [], transport, storage });
  const bridge = createNotificationBridge({
    module: null,
    storage,
    platform: { OS: 'node', Version: 0 },
    permissions: null,
  });
  return createQuilletStore({
    api,
    bridge,
    showAlert: () => undefined,
    onForeground: () => () => undefined,
    pollIntervalMs: 1e9,
  });
}

/**
 * Gives the median time of one run in milliseconds, so a few slow runs (a garbage collection, say)
 * hardly move it. Up to 20 unmeasured runs come first to warm the code up. With 200 samples the
 * result is index 100 of the sorted list. At least one run is needed, since an empty list has no
 * middle.
 */
async function timePerRun(runs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < Math.min(20, runs); i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  // The comparator is needed: the default sort compares numbers as text and would put 10 before 9.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

async function main() {
  const texts = [JSON.stringify(largeSnapshot(0)), JSON.stringify(largeSnapshot(1))];
  const runs = 200;

  // The yardstick for both store figures: row divides by it, so it has to be measured before any
  // row is printed.
  const bare = await timePerRun(runs, () => JSON.stringify(JSON.parse(texts[0])));

  const changing = storeAnswering(texts);
  changing.start();
  // This first poll is awaited outside the timing, so the samples cover polls of a store that
  // already holds a snapshot.
  await changing.pollNow();
  const changed = await timePerRun(runs, () => changing.pollNow());
  changing.stop();

  const steady = storeAnswering([texts[0]]);
  steady.start();
  await steady.pollNow();
  const identical = await timePerRun(runs, () => steady.pollNow());
  steady.stop();

  const kb = (texts[0].length / 1024).toFixed(0);
  // Prints one line with the time as a multiple of the bare figure. If bare is 10 ms, a time of 18
  // ms against a target of 2 prints 1.80x and ok, while 21 ms prints 2.10x and OVER. Without a
  // target there is no verdict, and the verdict is text only: it does not change the exit status.
  const row = (label: string, ms: number, target?: number) => {
    const ratio = ms / bare;
    const verdict =
      target === undefined
        ? ''
        : ratio <= target
          ? `  (target <= ${target}x: ok)`
          : `  (target <= ${target}x: OVER)`;
    console.log(
      `${label.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms  ${ratio.toFixed(2)}x${verdict}`,
    );
  };
  console.log(
    `poll answer of ${kb} KB: 2,000 entries, 1,000 results, 500 ledger rows, 200 messages`,
  );
  row('bare JSON.parse + JSON.stringify', bare);
  row('store: changed answer', changed, 2);
  row('store: identical answer', identical, 1.2);
}

void main();
