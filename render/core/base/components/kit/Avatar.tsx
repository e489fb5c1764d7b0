// The avatar control: a round (or square) picture with an optional presence element in its corner.
import type { CSSProperties, ReactNode } from 'react';
import { WHITE } from '../../constants/themeConstants';

export type AvatarSize = 'xsmall' | 'small' | 'medium' | 'large' | 'xlarge';
export type AvatarAppearance = 'circle' | 'square';

/**
 * Side of the square frame in pixels. A coloured border is drawn inside it, so a medium avatar
 * with a 2px border keeps 28 of its 32 pixels for the picture.
 */
export const AVATAR_SIZES: Readonly<Record<AvatarSize, number>> = Object.freeze({
  xsmall: 16,
  small: 24,
  medium: 32,
  large: 40,
  xlarge: 96,
});

/**
 * Side of the corner element in pixels. The 0 for xsmall goes with the size check in KitAvatar,
 * which leaves the element out altogether at that size.
 */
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
  /** No white behind the picture (the ringing avatar's ring shows through). */
  isTransparent?: boolean;
}

// Plain elements with their styles worked out once per size: a table mounts many avatars per key.
const frameStyles = new Map<number, CSSProperties>();
/**
 * Hands the same object to every avatar of that side, so a caller must not change it; a style that
 * depends on anything besides the side can't be kept here.
 */
const frameStyle = (side: number): CSSProperties => {
  let style = frameStyles.get(side);
  if (!style) {
    style = { position: 'relative', display: 'inline-block', width: side, height: side, flexShrink: 0 };
    frameStyles.set(side, style);
  }
  return style;
};
/**
 * Cover fills the frame and crops the overflow, so a picture that isn't square isn't distorted.
 */
const IMG_STYLE: CSSProperties = { display: 'block', objectFit: 'cover' };
const presenceStyles = new Map<AvatarSize, CSSProperties>();
/**
 * Cached per size name under the same rule as frameStyle: one shared object, never changed after
 * it is stored.
 */
const presenceStyle = (size: AvatarSize): CSSProperties => {
  let style = presenceStyles.get(size);
  if (!style) {
    style = {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: PRESENCE_SIZES[size],
      height: PRESENCE_SIZES[size],
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1,
    };
    presenceStyles.set(size, style);
  }
  return style;
};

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
  isTransparent = false,
}: KitAvatarProps) {
  // A size name outside the table, possible from untyped data, gets the medium side of 32.
  const side = AVATAR_SIZES[size] ?? AVATAR_SIZES.medium;
  const radius = appearance === 'square' ? '3px' : '50%';
  // The presence element is a sibling of the picture box, not a child, because that box hides its
  // overflow and would cut the corner element off at the round edge. The outer frame's relative
  // position anchors it. An empty src draws no img and leaves just the background. False flags
  // become undefined so that React omits the data attributes.
  return (
    <div
      id={id}
      data-avatar-size={size}
      data-item-state={itemState}
      data-active={isActive || undefined}
      data-hover={isHover || undefined}
      style={frameStyle(side)}
    >
      <div
        className="avatar-image"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: radius,
          overflow: 'hidden',
          boxSizing: 'border-box',
          border: borderColor ? `2px solid ${borderColor}` : 'none',
          backgroundColor: isTransparent ? undefined : WHITE,
        }}
      >
        {src ? <img src={src} alt={name} width="100%" height="100%" style={IMG_STYLE} /> : null}
      </div>
      {presence && size !== 'xsmall' ? (
        <div className="avatar-presence" style={presenceStyle(size)}>
          {presence}
        </div>
      ) : null}
    </div>
  );
}
