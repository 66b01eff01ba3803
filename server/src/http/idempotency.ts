// Idempotency-Key handling: the same key from the same caller within 24 hours
// replays the first answer and has no second effect; the same key with another
// body is refused.
//
// A request's mark, its effect and its answer commit in one transaction, so a
// crash leaves either all of them or none: the retry then replays the answer or
// performs the request once. A request whose effect lies outside the database
// (a text message) cannot share that transaction: its mark is committed first,
// and a mark left behind by a crashed or hung process is taken over by the retry
// (at once after a restart on SQLite; after ABANDONED_AFTER_MS where several
// processes share a PostgreSQL database).
import { createHash, randomUUID } from 'node:crypto';
import { iso } from '../clock.js';
import type { Ctx } from '../services/context.js';
import { DomainError } from '../services/errors.js';
import type { Repo } from '../store/store.js';
import type { IdempotencyTable } from '../store/tables.js';

export interface Answer {
  status: number;
  body: unknown;
}

export interface KeyOptions {
  /** what is kept for a replay, when not the whole answer (never a secret) */
  keep?: (answer: Answer) => unknown;
  /** rebuilds the answer from what was kept */
  replay?: (kept: unknown) => Promise<Answer>;
  /** the effect reaches outside the database, so it cannot share the mark's transaction */
  external?: boolean;
}

type KeyRow = IdempotencyTable;

const WINDOW_MS = 24 * 3_600_000;
/** An in-progress mark older than this belongs to a request that will never finish. */
export const ABANDONED_AFTER_MS = 2 * 60_000;
const KEY = /^[\x21-\x7e]{1,200}$/;

/** This process start: marks it leaves behind are known as abandoned after a restart. */
export const PROCESS_START = randomUUID();

export const answerOf = (err: DomainError): Answer => ({
  status: err.status,
  body: { error: err.message, ...err.extra },
});

const inProgress = (): Answer =>
  answerOf(new DomainError(409, 'A request with this Idempotency-Key is still in progress.'));
const otherRequest = (): Answer =>
  answerOf(new DomainError(422, 'This Idempotency-Key was already used for a different request.'));

async function answer(exec: () => Promise<Answer>): Promise<Answer> {
  try {
    return await exec();
  } catch (err) {
    if (err instanceof DomainError) return answerOf(err);
    throw err;
  }
}

/** Carries a refusal out of its transaction, so the transaction rolls back. */
class Refused extends Error {
  constructor(readonly answer: Answer) {
    super('refused');
  }
}

export class Idempotency {
  // Requests with the same key wait for each other inside this process.
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(
    private readonly ctx: Ctx,
    private readonly owner = PROCESS_START,
  ) {}

  async run(
    key: string | undefined,
    scope: string,
    request: unknown,
    exec: () => Promise<Answer>,
    opts: KeyOptions = {},
  ): Promise<Answer> {
    if (key === undefined) return answer(exec);
    if (!KEY.test(key))
      return answerOf(
        new DomainError(400, 'The Idempotency-Key header must be 1 to 200 visible characters.'),
      );
    const lock = `${scope}\n${key}`;
    for (let waiting = this.inFlight.get(lock); waiting; waiting = this.inFlight.get(lock))
      await waiting;
    let done!: () => void;
    this.inFlight.set(lock, new Promise<void>((resolve) => (done = resolve)));
    try {
      const hash = createHash('sha256')
        .update(JSON.stringify(request ?? null))
        .digest('hex');
      return opts.external
        ? await this.markFirst(key, scope, hash, exec, opts)
        : await this.together(key, scope, hash, exec, opts);
    } finally {
      this.inFlight.delete(lock);
      done();
    }
  }

  private mark(key: string, scope: string, hash: string) {
    const now = this.ctx.clock.now();
    return {
      row: { scope, key, request_hash: hash, created_at: iso(now), owner: this.owner },
      since: iso(now - WINDOW_MS),
      now,
    };
  }

  /**
   * A mark whose request can no longer finish: hung, or from an earlier start
   * of the one process the database has. Where several processes share the
   * database another owner may still be running, so only age tells.
   */
  private abandoned(row: KeyRow, now: number): boolean {
    if (row.status_code !== 0) return false;
    if (Date.parse(row.created_at) < now - ABANDONED_AFTER_MS) return true;
    // '' marks an older version's mark: no process running now holds it.
    return row.owner === '' || (row.owner !== this.owner && !this.ctx.store.engine.shared);
  }

  /** What a key already held answers: its replay, or why the request cannot run. */
  private async held(row: KeyRow, hash: string, opts: KeyOptions): Promise<Answer> {
    if (row.request_hash !== hash) return otherRequest();
    if (row.status_code === 0) return inProgress();
    const kept = JSON.parse(row.body) as unknown;
    return opts.replay && row.status_code < 300
      ? answer(() => opts.replay!(kept))
      : { status: row.status_code, body: kept };
  }

  /**
   * Claims a key in a transaction: null when this request now holds it (an
   * abandoned mark of the same request is taken over), else the row that holds it.
   */
  private async claim(
    r: Repo,
    row: ReturnType<Idempotency['mark']>['row'],
    since: string,
    now: number,
  ): Promise<KeyRow | null> {
    const existing = await r.idempotency.claim(row, since);
    const takeOver =
      existing !== null &&
      this.abandoned(existing, now) &&
      existing.request_hash === row.request_hash &&
      (await r.idempotency.takeOver(existing, this.owner, row.request_hash, row.created_at));
    return takeOver ? null : existing;
  }

  private kept(result: Answer, opts: KeyOptions): string {
    return JSON.stringify(result.status < 300 && opts.keep ? opts.keep(result) : result.body);
  }

  /** The mark, the effect and the answer in one transaction. */
  private async together(
    key: string,
    scope: string,
    hash: string,
    exec: () => Promise<Answer>,
    opts: KeyOptions,
  ): Promise<Answer> {
    const { store } = this.ctx;
    const { row, since, now } = this.mark(key, scope, hash);
    let outcome: { held: KeyRow } | { done: Answer };
    try {
      outcome = await store.write(async (r) => {
        // A mark found here was committed on its own: by an older version, or
        // by an outside effect's request.
        const existing = await this.claim(r, row, since, now);
        if (existing) return { held: existing };
        const result = await answer(exec);
        if (result.status >= 300) throw new Refused(result);
        await r.idempotency.complete(scope, key, result.status, this.kept(result, opts));
        return { done: result };
      });
    } catch (err) {
      if (!(err instanceof Refused)) throw err;
      // Nothing took effect; the refusal is kept so that a retry hears the same.
      await store.write((r) =>
        r.idempotency.keepRefusal(row, err.answer.status, this.kept(err.answer, opts)),
      );
      return err.answer;
    }
    if ('done' in outcome) return outcome.done;
    return this.held(outcome.held, hash, opts);
  }

  /** The mark first, then the outside effect, then the answer. */
  private async markFirst(
    key: string,
    scope: string,
    hash: string,
    exec: () => Promise<Answer>,
    opts: KeyOptions,
  ): Promise<Answer> {
    const { store } = this.ctx;
    const { row, since, now } = this.mark(key, scope, hash);
    const held = await store.write((r) => this.claim(r, row, since, now));
    if (held) return this.held(held, hash, opts);
    let result: Answer;
    try {
      result = await answer(exec);
    } catch (err) {
      await store.write((r) => r.idempotency.release(scope, key));
      throw err;
    }
    await store.write((r) =>
      r.idempotency.complete(scope, key, result.status, this.kept(result, opts)),
    );
    return result;
  }
}
