import { approveCall } from '../approvals/approvals';
import type { KivoArgs } from './argReaders';
import { deviceMethods } from '../methods/deviceMethods';
import type { KivoBridge } from './kivoBridge';
import type { KivoDocument } from './kivoDocument';
import { KivoError } from './kivoError';
import type { KivoMethod } from './kivoMethod';
import { serviceMethods } from '../methods/serviceMethods';

// Maps, so that a name such as "constructor" finds nothing rather than a prototype member.
const serviceRequests = new Map<string, KivoMethod>(Object.entries(serviceMethods));
const deviceWork = new Map<string, KivoMethod>(Object.entries(deviceMethods));

// The host side of one SDK call. The approval comes first, so a refusal ends the call before any
// argument is read; failures go to processKivoMessage as they are. Only the service requests count
// against the bridge's bound on running calls: a call waiting for the user (a prompt, the camera,
// the microphone) holds no connection, and must not hold up the app's other calls. The call
// belongs to `document`, the load that made it.
export async function handle(
  bridge: KivoBridge,
  method: string,
  args: KivoArgs,
  document: KivoDocument = bridge.document,
): Promise<unknown> {
  await approveCall(bridge, method, args, document);
  const request = serviceRequests.get(method);
  if (request !== undefined) return bridge.calls.run(() => request(bridge, args, document));
  const work = deviceWork.get(method);
  if (work === undefined) throw new KivoError('unknown_method', `Unknown kivo method: ${method}`);
  return work(bridge, args, document);
}
