// The versions table: one row a scope (the shared part, every player's rows,
// one player's rows), bumped in the transaction that changes what it covers,
// so every process reads the same numbers for the same data.
import type { Bump } from './changes.js';
import type { Db } from './tables.js';

export class VersionRepo {
  constructor(private readonly db: Db) {}

  /** Raises each scope's version by one; answers the new versions. */
  async bump(scopes: string[]): Promise<Bump[]> {
    if (!scopes.length) return [];
    const rows = await this.db
      .insertInto('versions')
      .values(scopes.map((scope) => ({ scope, version: 1 })))
      .onConflict((oc) =>
        oc.column('scope').doUpdateSet((eb) => ({ version: eb('versions.version', '+', 1) })),
      )
      .returning(['scope', 'version'])
      .execute();
    return rows.map((r) => [r.scope, Number(r.version)]);
  }

  /** The versions of these scopes (a scope never bumped has no row: version 0). */
  async read(scopes: string[]): Promise<Bump[]> {
    if (!scopes.length) return [];
    const rows = await this.db
      .selectFrom('versions')
      .select(['scope', 'version'])
      .where('scope', 'in', scopes)
      .execute();
    return rows.map((r) => [r.scope, Number(r.version)]);
  }
}
