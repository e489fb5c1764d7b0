import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';
import { addAvatarInfosToList } from '../actions';
import type { AvatarInfo } from '../types';
import { drawsNothing } from './avatarImage';

type Entry = { userId: number | string; avatarInfo: AvatarInfo };
type Dispatch = ReturnType<typeof useDispatch>;

// The drawings made by one store's views in the same turn, stored in one update after it: one
// update per row would draw every mounted row again for each row a list mounts.
const pending = new Map<Dispatch, Entry[]>();

function storeLater(dispatch: Dispatch, entry: Entry): () => void {
  let queued = pending.get(dispatch);
  if (!queued) {
    const entries: Entry[] = [];
    queued = entries;
    pending.set(dispatch, entries);
    setTimeout(() => {
      pending.delete(dispatch);
      if (entries.length > 0) dispatch(addAvatarInfosToList(entries));
    });
  }
  const entries = queued;
  entries.push(entry);
  return () => {
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}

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
    return storeLater(dispatch, { userId: key, avatarInfo: { userId: key, avatar: src } });
    // The drawing itself is not a reason to draw again; only the party, its record or its name are.
  }, [key, record, displayName]);
  if (blank && image === blank.src) return blank.instead;
  return image;
}
