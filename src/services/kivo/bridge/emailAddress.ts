import { KivoError } from './kivoError';

// An address an app names for a mail or an invitation is shown to the user, who approves what
// they read. Characters that show nothing, or that only look like "@" or ".", would let the
// address they read differ from the one it goes to ("friend＠example.com" followed by zero-width
// spaces and "@mallory.example"), so such an address is refused before any prompt.

// Controls, format characters (zero-width, direction, tags), separators, combining marks, private
// and unassigned code points, and the blank letters that fonts draw as nothing.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\p{Co}\p{Cn}\p{Cs}\u115F\u1160\u2800\u3164\uFFA0]/u;

// Dots and at signs of other scripts and styles that fold to none by NFKC.
const LOOK_ALIKES =
  /[\u00B7\u0387\u0660\u06D4\u06F0\u0701\u0702\u1427\u16EB\u2027\u2219\u22C5\u2E31\u2E33\u3002\u30FB\uA4F8\uA60E\uFF61\uFF65\u{10A50}]/u;

// The first character that makes the address unfit to show, or undefined when it has none.
function unfitCharacter(address: string): string | undefined {
  for (const character of address) {
    if (INVISIBLE.test(character) || LOOK_ALIKES.test(character)) return character;
    // Fullwidth, small and other compatibility forms of "@" and ".".
    const folded = character.normalize('NFKC');
    if (folded !== character && (folded.includes('@') || folded.includes('.'))) return character;
  }
  return undefined;
}

const codePoint = (character: string): string =>
  `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

// The address as given when its trimmed form holds only characters that show what they are.
export function checkedEmailAddress(address: string, key: string): string {
  const unfit = unfitCharacter(address.trim());
  if (unfit === undefined) return address;
  throw new KivoError(
    'invalid_args',
    `"${key}" holds ${codePoint(unfit)}, an invisible character or one that only looks like "@" or ".". Write the address in plain characters.`,
  );
}
