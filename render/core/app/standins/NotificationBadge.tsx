// Least form of the unread badge: the total count from the saved alerts; per-conversation counts
// come with the activity subsystem and show nothing until then.
import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getTotalAlertCount, shouldShowBadgesOnIcon } from '../../modules/clientSettings/selectors';
import type { RootState } from '../store';

export interface NotificationBadgeProps {
  type: 'total' | 'communicationStream';
  id?: number | string;
  contactType?: string;
  children?: ReactNode;
}

export function NotificationBadge({ type, children }: NotificationBadgeProps) {
  const count = useSelector((state: RootState) => (type === 'total' ? getTotalAlertCount(state as any) : 0));
  const shown = useSelector((state: RootState) => shouldShowBadgesOnIcon(state as any) !== false);
  if (!shown || count <= 0) return <>{children}</>;
  return (
    <Badge color="error" badgeContent={count >= 100 ? '99+' : count}>
      {children ?? <span />}
    </Badge>
  );
}
