// npm run bench:web: the app's web build beside a bare expo-router app of the same SDK,
// built from the same node_modules and served by the same service, in Chromium at a phone's
// size under a slow phone's network and processor. Prints a markdown table of the medians.
//   npm run bench:web [-- --quick] [-- --runs=7] [-- --no-build] [-- --no-android]
//     [-- --keep-bare] (the bare app's builds kept when they exist: its source rarely changes)
//     [-- --only=idle,card] (only those timed figures: first paint, warm, idle, poll, taps, reduced)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

// @ts-expect-error: a plain ES module shared with the browser tests
import { launchChromium } from '../../e2e/browser.mjs';
import { PHONE, Service, newPhoneNumber } from '../../e2e/harness.ts';
import { ROOT, build, hermesBytes, initialScripts, type Which } from './build.ts';
import { table, type Figure } from './figures.ts';
import { armBalanceChange, armTap, firstShown, installRenderCounter, type Timed } from './page.ts';

const args = process.argv.slice(2);
const RUNS = args.includes('--quick')
  ? 1
  : Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
const BUILD = !args.includes('--no-build');
const ANDROID = !args.includes('--no-android');
const KEEP_BARE = args.includes('--keep-bare');
const ONLY = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',')
  .filter(Boolean);
// The builds, kept between runs for --no-build where no tool looks at them.
const OUT = path.join(ROOT, 'node_modules', '.cache', 'quillet-bench-web');
const dirOf = (which: Which, platform: string) => path.join(OUT, `${which}-${platform}`);

// Lighthouse's mobile throttling: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, 4x slower CPU.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const IDLE_WINDOW_MS = 5000;
const SETTLE_MS = 2000;
/** Warm loads timed in each run (the median is taken over all of them). */
const WARM_LOADS_PER_RUN = 4;
/** Pairs of taps (market card, then bazi) timed in each run, each from a fresh load. */
const TAPS_PER_RUN = 3;
/** Time between two warm loads of a run, for the last one's late requests to end. */
const WARM_LOAD_SETTLE_MS = 1000;
/** How long a first visit may take to register and fill its service worker. */
const KEPT_WAIT_MS = 10_000;
const SESSION_KEY = '@quillet_auth_user_v1';
// The demo's 24x7 market: a bazi is open at any hour.
const LIVE_MARKET = 'd080d1bb-f796-498a-8e52-74245157e4fb';

/** What to press and to wait for in each of the two. */
interface Target {
  which: Which;
  service: Service;
  user: { id: string; token: string };
  /** shown once home is there with its cards */
  home: string;
  card: string;
  list: string;
  /** the text of a row of the list that leads on */
  rowText: string;
  next: string;
}

/**
 * Both apps carry the same test ids for home cards and list rows, so one sequence of steps drives
 * either. In the bare app, card a opens /a, whose Row 1 links to /a1, the page marked section-a1.
 */
const TARGETS: Record<Which, Omit<Target, 'service' | 'user'>> = {
  app: {
    which: 'app',
    home: '[data-testid^="game-card-"]',
    card: `[data-testid="game-card-${LIVE_MARKET}"]`,
    list: '[data-testid^="bazi-row-"]',
    rowText: 'PLAY',
    next: '[data-testid="play-step-types"]',
  },
  bare: {
    which: 'bare',
    home: '[data-testid^="game-card-"]',
    card: '[data-testid="game-card-a"]',
    list: '[data-testid^="bazi-row-"]',
    rowText: 'Row 1',
    next: '[data-testid="section-a1"]',
  },
};

const BALANCE = '[data-testid="header-wallet"]';
/**
 * Builds source text that calls the function inside the page, with the selector quoted as a JSON
 * string. Only the function's own text travels, so it may use its argument and the page's globals
 * but nothing from its module.
 */
const call = (fn: (arg: string) => unknown, arg: string) =>
  `(${fn.toString()})(${JSON.stringify(arg)})`;

interface Tab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /**
   * paths of the requests that went to the network (cache hits left out) since the last
   * reset, up to a moment (epoch ms)
   */
  requests: { reset(): void; paths(until: number): string[] };
}

/**
 * Opens a separate browser context with its own cache and storage. Init scripts run in each new
 * document before the page's own scripts, so they are registered before any navigation, and the
 * __name helper goes first because the functions after it may call it. Throttling is also in place
 * before the first page load.
 */
async function openTab(browser: Browser, target: Target, signedIn: boolean): Promise<Tab> {
  const context = await browser.newContext(PHONE);
  // tsx names the functions it compiles through a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(installRenderCounter);
  // Runs again on each navigation, so each document gets a fresh promise timed on its own clock.
  await context.addInitScript({
    content: `window.__homeShown = ${call(firstShown, target.home)};`,
  });
  // Stringified twice: the inner call makes the text to store, the outer one makes that text a
  // JavaScript literal inside the script.
  if (signedIn)
    await context.addInitScript({
      content: `localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(JSON.stringify(target.user))});`,
    });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  const sent = new Map<string, { path: string; at: number }>();
  const cached = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    // data: and blob: addresses never reach the network. wallTime is in epoch seconds, hence the
    // factor of 1000 to compare it with the moment given to paths().
    if (!/^(data|blob):/.test(e.request.url))
      sent.set(e.requestId, { path: new URL(e.request.url).pathname, at: e.wallTime * 1000 });
  });
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  // A request is announced before its source is known, so cache hits are only marked here and in
  // the event above, then dropped when paths() reads the list.
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker)
      cached.add(e.requestId);
  });
  const requests = {
    reset: () => {
      sent.clear();
      cached.clear();
    },
    paths: (until: number) =>
      [...sent].filter(([id, r]) => !cached.has(id) && r.at <= until).map(([, r]) => r.path),
  };
  return { context, page, cdp, requests };
}

/**
 * Main-thread task time per second of wall time over a window (ms/s), and the components
 * rendered per second in it.
 */
async function idle(tab: Tab): Promise<{ busy: number; renders: number }> {
  // TaskDuration is a running total in seconds, so a window's cost is the difference between two
  // readings.
  const taskSeconds = async () =>
    (await tab.cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? 0;
  // Commits are stamped with the page's clock, so the start for counting renders is read there;
  // the window's length is measured on Node's clock instead. The two are never subtracted from
  // each other.
  const from = await tab.page.evaluate(() => performance.now());
  const before = await taskSeconds();
  const started = performance.now();
  await sleep(IDLE_WINDOW_MS);
  const after = await taskSeconds();
  const seconds = (performance.now() - started) / 1000;
  const renders = await tab.page.evaluate(
    (since) =>
      window.__benchCommits.filter((c) => c.t >= since).reduce((sum, c) => sum + c.renders, 0),
    from,
  );
  // For example, 0.5 s of tasks in a 5 s window gives 100 ms/s, and 20 renders in it give 4 per
  // second.
  return { busy: ((after - before) * 1000) / seconds, renders: renders / seconds };
}

/** Whether each one's page was kept by its service worker after the first visit. */
const kept: Partial<Record<Which, boolean>> = {};

/**
 * Waits for what a first visit leaves a returning player: the page's service worker, where it
 * registers one, active with the page kept. Answers whether there is one.
 */
async function keptByWorker(page: Page): Promise<boolean> {
  return page.evaluate(async (waitMs) => {
    const container = navigator.serviceWorker;
    const started = Date.now();
    while (container && Date.now() - started < waitMs) {
      const registration = await container.getRegistration();
      if (registration?.active && !registration.installing && !registration.waiting)
        return Boolean(container.controller);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }, KEPT_WAIT_MS);
}

/** Opens home and answers when it shows its cards (ms from the navigation's start). */
async function loadHome(tab: Tab, target: Target): Promise<number> {
  await tab.page.goto(target.service.url);
  // The init script left a promise here, and evaluate waits for it. It resolves with
  // performance.now(), which counts from the start of this navigation.
  return (await tab.page.evaluate('window.__homeShown')) as number;
}

async function tap(page: Page, press: () => Promise<void>, selector: string): Promise<Timed> {
  // The listener must be in place before the press. The trailing undefined makes evaluate return
  // at once; otherwise it would wait for a promise that only the press can resolve.
  await page.evaluate(`window.__tap = ${call(armTap, selector)}; undefined`);
  await press();
  return (await page.evaluate('window.__tap')) as Timed;
}

/**
 * Rejects when the promise has not settled in time, but does not cancel the work behind it. The
 * timer is cleared either way, so a finished wait does not hold the process open.
 */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: nothing within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Overwritten by each successful warm load, so the list printed at the end is from the latest one.
 */
const lastRequests: Partial<Record<Which, string[]>> = {};
type Samples = Record<string, { app: number[]; bare: number[] }>;
const samples: Samples = {};
const note = (key: string, which: Which, value: number) => {
  // The first value under a key creates the arrays for both apps, so a figure that only one of
  // them managed still has an empty list for the other.
  samples[key] ??= { app: [], bare: [] };
  samples[key][which].push(value);
};

/** One run of every figure for one of the two; a figure that fails is left out of this run. */
async function runOnce(browser: Browser, target: Target, warm: Tab): Promise<void> {
  const { which } = target;
  const attempt = async (what: string, body: () => Promise<void>) => {
    if (ONLY && !ONLY.some((word) => what.includes(word))) return;
    try {
      await body();
    } catch (error) {
      console.error(`  ${which}: ${what} failed: ${(error as Error).message.split('\n')[0]}`);
    }
  };

  await attempt('first paint', async () => {
    const cold = await openTab(browser, target, false);
    try {
      await cold.page.goto(target.service.url);
      const fcp = await cold.page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      note('fcp', which, fcp);
    } finally {
      await cold.context.close();
    }
  });

  const { page } = warm;
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await attempt('warm load', async () => {
    // A warm load is short, and one load of it swings with the machine: several per run.
    for (let load = 0; load < WARM_LOADS_PER_RUN; load += 1) {
      if (load > 0) await sleep(WARM_LOAD_SETTLE_MS);
      warm.requests.reset();
      const shown = await loadHome(warm, target);
      note('warm', which, shown);
      const origin = (await page.evaluate(() => performance.timeOrigin)) as number;
      const paths = warm.requests.paths(origin + shown);
      note('requests', which, paths.length);
      lastRequests[which] = paths;
    }
  });
  // The figures after this one start from home.
  if (ONLY && !ONLY.some((word) => 'warm load'.includes(word))) await loadHome(warm, target);
  await sleep(SETTLE_MS);
  await attempt('idle', async () => {
    const { busy, renders } = await idle(warm);
    note('idle', which, busy);
    note('idleRenders', which, renders);
  });

  await attempt('changed poll', async () => {
    await page.evaluate(`window.__balance = ${call(armBalanceChange, BALANCE)}; undefined`);
    await target.service.admin('POST', '/wallet', {
      userId: target.user.id,
      amount: 1,
      note: 'Benchmark',
    });
    const changed = (await within(
      page.evaluate('window.__balance') as Promise<Timed>,
      30_000,
      'balance change',
    )) as Timed;
    note('poll', which, changed.ms);
    note('pollRenders', which, changed.renders);
  });

  await attempt('taps', async () => {
    // Each pair of taps from a freshly loaded home, as a player's first taps are; several per
    // run, as one tap swings with the machine.
    for (let pair = 0; pair < TAPS_PER_RUN; pair += 1) {
      if (pair > 0) {
        await loadHome(warm, target);
        await sleep(SETTLE_MS);
      }
      const toList = await tap(page, () => page.locator(target.card).click(), target.list);
      note('card', which, toList.ms);
      note('cardRenders', which, toList.renders);
      const row = page.locator(target.list).filter({ hasText: target.rowText }).first();
      const toNext = await tap(page, () => row.click(), target.next);
      note('bazi', which, toNext.ms);
      note('baziRenders', which, toNext.renders);
    }
  });

  await attempt('idle, reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await loadHome(warm, target);
    await sleep(SETTLE_MS);
    const { busy, renders } = await idle(warm);
    note('idleReduced', which, busy);
    note('idleReducedRenders', which, renders);
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  console.error(`bench:web: ${RUNS} run(s) per figure; load average ${os.loadavg()[0].toFixed(2)}`);
  const platforms = ANDROID ? (['web', 'android'] as const) : (['web'] as const);
  if (BUILD) {
    console.error('building…');
    for (const which of ['app', 'bare'] as const)
      for (const platform of platforms) {
        const out = dirOf(which, platform);
        if (which === 'bare' && KEEP_BARE && fs.existsSync(path.join(out, 'metadata.json')))
          continue;
        await build(which, platform, out);
      }
  }

  const services: Service[] = [];
  const browser: Browser = await launchChromium();
  try {
    const targets: Target[] = [];
    for (const which of ['app', 'bare'] as const) {
      const service = await new Service({
        env: { QUILLET_WEB_DIR: dirOf(which, 'web'), QUILLET_DEMO_RESULTS: '0' },
      }).start();
      services.push(service);
      const { user } = await service.player('POST', '/api/auth/register', {
        name: 'Bench Player',
        phone: newPhoneNumber(),
        password: 'secret-pass',
      });
      targets.push({ ...TARGETS[which], service, user });
    }
    // A signed-in tab each, loaded once so that its cache and its stored snapshot are filled.
    const tabs = new Map<Which, Tab>();
    for (const target of targets) {
      const tab = await openTab(browser, target, true);
      await loadHome(tab, target);
      await sleep(SETTLE_MS);
      kept[target.which] = await keptByWorker(tab.page);
      tabs.set(target.which, tab);
    }
    for (let run = 1; run <= RUNS; run++) {
      console.error(`run ${run}/${RUNS}`);
      for (const target of targets) await runOnce(browser, target, tabs.get(target.which) as Tab);
    }
  } finally {
    await browser.close();
    for (const service of services) await service.dispose();
  }

  const of = (key: string) => samples[key] ?? { app: [], bare: [] };
  /** A timed figure, with the components rendered in it when they were counted. */
  const timed = (measure: string, key: string, unit: string, more: Partial<Figure> = {}) => {
    const renders = samples[`${key}Renders`];
    return {
      measure,
      unit,
      ...of(key),
      ...(renders ? { appRenders: renders.app, bareRenders: renders.bare } : {}),
      ...more,
    };
  };
  const perSecond = { rendersLabel: 'renders/s' };
  const figures: Figure[] = [
    timed('main thread busy while idle on home', 'idle', 'ms/s', {
      ...perSecond,
      bareNote: 'a page that only polls',
    }),
    timed('same, with reduced motion', 'idleReduced', 'ms/s', perSecond),
    timed('tap on a market card → its bazi list', 'card', 'ms', { bareNote: 'a route change' }),
    timed('tap on a bazi → the bet kinds', 'bazi', 'ms', { bareNote: 'a route change' }),
    timed('a changed poll (a ₹1 balance change), answer → page', 'poll', 'ms', {
      bareNote: 'fetch + parse + one text',
    }),
    timed('first contentful paint, empty cache', 'fcp', 'ms'),
    timed('signed in, warm cache and cached snapshot: home with its cards', 'warm', 'ms'),
  ];
  const app = initialScripts(dirOf('app', 'web'));
  const bare = initialScripts(dirOf('bare', 'web'));
  figures.push({
    measure: 'initial JS gzip / brotli',
    unit: 'B',
    app: [app.gzip],
    appSecond: [app.brotli],
    bare: [bare.gzip],
    bareSecond: [bare.brotli],
  });
  figures.push({ measure: 'warm load requests, before home shows', unit: '', ...of('requests') });
  if (ANDROID)
    figures.push({
      measure: 'Android Hermes bytecode',
      unit: 'B',
      app: [hermesBytes(dirOf('app', 'android'))],
      bare: [hermesBytes(dirOf('bare', 'android'))],
    });

  for (const [which, paths] of Object.entries(lastRequests))
    console.error(`warm load requests of the ${which}: ${paths.join(', ')}`);
  for (const [which, byWorker] of Object.entries(kept))
    console.error(`the ${which}'s page ${byWorker ? 'is' : 'is not'} kept by a service worker`);
  console.log(table(figures.filter((f) => f.app.length || f.bare.length)));
  console.log(
    `\n${RUNS} run(s) per timed figure (${WARM_LOADS_PER_RUN} warm loads and ${TAPS_PER_RUN} tap pairs in each), medians; Chromium ${PHONE.viewport.width} x ${PHONE.viewport.height}, ` +
      `150 ms RTT, 1.6 Mbps down, ${CPU_SLOWDOWN}x CPU; load average ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}; ${((Date.now() - started) / 1000).toFixed(0)} s.`,
  );
}

await main();
