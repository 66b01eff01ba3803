// The line under the digit boxes for an accepted pick. The number rules
// themselves are @quillet/rules'.
import { kindName, pattiKind, singleOf } from '@quillet/rules/numbers';
import { text } from '@quillet/rules/read';

/** The confirmation line shown under the digit boxes for an accepted pick. */
export function describePick(kind: string, typed: unknown, picks: readonly string[]): string {
  const s = text(typed);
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
