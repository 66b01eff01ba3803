// The service clock. Everything that asks "what time is it" goes through one,
// so tests can set the time and a demo can run shifted by an offset.

export interface Clock {
  now(): number;
}

export const systemClock = (offsetMs = 0): Clock => ({ now: () => Date.now() + offsetMs });

/** A clock that stands still until moved; for tests. */
export class ManualClock implements Clock {
  constructor(private ms: number) {}
  now(): number {
    return this.ms;
  }
  set(ms: number): void {
    this.ms = ms;
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}

export const iso = (ms: number): string => new Date(ms).toISOString();
