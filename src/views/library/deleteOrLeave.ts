import { projectsProvider } from '../../providers/projectsProvider';
import { errorText } from '../common/errorText';
import { messageBars } from '../common/messageBars';

// Leaves a shared app or deletes an own one; a failure becomes the red bar naming the action,
// shown only while the asking page is still there. Completes with whether it succeeded.
export async function deleteOrLeave(id: number, shared: boolean, isMounted: () => boolean): Promise<boolean> {
  try {
    if (shared) await projectsProvider.leave(id);
    else await projectsProvider.delete(id);
    return true;
  } catch (failure) {
    if (isMounted()) messageBars.showError(`${shared ? 'Remove' : 'Delete'} failed: ${errorText(failure)}`);
    return false;
  }
}
