// The softphone window's place for a call that sits in a conference room: the moderator panel
// while the shown call is in a room and the invite sequence is off; the window's own screens
// otherwise.
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getActiveCall, getConferenceInviteStatus } from '../../../softphone/selectors';
import { ConferenceModeratorPanel } from './ConferenceModeratorPanel';

type State = Parameters<typeof getActiveCall>[0];

export function ConferenceCallScreen({ fallback }: { fallback: ReactNode }) {
  const active = useSelector((s: State) => getActiveCall(s));
  const inviting = useSelector((s: State) => getConferenceInviteStatus(s));
  if (!active?.conference || inviting) return <>{fallback}</>;
  return <ConferenceModeratorPanel activeCall={active} />;
}
