// Every figure is a median beside its baseline from the same run, as a ratio.

export function median(values: number[]): number {
  // Copies before sorting, because sort works in place and would reorder the caller's samples; the
  // comparator is needed since the default order compares numbers as strings, which puts 10 before
  // 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An odd count has one middle value: [3, 1, 2] gives 2. An even count takes the mean of the
  // middle two: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Row {
  figure: string;
  value: number;
  baseline: number;
  unit: Unit;
  // "max"/"min": bounds of value/baseline; "atMost"/"atLeast": bounds of the value itself.
  goal?: { bound: number; kind: 'max' | 'min' | 'atMost' | 'atLeast' };
  note?: string;
}

type Unit = 'bytes' | 'ms' | 'µs' | 'req/s' | 'files' | 'points';

export function ratio(row: Row): number {
  return row.value / row.baseline;
}

export function meetsGoal(row: Row): boolean {
  if (!row.goal) return true;
  if (row.goal.kind === 'atMost') return row.value <= row.goal.bound;
  if (row.goal.kind === 'atLeast') return row.value >= row.goal.bound;
  // Only the relative kinds get here: value 250 over baseline 100 is 2.5, which meets a max of 3
  // but misses a min of 3. A ratio equal to the bound passes.
  const r = ratio(row);
  return row.goal.kind === 'max' ? r <= row.goal.bound : r >= row.goal.bound;
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'bytes':
      return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} KB`;
    case 'ms':
      return `${value.toFixed(value < 10 ? 2 : 0)} ms`;
    case 'µs':
      return `${value.toFixed(1)} µs`;
    case 'req/s':
      return `${Math.round(value).toLocaleString('en')} req/s`;
    case 'files':
      return `${value} files`;
    case 'points':
      return `${Math.round(value)} points`;
  }
}

export function formatRow(row: Row): string {
  // An absolute bound is in the row's unit, so it is formatted like the value; a ratio bound has
  // no unit and is printed bare.
  const goal = !row.goal
    ? '—'
    : row.goal.kind === 'atMost' || row.goal.kind === 'atLeast'
      ? `${row.goal.kind === 'atMost' ? '≤' : '≥'} ${formatValue(row.goal.bound, row.unit)}`
      : `${row.goal.kind === 'max' ? '≤' : '≥'} ${row.goal.bound}`;
  const verdict = meetsGoal(row) ? 'ok' : 'MISSED';
  const note = row.note ? `  (${row.note})` : '';
  return (
    [
      row.figure.padEnd(48),
      formatValue(row.value, row.unit).padStart(14),
      formatValue(row.baseline, row.unit).padStart(14),
      ratio(row).toFixed(2).padStart(7),
      goal.padStart(11),
      verdict.padStart(7),
    ].join('  ') + note
  );
}

// Runs the measurements in turn, `rounds` times, so that load from elsewhere on the machine
// falls on each of them alike; answers each one's samples.
export async function interleaved<Name extends string, Sample = number>(
  rounds: number,
  measurements: Record<Name, () => Promise<Sample>>,
): Promise<Record<Name, Sample[]>> {
  const names = Object.keys(measurements) as Name[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as Sample[]])) as Record<Name, Sample[]>;
  for (let round = 0; round < rounds; round++) {
    // Awaits one measurement at a time: names a and b run as a, b, a, b, so they never overlap,
    // and samples[name][i] comes from round i.
    for (const name of names) samples[name].push(await measurements[name]());
  }
  return samples;
}

/**
 * Odd, so the median is a sample that was really measured, the fourth of seven in order, and not
 * the mean of two.
 */
export const ROUNDS = 7;
