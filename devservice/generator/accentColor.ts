export const DEFAULT_ACCENT = '#7C3AED';

const COLOURS: Record<string, string> = {
  purple: '#7C3AED',
  violet: '#7C3AED',
  blue: '#3B82F6',
  green: '#10B981',
  teal: '#14B8A6',
  red: '#EF4444',
  orange: '#F97316',
  yellow: '#EAB308',
  pink: '#EC4899',
};

// A change such as "make the buttons green" recolours the app; the newest colour named wins.
export function accentForTexts(texts: string[]): string {
  for (const text of texts) {
    const match = /\b(purple|violet|blue|green|teal|red|orange|yellow|pink)\b/i.exec(text);
    if (match) return COLOURS[match[1].toLowerCase()];
  }
  return DEFAULT_ACCENT;
}
