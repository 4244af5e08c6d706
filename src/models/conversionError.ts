// A service answer of the wrong shape: a typed failure, never a half-built record.
export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
}
