/*
 * Draws a party's avatar and lays a pulsing ring over it while that user's call is ringing.
 * Picture record, presence, permission and ringing state are each read from the store by their own
 * selector, then combined into one `KitAvatar`. The picture goes through the shared avatar hook
 * under the key that `UserAvatar` also uses, so both controls look up the same stored record for a
 * party.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { PERMISSION_PATH, type AvatarColors } from '../../../core/base/constants/appConstants';
import { KitAvatar, type AvatarSize } from '../../../core/base/components/kit/Avatar';
import * as permissions from '../../../core/modules/permissions';
import { isUserCallRinging } from '../../../calls/calls';
import {
  DEFAULT_AVATAR_IMAGE,
  getAvatarImageSrc,
  makeGetUserAvatar,
  useAvatarImage,
} from '../../../core/modules/avatars';
import { renderPresenceIndicator } from '../../../core/base/components/presence';
import { makeGetShownPresenceStatus, type AvatarViewState } from '../selectors';
import { avatarKey } from './UserAvatar';

// The ring's own colours, fixed to this animation.
const RING_COLOR = '#E1EBF4';
const RING_FADE = 'rgba(52, 172, 224, 0)';

/**
 * The shadow spreads from 0 to 10px while fading to transparent, and the last frame returns to the
 * first scale, so the loop restarts without a jump in size.
 */
const pulsate = keyframes`
  0% { transform: scale(0.95); box-shadow: 0 0 0 0 ${RING_COLOR}; }
  70% { transform: scale(1); box-shadow: 0 0 0 10px ${RING_FADE}; }
  100% { transform: scale(0.95); box-shadow: 0 0 0 0 ${RING_FADE}; }
`;

export interface RingingAvatarProps {
  userId?: number | string | null;
  itemState?: string;
  displayName?: string;
  size?: AvatarSize;
  colorTheme?: AvatarColors;
  /** Keeps a caller's drawing apart from a colleague's of the same id. */
  contactType?: string;
}

const hasBase64 = (avatar: string | undefined) => !!avatar && avatar.includes('base64');

export function RingingAvatar({
  userId,
  itemState,
  displayName,
  size = 'medium',
  colorTheme,
  contactType,
}: RingingAvatarProps) {
  // Calls and presence are looked up by the bare `userId`, the picture by this key. For id 205 and
  // type "external" it is "external_205", for a colleague plain 205.
  const key = avatarKey(userId, contactType);
  // These factories run once per mounted avatar, so each instance has its own selectors. One
  // shared memoized selector would recompute whenever avatars with different ids took turns.
  const getUserAvatar = useMemo(makeGetUserAvatar, []);
  const getPresence = useMemo(makeGetShownPresenceStatus, []);
  const getPermission = useMemo(permissions.selectors.makeGetPermissionByType, []);
  const record = useSelector((state: AvatarViewState) => getUserAvatar(state, key));
  const status = useSelector((state: AvatarViewState) => getPresence(state, userId));
  // The null checks come before the permission lookup, so an avatar without an id shows no
  // presence. An id of 0 still counts as an id.
  const canSeeStatus = useSelector(
    (state: AvatarViewState) =>
      userId !== null &&
      userId !== undefined &&
      !!getPermission(state, { type: PERMISSION_PATH.VIEW_CHAT_STATUS, id: userId }),
  );
  const ringing = useSelector(
    (state: AvatarViewState) => userId !== null && userId !== undefined && isUserCallRinging(state, userId),
  );
  const image = useAvatarImage(key, record, displayName, hasBase64, () =>
    getAvatarImageSrc(record, colorTheme, displayName, 50),
  );
  // The smallest size leaves the presence out even when the user may see it.
  const presence = size !== 'xsmall' && canSeeStatus ? renderPresenceIndicator(status, false) : undefined;
  // `data-ringing` becomes undefined when nothing rings, which makes React drop the attribute
  // instead of writing "false". The ring is shifted up over the picture with relative positioning,
  // so it still takes up its own space below the avatar.
  return (
    <Box data-ringing={ringing || undefined} sx={{ display: 'inline-block' }}>
      <KitAvatar
        id="avatar"
        isTransparent
        itemState={itemState}
        src={image ?? DEFAULT_AVATAR_IMAGE}
        isActive={false}
        isHover={false}
        size={size}
        name={displayName}
        presence={presence}
      />
      {ringing ? (
        <Box
          className="ringing-ring"
          sx={{
            width: 26,
            height: 26,
            borderRadius: '50%',
            border: `5px solid ${RING_COLOR}`,
            position: 'relative',
            top: '-35px',
            left: '-4px',
            animation: `${pulsate} 1s infinite`,
          }}
        />
      ) : null}
    </Box>
  );
}
