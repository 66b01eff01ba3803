// What the browser tests stand on: the reference service on a free 127.0.0.1 port with a
// fresh database, the demo data and an injected clock, and Debian's Chromium at a phone's
// size. Every page a test visits can be saved as a screenshot under e2e/artifacts/.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

// @ts-expect-error: a plain ES module shared with the picture renderer
import { launchChromium } from './browser.mjs';

export const ROOT = resolve(import.meta.dirname, '..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
};

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilUp(url: string, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`${url}/api/bootstrap`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the service did not come up at ${url}`);
}

export interface ServiceOptions {
  /** Shifts the service's clock, so a test can stand at a chosen time of the day. */
  clockOffsetMs?: number;
  env?: Record<string, string>;
}

/** The reference service, started for one test file. */
export class Service {
  readonly adminToken = randomBytes(24).toString('hex');
  readonly dataDir = mkdtempSync(join(tmpdir(), 'quillet-e2e-'));
  url = '';
  private port = 0;
  private child: ChildProcess | null = null;
  private log = '';

  constructor(private readonly options: ServiceOptions = {}) {}

  async start(): Promise<this> {
    this.port ||= await freePort();
    this.url = `http://127.0.0.1:${this.port}`;
    this.child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'server', 'src', 'main.ts')],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(this.port),
          HOST: '127.0.0.1',
          QUILLET_DATA_DIR: this.dataDir,
          QUILLET_ADMIN_TOKEN: this.adminToken,
          QUILLET_DEMO: '1',
          QUILLET_CLOCK_OFFSET_MS: String(this.options.clockOffsetMs ?? 0),
          ...this.options.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const keep = (chunk: Buffer) => {
      this.log = (this.log + chunk.toString()).slice(-20000);
    };
    this.child.stdout?.on('data', keep);
    this.child.stderr?.on('data', keep);
    try {
      await waitUntilUp(this.url);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${this.log}`);
    }
    return this;
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Calls the player API, as the signed-in player when a session is given. */
  async player(
    method: string,
    path: string,
    body?: unknown,
    session?: { token: string; userId: string } | null,
  ): Promise<any> {
    const answer = await fetch(`${this.url}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(session
          ? { Authorization: `Bearer ${session.token}`, 'x-user-id': session.userId }
          : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${text}`);
    return JSON.parse(text);
  }

  /** Calls the operator API. */
  async admin(method: string, path: string, body?: unknown): Promise<unknown> {
    const answer = await fetch(`${this.url}/api/admin${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${this.adminToken}`,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${text}`);
    return text ? JSON.parse(text) : {};
  }
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves the page as e2e/artifacts/{name}.png. */
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Puts a signed-in player on the page's device before it loads, as a returning player's holds
 * it. Only on the app's own pages: a blank or local document has no storage to write to, and
 * the error would fail the test.
 */
export async function storeSignedIn(page: Page, user: unknown): Promise<void> {
  await page.addInitScript({
    content: `if (/^https?:$/.test(location.protocol))
      localStorage.setItem('@quillet_auth_user_v1', ${JSON.stringify(JSON.stringify(user))});`,
  });
}

/** A player's API session, as `Service.player` takes it. */
export interface Session {
  token: string;
  userId: string;
}

export interface SignedUp {
  /** The player record the service answered, as the app keeps it on the device. */
  user: any;
  session: Session;
}

export const PASSWORD = 'secret-pass';

/**
 * Signs a new player up through the player API, with a number no other test uses unless one
 * is given. `funds` credits the wallet that much from the operator's side; `balance` credits
 * what is missing for the wallet to hold exactly that (the welcome bonus counted).
 */
export async function signUpPlayer(
  service: Service,
  player: { name: string; phone?: string; referralCode?: string; funds?: number; balance?: number },
): Promise<SignedUp> {
  const { user } = await service.player('POST', '/api/auth/register', {
    name: player.name,
    phone: player.phone ?? newPhoneNumber(),
    password: PASSWORD,
    ...(player.referralCode ? { referralCode: player.referralCode } : {}),
  });
  const session = { token: user.token as string, userId: user.id as string };
  let amount = player.funds ?? 0;
  if (player.balance !== undefined) {
    const { dashboard } = await service.player('GET', '/api/bootstrap', undefined, session);
    amount = player.balance - Number(dashboard.balance ?? 0);
  }
  if (amount)
    await service.admin('POST', '/wallet', { userId: user.id, amount, note: 'Test float' });
  return { user, session };
}

/**
 * Stands the page's clock `offsetMs` from now, where the service's own clock stands (its
 * `clockOffsetMs`), and lets it run on from there.
 */
export async function setDemoClock(phone: Phone, offsetMs: number): Promise<void> {
  await phone.context.clock.install({ time: Date.now() + offsetMs });
}

/** Opens the app as a returning player who holds `user` on the device, and waits for home. */
/** Waits for the page's address to name `path`: the router follows a navigation's first frame. */
export async function pathShown(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 5_000 });
}

export async function openSignedIn(phone: Phone, service: Service, user: unknown): Promise<void> {
  await storeSignedIn(phone.page, user);
  await phone.page.goto(service.url);
  await phone.page.getByTestId('section-home').waitFor();
}

/** Signs up on the app's own form, shown on the page, and waits for home. */
export async function signUpInApp(
  page: Page,
  player: { name: string; phone?: string },
): Promise<void> {
  await page.getByTestId('auth-gate').waitFor();
  await page.getByTestId('auth-name').fill(player.name);
  await page.getByTestId('auth-phone').fill(player.phone ?? newPhoneNumber());
  await page.getByTestId('auth-password').fill(PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('section-home').waitFor();
}

/**
 * Opens a browser as a phone. The page's service worker, which keeps the page and its code on
 * the phone for the next visit, is turned off unless `keptPage`: what it answers from its store
 * is out of reach of a test's own answers (`page.route`) for the app's files.
 */
export async function openPhone({ keptPage = false } = {}): Promise<Phone> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const browser: Browser = await launchChromium();
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: keptPage ? 'allow' : 'block',
  });
  const errors: string[] = [];
  // The service's Content-Security-Policy is on: whatever it blocks fails the test.
  await context.exposeFunction('reportPolicyViolation', (text: string) =>
    errors.push(`Content-Security-Policy blocked ${text}`),
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation: (text: string) => void })
        .reportPolicyViolation;
      report(
        `${event.blockedURI || 'inline'} (${event.effectiveDirective}) at ${event.documentURI}`,
      );
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  // Violations the page's event does not see (a worker's, the page's own frame options).
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      errors.push(message.text());
  });
  return {
    browser,
    context,
    page,
    shot: async (name) => {
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      await browser.close();
      if (errors.length) throw new Error(`the page failed: ${errors.join('; ')}`);
    },
  };
}

export const IST_MS = 5.5 * 3600_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today (India time) at hh:mm:ss India time, as an instant. */
export function todayInIndiaAt(hours: number, minutes: number, seconds = 0): number {
  const india = new Date(Date.now() + IST_MS);
  return (
    Date.UTC(
      india.getUTCFullYear(),
      india.getUTCMonth(),
      india.getUTCDate(),
      hours,
      minutes,
      seconds,
    ) - IST_MS
  );
}

/** The India date of an instant, as YYYY-MM-DD and as the app labels it. */
export function indiaDay(ms: number): { date: string; label: string } {
  const d = new Date(ms + IST_MS);
  const dd = String(d.getUTCDate()).padStart(2, '0');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  return {
    date: `${d.getUTCFullYear()}-${mm}-${dd}`,
    label: `${dd} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
  };
}

let serial = 0;
/** A mobile number no other test uses. */
export function newPhoneNumber(): string {
  serial += 1;
  const tail = `${process.pid}${Date.now()}${serial}`.slice(-8);
  return `9${tail.padStart(9, '0')}`.slice(0, 10);
}

export interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  /** One line per offending node: its selector and, for contrast, axe's measured figures. */
  nodes: string[];
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
let axeSource = '';

/**
 * Runs axe-core over the page against WCAG 2.0, 2.1 and 2.2 A and AA and answers every
 * violation. The page's Content-Security-Policy refuses an injected inline script, so axe's
 * source is evaluated through the DevTools protocol, which the policy does not govern.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!axeSource) {
    const { createRequire } = await import('node:module');
    const { readFileSync } = await import('node:fs');
    axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  }
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(`${axeSource}\n;void 0`);
  // Passed as text: the test runner's transform renames functions.
  return page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const text = (n.any.concat(n.all, n.none).map((c) => c.message).join(' ') || '').slice(0, 200);
        return n.target.join(' ') + ' :: ' + text;
      }),
    }));
  })()`);
}

/** Splits axe's findings into those that fail a test and the ones only worth printing. */
export async function checkAccessibility(
  page: Page,
  name: string,
): Promise<{ failing: AxeViolation[]; minor: AxeViolation[] }> {
  const violations = await axeViolations(page);
  const failing = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const minor = violations.filter((v) => !failing.includes(v));
  for (const v of minor)
    console.log(`# ${name}: ${v.impact} ${v.id} (${v.help}): ${v.nodes.length} node(s)`);
  return { failing, minor };
}

/** A control smaller than 44 x 44 CSS px, or an element off the screen or under the tab bar. */
export interface LayoutFault {
  kind: 'small target' | 'off screen' | 'under tab bar';
  /** The control's accessible name (its label or text) and its size. */
  what: string;
}

/**
 * Every visible control (roles button, link, tab, checkbox, switch, and inputs) smaller than
 * 44 x 44 CSS px; every element that reaches past the window's sides where no scrolling or
 * clipping box holds it; and every control the bottom tab bar covers. Sizes are of the
 * pressable box itself: the web has no touch margin beyond it.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(`(() => {
    const faults = [];
    const width = window.innerWidth;
    const CONTROL = '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="switch"],a[href],button,input,textarea,select';
    const hidden = (node) => {
      for (let n = node; n && n !== document.body; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
        if (n.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    // The part of a node that shows: its box cut by every ancestor that clips or scrolls.
    const shown = (node) => {
      const r = node.getBoundingClientRect();
      let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      for (let n = node.parentElement; n && n !== document.body; n = n.parentElement) {
        const s = getComputedStyle(n);
        const a = n.getBoundingClientRect();
        if (s.overflowX !== 'visible') box = { ...box, left: Math.max(box.left, a.left), right: Math.min(box.right, a.right) };
        if (s.overflowY !== 'visible') box = { ...box, top: Math.max(box.top, a.top), bottom: Math.min(box.bottom, a.bottom) };
      }
      return box;
    };
    const name = (node) => {
      const labelled = node.getAttribute('aria-labelledby');
      const byId = labelled ? labelled.split(/\\s+/).map((id) => document.getElementById(id)?.textContent || '').join(' ') : '';
      return (node.getAttribute('aria-label') || byId || node.getAttribute('placeholder') || node.textContent || node.getAttribute('data-testid') || node.tagName)
        .trim().replace(/\\s+/g, ' ').slice(0, 50);
    };
    const shownBar = document.querySelector('[role="tablist"][data-testid="bottom-tabs"]');
    // Behind an open drawer the bar is hidden; a dialog stands above it.
    const bar = shownBar && !hidden(shownBar) ? shownBar : null;
    const barBoxes = bar ? [bar, ...bar.querySelectorAll('*')].map((n) => n.getBoundingClientRect()).filter((r) => r.width && r.height) : [];
    const flagged = new Set();
    for (const node of document.querySelectorAll('body *')) {
      const r = node.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || hidden(node)) continue;
      const box = shown(node);
      // Sideways only: a control below the fold of a scrolling page still counts.
      const across = box.right - box.left;
      if (across < 1) continue;
      const isControl = node.matches(CONTROL) && !node.disabled;
      if (isControl && (r.width < 43.5 || r.height < 43.5))
        faults.push({ kind: 'small target', what: '"' + name(node) + '" ' + Math.round(r.width) + 'x' + Math.round(r.height) });
      if ((box.left < -0.5 || box.right > width + 0.5) && !flagged.has(node.parentElement)) {
        flagged.add(node);
        faults.push({ kind: 'off screen', what: '"' + name(node) + '" ' + Math.round(box.left) + '..' + Math.round(box.right) });
      } else if (flagged.has(node.parentElement)) flagged.add(node);
      if (isControl && bar && !bar.contains(node) && !node.closest('[aria-modal="true"]') && box.bottom - box.top >= 1 &&
          barBoxes.some((b) => b.left < box.right && b.right > box.left && b.top < box.bottom && b.bottom > box.top))
        faults.push({ kind: 'under tab bar', what: '"' + name(node) + '"' });
    }
    const seen = new Set();
    return faults.filter((f) => { const k = f.kind + f.what; if (seen.has(k)) return false; seen.add(k); return true; });
  })()`);
}
