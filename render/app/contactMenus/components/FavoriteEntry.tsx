/*
 * Shows the favourite toggle as a menu entry; star, label and click handler take the same id and
 * type, so they concern one favourite.
 */
import {
  FavoriteStar,
  FavoriteToggleLabel,
  useToggleFavorite,
} from '../../../directory/favorites/components/FavoriteStar';
import { MenuEntry } from './MenuEntry';

export function FavoriteEntry({
  id,
  type,
  closeMenu,
}: {
  id: number | string;
  type: string;
  closeMenu: () => void;
}) {
  const toggle = useToggleFavorite({ id, type });
  return (
    <MenuEntry
      leading={<FavoriteStar id={id} type={type} />}
      label={<FavoriteToggleLabel id={id} type={type} />}
      onClick={toggle}
      closeMenu={closeMenu}
    />
  );
}
