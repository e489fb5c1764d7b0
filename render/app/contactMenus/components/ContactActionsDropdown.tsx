import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { MoreDotsGlyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { contactDropdownByType } from '../registry';
import type { ContactActionsDropdownProps } from '../types';

/** The actions menu of one contact: its trigger, and the drop-down of the contact's type. */
export function ContactActionsDropdown(props: ContactActionsDropdownProps) {
  const { contactType, icon, customTrigger, isPopupWindow, isDropdownOpen } = props;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Inside a chat pop-out the menu starts open, unless the caller says how it starts. The caller's
  // flag is only where it starts: a menu held by it could never be closed or opened again.
  const [ownOpen, setOwnOpen] = useState<boolean>(isDropdownOpen ?? !!isPopupWindow);
  const open = ownOpen && anchor !== null;
  // A list of many contacts mounts no menu until one is opened; once opened it stays, so it can close
  // with its animation.
  const [everOpened, setEverOpened] = useState(open);
  if (open && !everOpened) setEverOpened(true);
  const Dropdown = Object.hasOwn(contactDropdownByType, contactType)
    ? contactDropdownByType[contactType]
    : null;

  const toggle = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    setAnchor(event.currentTarget);
    setOwnOpen((was) => !was);
  };
  const onKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    setAnchor(event.currentTarget);
    setOwnOpen((was) => !was);
  };
  const closeMenu = () => setOwnOpen(false);

  return (
    <>
      <Box
        component="span"
        role="button"
        tabIndex={0}
        aria-label="contact actions"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
        onKeyDown={onKey}
        // The anchor of a menu that starts open is the trigger itself.
        ref={(node: HTMLElement | null) => {
          if (node && anchor === null) setAnchor(node);
        }}
        sx={{ outline: 'none', cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}
      >
        {customTrigger ?? icon ?? <Icon glyph={MoreDotsGlyph} label="more actions" size="small" />}
      </Box>
      {everOpened && (
        <Menu
          open={open}
          anchorEl={anchor}
          onClose={closeMenu}
          onClick={(event) => event.stopPropagation()}
          anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          {Dropdown ? <Dropdown {...props} closeMenu={closeMenu} /> : null}
        </Menu>
      )}
    </>
  );
}
