import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import * as clientSettings from '../../../core/modules/clientSettings';
import type { StateOf } from '../../../core/base/featureModule';

/** What this view reads of the store. */
type ViewState = StateOf<typeof clientSettings.selectors.getTotalAlertCount> &
  StateOf<typeof clientSettings.selectors.shouldShowBadgesOnIcon>;

export interface NotificationBadgeProps {
  type: 'total' | 'communicationStream';
  id?: number | string;
  contactType?: string;
  children?: ReactNode;
}

/** Least form: the total count comes from the saved alerts; per-conversation counts come with the unread markers and show nothing until then. */
export function NotificationBadge({ type, children }: NotificationBadgeProps) {
  const count = useSelector((state: ViewState) =>
    type === 'total' ? clientSettings.selectors.getTotalAlertCount(state) : 0,
  );
  const shown = useSelector(
    (state: ViewState) => clientSettings.selectors.shouldShowBadgesOnIcon(state) !== false,
  );
  if (!shown || count <= 0) return <>{children}</>;
  return (
    <Badge color="error" badgeContent={count >= 100 ? '99+' : count}>
      {children ?? <span />}
    </Badge>
  );
}
