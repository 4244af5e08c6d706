import type { Row } from './stats';

export async function htmlPreparation(): Promise<Row[]> {
  return [];
}
