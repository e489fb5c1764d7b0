/*
 * Shows a party's picture, or initials drawn from its name, together with its presence where the
 * viewer may see it. The id and contact type decide everything that follows: the key of the stored
 * picture, the records the name comes from, the colours and whether presence applies. The avatar
 * hook receives the stored record and the drawing functions, and until it yields an image the
 * default picture is shown. The name and key helpers are exported, and `RingingAvatar` builds its
 * keys with the same one.
 */
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { CONTACT_TYPE, PERMISSION_PATH, type AvatarColors } from '../../../core/base/constants/appConstants';
import { BLACK, WHITE } from '../../../core/base/constants/themeConstants';
import { KitAvatar, type AvatarSize } from '../../../core/base/components/kit/Avatar';
import { sameId } from '../../../core/base/dispatcher/services';
import * as permissions from '../../../core/modules/permissions';
import { getMyUserId } from '../../myUser';
import {
  DEFAULT_AVATAR_IMAGE,
  getAvatarImageSrc,
  isDataImage,
  makeGetUserAvatar,
  useAvatarImage,
} from '../../../core/modules/avatars';
import { renderPresenceIndicator } from '../../../core/base/components/presence';
import { makeGetShownPresenceStatus, type AvatarViewState } from '../selectors';

type Id = number | string | null | undefined;

/**
 * Used for the signed-in user in place of the caller's scheme. Being frozen and shared, it is the
 * same object on every render.
 */
export const OWN_AVATAR_COLORS: AvatarColors = Object.freeze({ background: BLACK, text: WHITE });

export interface UserAvatarProps {
  userId?: Id;
  isProfile?: boolean;
  size?: AvatarSize;
  /** "none" leaves the presence out. */
  presence?: string;
  contactType?: string;
  borderColor?: string;
  softphoneView?: boolean;
  colorTheme?: AvatarColors;
}

// First and last name with one blank between them; a missing part leaves no stray blank.
const joinName = (record: Record<string, unknown> | null | undefined): string =>
  record
    ? [record.firstName, record.lastName]
        .filter((part) => part !== undefined && part !== null && String(part).trim() !== '')
        .join(' ')
    : '';

/**
 * The party's name. With a contact type the name comes from that type's own records, so a contact
 * whose id happens to equal a colleague's never shows the colleague's name.
 */
export function getAvatarDisplayName(
  state: AvatarViewState,
  id: Id,
  contactType?: string,
): string | undefined {
  // An id of 0 passes this check; null, undefined and an empty string do not.
  const has = id !== null && id !== undefined && id !== '';
  // The three lookups are functions, so a record is read when its case needs it. Each yields an
  // empty string when nothing is found, which lets the cases below chain them with `||`.
  const user = () => (has ? joinName(state.users.usersInfo[id]) : '');
  const virtual = () =>
    has ? String(state.virtualExtension.virtualExtensionInfo[id]?.description ?? '') : '';
  const vcard = () => (has ? joinName(state.vcard.vcardInfo[id]) : '');
  switch (contactType) {
    case CONTACT_TYPE.INTERNAL:
      return user() || undefined;
    case CONTACT_TYPE.VIRTUAL_EXTENSION:
      return virtual() || undefined;
    case CONTACT_TYPE.EXTERNAL:
      return vcard() || undefined;
    // Conferences and queues get a fixed letter, whatever the id and even without one.
    case CONTACT_TYPE.CONFERENCE:
      return 'C';
    case CONTACT_TYPE.QUEUE:
      return 'Q';
    default:
      // Without a type that has its own case, the first directory holding a name wins: users, then
      // virtual extensions, then vcards. An id found in both users and vcards therefore shows the
      // user's name.
      return user() || virtual() || vcard() || undefined;
  }
}

/** Colleagues' pictures are kept by user id; other kinds of party by their kind and id. */
export function avatarKey(id: Id, contactType?: string): string | number | null {
  // No id means no key, so parties without an id never share a stored picture under a common name.
  if (id === null || id === undefined || id === '') return null;
  if (!contactType || contactType === CONTACT_TYPE.INTERNAL) return id;
  // The prefix keeps equal ids apart: external contact 205 is filed as "external_205", while
  // colleague 205 stays under 205.
  return `${contactType}_${id}`;
}

const isColleague = (contactType?: string) => !contactType || contactType === CONTACT_TYPE.INTERNAL;

export function UserAvatar({
  userId,
  isProfile = false,
  size = 'medium',
  presence,
  contactType,
  borderColor,
  softphoneView = false,
  colorTheme,
}: UserAvatarProps) {
  const myUserId = useSelector(getMyUserId);
  // For a profile the signed-in id replaces whatever `userId` was passed.
  const id = isProfile ? myUserId : userId;
  const key = avatarKey(id, contactType);
  // One set of selectors per mounted avatar, so that avatars with different ids in a list do not
  // evict each other's cached results.
  const getUserAvatar = useMemo(makeGetUserAvatar, []);
  const getPresence = useMemo(makeGetShownPresenceStatus, []);
  const getPermission = useMemo(permissions.selectors.makeGetPermissionByType, []);
  const record = useSelector((state: AvatarViewState) => getUserAvatar(state, key));
  const displayName = useSelector((state: AvatarViewState) => getAvatarDisplayName(state, id, contactType));
  const status = useSelector((state: AvatarViewState) => getPresence(state, id));
  // Presence belongs to colleagues. A contact of another kind may carry a colleague's id, and
  // without the type check it would show that colleague's status.
  const canSeeStatus = useSelector(
    (state: AvatarViewState) =>
      isColleague(contactType) &&
      id !== null &&
      id !== undefined &&
      !!getPermission(state, { type: PERMISSION_PATH.VIEW_CHAT_STATUS, id }),
  );
  // The type check matters here too: an external contact whose id equals the signed-in user's
  // keeps its own colours.
  const isMe = isColleague(contactType) && sameId(id, myUserId);
  const scheme = isMe ? OWN_AVATAR_COLORS : colorTheme;
  const image = useAvatarImage(
    key,
    record,
    displayName,
    isDataImage,
    () => getAvatarImageSrc(record, scheme, displayName, 80, contactType),
    // A photo that draws nothing gives way to the initials.
    () => getAvatarImageSrc(null, scheme, displayName, 80, contactType),
  );
  // The default picture goes out without name or presence; both appear once there is an image.
  if (!image) return <KitAvatar src={DEFAULT_AVATAR_IMAGE} size={size} borderColor={borderColor} />;
  const showPresence = size !== 'xsmall' && presence !== 'none' && canSeeStatus;
  return (
    <KitAvatar
      src={image}
      size={size}
      borderColor={borderColor}
      isActive={false}
      isHover={false}
      name={displayName}
      presence={showPresence ? renderPresenceIndicator(status, softphoneView, borderColor) : undefined}
    />
  );
}
