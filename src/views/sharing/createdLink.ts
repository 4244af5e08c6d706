import { jsonReader } from '../../models/jsonReader';

// The link made in this sheet, shown for copying until it is turned off or the sheet closes.
export interface CreatedLink {
  readonly url: string;
  // null: the service reported no use limit.
  readonly maxUses: number | null;
}

// Null when the service gave no URL: there is nothing to show or copy.
export function createdLinkOf(json: unknown): CreatedLink | null {
  const r = jsonReader(json, 'Created share link');
  const url = r.optionalText('url');
  const maxUses = r.optionalNumber('max_uses');
  return url ? { url, maxUses: maxUses === null ? null : Math.trunc(maxUses) } : null;
}
