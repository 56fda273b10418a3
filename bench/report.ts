/** Figures and report rows shared by the benchmark's measures. */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v: number): string => `${v.toFixed(1)} ms`;
export const kb = (v: number): string => `${(v / 1024).toFixed(1)} KB`;

/** One report row: label, the app's figure, the bare floor's figure, a note. */
export function row(label: string, app: string, bare: string, note = ''): string {
  return `${label.padEnd(52)}${app.padStart(12)}${bare.padStart(12)}  ${note}`;
}

/**
 * A row comparing the app with its floor against a ratio target; tells whether it was met. The
 * ratio is that of the two figures unless one taken otherwise (round by round) is given.
 */
export function targetRow(label: string, app: number, bare: number, target: number, paired?: number): { line: string; ok: boolean } {
  const ratio = paired ?? app / bare;
  const ok = ratio <= target;
  const how = paired === undefined ? '' : ' round by round';
  return { line: row(label, ms(app), ms(bare), `x${ratio.toFixed(2)}${how}  target <= x${target}: ${ok ? 'PASS' : 'FAIL'}`), ok };
}
