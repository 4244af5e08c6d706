import { useEffect, useState } from 'react';

import { clipboard } from '../../platform/clipboard';
import { ApiException } from '../../services/apiException';
import { ApiService } from '../../services/apiService';
import { errorText } from '../common/errorText';
import { messageBars } from '../common/messageBars';
import { useSingleFlight } from '../common/useSingleFlight';
import { createdLinkOf, type CreatedLink } from './createdLink';
import { loadSharing, NOTHING_SHARED, type SharingOutcome } from './loadSharing';

// The share sheet's state and changes. Every change is made on the service and followed by a
// full reload; the sheet keeps nothing of its own but the link it created.
export function useShareSheetState(appId: number, askTurnOff: () => Promise<boolean>) {
  // One change at a time: every change control is disabled while one runs.
  const changing = useSingleFlight();
  const { mounted } = changing;
  const [email, setEmailText] = useState('');
  // Why the service refused the last invitation: said beside the field until the address changes.
  const [inviteError, setInviteError] = useState<string | null>(null);
  const setEmail = (text: string) => {
    setEmailText(text);
    setInviteError(null);
  };
  const [inviteRole, setInviteRole] = useState('reader');
  const [linkRole, setLinkRole] = useState('reader');
  const [loaded, setLoaded] = useState(NOTHING_SHARED);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [createdLink, setCreatedLink] = useState<CreatedLink | null>(null);

  const toast = (message: string, error = false) => {
    if (!mounted.current) return;
    if (error) messageBars.showError(message);
    else messageBars.show(message);
  };

  // Earlier lists and role stay when a load fails.
  const showLoaded = (outcome: SharingOutcome) => {
    if (!mounted.current) return;
    if ('error' in outcome) setError(outcome.error);
    else setLoaded(outcome);
    setLoading(false);
  };

  const refresh = async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    showLoaded(await loadSharing(appId));
  };

  // The sheet opens loading: the first state already shows it.
  useEffect(() => {
    void loadSharing(appId).then(showLoaded);
    // Once per sheet: it is mounted for one app and one opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A service failure shows its detail, any other failure nothing.
  const change = (work: () => Promise<void>, showRefusal = (detail: string) => toast(detail, true)) =>
    changing.run(async () => {
      try {
        await work();
      } catch (failure) {
        if (failure instanceof ApiException && mounted.current) showRefusal(failure.detail);
      }
    });

  const invite = async () => {
    const address = email.trim();
    if (!address) return;
    await change(async () => {
      await ApiService.inviteMember(appId, address, inviteRole);
      if (mounted.current) setEmail('');
      await refresh();
      toast(`Invited ${address}`);
    }, setInviteError);
  };

  const createLink = () =>
    change(async () => {
      const created = createdLinkOf(await ApiService.createShareLink(appId, linkRole));
      if (mounted.current) setCreatedLink(created);
      await refresh();
    });

  const revokeLink = async (token: string, url: string) => {
    if (changing.busy() || !(await askTurnOff())) return;
    await change(async () => {
      await ApiService.revokeShareLink(appId, token);
      if (mounted.current) setCreatedLink((shown) => (shown?.url === url ? null : shown));
      await refresh();
      toast('Link turned off');
    });
  };

  const revoke = (userId: string) =>
    change(async () => {
      await ApiService.revokeMember(appId, userId);
      await refresh();
    });

  const setRole = (userId: string, role: string) =>
    change(async () => {
      await ApiService.setMemberRole(appId, userId, role);
      await refresh();
    });

  const copyLink = async (url: string) => {
    try {
      await clipboard.setText(url);
      toast('Link copied');
    } catch (failure) {
      toast(`Could not copy: ${errorText(failure)}`, true);
    }
  };

  return {
    email,
    setEmail,
    inviteError,
    inviteRole,
    setInviteRole,
    linkRole,
    setLinkRole,
    ...loaded,
    isOwner: loaded.myRole === 'owner',
    loading,
    busy: changing.pending,
    error,
    createdLink,
    invite,
    createLink,
    revokeLink,
    revoke,
    setRole,
    copyLink,
  };
}

export type ShareSheetState = ReturnType<typeof useShareSheetState>;
