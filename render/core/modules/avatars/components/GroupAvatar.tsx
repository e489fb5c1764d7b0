/*
 * Draws avatars for parties whose stored picture, if any, is not used: groups, ad hoc chats,
 * conferences and parking lots. The group and parking-lot avatars ask getAvatarImageSrc for an
 * address, with a null record so that no stored picture can win, and hand it to KitAvatar as a
 * square. The conference avatars use no image: glyphAvatar builds components that centre a glyph
 * in a circle coloured by the theme.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { AvatarColors } from '../../../base/constants/appConstants';
import { AVATAR_SIZES, KitAvatar, type AvatarSize } from '../../../base/components/kit/Avatar';
import { Icon } from '../../../base/components/kit/Icon';
import { getAvatarImageSrc } from './avatarImage';
import { AudioConferenceGlyph, VideoConferenceGlyph, type Glyph } from '../../../base/components/glyphs';

export interface GroupAvatarProps {
  colorTheme?: AvatarColors;
  contactType?: string;
  displayName?: string;
  itemState?: string;
  size?: AvatarSize;
}

/** Always drawn, never stored: a group's name or an ad hoc chat's member count. */
export function GroupAvatar({
  colorTheme,
  contactType,
  displayName,
  itemState,
  size = 'small',
}: GroupAvatarProps) {
  // A blank name gives the default picture. The contact type decides whether the name is cut to
  // initials or drawn whole, so it must stay in the dependencies. The 80 is the drawn size in
  // pixels, whatever `size` the avatar is shown at.
  const src = useMemo(
    () => getAvatarImageSrc(null, colorTheme, displayName, 80, contactType),
    [colorTheme, displayName, contactType],
  );
  return (
    <KitAvatar
      appearance="square"
      src={src}
      size={size}
      itemState={itemState}
      isActive={false}
      isHover={false}
      name={displayName}
    />
  );
}

export const avatarGlyphSize = (size: AvatarSize | undefined): string => (size === 'small' ? '18px' : '32px');

interface GlyphAvatarProps {
  colorTheme?: AvatarColors;
  size?: AvatarSize;
  displayName?: string;
}

/**
 * Called at module load, so each returned component keeps one identity. Calling it during a render
 * would give React a new component type each time and remount the avatar.
 */
function glyphAvatar(glyph: Glyph, label: string) {
  return function GlyphAvatar({ colorTheme, size = 'medium', displayName }: GlyphAvatarProps) {
    // A size that AVATAR_SIZES does not list falls back to the medium side.
    const side = AVATAR_SIZES[size] ?? AVATAR_SIZES.medium;
    return (
      <Box
        sx={{
          width: side,
          height: side,
          minWidth: side,
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          backgroundColor: colorTheme?.background,
          color: colorTheme?.text,
        }}
      >
        <Icon glyph={glyph} label={displayName || label} pixelSize={avatarGlyphSize(size)} />
      </Box>
    );
  };
}

export const ConferenceAvatar = glyphAvatar(AudioConferenceGlyph, 'Conference');
export const VideoConferenceAvatar = glyphAvatar(VideoConferenceGlyph, 'Video Conference');

export interface ParkingLotAvatarProps {
  colorTheme?: AvatarColors;
  size?: AvatarSize;
  displayName?: string;
}

/** A parking lot is drawn as the letter P in the parking-lot colours. */
export function ParkingLotAvatar({ colorTheme, size = 'medium', displayName }: ParkingLotAvatarProps) {
  const src = useMemo(() => getAvatarImageSrc(null, colorTheme, 'P', 80), [colorTheme]);
  return <KitAvatar appearance="square" src={src} size={size} name={displayName ?? 'Parking lot'} />;
}
