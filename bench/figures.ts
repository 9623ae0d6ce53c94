/** The benchmark's figures: recorded one value per run, printed as medians beside their budgets. */

export type Unit = 'ms' | 'B' | '%' | 'modules' | 'index';

interface Figure {
  name: string;
  values: number[];
  unit: Unit;
  budget: number;
}

/** A figure with no budget: printed for the record. */
export const SHOWN = Number.POSITIVE_INFINITY;

const figures = new Map<string, Figure>();

export function record(name: string, value: number, unit: Unit, budget: number): void {
  const figure = figures.get(name) ?? { name, values: [], unit, budget };
  figure.values.push(value);
  figures.set(name, figure);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function show(value: number, unit: Unit): string {
  if (unit === 'B')
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MB`
      : `${(value / 1024).toFixed(1)} KB`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === 'modules' || unit === 'index') return `${value.toFixed(0)}`;
  return `${value.toFixed(1)} ms`;
}

/** One line per figure: name, median, budget, ok/OVER. */
export function printFigures(nameOf: (name: string, unit: Unit) => string = (name) => name): void {
  const named = [...figures.values()].map((figure) => ({
    figure,
    name: nameOf(figure.name, figure.unit),
  }));
  const width = Math.max(...named.map(({ name }) => name.length));
  for (const { figure, name } of named) {
    const value = median(figure.values);
    const budgeted = Number.isFinite(figure.budget);
    const budget = budgeted ? `< ${show(figure.budget, figure.unit)}` : '(shown)';
    const verdict = budgeted ? (value < figure.budget ? 'ok' : 'OVER') : '';
    const runs = figure.values.length > 1 ? `n=${figure.values.length}` : '';
    console.log(
      `${name.padEnd(width)}  ${show(value, figure.unit).padStart(10)}  ${budget.padEnd(12)}  ${verdict.padEnd(4)}  ${runs}`.trimEnd(),
    );
  }
}

/** Every value recorded, by figure: for comparing runs of several builds side by side. */
export function figureValues(): Record<string, number[]> {
  return Object.fromEntries([...figures.values()].map((figure) => [figure.name, figure.values]));
}
