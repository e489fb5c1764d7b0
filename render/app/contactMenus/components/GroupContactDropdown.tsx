/*
 * Builds the menu for groups and ring groups. A ring group adds entries that call its extension
 * and show its number; the paging entries need an extension and a PermissionGate that allows them
 * for this id. Commands go through the actions object, and the menu closes after each click.
 * Search removes the listener from the props it hands to searchTag, so it opens at once and is not
 * reported.
 */
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import { buildConversationLink } from '../../../core/base/helpers';
import { PermissionGate } from '../../controls/PermissionGate';
import type { GroupCallOption } from '../../../calls/softphoneState/actions';
import { ChatGlyph, PhoneGlyph, SearchGlyph, SpeakerGlyph } from '../../../core/base/components/menuGlyphs';
import { report, searchTag } from '../search';
import type { ContactDropdownProps } from '../types';
import { FavoriteEntry } from './FavoriteEntry';
import { MenuEntry, NewWindowEntry } from './MenuEntry';
import { NumberEntry } from './NumberEntry';

/** The paging entries, each behind its permission for the group. */
const GROUP_CALL_ENTRIES: readonly { permission: string; label: string; option: GroupCallOption }[] = [
  { permission: '/group/page', label: ' Page', option: 'grouppage' },
  { permission: '/group/page_intercom', label: ' Intercom', option: 'groupintercom' },
  { permission: '/group/page_vm', label: ' Voicemail', option: 'groupvm' },
];

/**
 * Zero counts as a value: extension 0 becomes "0" and keeps its entries, where a plain truthiness
 * test would drop them.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Groups and ring groups. */
export function GroupContactDropdown(props: ContactDropdownProps) {
  const { id, contact, contactType, isChatOpen, isPopupWindow, isSoftphoneAudioWorking, actions, closeMenu } =
    props;
  // For a ring group the favourite, the search and the chat report still use CONTACT_TYPE.GROUP,
  // while the conversation link and the pop-out keep contactType. Keep that split in mind when
  // changing either one.
  const isRingGroup = contactType === CONTACT_TYPE.RING_GROUP;
  const hasExtension = hasValue(contact.extension);
  // When this is empty the ring entry is disabled and the paging entries are not rendered, so
  // neither kind of call is made with an empty extension.
  const extension = hasExtension ? String(contact.extension) : '';
  return (
    <>
      {isRingGroup && (
        <MenuEntry
          glyph={PhoneGlyph}
          label="Ring Group"
          disabled={!hasExtension || !isSoftphoneAudioWorking}
          onClick={() => {
            // This passes no third argument, so the listener hears the contact's own type, unlike
            // the Group Chat entry, which reports the group type.
            report(props, 'call');
            actions.makeCall(extension);
            actions.openSoftphone();
          }}
          closeMenu={closeMenu}
        />
      )}
      {isRingGroup && <NumberEntry contactType={contactType} number={extension} closeMenu={closeMenu} />}
      {!isChatOpen && (
        <MenuEntry
          glyph={ChatGlyph}
          label="Group Chat"
          link={buildConversationLink(id, contactType)}
          onClick={() => report(props, 'chat', CONTACT_TYPE.GROUP)}
          closeMenu={closeMenu}
        />
      )}
      <FavoriteEntry id={id} type={CONTACT_TYPE.GROUP} closeMenu={closeMenu} />
      {hasExtension &&
        GROUP_CALL_ENTRIES.map(({ permission, label, option }) => (
          <PermissionGate key={option} permissionName={permission} id={id}>
            {(allowed) =>
              allowed && (
                <MenuEntry
                  glyph={SpeakerGlyph}
                  label={label}
                  onClick={() => {
                    // The option doubles as the reported action name, so a new option in the table
                    // must also be a DropdownItemAction. For extension 7100, the Page entry
                    // reports "grouppage", then dispatches the group call with "7100" and
                    // "grouppage", then opens the softphone.
                    report(props, option);
                    actions.groupCallActionFromSelection(extension, option);
                    actions.openSoftphone();
                  }}
                  closeMenu={closeMenu}
                />
              )
            }
          </PermissionGate>
        ))}
      <MenuEntry
        glyph={SearchGlyph}
        label="Search"
        onClick={() =>
          searchTag(
            { ...props, onDropdownItemClick: undefined },
            String(contact.name ?? ''),
            CONTACT_TYPE.GROUP,
          )
        }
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
