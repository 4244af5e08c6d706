import type { KivoArgs } from './argReaders';
import type { KivoBridge } from './kivoBridge';
import type { KivoDocument } from './kivoDocument';

// One SDK method on the host: reads its arguments, does its work, completes with the page's "data".
// `document` is the load that made the call.
export type KivoMethod = (bridge: KivoBridge, args: KivoArgs, document: KivoDocument) => Promise<unknown>;
