import type { Row } from './stats';

export async function bridgeRoundTrip(): Promise<Row[]> {
  return [];
}
