export type AppKind = 'list' | 'tracker' | 'chat' | 'photo' | 'general';

interface KindRule {
  kind: AppKind;
  words: RegExp;
  icon: string;
  iconColor: string;
}

// In priority order: the first rule whose words a text contains decides.
const RULES: KindRule[] = [
  {
    kind: 'list',
    words: /\b(notes?|lists?|todos?|to-dos?|tasks?|checklists?|shopping)\b/i,
    icon: '📝',
    iconColor: '#7C3AED',
  },
  {
    kind: 'tracker',
    words: /\b(habits?|track\w*|count\w*|streaks?|tally)\b/i,
    icon: '📈',
    iconColor: '#10B981',
  },
  {
    kind: 'chat',
    words: /\b(quiz\w*|assistant|chat\w*|ask\w*|questions?|tutor)\b/i,
    icon: '💬',
    iconColor: '#3B82F6',
  },
  {
    kind: 'photo',
    words: /\b(photos?|journal\w*|camera|pictures?|diary)\b/i,
    icon: '📷',
    iconColor: '#F59E0B',
  },
];

const GENERAL = { icon: '✨', iconColor: '#EC4899' };

// Texts come newest first (the latest change, …, the description), so a change that
// names another kind of app turns the app into that kind.
export function kindForTexts(texts: string[]): AppKind {
  for (const text of texts) {
    const rule = RULES.find((candidate) => candidate.words.test(text));
    if (rule) return rule.kind;
  }
  return 'general';
}

export function kindLook(kind: AppKind): { icon: string; iconColor: string } {
  return RULES.find((rule) => rule.kind === kind) ?? GENERAL;
}
