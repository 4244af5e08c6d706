// What a call failed with; a call that succeeds fails the test.
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

// Jest compares errors by their message alone: this also matches their type and other fields.
export function errorLike(type: abstract new (...args: never[]) => Error, fields: object) {
  return expect.objectContaining({ constructor: type, ...fields });
}
