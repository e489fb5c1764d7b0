/*
 * Builds a colleague's menu of calls, chat, voicemail, conferences, favourite, search and pop-out.
 * Commands go through the actions object; the one value this component reads from the store itself
 * is the Zoom password, which decides whether a video conference can be started. Call, chat,
 * voicemail and search choices are reported to a listening caller, while the conference entries
 * act without reporting.
 */
import { useSelector } from 'react-redux';
import {
  AudioConferenceGlyph,
  VideoConferenceGlyph,
  VoicemailGlyph,
} from '../../../core/base/components/glyphs';
import { getZoomInfo } from '../../../calls/conference/selectors';
import { CONTACT_TYPE } from '../../../core/base/constants/appConstants';
import {
  buildConversationLink,
  formatDialableExtension,
  getUserDisplayName,
} from '../../../core/base/helpers';
import type { RootState } from '../../store';
import { ChatGlyph, PhoneGlyph, SearchGlyph } from '../../../core/base/components/menuGlyphs';
import { report, searchTag } from '../search';
import type { ContactDropdownProps } from '../types';
import { FavoriteEntry } from './FavoriteEntry';
import { MenuEntry, NewWindowEntry } from './MenuEntry';
import { NumberEntry } from './NumberEntry';

/** Colleagues. */
export function InternalContactDropdown(props: ContactDropdownProps) {
  const { id, contact, isChatOpen, isPopupWindow, isSoftphoneAudioWorking, actions, closeMenu } = props;
  // Without Zoom info this is undefined, which disables Start Video Conf.; Join Video Conf. does
  // not look at it and stays enabled. Both use fetchZoomConfList: starting passes false, true (no
  // join, send an invite), joining passes true, false.
  const zoomPassword = useSelector((state: RootState) => getZoomInfo(state)?.password);
  // Call, Call VM and the number entry share this string, so the number shown is built from the
  // same extension and prefix as the number dialled.
  const dialable = formatDialableExtension(contact.extension, contact.prefix);
  // Fixed here instead of taken from props.contactType, so the link, favourite, search and pop-out
  // use the internal type. The report calls still send props.contactType, their default.
  const internal = CONTACT_TYPE.INTERNAL;
  return (
    <>
      <MenuEntry
        glyph={PhoneGlyph}
        label="Call"
        disabled={!isSoftphoneAudioWorking}
        onClick={() => {
          report(props, 'call');
          actions.makeCall(dialable);
          actions.openSoftphone();
        }}
        closeMenu={closeMenu}
      />
      <NumberEntry contactType={internal} number={dialable} closeMenu={closeMenu} />
      {!isChatOpen && (
        <MenuEntry
          glyph={ChatGlyph}
          label="Chat"
          link={buildConversationLink(id, internal)}
          onClick={() => {
            // The entry is also a link to the conversation, so one click reports the choice, asks
            // for the window to expand with a forced resize, and leads to the chat.
            report(props, 'chat');
            actions.expandWindow(true, true);
          }}
          closeMenu={closeMenu}
        />
      )}
      <MenuEntry
        glyph={VoicemailGlyph}
        label="Call VM"
        disabled={!isSoftphoneAudioWorking}
        onClick={() => {
          // Follows the order of Call: report, act on the number, then open the softphone.
          report(props, 'voicemail');
          actions.leaveVoicemail(dialable);
          actions.openSoftphone();
        }}
        closeMenu={closeMenu}
      />
      <MenuEntry
        glyph={AudioConferenceGlyph}
        label="Join Audio Conf."
        onClick={() => {
          // Here the softphone opens before the join is dispatched, the reverse of Call, and the
          // colleague is addressed by id, not by number.
          actions.openSoftphone();
          actions.joinConferenceByUserId(id);
        }}
        closeMenu={closeMenu}
      />
      <MenuEntry
        glyph={AudioConferenceGlyph}
        label="Start Audio Conf."
        onClick={() => actions.sendConferenceRoomInvites('', id)}
        closeMenu={closeMenu}
      />
      <MenuEntry
        glyph={VideoConferenceGlyph}
        label="Start Video Conf."
        disabled={!zoomPassword}
        onClick={() => actions.fetchZoomConfList(false, true, id)}
        closeMenu={closeMenu}
      />
      <MenuEntry
        glyph={VideoConferenceGlyph}
        label="Join Video Conf."
        onClick={() => actions.fetchZoomConfList(true, false, id)}
        closeMenu={closeMenu}
      />
      <FavoriteEntry id={id} type={internal} closeMenu={closeMenu} />
      <MenuEntry
        glyph={SearchGlyph}
        label="Search"
        onClick={() => searchTag(props, getUserDisplayName(contact), internal)}
        closeMenu={closeMenu}
      />
      <NewWindowEntry
        isPopupWindow={isPopupWindow}
        onClick={() => actions.openChatWindow(String(id), internal)}
        closeMenu={closeMenu}
      />
    </>
  );
}
