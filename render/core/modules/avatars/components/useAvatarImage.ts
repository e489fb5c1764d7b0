import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { addAvatarInfoToList } from '../actions';
import type { AvatarInfo } from '../types';
import { drawsNothing } from './avatarImage';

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
  /** What to show instead of a picture that draws nothing (a transparent or broken photo). */
  fallback?: () => string,
): string | null {
  const dispatch = useDispatch();
  // A stored complete picture shows from the first draw: a list mounting rows draws each once.
  const [image, setImage] = useState<string | null>(() =>
    record?.avatar && isStoredPicture(record.avatar) ? record.avatar : null,
  );
  // The picture found to draw nothing, and what shows in its place.
  const [blank, setBlank] = useState<{ src: string; instead: string | null } | null>(null);
  useEffect(() => {
    if (!fallback || !image || !image.startsWith('data:image/')) return undefined;
    let live = true;
    void drawsNothing(image).then((nothing) => {
      if (live && nothing) setBlank({ src: image, instead: fallback() || null });
    });
    return () => {
      live = false;
    };
  }, [image]);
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
  if (blank && image === blank.src) return blank.instead;
  return image;
}
