// What the app writes of numbers: the line under the digit boxes for an
// accepted pick, and a declared result on one line. The number rules themselves
// are @quillet/rules'.
import { kindName, pattiKind, singleOf } from '@quillet/rules/numbers';

/** A declared result as far as its one-line text needs it. */
export interface ResultLike {
  patti?: string | number | null;
  jodi?: string | number | null;
}

// Values arrive from JSON and typing alike; null and undefined read as nothing typed.
function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The confirmation line shown under the digit boxes for an accepted pick. */
export function describePick(kind: string, typed: unknown, picks: readonly string[]): string {
  const s = asText(typed);
  switch (kind) {
    case 'patti': {
      const p = picks[0] ?? '';
      const code = pattiKind(p);
      const label = code ? kindName[code] : '';
      return `${p} · ${label} · Single ${singleOf(p) ?? ''}`;
    }
    case 'cp':
      return `${picks.length} patti${picks.length === 1 ? '' : 's'}: ${picks.join(', ')}`;
    case 'jodi':
      return `Jodi ${s}`;
    default:
      return `Single ${s}`;
  }
}

/** "patti / single · J jodi"; the single is always derived, never read from the result. */
export function resultText(result?: ResultLike | null): string {
  if (!result) return '';
  const patti = asText(result.patti);
  const jodi = asText(result.jodi);
  if (!patti && !jodi) return '';
  const single = patti ? (singleOf(patti) ?? '*') : '*';
  const text = `${patti || '***'} / ${single}`;
  return jodi ? `${text} · J ${jodi}` : text;
}
