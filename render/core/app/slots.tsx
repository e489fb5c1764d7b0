// Places in the frame for views that other work builds. Each slot keeps its place and size in the
// layout and is replaced by the real view when that exists.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

// Drawers and dialogs float over the layout: their slots take no room in it.
const OVERLAY = { position: 'fixed', top: 0, left: 0, width: 0, height: 0 } as const;
const FILL = { width: '100%', height: '100%' } as const;

function slot(name: string, overlay = false) {
  function Slot({ children }: { children?: ReactNode; [property: string]: unknown }) {
    return (
      <Box data-slot={name} sx={overlay ? OVERLAY : FILL}>
        {children}
      </Box>
    );
  }
  Slot.displayName = `${name}Slot`;
  return Slot;
}

/** The global navigation bar, with its two modal dialogs. */
/** The left sidebar; given the user's presence. */
/** The home tabs (Calls, Voicemails, Texts, Chats, Attachments, Recordings). */
export const RecentCommsTabsSlot = slot('RecentCommsTabs');
/** The conversation of the target in the location's search text. */
export const CommunicationStreamViewSlot = slot('CommunicationStreamView');
export const JoinConferencePageSlot = slot('JoinConferencePage');
/** The call-centre manager page, in its window and on the "/ccm" route. */
export const CallCenterManagerSlot = slot('CallCenterManager');
/** The pop-out chat page of one `ChatWindowName`. */
export const ChatSlot = slot('Chat');
export const ConferenceDrawerSlot = slot('ConferenceDrawer', true);
export const GlobalSearchDrawerSlot = slot('GlobalSearchDrawer', true);
export const DirectoryDrawerSlot = slot('DirectoryDrawer', true);
/** The settings and new-contact dialogs' host. */
