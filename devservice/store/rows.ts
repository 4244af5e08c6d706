import type { SQLInputValue, StatementSync } from 'node:sqlite';

// node:sqlite hands back untyped rows; each store module names the shape it selected.
export function one<Row>(statement: StatementSync, ...params: SQLInputValue[]): Row | undefined {
  return statement.get(...params) as Row | undefined;
}

export function all<Row>(statement: StatementSync, ...params: SQLInputValue[]): Row[] {
  return statement.all(...params) as Row[];
}
