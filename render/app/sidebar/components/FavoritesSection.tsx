/*
 * Shows the favourites in their stored order and lets the user change it by dragging rows. The
 * order is requested on mount and read from the store; combined with the records, it feeds both
 * the section and the list of keys a drop is worked out on. A drop reaches `onMove`, which
 * dispatches a save of the whole new order. Nothing is reordered locally, so the rows move only
 * once the stored settings change.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import {
  fetchFavoritesOrderSettings,
  saveFavoritesOrder,
} from '../../../core/modules/clientSettings/actions';
import { getFavoritesOrderSettings } from '../../../core/modules/clientSettings/selectors';
import { GRAY_MID } from '../../../core/base/constants/themeConstants';
import type { RootState } from '../../store';
import { useHasDndManager, useSidebarDnd } from '../dnd';
import { applyFavoritesOrder, favoriteOrderKey, moveFavorite } from '../favoritesOrder';
import type { ContactRow } from '../types';
import { ContactSection } from './ContactSection';

type Rec = Record<string, unknown>;

function ReorderableRow({
  orderKey,
  onMove,
  children,
}: {
  orderKey: string;
  onMove(moved: string, onto: string): void;
  children: ReactNode;
}) {
  // Either may be missing; the row and its handle are then drawn without the drag wiring.
  const dnd = useSidebarDnd();
  const hasManager = useHasDndManager();
  // The nodes are state and not refs, because both are null in the first render: setting them
  // redraws the row and hands the real elements to the drag wiring.
  const [rowNode, setRowNode] = useState<HTMLDivElement | null>(null);
  const [handleNode, setHandleNode] = useState<HTMLDivElement | null>(null);
  return (
    <Box ref={setRowNode} sx={{ display: 'flex', alignItems: 'center' }}>
      {dnd && hasManager ? (
        <dnd.FavoriteOrderDnd orderKey={orderKey} onMove={onMove} rowNode={rowNode} handleNode={handleNode} />
      ) : null}
      <Box
        ref={setHandleNode}
        aria-label="reorder favorite"
        sx={{ cursor: 'grab', color: GRAY_MID, padding: '0 2px', userSelect: 'none' }}
      >
        ⋮⋮
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

export interface FavoritesSectionProps {
  records: readonly Rec[];
  isDragStart: boolean;
  appearance: string;
  openDirectoryView(): void;
}

/** The modern appearance's favourites, in the order the user dragged them into. */
export function FavoritesSection({
  records,
  isDragStart,
  appearance,
  openDirectoryView,
}: FavoritesSectionProps) {
  const dispatch = useDispatch();
  const stored = useSelector((state: RootState) => getFavoritesOrderSettings(state));
  useEffect(() => {
    dispatch(fetchFavoritesOrderSettings());
  }, [dispatch]);
  const ordered = useMemo(() => applyFavoritesOrder(records, stored), [records, stored]);
  // `onMove` depends on these keys and `wrapRow` on `onMove`, so a new array here redraws every
  // row. The memo keeps that to real changes of the records or the stored order.
  const keys = useMemo(() => ordered.map(favoriteOrderKey), [ordered]);
  const onMove = useCallback(
    (moved: string, onto: string) => {
      const next = moveFavorite(keys, moved, onto);
      // A move that leaves the keys as they were, say `a,b` before and after, saves nothing.
      if (next.join() !== keys.join()) dispatch(saveFavoritesOrder({ order: next }));
    },
    [keys, dispatch],
  );
  // Stable, so the section does not redraw every row on each redraw of this one.
  const wrapRow = useCallback(
    (row: ContactRow, view: ReactNode) => (
      <ReorderableRow orderKey={favoriteOrderKey(row.record)} onMove={onMove}>
        {view}
      </ReorderableRow>
    ),
    [onMove],
  );
  return (
    <Box>
      <ContactSection
        title="Favorites"
        records={ordered}
        isDragStart={isDragStart}
        appearance={appearance}
        wrapRow={wrapRow}
      />
      {records.length === 0 && (
        <Box
          component="button"
          onClick={openDirectoryView}
          sx={{ border: 'none', background: 'none', color: GRAY_MID, cursor: 'pointer', padding: '8px 12px' }}
        >
          Add favorites from the directory
        </Box>
      )}
    </Box>
  );
}
