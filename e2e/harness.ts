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

export async function openPhone(): Promise<Phone> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const browser: Browser = await launchChromium();
  const context = await browser.newContext(PHONE);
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
