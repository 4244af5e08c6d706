// What a call failed with; a call that succeeds fails the test, and so does a failure of another
// type than `type`, when given.
export async function failureOf(work: Promise<unknown>): Promise<unknown>;
export async function failureOf<E>(
  work: Promise<unknown>,
  type: abstract new (...args: never[]) => E,
): Promise<E>;
export async function failureOf(
  work: Promise<unknown>,
  type?: abstract new (...args: never[]) => unknown,
): Promise<unknown> {
  let value: unknown;
  try {
    value = await work;
  } catch (error) {
    if (type && !(error instanceof type)) throw new Error(`expected a ${type.name}, got ${String(error)}`);
    return error;
  }
  throw new Error(`expected the call to fail, got ${JSON.stringify(value)}`);
}

// Jest compares errors by their message alone: this also matches their type and other fields.
export function errorLike(type: abstract new (...args: never[]) => Error, fields: object) {
  return expect.objectContaining({ constructor: type, ...fields });
}
