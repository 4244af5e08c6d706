/*
 * Turns a description, an optional title and a list of changes into one app: page, title, icon,
 * colour and kind. A description that is already a whole HTML document passes through untouched as
 * long as there are no changes. Otherwise the texts pick the kind, the kind picks the look and the
 * body and script, and appDocument joins them into one page.
 */
import { accentForTexts } from './accentColor.ts';
import { appDocument } from './appDocument.ts';
import { kindForTexts, kindLook, type AppKind } from './appKinds.ts';
import { titleFromDescription } from './appTitle.ts';
import { chatApp } from './kinds/chatApp.ts';
import { generalApp } from './kinds/generalApp.ts';
import type { KindParts } from './kinds/kindParts.ts';
import { listApp } from './kinds/listApp.ts';
import { photoApp } from './kinds/photoApp.ts';
import { trackerApp } from './kinds/trackerApp.ts';
import { isCompleteHtmlDocument, titleFromHtml } from './rawHtml.ts';

export interface GeneratedApp {
  title: string;
  html_content: string;
  icon: string;
  icon_color: string;
  kind: AppKind | 'html';
}

const LEAD_LENGTH = 160;

/**
 * Sees only the description, not the changes, so the wording chosen here follows the first text
 * even when a later change decided the kind.
 */
function kindParts(kind: AppKind, description: string, title: string): KindParts {
  switch (kind) {
    case 'list':
      // The word boundaries let "note" and "Notes" match but not "notebook".
      return listApp(/\bnotes?\b/i.test(description) ? 'Write a note' : 'Add an item');
    case 'tracker':
      return trackerApp();
    case 'chat': {
      // No closing boundary, so "quizzes" counts as well as "quiz".
      const quiz = /\bquiz/i.test(description);
      return chatApp(
        `You are ${title}. ${description}`,
        quiz ? 'Say hi to start the quiz' : 'Ask me anything',
      );
    }
    case 'photo':
      return photoApp();
    case 'general':
      return generalApp(description);
  }
}

function shortened(text: string): string {
  const flat = text.trim().replace(/\s+/g, ' ');
  // The ellipsis counts towards the limit: 200 characters become at most 159 plus "…", which is
  // 160.
  return flat.length <= LEAD_LENGTH ? flat : flat.slice(0, LEAD_LENGTH - 1).trimEnd() + '…';
}

// The same description and changes always give the same document. Changes come oldest first.
export function generateApp(description: string, title: string | null, changes: string[] = []): GeneratedApp {
  if (changes.length === 0 && isCompleteHtmlDocument(description)) {
    return {
      title: title ?? titleFromHtml(description) ?? 'HTML app',
      html_content: description,
      icon: '🧩',
      icon_color: '#64748B',
      kind: 'html',
    };
  }
  // Copied first because reverse() works in place and would reorder the caller's array. Changes
  // [a, b] with description d give [b, a, d].
  const newestFirst = [...changes].reverse().concat(description);
  const kind = kindForTexts(newestFirst);
  const appTitle = title ?? titleFromDescription(description);
  const look = kindLook(kind);
  const parts = kindParts(kind, description, appTitle);
  return {
    title: appTitle,
    html_content: appDocument({
      title: appTitle,
      icon: look.icon,
      iconColor: look.iconColor,
      accent: accentForTexts(newestFirst),
      lead: shortened(description),
      changes,
      body: parts.body,
      script: parts.script,
    }),
    icon: look.icon,
    icon_color: look.iconColor,
    kind,
  };
}
