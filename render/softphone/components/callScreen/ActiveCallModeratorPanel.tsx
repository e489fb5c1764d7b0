// The moderator panel of the softphone's shown call, for the window's call view to place.
import { useSelector } from 'react-redux';
import { getActiveCall } from '../../../calls/softphoneState';
import { ConferenceModeratorPanel } from './ConferenceModeratorPanel';

type State = Parameters<typeof getActiveCall>[0];

export function ActiveCallModeratorPanel() {
  const active = useSelector((s: State) => getActiveCall(s));
  return <ConferenceModeratorPanel activeCall={active} />;
}
