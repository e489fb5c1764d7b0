import type { AvatarInfo } from './types';

/** The picture of a record as an image address: kept when it is one already, else built from its format. */
export function toAvatarDataAddress(record: AvatarInfo | null | undefined): string {
  const avatar = record?.avatar ?? '';
  if (avatar.includes('base64') || avatar.startsWith('data:')) return avatar;
  return `data:image/${record?.format || 'png'};base64,${avatar}`;
}
