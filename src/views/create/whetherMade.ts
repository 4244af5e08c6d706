import type { ProjectListItem } from '../../models/project';
import { AsyncValue } from '../../providers/asyncValue';
import { projectsProvider } from '../../providers/projectsProvider';
import { ApiService } from '../../services/apiService';
import { afterLostReply } from '../common/afterLostReply';

// The apps listed as a generation starts, so that one its request makes can be told from the
// older ones should the reply be lost. The list is loaded first if it has not been; null when it
// cannot be.
export async function listedIds(): Promise<ReadonlySet<number> | null> {
  let listed = AsyncValue.dataOf(projectsProvider.getSnapshot());
  if (listed === undefined) {
    await projectsProvider.invalidate();
    listed = AsyncValue.dataOf(projectsProvider.getSnapshot());
  }
  return listed === undefined ? null : new Set(listed.map((item) => item.id));
}

// After a generation's reply was lost: an app with its description (as the service may have
// trimmed it) that was not listed before is the one it made.
export function askWhetherMade(prompt: string, listedBefore: ReadonlySet<number>) {
  return afterLostReply<ProjectListItem>(async () => {
    const listed = await ApiService.getProjects();
    return listed.find((item) => item.prompt.trim() === prompt && !listedBefore.has(item.id)) ?? null;
  });
}
