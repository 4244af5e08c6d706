import type { DraftStorage } from './draftStorage.types';
import { sessionTexts } from './sessionTexts';

// The tab's sessionStorage, beside the token: a draft lasts as long as the tab, reloads included,
// as it lasts as long as the process on Android.
export const draftStorage = { texts: sessionTexts('draft:') } satisfies DraftStorage;
