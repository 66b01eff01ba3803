// A header subtitle from its parts.

/** "market · bazi", skipping what is missing. */
export function joinSubtitle(...parts: (string | null | undefined)[]): string {
  return parts.filter((part) => part && part.trim() !== '').join(' · ');
}
