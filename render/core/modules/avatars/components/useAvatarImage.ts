import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { addAvatarInfoToList } from '../actions';
import type { AvatarInfo } from '../types';

/**
 * The image an avatar shows: a stored complete picture as it is, else the one `choose` makes, which
 * is then stored so each party is drawn once per page life. Chosen again only when the party, its
 * stored record or its name changes; null until chosen.
 */
export function useAvatarImage(
  key: string | number | null | undefined,
  record: AvatarInfo | null,
  displayName: string | undefined,
  isStoredPicture: (avatar: string | undefined) => boolean,
  choose: () => string,
): string | null {
  const dispatch = useDispatch();
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (!record && !displayName) {
      setImage(null);
      return;
    }
    if (record?.avatar && isStoredPicture(record.avatar)) {
      setImage(record.avatar);
      return;
    }
    const src = choose();
    setImage(src || null);
    if (!src || key === null || key === undefined || key === '') return;
    // Stored after this render has settled: a list mounting many rows at once would otherwise
    // chain one store update per row into the same render and exceed React's update depth.
    const timer = setTimeout(() =>
      dispatch(addAvatarInfoToList({ userId: key, avatarInfo: { userId: key, avatar: src } })),
    );
    return () => clearTimeout(timer);
    // The drawing itself is not a reason to draw again; only the party, its record or its name are.
  }, [key, record, displayName]);
  return image;
}
