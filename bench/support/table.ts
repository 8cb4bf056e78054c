/** One line of the benchmark table: the app's figure beside its floor, and the goal it answers. */
export type Row = {
  figure: string;
  measured: string;
  floor?: string;
  /** The app's figure over the floor's, where the goal is a ratio. */
  ratio?: number;
  goal: string;
  /** Undefined where the figure is shown for reference and answers no goal. */
  met?: boolean;
};

export type BenchResult = { rows: Row[]; notes?: string[] };

export const ms = (value: number) =>
  `${Math.abs(value) < 100 ? value.toFixed(1) : Math.round(value)} ms`;

export function bytes(value: number): string {
  return value >= 1024 * 1024
    ? `${(value / 1024 / 1024).toFixed(2)} MiB`
    : `${(value / 1024).toFixed(1)} KiB`;
}

const ratioText = (ratio: number) => `${ratio.toFixed(2)}×`;

const metText = (met: boolean | undefined) => (met === undefined ? '' : met ? 'yes' : '**no**');

/** A Markdown table, which reads as well in a terminal as on a rendered page. */
export function renderTable(rows: readonly Row[]): string {
  const header = ['Figure', 'App', 'Floor', 'Ratio', 'Goal', 'Met'];
  const body = rows.map((row) => [
    row.figure,
    row.measured,
    row.floor ?? '',
    row.ratio === undefined ? '' : ratioText(row.ratio),
    row.goal,
    metText(row.met),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...body.map((cells) => cells[column]!.length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [
    line(header),
    `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`,
    ...body.map(line),
  ].join('\n');
}
