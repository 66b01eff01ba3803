// Constraint failures as the embedded SQLite and PostgreSQL report them.

/** A unique or primary-key clash, as SQLite and PostgreSQL report it. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code ?? '';
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** A failed CHECK constraint (a balance below zero), as SQLite and PostgreSQL report it. */
export function isCheckViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code ?? '';
  return code === 'SQLITE_CONSTRAINT_CHECK' || code === '23514';
}
