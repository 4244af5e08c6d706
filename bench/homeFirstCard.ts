import type { Row } from './stats';

export async function homeFirstCard(): Promise<Row[]> {
  return [];
}
