// What the render benchmarks share: the median of their rounds and how their figures print.

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : 'n/a');

const columnWidths = (head: string[], body: string[][]) =>
  head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));

/** A right-aligned text table: the head, a rule, one line per row. */
export function textTable(head: string[], body: string[][]): string[] {
  const widths = columnWidths(head, body);
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i])).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...body.map(line)];
}

/**
 * A table of named figures: the names and the last column (a goal) to the left, the figures to
 * the right, no rules.
 */
export function figureTable(head: string[], body: string[][]): string[] {
  const widths = columnWidths(head, body);
  const line = (cells: string[]) =>
    cells
      .map((c, i) =>
        i === 0 || i === head.length - 1 ? c.padEnd(widths[i]) : c.padStart(widths[i]),
      )
      .join('  ')
      .trimEnd();
  return [head, ...body].map(line);
}

/** "met" or "NOT met", for a goal printed beside its figure. */
export const meets = (ok: boolean) => (ok ? 'met' : 'NOT met');
