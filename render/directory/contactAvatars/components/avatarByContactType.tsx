// Which avatar control a party of each kind gets, and in which colours.
import type { ReactElement } from 'react';
import {
  AVATAR_CONFERENCE_COLORS,
  AVATAR_EXTERNAL_COLORS,
  AVATAR_GROUP_COLORS,
  AVATAR_INTERNAL_COLORS,
  AVATAR_PARKING_LOT_COLORS,
  AVATAR_QUEUE_COLORS,
  AVATAR_RING_GROUP_COLORS,
  CONTACT_TYPE,
  type AvatarColors,
} from '../../../core/base/constants/appConstants';
import type { AvatarSize } from '../../../core/base/components/kit/Avatar';
import {
  ConferenceAvatar,
  GroupAvatar,
  ParkingLotAvatar,
  VideoConferenceAvatar,
} from '../../../core/modules/avatars';
import { RingingAvatar } from './RingingAvatar';
import { UserAvatar } from './UserAvatar';

/** Whatever a screen hands an avatar; each control reads the properties it knows. */
export interface AnyAvatarProps {
  userId?: number | string | null;
  contactType?: string;
  displayName?: string;
  size?: AvatarSize;
  presence?: string;
  isProfile?: boolean;
  borderColor?: string;
  softphoneView?: boolean;
  itemState?: string;
  [property: string]: unknown;
}

export interface AvatarEntry {
  getAvatar(props: AnyAvatarProps): ReactElement;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each avatar control takes its own props; the entry passes them through
type Control = (props: any) => ReactElement | null;

const entry = (Control: Control, colorTheme: AvatarColors): AvatarEntry => ({
  getAvatar: (props) => <Control {...props} colorTheme={colorTheme} />,
});

export const avatarByContactType: Readonly<Record<string, AvatarEntry>> = Object.freeze({
  [CONTACT_TYPE.INTERNAL]: entry(UserAvatar, AVATAR_INTERNAL_COLORS),
  [CONTACT_TYPE.EXTERNAL]: entry(UserAvatar, AVATAR_EXTERNAL_COLORS),
  [CONTACT_TYPE.VIRTUAL_EXTENSION]: entry(UserAvatar, AVATAR_INTERNAL_COLORS),
  [CONTACT_TYPE.QUEUE]: entry(UserAvatar, AVATAR_QUEUE_COLORS),
  [CONTACT_TYPE.CONFERENCE]: entry(ConferenceAvatar, AVATAR_CONFERENCE_COLORS),
  [CONTACT_TYPE.VIDEO_CONFERENCE]: entry(VideoConferenceAvatar, AVATAR_CONFERENCE_COLORS),
  [CONTACT_TYPE.ADHOC]: entry(GroupAvatar, AVATAR_EXTERNAL_COLORS),
  [CONTACT_TYPE.GROUP]: entry(GroupAvatar, AVATAR_GROUP_COLORS),
  [CONTACT_TYPE.RING_GROUP]: entry(GroupAvatar, AVATAR_RING_GROUP_COLORS),
  [CONTACT_TYPE.PARKING_LOT]: entry(ParkingLotAvatar, AVATAR_PARKING_LOT_COLORS),
});

// Groups, ad hoc chats and ring groups do not ring; their rows show the plain group avatar.
export const ringingAvatarByContactType: Readonly<Record<string, AvatarEntry>> = Object.freeze({
  [CONTACT_TYPE.INTERNAL]: entry(RingingAvatar, AVATAR_INTERNAL_COLORS),
  [CONTACT_TYPE.EXTERNAL]: entry(RingingAvatar, AVATAR_EXTERNAL_COLORS),
  [CONTACT_TYPE.VIRTUAL_EXTENSION]: entry(RingingAvatar, AVATAR_INTERNAL_COLORS),
  [CONTACT_TYPE.CONFERENCE]: entry(RingingAvatar, AVATAR_CONFERENCE_COLORS),
  [CONTACT_TYPE.QUEUE]: entry(RingingAvatar, AVATAR_QUEUE_COLORS),
  [CONTACT_TYPE.GROUP]: entry(GroupAvatar, AVATAR_GROUP_COLORS),
  [CONTACT_TYPE.ADHOC]: entry(GroupAvatar, AVATAR_EXTERNAL_COLORS),
  [CONTACT_TYPE.RING_GROUP]: entry(GroupAvatar, AVATAR_RING_GROUP_COLORS),
});

export interface ContactAvatarProps extends AnyAvatarProps {
  contactType: string;
}

/** Any party's avatar, by its contact type; nothing for a type without an entry. */
export function ContactAvatar(props: ContactAvatarProps) {
  const found = Object.hasOwn(avatarByContactType, props.contactType)
    ? avatarByContactType[props.contactType]
    : undefined;
  return found ? found.getAvatar(props) : null;
}
