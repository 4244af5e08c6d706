import type { ShareLink } from '../../models/shareLink';

// The roles an owner can hand out, in the order offered; "owner" is never one of them.
export const GRANTABLE_ROLES = ['reader', 'writer', 'editor'] as const;

export const ROLE_LINE =
  'reader: view only  ·  writer: add and edit their own items  ·  editor: add, edit and delete anything, and change the app';

// Tokens are long and random: their last six characters tell them apart.
export function shownToken(token: string): string {
  const characters = Array.from(token);
  return characters.length <= 6 ? token : `…${characters.slice(-6).join('')}`;
}

// The plural follows the limit, not what is left of it.
export function usesText(link: ShareLink): string {
  if (link.maxUses === null) return `${link.uses} use${link.uses === 1 ? '' : 's'} so far`;
  return `${link.maxUses - link.uses} of ${link.maxUses} use${link.maxUses === 1 ? '' : 's'} left`;
}

export function limitNote(maxUses: number): string {
  return (
    `Works for the first ${maxUses} ${maxUses === 1 ? 'person' : 'people'} who open it, then stops. ` +
    'It can’t be switched off before that — only send it to people you mean to invite.'
  );
}
