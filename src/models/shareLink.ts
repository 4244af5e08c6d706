import { ConversionError } from './conversionError';
import { jsonReader } from './jsonReader';

// One active share link as listed for the owner; a null member counts as absent.
export interface ShareLink {
  readonly token: string;
  readonly url: string;
  readonly role: string;
  readonly uses: number;
  // null: no use limit.
  readonly maxUses: number | null;
}

// The service may send counts as any number; a fraction is cut toward zero.
const truncated = (value: number | null): number | null => (value === null ? null : Math.trunc(value));

export const ShareLink = {
  fromJson(json: unknown): ShareLink {
    const r = jsonReader(json, 'ShareLink');
    return {
      token: r.text('token'),
      url: r.optionalText('url') ?? '',
      role: r.optionalText('role') ?? 'reader',
      uses: truncated(r.optionalNumber('uses')) ?? 0,
      maxUses: truncated(r.optionalNumber('max_uses')),
    };
  },
  listFromJson(json: unknown): ShareLink[] {
    if (!Array.isArray(json)) throw new ConversionError('Share links: expected a JSON array');
    return json.map((element) => ShareLink.fromJson(element));
  },
};
