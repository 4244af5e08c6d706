import { KivoError } from './kivoError';

// Placeholder until the method catalogue lands.
export async function handle(_bridge: unknown, method: string, _args: Record<string, unknown>): Promise<unknown> {
  throw new KivoError('unknown_method', `Unknown method: ${method}`);
}
