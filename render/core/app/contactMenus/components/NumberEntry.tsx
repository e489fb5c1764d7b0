/*
 * Shows one phone number of a contact as a menu entry, passing closeMenu on to MenuEntry and the
 * number's own component as label.
 */
import { ContactNumberEntry } from '../../standins/ContactNumberEntry';
import { PhoneGlyph } from '../glyphs';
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
