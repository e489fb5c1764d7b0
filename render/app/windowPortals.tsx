// The page's child windows: the softphone, the call-centre manager and one window per chat pop-out.
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { ChatWindowName } from '../../contract/channels';
import type { RootState } from './store';
import { Softphone } from '../softphone/components/Softphone';
import { ActiveCallModeratorPanel } from '../softphone/components/callScreen/ActiveCallModeratorPanel';
import { resetCCMState } from '../callcentre/queues/actions';
import { ChildWindowPortal } from './ChildWindowPortal';
import { CallCenterManager } from '../callcentre/manager';
import { Chat } from '../messaging/conversationView/components/Chat';
import { setActivePopupWindow } from '../messaging/communicationstream/actions';
import { removeAlerts } from '../activity/savedAlerts/actions';
import { getEntityInfoFromTargetId } from '../directory/users/selectors';
import { getSignedInUserIdFromState } from '../core/base/socket/signedIn';
import { getUserDisplayName } from '../core/base/helpers/entityFormatHelpers';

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
  // Gone with the page's frame (a logout): the next window starts from a fresh first load.
  useEffect(() => () => void dispatch(resetCCMState()), [dispatch]);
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

type TitleEntity = {
  contactType?: string | null;
  name?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  membersInfo?: readonly { userId?: unknown; firstName?: string | null; lastName?: string | null }[];
};

const firstAndLast = (e: { firstName?: string | null; lastName?: string | null }) =>
  `${e.firstName ?? ''} ${e.lastName ?? ''}`;

/** The title of a chat pop-out: the contact's, the group's or the other members' names. */
export function getTitle(name: ChatWindowName, entity: unknown, myUserId: unknown): string {
  try {
    if (!entity) return name.slice(name.lastIndexOf('_') + 1);
    const record = entity as TitleEntity;
    // Groups name their type in the record; a directory user is internal without saying so.
    const type = record.contactType ?? (name.startsWith('internal_') ? 'internal' : '');
    switch (type) {
      case 'internal':
        return getUserDisplayName(entity as never);
      case 'group':
      case 'ringgroup':
        return String(record.name ?? '');
      case 'virtual_extension':
      case 'external':
        return firstAndLast(record);
      case 'adhoc':
        return (record.membersInfo ?? [])
          .filter((m) => String(m.userId) !== String(myUserId))
          .map(firstAndLast)
          .sort((a, b) => a.localeCompare(b))
          .join(', ');
      default:
        return APP_NAME;
    }
  } catch (error) {
    console.error('Error with ChatWindow > getTitle: ', error);
    return APP_NAME;
  }
}

/** The title of a chat pop-out from the state. */
export function chatWindowTitle(state: RootState, name: ChatWindowName): string {
  return getTitle(name, getEntityInfoFromTargetId(state, name), getSignedInUserIdFromState(state));
}

export function ChatWindow({ name }: { name: ChatWindowName }) {
  const dispatch = useDispatch();
  const title = useSelector((state: RootState) => chatWindowTitle(state, name));
  // Focusing a pop-out reads its conversation and makes it the active one; leaving it clears that.
  const onWindow = (win: Window) => {
    const onFocus = () => {
      dispatch(removeAlerts({ unparsedTargetId: name }));
      dispatch(setActivePopupWindow(name));
    };
    const onBlur = () => dispatch(setActivePopupWindow(null));
    win.addEventListener('focus', onFocus);
    win.addEventListener('blur', onBlur);
    return () => {
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('blur', onBlur);
    };
  };
  // Windows are found by name: two pop-outs with the same title must still be two windows, so the
  // window is named by its pop-out name and shows the title in its document.
  return (
    <ChildWindowPortal
      name={name}
      features={`${CHILD_WINDOW_FEATURES},chatId=${name}`}
      containerId="chat-container"
      styleKey="chat"
      title={title}
      onWindow={onWindow}
    >
      <Chat chatId={name} />
    </ChildWindowPortal>
  );
}
