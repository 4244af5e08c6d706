// A failure the platform reported, sorted by its adapter into a kind the device services tell apart;
// the message is the platform's own.
export class DeviceError<Kind extends string> extends Error {
  readonly kind: Kind;

  constructor(kind: Kind, message: string) {
    super(message);
    this.name = 'DeviceError';
    this.kind = kind;
  }
}
