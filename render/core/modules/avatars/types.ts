export interface AvatarInfo {
  userId?: number | string;
  /** The picture as base64 text or as a complete data address. */
  avatar?: string;
  /** The image subtype (png, jpeg) the data address is built with. */
  format?: string;
}

export type AvatarsState = Readonly<{
  /** The picture file the user picked last in the profile page. */
  avatar: unknown;
  avatarsInfo: Readonly<Record<string, AvatarInfo>>;
}>;
