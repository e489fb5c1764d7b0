import { useDispatch, useSelector } from 'react-redux';
import { Icon } from '../../../core/base/components/kit/Icon';
import { YELLOW } from '../../../core/base/constants/themeConstants';
import { StarGlyph } from '../../../core/base/components/menuGlyphs';
import { updateFavorite } from '../actions';
import { isFavorite } from '../selectors';
import type { StateOf } from '../../../core/base/featureModule';

/** What this view reads of the store. */
type ViewState = StateOf<typeof isFavorite>;

export interface FavoriteProps {
  id: number | string;
  type: string;
}

/** The star shows whether the contact is a favourite; the menu label names what a click does. */
export function FavoriteStar({ id, type }: FavoriteProps) {
  const favorite = useSelector((state: ViewState) => isFavorite(state, id, type));
  return (
    <span style={{ color: YELLOW, fill: favorite ? YELLOW : 'none', display: 'inline-flex' }}>
      <Icon glyph={StarGlyph} label={favorite ? 'favorite' : 'not favorite'} size="small" />
    </span>
  );
}

export function FavoriteToggleLabel({ id, type }: FavoriteProps) {
  const favorite = useSelector((state: ViewState) => isFavorite(state, id, type));
  return <span>{favorite ? 'Remove Favorite' : 'Add Favorite'}</span>;
}

/** The toggle both controls stand for. */
export function useToggleFavorite({ id, type }: FavoriteProps) {
  const dispatch = useDispatch();
  return () => dispatch(updateFavorite(id, type));
}
