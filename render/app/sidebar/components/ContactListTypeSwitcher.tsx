/*
 * Shows a row of buttons for choosing the contact list, with a search field below that loads on
 * demand. The selected type belongs to the parent: a click only reports the type, and the
 * highlight moves once the parent passes it back as a prop. The remaining props go untouched to
 * the search field, whose row keeps a minimum height so the content below does not jump when it
 * arrives.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Glyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { COMPACT_BUTTON } from '../../../core/base/constants/appConstants';
import { ChatGlyph, HistoryGlyph, StarGlyph } from '../../../core/base/components/menuGlyphs';
import { Suspense } from 'react';
import { lazyNamed } from '../../lazyScreens';
import { SIDEBAR_LIST_TYPES, type SidebarListType } from '../constants';
import type { DebouncedSearchFieldProps } from './DebouncedSearchField';

// The search field's inputs and menu weigh on the start; it loads beside the first rows, its place kept.
const DebouncedSearchField = lazyNamed(() => import('./DebouncedSearchField'), 'DebouncedSearchField');
/** The search row's height, kept while its field loads. */
export const SEARCH_ROW_HEIGHT = 35;

/**
 * Keyed by the full union, so a new list type fails to compile until it has an entry here. With a
 * glyph, the icon replaces the visible text and the label remains as the button's accessible name.
 */
const BUTTONS: Readonly<Record<SidebarListType, { label: string; glyph?: Glyph }>> = {
  internal: { label: 'Internal' },
  external: { label: 'External' },
  group: { label: 'Groups', glyph: ChatGlyph },
  favorite: { label: 'Favorites', glyph: StarGlyph },
  recent: { label: 'Recent', glyph: HistoryGlyph },
};

export interface ContactListTypeSwitcherProps extends DebouncedSearchFieldProps {
  listType: SidebarListType;
  /**
   * Called on every click, including one on the type already selected, so the receiver must accept
   * an unchanged value.
   */
  onListTypeChange(type: SidebarListType): void;
}

export function ContactListTypeSwitcher({
  listType,
  onListTypeChange,
  ...search
}: ContactListTypeSwitcherProps) {
  return (
    <Box>
      <Box
        sx={{ display: 'flex', gap: '4px', padding: '6px 8px' }}
        role="group"
        aria-label="contact list type"
      >
        {SIDEBAR_LIST_TYPES.map((type) => {
          // The order of the buttons comes from SIDEBAR_LIST_TYPES, not from the order of the
          // entries above.
          const { label, glyph } = BUTTONS[type];
          const selected = type === listType;
          return (
            <Button
              key={type}
              size="small"
              variant={selected ? 'contained' : 'text'}
              color={selected ? 'primary' : 'inherit'}
              aria-pressed={selected}
              aria-label={label}
              onClick={() => onListTypeChange(type)}
              sx={{ ...COMPACT_BUTTON, minWidth: 0 }}
            >
              {glyph ? <Icon glyph={glyph} label="" size="small" /> : label}
            </Button>
          );
        })}
      </Box>
      <Box sx={{ minHeight: SEARCH_ROW_HEIGHT }}>
        <Suspense fallback={null}>
          <DebouncedSearchField {...search} />
        </Suspense>
      </Box>
    </Box>
  );
}
