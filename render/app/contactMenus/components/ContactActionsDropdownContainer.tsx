/*
 * Connects the contact menu to the store. It reads whether softphone audio works, builds one
 * object of dispatching callbacks, and passes both down beside the caller's own props. The
 * drop-downs place calls, open chats and start searches through that object, so a new command of
 * this kind needs an entry both here and in ContactMenuActions.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { fetchZoomConfList } from '../../../calls/conference/actions';
import { openGlobalSearch } from '../../../directory/globalSearch/actions';
import { openChatWindow } from '../../../messaging/communicationstream/actions';
import {
  groupCallActionFromSelection,
  joinConferenceByUserId,
  leaveVoicemailFromSelection,
  makeCallFromSelection,
  openSoftphone,
  sendConferenceRoomInvites,
} from '../../../calls/softphoneState/actions';
import { getIsSoftphoneAudioWorking } from '../../../calls/softphoneState/selectors';
import { expandWindow } from '../../../core/modules/clientSettings/actions';
import type { RootState } from '../../store';
import type { ContactActionsDropdownContainerProps, ContactMenuActions } from '../types';
import { ContactActionsDropdown } from './ContactActionsDropdown';

/** The actions menu bound to the store: callers pass only the contact. */
export function ContactActionsDropdownContainer(props: ContactActionsDropdownContainerProps) {
  const dispatch = useDispatch();
  const isSoftphoneAudioWorking = useSelector((state: RootState) => getIsSoftphoneAudioWorking(state));
  // The memo depends on dispatch alone, which react-redux keeps stable for a given store, so the
  // object keeps its identity when the audio state or the contact changes.
  const actions = useMemo<ContactMenuActions>(
    () => ({
      openSoftphone: () => dispatch(openSoftphone()),
      makeCall: (number) => dispatch(makeCallFromSelection(number)),
      leaveVoicemail: (number) => dispatch(leaveVoicemailFromSelection(number)),
      joinConferenceByUserId: (userId) => dispatch(joinConferenceByUserId(userId)),
      sendConferenceRoomInvites: (room, invitee) => dispatch(sendConferenceRoomInvites(room, invitee)),
      groupCallActionFromSelection: (extension, option) =>
        dispatch(groupCallActionFromSelection(extension, option)),
      openChatWindow: (chatId, chatType) => dispatch(openChatWindow(chatId, chatType)),
      openGlobalSearch: (search) => dispatch(openGlobalSearch(search)),
      // An omitted resize becomes true, so expandWindow(true) dispatches expandWindow(true, true);
      // an explicit false is passed on.
      expandWindow: (value, resize = true) => dispatch(expandWindow(value, resize)),
      fetchZoomConfList: (join, invite, id) => dispatch(fetchZoomConfList(join, invite, id)),
    }),
    [dispatch],
  );
  // Both bound props follow the spread, so a same-named value inside props cannot replace them.
  return (
    <ContactActionsDropdown {...props} isSoftphoneAudioWorking={isSoftphoneAudioWorking} actions={actions} />
  );
}
