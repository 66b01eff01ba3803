// The reliability figures a test measured (crash rounds, authorization cells):
// shown with the test, and kept in the file QUILLET_FIGURES names, which
// `npm test` prints once both engines have run.
import fs from 'node:fs';
import type { TestContext } from 'node:test';

export function figure(t: TestContext, line: string): void {
  t.diagnostic(line);
  const file = process.env.QUILLET_FIGURES;
  if (file) fs.appendFileSync(file, `${line}\n`);
}
