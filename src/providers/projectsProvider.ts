import { useSyncExternalStore } from 'react';

import type { ImageObject } from '../models/imageObject';
import type { Project, ProjectListItem } from '../models/project';
import { ApiService } from '../services/apiService';
import { AsyncNotifier, AsyncValue } from './asyncValue';
import { authProvider } from './authProvider';

// Every change to the library goes through here and is followed by a reload of the whole
// list from the service; nothing is patched locally. Each operation completes once its own
// call has succeeded, without waiting for that reload.
export class ProjectsNotifier extends AsyncNotifier<ProjectListItem[]> {
  constructor() {
    super(() => ApiService.getProjects());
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
}

export const projectsProvider = new ProjectsNotifier();

// Another account must never see the previous one's apps: signing out drops the list,
// and the next signed-in observer loads it afresh.
authProvider.onChange(() => {
  const auth = authProvider.getSnapshot();
  if (auth.status === 'data' && auth.data === null) projectsProvider.reset();
});

export function useProjectsState(): AsyncValue<ProjectListItem[]> {
  return useSyncExternalStore(projectsProvider.subscribe, projectsProvider.getSnapshot);
}
