/*
 * Builds the menu for outside contacts and virtual extensions. Call works out its number at click
 * time from the contact's type and id, while Text and View History share one conversation link and
 * differ in the action they report. A contact flagged as saved gets the favourite toggle; any
 * other gets the entry that asks the caller to open its create-contact modal.
 */
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import {
  buildConversationLink,
  formatDialableExtension,
  getDialableNumber,
} from '../../../core/base/helpers';
import {
  AddContactGlyph,
  ChatGlyph,
  HistoryGlyph,
  PhoneGlyph,
  SearchGlyph,
} from '../../../core/base/components/menuGlyphs';
import { report, searchTag } from '../search';
import type { ContactDropdownProps } from '../types';
import { FavoriteEntry } from './FavoriteEntry';
import { MenuEntry, NewWindowEntry } from './MenuEntry';
import { NumberEntry } from './NumberEntry';

type Rec = Record<string, unknown>;

/** The number "Call" dials: a virtual extension's own, a saved contact's, else the call's party. */
export function externalCallNumber(contactType: string, contact: Rec): string {
  // The type is tested before the id, so a virtual extension with a positive id still dials its
  // extension and prefix.
  if (contactType === CONTACT_TYPE.VIRTUAL_EXTENSION)
    return formatDialableExtension(contact.extension, contact.prefix);
  // A missing id gives NaN and a null one gives 0; neither is above 0, so the contact falls
  // through to the other party's number. An id of "42" takes this branch, while -1 or "abc" does
  // not.
  if (Number(contact.id) > 0) return getDialableNumber(contact);
  // An empty result means there is nothing to dial, and the Call entry tests for exactly that.
  return contact.otherPartyNumber ? String(contact.otherPartyNumber) : '';
}

/** External contacts and virtual extensions. */
export function ExternalContactDropdown(props: ContactDropdownProps) {
  const {
    id,
    contact,
    contactType,
    displayName,
    isChatOpen,
    isPopupWindow,
    isSavedExternalContact,
    openCreateContactModal,
    isSoftphoneAudioWorking,
    actions,
    closeMenu,
  } = props;
  // If this comes back empty, MenuEntry puts NO_CONVERSATION_LINK in its place, so both entries
  // using it stay links.
  const link = buildConversationLink(id, contactType, contact.otherPartyNumber);
  return (
    <>
      <MenuEntry
        glyph={PhoneGlyph}
        label="Call"
        disabled={!isSoftphoneAudioWorking}
        onClick={() => {
          report(props, 'call');
          const number = externalCallNumber(contactType, contact);
          // With no number the failure is logged and no call is dispatched, but the softphone
          // still opens on the next step.
          if (number) actions.makeCall(number);
          else console.error('Error with ExternalContactDropdown call: the contact has no number', id);
          actions.openSoftphone();
        }}
        closeMenu={closeMenu}
      />
      {!isChatOpen && (
        <MenuEntry
          glyph={ChatGlyph}
          label="Text"
          link={link}
          onClick={() => report(props, 'text')}
          closeMenu={closeMenu}
        />
      )}
      <NumberEntry contactType={contactType} number={getDialableNumber(contact)} closeMenu={closeMenu} />
      <MenuEntry
        glyph={HistoryGlyph}
        label="View History"
        link={link}
        onClick={() => report(props, 'chat')}
        closeMenu={closeMenu}
      />
      {isSavedExternalContact ? (
        <FavoriteEntry id={id} type={contactType} closeMenu={closeMenu} />
      ) : (
        <MenuEntry
          glyph={AddContactGlyph}
          label="Save as Contact"
          onClick={() => openCreateContactModal?.(id)}
          closeMenu={closeMenu}
        />
      )}
      <MenuEntry
        glyph={SearchGlyph}
        label="Search"
        onClick={() => searchTag(props, displayName ?? '', contactType)}
        closeMenu={closeMenu}
      />
      <NewWindowEntry
        isPopupWindow={isPopupWindow}
        onClick={() => actions.openChatWindow(String(id), contactType)}
        closeMenu={closeMenu}
      />
    </>
  );
}
