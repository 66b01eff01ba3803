/** Runs `check` over a table of cases. */
export const each = <A extends unknown[]>(cases: A[], check: (...args: A) => void): void =>
  cases.forEach((c) => check(...c));
