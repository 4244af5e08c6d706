export interface RgbColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

// Accepts "#RRGGBB" as the service writes icon colours, with or without the "#";
// anything else gives null so the caller can fall back to its own colour.
export function parseHexColor(text: string | null | undefined): RgbColor | null {
  if (text == null) return null;
  const digits = text.trim().replace('#', '');
  if (!SIX_HEX_DIGITS.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  return { red: (value >> 16) & 0xff, green: (value >> 8) & 0xff, blue: value & 0xff };
}

export function rgba(color: RgbColor, opacity: number): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${opacity})`;
}
