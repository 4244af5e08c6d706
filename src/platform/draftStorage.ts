import type { DraftStorage } from './draftStorage.types';

// Android keeps drafts for the life of the process, in memory.
export const draftStorage: DraftStorage = { texts: null };
