// The operator's settings and markets, held in memory between changes. The
// copy knows the shared version it was read at and is read again once that
// version moves: after this process's own change, or another process's.
import type { GameType, MarketTemplate } from '@quillet/contract';
import { DEFAULT_SETTINGS, SETTING_KEYS, type OperatorSettings } from '../schemas/settings.js';
import type { Repo, Store } from '../store/store.js';
import { type BetKind } from '@quillet/rules';

export class Catalog {
  settings: OperatorSettings = structuredClone(DEFAULT_SETTINGS);
  markets: MarketTemplate[] = [];
  /** the shared version this copy was read at */
  version = -1;
  private loading: Promise<void> | null = null;

  /** Reads the copy again when the shared version has moved since it was read. */
  current(store: Store): Promise<void> | null {
    if (this.version === store.shared) return null;
    this.loading ??= (async () => {
      try {
        // Read before the rows: a change meanwhile leaves the copy marked stale.
        const version = store.shared;
        await this.load(store.read());
        this.version = version;
      } finally {
        this.loading = null;
      }
    })();
    return this.loading;
  }

  async load(repo: Repo): Promise<void> {
    const stored = await repo.markets.settings();
    const next = structuredClone(DEFAULT_SETTINGS) as unknown as Record<string, unknown>;
    for (const key of SETTING_KEYS) if (stored.has(key)) next[key] = stored.get(key);
    const settings = next as unknown as OperatorSettings;
    // Appearance settings added after the database was made take their defaults.
    settings.appearance = { ...DEFAULT_SETTINGS.appearance, ...settings.appearance };
    this.settings = settings;
    this.markets = (await repo.markets.list()).map((m) => ({
      ...(JSON.parse(m.data) as Omit<MarketTemplate, 'id'>),
      id: m.id,
    }));
  }

  market(id: string): MarketTemplate | undefined {
    return this.markets.find((m) => m.id === id);
  }

  /** The bet kinds the operator has enabled, in display order. */
  enabledGameTypes(): GameType[] {
    return this.settings.gameTypes.filter((g) => g.enabled !== false);
  }

  gameType(kind: BetKind): GameType | undefined {
    return this.enabledGameTypes().find((g) => g.id === kind);
  }

  /** The rate a bet of this kind is placed at on this market. */
  rate(market: MarketTemplate, type: GameType): number {
    return market.rates?.[type.id] ?? type.rate;
  }
}
