// The page's child windows: the softphone, the call-centre manager and one window per chat pop-out.
import { useDispatch, useSelector } from 'react-redux';
import type { ChatWindowName } from '../../../contract/channels';
import type { RootState } from './store';
import { Softphone } from '../../softphone/components/Softphone';
import { ActiveCallModeratorPanel } from '../../calls/conference/components/ActiveCallModeratorPanel';
import { resetCCMState } from '../../callcentre/queues/actions';
import { ChildWindowPortal } from './ChildWindowPortal';
import { CallCenterManager } from '../../callcentre/queues/components/CallCenterManager';
import { Chat } from '../../messaging/communicationstream/components/Chat';

export const SOFTPHONE_WINDOW_NAME = 'softphoneWindow';
export const CCM_WINDOW_NAME = 'ccmWindow';
// Opened as pop-ups: a tabbed browser window would not keep the narrow sizes the shell gives them.
const CHILD_WINDOW_FEATURES = 'popup';
const APP_NAME = 'Corvil';

const renderModeratorPanel = () => <ActiveCallModeratorPanel />;

export function SoftphoneWindowPortal() {
  return (
    <ChildWindowPortal
      name={SOFTPHONE_WINDOW_NAME}
      features={CHILD_WINDOW_FEATURES}
      containerId="softphone-container"
      styleKey="softphone"
    >
      <Softphone renderModeratorPanel={renderModeratorPanel} />
    </ChildWindowPortal>
  );
}

export function CcmWindowPortal() {
  const dispatch = useDispatch();
  return (
    <ChildWindowPortal
      name={CCM_WINDOW_NAME}
      features={CHILD_WINDOW_FEATURES}
      containerId="ccm-container"
      styleKey="ccm"
      onPageUnload={() => dispatch(resetCCMState())}
    >
      <CallCenterManager />
    </ChildWindowPortal>
  );
}

/** The title of a chat pop-out: the colleague's or the group's name, else the application's. */
export function chatWindowTitle(state: RootState, name: ChatWindowName): string {
  const at = name.indexOf('_');
  const type = at < 0 ? name : name.slice(0, at);
  const id = at < 0 ? '' : name.slice(at + 1);
  if (type === 'internal') {
    const user = state.users.usersInfo[id];
    const full = [user?.firstName, user?.lastName].filter(Boolean).join(' ');
    if (full) return full;
  }
  if (type === 'group') {
    const group = state.groups.groupsInfo[id];
    if (group?.name) return String(group.name);
  }
  return APP_NAME;
}

export function ChatWindow({ name }: { name: ChatWindowName }) {
  const title = useSelector((state: RootState) => chatWindowTitle(state, name));
  // Windows are found by name: two pop-outs with the same title must still be two windows, so the
  // window is named by its pop-out name and shows the title in its document.
  return (
    <ChildWindowPortal
      name={name}
      features={`${CHILD_WINDOW_FEATURES},chatId=${name}`}
      containerId="chat-container"
      styleKey="chat"
      title={title}
    >
      <Chat name={name} />
    </ChildWindowPortal>
  );
}
