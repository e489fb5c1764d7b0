/*
 * Shows what call a colleague is on, as far as the viewer's permission allows. The status
 * component looks up the active call leg, the permission and a matching vcard in the store, then
 * renders nothing, a private notice, a caller's own rendering or the full badge. The badge itself
 * takes plain props and does no call lookup. For a call without a matching vcard, its tooltip
 * holds a running timer.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';
import {
  getBackgroundColorFromCall,
  getCallEntity,
  getCallerIdFromCall,
  getContactTypeFromCall,
} from '../../../calls/calls';
import { getUserActiveCallLeg, isActiveCallBeingRecorded } from '../../../calls/calls';
import type { CallLeg, CallsState } from '../../../calls/calls';
import { CALL_TYPE_ICONS } from '../../../core/base/components/CallTypeIcon';
import { Icon } from '../../../core/base/components/kit/Icon';
import { PERMISSION_PATH } from '../../../core/base/constants/appConstants';
import { GRAY_DARK, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { ContactAvatar } from '../../contactAvatars';
import { getPermissionByType } from '../../../core/modules/permissions';
import type { StateOf } from '../../../core/base/featureModule';
import { getVcardByPhoneNumber } from '../../vcard';
import { CallTimer } from './CallTimer';

/**
 * Adds the call state to the slices that the permission and vcard selectors declare.
 */
type ViewState = { readonly calls: CallsState } & StateOf<typeof getPermissionByType> &
  StateOf<typeof getVcardByPhoneNumber>;

/** The glyph and "On a Call", for a colleague whose call details the viewer may not see. */
export function PrivateCallStatus() {
  // The icon has no label of its own because the words beside it already say what it means. Should
  // there be no "Outgoing" icon, the first one in the table is used.
  return (
    <Box
      data-testid="private-call-status"
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: SIZE_SMALL, color: GRAY_DARK }}
    >
      <Icon
        glyph={CALL_TYPE_ICONS.Outgoing?.glyph ?? Object.values(CALL_TYPE_ICONS)[0].glyph}
        label=""
        size="small"
      />
      On a Call
    </Box>
  );
}

/**
 * `avatarType` and `avatarId` describe the other party of the call, not the colleague whose row or
 * header shows the badge.
 */
export interface UserCallBadgeProps {
  isListItem?: boolean;
  avatarType: string;
  avatarId: number | string;
  title: string;
  tooltip: ReactNode;
  callDirection?: string;
  callColor?: string;
}

/**
 * Finds the glyph by its label, not by its key. Only "inbound" gives the incoming one; any other
 * value, a missing direction included, gives the outgoing one.
 */
const directionGlyph = (direction?: string) =>
  Object.values(CALL_TYPE_ICONS).find(
    (i) => i.label === (direction === 'inbound' ? 'Incoming Call' : 'Outgoing Call'),
  )?.glyph ?? Object.values(CALL_TYPE_ICONS)[0].glyph;

/** Whom the colleague talks to, the direction and the call colour; details in a tooltip above. */
export function UserCallBadge({
  isListItem = false,
  avatarType,
  avatarId,
  title,
  tooltip,
  callDirection,
  callColor,
}: UserCallBadgeProps) {
  // Outside a list, the avatar and the title disappear at widths up to 760px and the direction
  // glyph alone remains. List items keep both at any width.
  const hideOnNarrow = isListItem ? {} : { '@media (max-width: 760px)': { display: 'none' } };
  return (
    <Tooltip title={tooltip ?? ''} placement="top">
      <Box
        data-testid="user-call-badge"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', height: 20, minWidth: 0 }}
      >
        <Box component="span" sx={{ color: callColor, display: 'inline-flex' }}>
          <Icon
            glyph={directionGlyph(callDirection)}
            label={callDirection === 'inbound' ? 'inbound' : 'outbound'}
            size="small"
          />
        </Box>
        <Box sx={{ display: 'inline-flex', ...hideOnNarrow }}>
          <ContactAvatar userId={avatarId} contactType={avatarType} displayName={title} size="xsmall" />
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: SIZE_SMALL,
            lineHeight: isListItem ? '15px' : '20px',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...hideOnNarrow,
          }}
        >
          {title}
        </Box>
      </Box>
    </Tooltip>
  );
}

/** "Queue - Sales": the call's kind, capitalised, and the queue or ring group it came through. */
function entityText(leg: CallLeg): string {
  // A call that came through no queue or group has no entity and gives no text. The kind is
  // brought to one form whatever its case: "QUEUE" with the entity "Sales" becomes "Queue -
  // Sales".
  const entity = getCallEntity(leg);
  if (!entity) return '';
  const kind = getContactTypeFromCall(leg);
  return `${kind.charAt(0).toUpperCase()}${kind.slice(1).toLowerCase()} - ${entity}`;
}

/**
 * Each render callback replaces one stage: the private one is used when the viewer lacks the
 * permission, the detail one when the viewer has it. Both receive the whole call leg, so a private
 * renderer must itself keep the details out of what it draws.
 */
export interface UserCallStatusProps {
  userId?: number | string | null;
  isListItem?: boolean;
  renderPrivateCallStatus?: (call: CallLeg) => ReactNode;
  renderDetailCallStatus?: (call: CallLeg) => ReactNode;
}

/** The badge of a colleague's current call, as much of it as the viewer may see. */
export function UserCallStatus({
  userId,
  isListItem = false,
  renderPrivateCallStatus,
  renderDetailCallStatus,
}: UserCallStatusProps) {
  // An id of 0 counts as present, which a plain truth test would reject.
  const has = userId !== undefined && userId !== null && userId !== '';
  const leg = useSelector((state: ViewState) =>
    has ? (getUserActiveCallLeg(state, userId) as CallLeg | null) : null,
  );
  const recording = useSelector((state: ViewState) => isActiveCallBeingRecorded(state as never));
  // Without an id the answer is false and the permission is not looked up. `!!` reduces the result
  // to a boolean, so the component re-renders only when the answer flips, not when the selector
  // returns a different truthy value.
  const details = useSelector(
    (state: ViewState) =>
      has && !!getPermissionByType(state, { id: userId, type: PERMISSION_PATH.VIEW_CALL_DETAILS }),
  );
  // Computed ahead of the early returns because the vcard lookup below needs it, and that lookup
  // is a hook, which must run on every render, even with no call.
  const title = leg ? getCallerIdFromCall(leg, leg.userContactId) : '';
  const vcard = useSelector((state: ViewState) =>
    leg && title ? getVcardByPhoneNumber(state, title) : null,
  );
  // The order of the checks matters: no call renders nothing, and the permission is tested before
  // the detail renderer or the badge can show who is on the line.
  if (!has || !leg) return null;
  if (!details) return renderPrivateCallStatus ? <>{renderPrivateCallStatus(leg)}</> : <PrivateCallStatus />;
  if (renderDetailCallStatus) return <>{renderDetailCallStatus(leg)}</>;
  const entity = entityText(leg);
  const contactType = getContactTypeFromCall(leg);
  const callColor = getBackgroundColorFromCall(leg, recording);
  // A matching vcard takes precedence over the kinds of avatar below. Its tooltip shows the entity
  // text alone, without the timer.
  if (vcard)
    return (
      <UserCallBadge
        isListItem={isListItem}
        avatarType="external"
        avatarId={vcard.id}
        title={`${vcard.firstName ?? ''} ${vcard.lastName ?? ''}`.trim()}
        tooltip={entity}
        callDirection={leg.direction}
        callColor={callColor}
      />
    );
  const isPark = contactType === 'parkinglot';
  // Parking lots and conferences keep their own type. Otherwise a positive peer id means a
  // colleague: 42 gives "internal", while 0 or a missing id, which `Number` turns into NaN, gives
  // "external".
  const avatarType =
    isPark || contactType === 'conference'
      ? contactType
      : Number(leg.peerContactId) > 0
        ? 'internal'
        : 'external';
  // The timer counts down for a parked call and up for others. Material UI mounts a tooltip's
  // content only while it is open, so the one-second interval doesn't run for every badge on the
  // screen.
  return (
    <UserCallBadge
      isListItem={isListItem}
      avatarType={avatarType}
      avatarId={leg.peerContactId ?? ''}
      title={title}
      tooltip={<CallTimer call={leg} isParkingLot={isPark} displayText={entity} />}
      callDirection={leg.direction}
      callColor={callColor}
    />
  );
}
