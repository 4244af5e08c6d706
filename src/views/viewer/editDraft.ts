import { drafts } from '../../services/drafts';

// The description of an edit that did not apply, per app, until one does: the edit sheet opens
// with it, however often the viewer is closed and opened again.
const nameFor = (projectId: number) => `edit:${projectId}`;
const asIs = (text: string) => text;

export const editDraft = {
  of: (projectId: number): string => drafts.read(nameFor(projectId), asIs) ?? '',
  notApplied: (projectId: number, prompt: string): void => drafts.keep(nameFor(projectId), prompt, asIs),
  applied: (projectId: number): void => drafts.remove(nameFor(projectId)),
};
