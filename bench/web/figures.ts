// The table the benchmark prints: each figure's median over its runs for the app and the
// bare app, and their ratio.

export function median(values: number[]): number {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface Figure {
  measure: string;
  unit: string;
  app: number[];
  bare: number[];
  /** component renders beside the app's figure, when counted */
  appRenders?: number[];
  bareRenders?: number[];
  /** what the render counts are: 'renders' (of the moment measured) unless told */
  rendersLabel?: string;
  /** a second value shown after a slash (gzip / brotli) */
  appSecond?: number[];
  bareSecond?: number[];
  /** what the bare app's figure stands for */
  bareNote?: string;
}

const number = (n: number, unit: string): string => {
  if (!Number.isFinite(n)) return '–';
  const digits = unit === 'ms/s' && n < 10 ? 1 : 0;
  return n.toLocaleString('en-US', {
    maximumFractionDigits: digits,
    minimumFractionDigits: digits,
  });
};

function cell(
  values: number[],
  unit: string,
  second?: number[],
  renders?: number[],
  rendersLabel = 'renders',
): string {
  let text = number(median(values), unit);
  if (second) text += ` / ${number(median(second), unit)}`;
  text += unit ? ` ${unit}` : '';
  if (renders?.length) text += `, ~${number(median(renders), '')} ${rendersLabel}`;
  return text;
}

/** The ratio app / bare of the medians (of the second value when there is one: brotli). */
export function ratio(figure: Figure): number {
  const app = median(figure.appSecond ?? figure.app);
  const bare = median(figure.bareSecond ?? figure.bare);
  return bare > 0 ? app / bare : Number.NaN;
}

export function table(figures: Figure[]): string {
  const lines = ['| measure | app | bare app | ratio | runs |', '|---|---|---|---|---|'];
  for (const f of figures) {
    const r = ratio(f);
    const bare = cell(f.bare, f.unit, f.bareSecond, f.bareRenders, f.rendersLabel);
    lines.push(
      `| ${f.measure} | ${cell(f.app, f.unit, f.appSecond, f.appRenders, f.rendersLabel)} | ${bare}${
        f.bareNote ? ` (${f.bareNote})` : ''
      } | ${Number.isFinite(r) ? `${r.toFixed(2)}x` : '–'} | ${f.app.length}/${f.bare.length} |`,
    );
  }
  return lines.join('\n');
}
