/*
 * Offers a single Call entry that joins the conference through the other party's number and then
 * opens the softphone.
 */
import { PhoneGlyph } from '../../../core/base/components/menuGlyphs';
import { report } from '../search';
import type { ContactDropdownProps } from '../types';
import { MenuEntry } from './MenuEntry';

/**
 * Zero counts as a value here, so an extension of 0 keeps Call enabled where a plain truthiness
 * test would disable it.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Conference entries of the history tables. */
export function ConferenceContactDropdown(props: ContactDropdownProps) {
  const { contact, isSoftphoneAudioWorking, actions, closeMenu } = props;
  return (
    <MenuEntry
      glyph={PhoneGlyph}
      label="Call"
      disabled={!hasValue(contact.extension) || !isSoftphoneAudioWorking}
      onClick={() => {
        report(props, 'call');
        actions.joinConferenceByUserId(contact.otherPartyNumber as string | number);
        actions.openSoftphone();
      }}
      closeMenu={closeMenu}
    />
  );
}
