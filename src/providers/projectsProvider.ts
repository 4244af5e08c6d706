import { useSyncExternalStore } from 'react';

import type { ImageObject } from '../models/imageObject';
import type { Project, ProjectListItem } from '../models/project';
import { ApiService } from '../services/apiService';
import { AsyncNotifier, AsyncValue } from './asyncValue';
import { authProvider } from './authProvider';
import { earlyLibrary } from './earlyLibrary';

// Every change to the library goes through here and is followed by a reload of the whole
// list from the service; nothing is patched locally. Each operation completes once its own
// call has succeeded, without waiting for that reload; a failed call reloads nothing.
export class ProjectsNotifier extends AsyncNotifier<ProjectListItem[]> {
  constructor() {
    super(earlyLibrary.load);
  }

  async generate(images: readonly ImageObject[], prompt: string, title?: string): Promise<Project> {
    const project = await ApiService.generateApp(prompt, title, images);
    void this.invalidate();
    return project;
  }

  async modify(id: number, modificationPrompt: string): Promise<Project> {
    const project = await ApiService.updateProject(id, modificationPrompt);
    void this.invalidate();
    return project;
  }

  async delete(id: number): Promise<void> {
    await ApiService.deleteProject(id);
    void this.invalidate();
  }

  async leave(id: number): Promise<void> {
    await ApiService.leaveProject(id);
    void this.invalidate();
  }

  // Forgets the list and any load in flight without asking the service: with no session there is
  // nothing to load, and the pages still observing are about to go.
  discard(): void {
    this.set(AsyncValue.loading());
  }
}

export const projectsProvider = new ProjectsNotifier();

// The list belongs to one session, and another account must never see the previous one's apps:
// signing out discards it at once, and a sign-in starts a fresh load there and then, so that the
// list is on its way while the home page's code is still coming. (A reset at sign-out itself would
// reload for the home page that is still subscribed at that moment, without a token, and the new
// session would inherit that failure.)
let signedIn = false;
authProvider.onChange(() => {
  const auth = authProvider.getSnapshot();
  if (auth.status !== 'data') return;
  const nowSignedIn = auth.data !== null;
  if (nowSignedIn === signedIn) return;
  signedIn = nowSignedIn;
  if (nowSignedIn) {
    projectsProvider.reset();
    projectsProvider.start();
  } else projectsProvider.discard();
});

export function useProjectsState(): AsyncValue<ProjectListItem[]> {
  return useSyncExternalStore(projectsProvider.subscribe, projectsProvider.getSnapshot);
}
