import { bytesByPackage } from './attribution';
import { exportClient, exportStackOnlyAndroid, hermesBytecode as bytecodeFile, sizeOf } from './builds';
import type { Row } from './stats';

const kb = (bytes: number) => `${Math.round(bytes / 1000)} KB`;

// The bytecode's instructions by package (its strings and tables are nobody's), and what the
// client has beyond the stack-only entry, so that the next library that arrives shows its weight.
function printAttribution(client: string, stackOnly: string): void {
  const clientShares = bytesByPackage(`${client}.map`);
  const baseline = new Map(bytesByPackage(`${stackOnly}.map`));
  const listed = (shares: [string, number][]) =>
    shares
      .slice(0, 12)
      .map(([name, bytes]) => `${name} ${kb(bytes)}`)
      .join(', ');
  const beyond = clientShares
    .map(([name, bytes]): [string, number] => [name, bytes - (baseline.get(name) ?? 0)])
    .filter(([, bytes]) => bytes >= 1000)
    .sort((a, b) => b[1] - a[1]);
  process.stdout.write(`  bytecode instructions by package: ${listed(clientShares)}\n`);
  process.stdout.write(`  beyond the stack-only entry: ${listed(beyond) || 'nothing'}\n`);
}

export async function hermesBytecode(): Promise<Row[]> {
  const client = bytecodeFile(exportClient('android'));
  const stackOnly = bytecodeFile(exportStackOnlyAndroid());
  printAttribution(client, stackOnly);
  return [
    {
      figure: 'Hermes bytecode (vs stack-only entry, same imports)',
      value: sizeOf(client),
      baseline: sizeOf(stackOnly),
      unit: 'bytes',
      goal: { bound: 1.1, kind: 'max' },
      note: 'each with its source map beside it',
    },
  ];
}
