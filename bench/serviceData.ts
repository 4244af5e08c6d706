import type { Row } from './stats';

export async function serviceData(): Promise<Row[]> {
  return [];
}
