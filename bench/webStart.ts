import type { Row } from './stats';

export async function webStart(): Promise<Row[]> {
  return [];
}
