// The avatar control: a round (or square) picture with an optional presence element in its corner.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { WHITE } from '../../constants/themeConstants';

export type AvatarSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge';
export type AvatarAppearance = 'circle' | 'square';

export const AVATAR_SIZES: Readonly<Record<AvatarSize, number>> = Object.freeze({
  xsmall: 16,
  small: 24,
  medium: 32,
  large: 40,
  xlarge: 96,
});

const PRESENCE_SIZES: Readonly<Record<AvatarSize, number>> = Object.freeze({
  xsmall: 0,
  small: 9,
  medium: 11,
  large: 13,
  xlarge: 22,
});

export interface KitAvatarProps {
  src: string;
  size?: AvatarSize;
  appearance?: AvatarAppearance;
  borderColor?: string;
  presence?: ReactNode;
  itemState?: string;
  isActive?: boolean;
  isHover?: boolean;
  id?: string;
  name?: string;
}

export function KitAvatar({
  src,
  size = 'medium',
  appearance = 'circle',
  borderColor,
  presence,
  itemState,
  isActive = false,
  isHover = false,
  id,
  name = '',
}: KitAvatarProps) {
  const side = AVATAR_SIZES[size] ?? AVATAR_SIZES.medium;
  const radius = appearance === 'square' ? '3px' : '50%';
  return (
    <Box
      id={id}
      data-avatar-size={size}
      data-item-state={itemState}
      data-active={isActive || undefined}
      data-hover={isHover || undefined}
      sx={{ position: 'relative', display: 'inline-block', width: side, height: side, flexShrink: 0 }}
    >
      <Box
        className="avatar-image"
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: radius,
          overflow: 'hidden',
          boxSizing: 'border-box',
          border: borderColor ? `2px solid ${borderColor}` : 'none',
          backgroundColor: WHITE,
        }}
      >
        {src ? (
          <img
            src={src}
            alt={name}
            width="100%"
            height="100%"
            style={{ display: 'block', objectFit: 'cover' }}
          />
        ) : null}
      </Box>
      {presence && size !== 'xsmall' ? (
        <Box
          className="avatar-presence"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: PRESENCE_SIZES[size],
            height: PRESENCE_SIZES[size],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          {presence}
        </Box>
      ) : null}
    </Box>
  );
}
