// Idempotency-Key handling: the same key from the same caller within 24 hours
// replays the first answer and has no second effect; the same key with another
// body is refused.
import { createHash } from 'node:crypto';
import { iso } from '../clock.js';
import type { Ctx } from '../services/context.js';
import { DomainError } from '../services/errors.js';

export interface Answer {
  status: number;
  body: unknown;
}

export interface KeyOptions {
  /** what is kept for a replay, when not the whole answer (never a secret) */
  keep?: (answer: Answer) => unknown;
  /** rebuilds the answer from what was kept */
  replay?: (kept: unknown) => Promise<Answer>;
}

const WINDOW_MS = 24 * 3_600_000;
const KEY = /^[\x21-\x7e]{1,200}$/;

export const answerOf = (err: DomainError): Answer => ({
  status: err.status,
  body: { error: err.message, ...err.extra },
});

async function answer(exec: () => Promise<Answer>): Promise<Answer> {
  try {
    return await exec();
  } catch (err) {
    if (err instanceof DomainError) return answerOf(err);
    throw err;
  }
}

export class Idempotency {
  // Requests with the same key wait for each other inside this process.
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly ctx: Ctx) {}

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
      return await this.once(key, scope, request, exec, opts);
    } finally {
      this.inFlight.delete(lock);
      done();
    }
  }

  private async once(
    key: string,
    scope: string,
    request: unknown,
    exec: () => Promise<Answer>,
    opts: KeyOptions,
  ): Promise<Answer> {
    const { store, clock } = this.ctx;
    const now = clock.now();
    const hash = createHash('sha256')
      .update(JSON.stringify(request ?? null))
      .digest('hex');
    const since = iso(now - WINDOW_MS);
    const claimed = await store.write((r) =>
      r.reserveIdempotent(scope, key, hash, iso(now), since),
    );
    if (!claimed) {
      const first = await store.read().idempotent(scope, key, since);
      if (!first)
        return answerOf(
          new DomainError(409, 'A request with this Idempotency-Key is still in progress.'),
        );
      if (first.request_hash !== hash)
        return answerOf(
          new DomainError(422, 'This Idempotency-Key was already used for a different request.'),
        );
      if (first.status_code === 0)
        return answerOf(
          new DomainError(409, 'A request with this Idempotency-Key is still in progress.'),
        );
      const kept = JSON.parse(first.body) as unknown;
      return opts.replay && first.status_code < 300
        ? answer(() => opts.replay!(kept))
        : { status: first.status_code, body: kept };
    }
    let result: Answer;
    try {
      result = await answer(exec);
    } catch (err) {
      await store.write((r) => r.releaseIdempotent(scope, key));
      throw err;
    }
    const keep = result.status < 300 && opts.keep ? opts.keep(result) : result.body;
    await store.write((r) => r.completeIdempotent(scope, key, result.status, JSON.stringify(keep)));
    return result;
  }
}
