/*
 * Draws one titled list of contacts. Records pass through buildContactListItem, those that yield
 * null are dropped, and the remaining rows scroll beneath a fixed heading.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useMemo, type ReactNode } from 'react';
import { GRAY_DARK, SIZE_SMALL } from '../../constants/themeConstants';
import { buildContactListItem } from '../rows';
import type { ContactRow } from '../types';
import { ContactListItem } from './ContactListItem';

type Rec = Record<string, any>;

export interface ContactSectionProps {
  title: string;
  records: readonly Rec[];
  isDragStart: boolean;
  appearance: string;
  /** Wraps each row (the favourites' reordering). */
  wrapRow?: (row: ContactRow, view: ReactNode) => ReactNode;
}

export function ContactSection({ title, records, wrapRow }: ContactSectionProps) {
  // Rebuilt only when `records` is a different array, so a list changed in place would keep its
  // old rows.
  const rows = useMemo(
    () => records.map(buildContactListItem).filter((row): row is ContactRow => row !== null),
    [records],
  );
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ padding: '8px 12px 4px', fontSize: SIZE_SMALL, color: GRAY_DARK, fontWeight: 600 }}>
        {title}
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto' }}>
        {rows.map((row) => {
          const view = <ContactListItem key={`${row.type}_${row.id}`} row={row} />;
          // React reads keys from the outermost elements of the list, so a wrapped row needs the
          // key on this Box. Type and id are joined because the id alone could repeat across
          // types.
          return wrapRow ? <Box key={`${row.type}_${row.id}`}>{wrapRow(row, view)}</Box> : view;
        })}
      </Box>
    </Box>
  );
}
