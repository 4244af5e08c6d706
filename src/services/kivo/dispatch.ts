import { approveCall } from './approvals';
import type { KivoArgs } from './argReaders';
import { deviceMethods } from './deviceMethods';
import type { KivoBridge } from './kivoBridge';
import { KivoError } from './kivoError';
import type { KivoMethod } from './kivoMethod';
import { serviceMethods } from './serviceMethods';

// A Map, so that a name such as "constructor" finds nothing rather than a prototype member.
const methods = new Map<string, KivoMethod>(Object.entries({ ...serviceMethods, ...deviceMethods }));

// The host side of one SDK call. The approval comes first, so a refusal ends the call before any
// argument is read; failures go to processKivoMessage as they are.
export async function handle(bridge: KivoBridge, method: string, args: KivoArgs): Promise<unknown> {
  await approveCall(bridge, method, args);
  const run = methods.get(method);
  if (run === undefined) throw new KivoError('unknown_method', `Unknown kivo method: ${method}`);
  return run(bridge, args);
}
