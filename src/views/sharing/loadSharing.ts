import { jsonReader } from '../../models/jsonReader';
import { Member } from '../../models/member';
import { ShareLink } from '../../models/shareLink';
import { ApiException } from '../../services/apiException';
import { ApiService } from '../../services/apiService';

// Who has access to an app, as one load found it.
export interface Sharing {
  readonly members: readonly Member[];
  readonly myRole: string | null;
  // Only the owner's load asks for them.
  readonly links: readonly ShareLink[];
}

export type SharingOutcome = Sharing | { readonly error: string };

export const NOTHING_SHARED: Sharing = { members: [], myRole: null, links: [] };

// The three reads run one after the other, the links only for the owner. A failure comes back
// as the text to show: a service error's detail, anything else (a wrong shape) one plain line.
export async function loadSharing(appId: number): Promise<SharingOutcome> {
  try {
    const myRole = jsonReader(await ApiService.currentUserInApp(appId), 'User in app').optionalText('role');
    const members = Member.listFromJson(await ApiService.listMembers(appId));
    const links = myRole === 'owner' ? ShareLink.listFromJson(await ApiService.listShareLinks(appId)) : [];
    return { members, myRole, links };
  } catch (failure) {
    return { error: failure instanceof ApiException ? failure.detail : 'Could not load members' };
  }
}
