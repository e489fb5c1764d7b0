/*
 * Shows a contact's number as a menu entry; MenuEntry gets no onClick here, so its own click
 * handling only closes the menu.
 */
import { ContactNumberEntry } from '../../../directory/vcard/components/ContactNumberEntry';
import { PhoneGlyph } from '../../../core/base/components/menuGlyphs';
import { MenuEntry } from './MenuEntry';

export function NumberEntry({
  contactType,
  number,
  closeMenu,
}: {
  contactType: string;
  number: string;
  closeMenu: () => void;
}) {
  return (
    <MenuEntry
      glyph={PhoneGlyph}
      label={<ContactNumberEntry contactType={contactType} number={number} />}
      closeMenu={closeMenu}
    />
  );
}
