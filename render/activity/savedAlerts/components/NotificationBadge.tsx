import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import * as clientSettings from '../../../core/modules/clientSettings';
import * as S from '../selectors';

type AlertState = S.WithSavedAlerts;

export type NotificationBadgeKind =
  | 'total'
  | 'calls'
  | 'missedVm'
  | 'smsConversation'
  | 'conversation'
  | 'communicationStream'
  | 'sms'
  | 'chat'
  | 'smsTotal';

export interface NotificationBadgeProps {
  type: NotificationBadgeKind;
  id?: number | string;
  contactType?: string;
  /** The compact look used inside table rows. */
  isVexaChats?: boolean;
  children?: ReactNode;
}

/** The count a badge of one kind shows. */
export function badgeCount(
  state: AlertState,
  { type, id, contactType = '' }: Pick<NotificationBadgeProps, 'type' | 'id' | 'contactType'>,
): number | undefined {
  const contact = { id, type: contactType };
  switch (type) {
    case 'total':
      return S.getTotalAlertCount(state);
    case 'calls':
      return S.getAllCallsAlertCount(state);
    case 'missedVm':
      return S.getAllVmsAlertCount(state);
    case 'smsConversation':
      return S.getNumberOfDifferentTextConversationsAlertCount(state);
    case 'conversation':
      return S.getNumberOfDifferentConversationsAlertCount(state);
    case 'communicationStream':
      return S.getSingleContactAllAlertCount(state, contact);
    case 'sms':
      return S.getSingleContactTextAlertCount(state, contact);
    case 'chat':
      return S.getSingleContactChatAlertCount(state, contact);
    case 'smsTotal':
      return S.getTotalTextAlertCount(state);
    default:
      return undefined;
  }
}

/** "99+" from 100. */
export const badgeText = (count: number) => (count >= 100 ? '99+' : String(count));

/** The unread-count bubble; nothing for 0, or while badges are switched off. */
export function NotificationBadge({ type, id, contactType, isVexaChats, children }: NotificationBadgeProps) {
  const count = useSelector((state: AlertState) => badgeCount(state, { type, id, contactType }));
  const shown = useSelector((state: AlertState) => clientSettings.selectors.shouldShowBadgesOnIcon(state));
  const visible = shown && typeof count === 'number' && count > 0;
  if (children !== undefined) {
    if (!visible) return <>{children}</>;
    return (
      <Badge color="error" badgeContent={badgeText(count)} data-badge={type} max={Number.MAX_SAFE_INTEGER}>
        {children}
      </Badge>
    );
  }
  if (!visible) return null;
  return (
    <Box
      component="span"
      data-badge={type}
      sx={{
        flex: '0 0 auto',
        minWidth: isVexaChats ? 16 : 18,
        height: isVexaChats ? 16 : 18,
        px: '4px',
        borderRadius: '9px',
        bgcolor: 'error.main',
        color: '#fff',
        fontSize: isVexaChats ? 10 : 11,
        fontWeight: 600,
        lineHeight: isVexaChats ? '16px' : '18px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {badgeText(count)}
    </Box>
  );
}
