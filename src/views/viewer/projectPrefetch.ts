import type { Project } from '../../models/project';
import { ApiService } from '../../services/apiService';

// An app's document is asked for as its card is tapped, so that it travels while the viewer's
// page is drawn; the viewer that opens for that app takes the answer, and any later one asks
// afresh.
let pending: { readonly id: number; readonly project: Promise<Project> } | undefined;

export const projectPrefetch = {
  start(id: number): void {
    const project = ApiService.getProject(id);
    // Its failure is the viewer's to show, once it takes it.
    project.catch(() => {});
    pending = { id, project };
  },

  take(id: number): Promise<Project> {
    const started = pending?.id === id ? pending.project : undefined;
    pending = undefined;
    return started ?? ApiService.getProject(id);
  },
};
