const FILLER =
  /^(please\s+)?((make|build|create|generate|write|design|give)\s+(me\s+|us\s+)?)?((an?|the)\s+)?/i;
const MAX_WORDS = 6;
const MAX_LENGTH = 40;

// "make me a simple grocery list for the week. It should…" → "Simple grocery list for the week".
export function titleFromDescription(description: string): string {
  const firstSentence = description.trim().split(/[\n.!?]/)[0] ?? '';
  const words = firstSentence.replace(FILLER, '').split(/\s+/).filter(Boolean).slice(0, MAX_WORDS);
  let title = words.join(' ');
  if (title.length > MAX_LENGTH)
    title = title.slice(0, MAX_LENGTH).replace(/\s+\S*$/, '') || title.slice(0, MAX_LENGTH);
  if (title === '') return 'My app';
  return title[0].toUpperCase() + title.slice(1);
}
