import type { KivoArgs } from './argReaders';
import type { KivoBridge } from './kivoBridge';

// One SDK method on the host: reads its arguments, does its work, completes with the page's "data".
export type KivoMethod = (bridge: KivoBridge, args: KivoArgs) => Promise<unknown>;
