import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { Link } from '../../../core/base/router';
import type { Glyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import { NO_CONVERSATION_LINK } from '../../../core/base/helpers';
import { NewWindowGlyph } from '../../../core/base/components/menuGlyphs';

export interface MenuEntryProps {
  glyph?: Glyph;
  /** A view in place of the glyph (the favourite star). */
  leading?: ReactNode;
  label: ReactNode;
  disabled?: boolean;
  /** A conversation address: the entry is a link to it. */
  link?: string;
  onClick?: () => void;
  closeMenu: () => void;
}

/** One menu entry: a small glyph before the label; a click runs the entry, then closes the menu. */
export function MenuEntry({ glyph, leading, label, disabled, link, onClick, closeMenu }: MenuEntryProps) {
  const handleClick = () => {
    onClick?.();
    closeMenu();
  };
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: '24px !important' }}>
        {leading ?? (glyph ? <Icon glyph={glyph} label="" size="small" /> : null)}
      </ListItemIcon>
      <ListItemText slotProps={{ primary: { sx: { fontSize: SIZE_SMALL, whiteSpace: 'pre' } } }}>
        {label}
      </ListItemText>
    </>
  );
  if (link !== undefined) {
    return (
      <MenuItem
        component={Link}
        to={link || NO_CONVERSATION_LINK}
        disabled={disabled}
        onClick={handleClick}
        dense
      >
        {content}
      </MenuItem>
    );
  }
  return (
    <MenuItem disabled={disabled} onClick={handleClick} dense>
      {content}
    </MenuItem>
  );
}

/** "New Window": the conversation in a pop-out of its own; not offered inside a pop-out. */
export function NewWindowEntry({
  isPopupWindow,
  onClick,
  closeMenu,
}: {
  isPopupWindow?: boolean;
  onClick: () => void;
  closeMenu: () => void;
}) {
  if (isPopupWindow) return null;
  return <MenuEntry glyph={NewWindowGlyph} label="New Window" onClick={onClick} closeMenu={closeMenu} />;
}
