import { exportClient, exportStackOnlyAndroid, hermesBytecode as bytecodeFile, sizeOf } from './builds';
import type { Row } from './stats';

export async function hermesBytecode(): Promise<Row[]> {
  return [
    {
      figure: 'Hermes bytecode (vs stack-only entry, same imports)',
      value: sizeOf(bytecodeFile(exportClient('android'))),
      baseline: sizeOf(bytecodeFile(exportStackOnlyAndroid())),
      unit: 'bytes',
      goal: { bound: 1.1, kind: 'max' },
    },
  ];
}
