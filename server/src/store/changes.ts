// What a write changed, so that cached answers built from the data can tell
// they are stale. The repositories record each change as they make it; the
// store counts a transaction's changes only once it commits, and the snapshot
// and the cached user rows compare these counts with the ones they were built at.

/** What one transaction (or one read outside any) changed. */
export class Changes {
  readonly users = new Set<string>();
  everyone = false;
  shared = false;

  /** One player's own rows: their balance, bets, requests, messages, details. */
  touch(userId: string): void {
    this.users.add(userId);
  }

  /** Rows of any player: a settlement, a message for everyone. */
  touchEveryone(): void {
    this.everyone = true;
  }

  /** What every client shares: settings, markets, results. */
  touchShared(): void {
    this.shared = true;
  }
}

export interface Versions {
  shared: number;
  everyone: number;
  user(id: string): number;
}

/** The counts of committed changes: each one bumps what it touched. */
export class VersionCounts implements Versions {
  shared = 0;
  everyone = 0;
  private readonly users = new Map<string, number>();

  user(id: string): number {
    return this.users.get(id) ?? 0;
  }

  /** Counts the changes of a transaction that has committed. */
  count(changes: Changes): void {
    if (changes.shared) this.shared++;
    if (changes.everyone) this.everyone++;
    for (const id of changes.users) this.users.set(id, this.user(id) + 1);
  }
}
