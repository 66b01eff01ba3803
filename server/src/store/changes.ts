// What a write changed, so that cached answers built from the data can tell
// they are stale. The repositories record each change as they make it; the
// store turns a transaction's changes into version bumps in the same
// transaction (the versions table), and every process keeps the latest
// versions it has seen in memory: its own commits at once, other processes'
// through the engine's announcements (see engine.ts).

/** What one transaction (or one read outside any) changed. */
export class Changes {
  readonly users = new Set<string>();
  everyone = false;
  shared = false;

  /** One player's own rows: their balance, bets, requests, messages, details, sessions. */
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

  /** The version scopes this transaction bumps, in a fixed order (rows locked in one order). */
  scopes(): string[] {
    const out: string[] = [];
    if (this.shared) out.push(SHARED);
    if (this.everyone) out.push(EVERYONE);
    for (const id of [...this.users].sort()) out.push(userScope(id));
    return out;
  }
}

export const SHARED = 'shared';
export const EVERYONE = 'everyone';
const USER_PREFIX = 'user:';
export const userScope = (id: string): string => USER_PREFIX + id;

/** A scope's version after a committed bump. */
export type Bump = [scope: string, version: number];

export interface Versions {
  shared: number;
  everyone: number;
  user(id: string): number;
}

/**
 * The newest versions this process knows. Versions only grow, so whatever
 * arrives (a commit of this process, an announcement, a read) is kept by max:
 * the order they arrive in does not matter.
 */
export class VersionCounts implements Versions {
  shared = 0;
  everyone = 0;
  private readonly users = new Map<string, number>();

  user(id: string): number {
    return this.users.get(id) ?? 0;
  }

  /** Whether this process has read or seen a version of this player. */
  knows(id: string): boolean {
    return this.users.has(id);
  }

  apply(bumps: Iterable<Bump>): { shared: boolean } {
    let shared = false;
    for (const [scope, raw] of bumps) {
      const version = Number(raw);
      if (scope === SHARED) {
        if (version > this.shared) {
          this.shared = version;
          shared = true;
        }
      } else if (scope === EVERYONE) {
        this.everyone = Math.max(this.everyone, version);
      } else if (scope.startsWith(USER_PREFIX)) {
        const id = scope.slice(USER_PREFIX.length);
        this.users.set(id, Math.max(this.users.get(id) ?? 0, version));
      }
    }
    return { shared };
  }

  forgetUsers(): void {
    this.users.clear();
  }

  /** Marks a player as read with no version row yet (never changed). */
  known(id: string): void {
    if (!this.users.has(id)) this.users.set(id, 0);
  }
}
