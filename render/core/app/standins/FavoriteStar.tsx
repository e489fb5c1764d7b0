// Least form of the directory's favourite controls: the star shows whether the contact is a
// favourite, and the label's click toggles it through the favourites module.
import { useDispatch, useSelector } from 'react-redux';
import { Icon } from '../../base/components/kit/Icon';
import { YELLOW } from '../../base/constants/themeConstants';
import { StarGlyph } from '../contactMenus/glyphs';
import { updateFavorite } from '../../../directory/favorites/actions';
import { isFavorite } from '../../../directory/favorites/selectors';
import type { RootState } from '../store';

export interface FavoriteProps {
  id: number | string;
  type: string;
}

export function FavoriteStar({ id, type }: FavoriteProps) {
  const favorite = useSelector((state: RootState) => isFavorite(state, id, type));
  return (
    <span style={{ color: YELLOW, fill: favorite ? YELLOW : 'none', display: 'inline-flex' }}>
      <Icon glyph={StarGlyph} label={favorite ? 'favorite' : 'not favorite'} size="small" />
    </span>
  );
}

export function FavoriteToggleLabel({ id, type }: FavoriteProps) {
  const favorite = useSelector((state: RootState) => isFavorite(state, id, type));
  return <span>{favorite ? 'Remove Favorite' : 'Add Favorite'}</span>;
}

/** The toggle both controls stand for. */
export function useToggleFavorite({ id, type }: FavoriteProps) {
  const dispatch = useDispatch();
  return () => dispatch(updateFavorite(id, type));
}
