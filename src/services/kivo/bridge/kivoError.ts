// An error towards the hosted document: reaches it as {"code", "message"}.
export class KivoError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'KivoError';
    this.code = code;
  }
}
