// Meeting invitations sent as chat messages: a video meeting and an audio conference room.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { KitButton } from '../../../core/base/components/kit/Button';
import { ContactAvatar } from '../../../directory/contactAvatars';
import { handleJoinConferenceByLink } from '../../../calls/conference';
import {
  conferenceInviteDescription,
  conferenceInviteTitle,
  parseConferenceInvite,
  parseVideoInvite,
} from '../streamRules';
import { openExternalAddress } from './ChatMessageText';
import { SenderRow } from './SenderRow';

/**
 * The first and last of a day get different outer margins, so these flags must match the item's
 * place in its day. register receives the item's element, or null when it is detached.
 */
export interface InvitationItemProps {
  id: string;
  senderId: unknown;
  text: string;
  time: string;
  showNewMessages: boolean;
  isFirstOfDay: boolean;
  isLastOfDay: boolean;
  register(id: string, element: HTMLElement | null): void;
}

/**
 * The common card of both invitation kinds: the callers parse the text and supply the title,
 * description and join action. Its ref callback is a new function on each render, so React calls
 * register with null and then with the element again; register must bear repeated calls for the
 * same id.
 */
function InvitationCard({
  props,
  avatarType,
  title,
  description,
  onJoin,
}: {
  props: InvitationItemProps;
  avatarType: 'conference' | 'video_conference';
  title: string;
  description: ReactNode;
  onJoin(): void;
}) {
  return (
    <Box
      component="li"
      id={props.id}
      data-id={props.id}
      data-stream-item="invitation"
      ref={(element: HTMLElement | null) => props.register(props.id, element)}
      sx={{ listStyle: 'none', mt: props.isFirstOfDay ? 0 : '13px', mb: props.isLastOfDay ? '27px' : 0 }}
    >
      <SenderRow showNewMessages={props.showNewMessages} userId={props.senderId as string | number}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '8px 12px',
            borderRadius: '8px',
            backgroundColor: '#F2F2F3',
            flex: '0 1 420px',
          }}
        >
          <Box sx={{ width: 42, height: 42, flex: '0 0 42px' }}>
            <ContactAvatar contactType={avatarType} size="medium" />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 13, fontWeight: 700 }}>{title}</Box>
            <Box sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>{description}</Box>
          </Box>
          <KitButton spacing="compact" styles={{ width: 60 }} onClick={onJoin}>
            JOIN
          </KitButton>
        </Box>
        <Box component="span" sx={{ fontSize: 12, color: '#6B7885' }}>
          {props.time}
        </Box>
      </SenderRow>
    </Box>
  );
}

export function VideoConferenceChatItem(props: InvitationItemProps) {
  const { link, description } = parseVideoInvite(props.text);
  const join = () => {
    // If opening the address throws, the error ends in the console and the card stays usable for
    // another try.
    try {
      openExternalAddress(link);
    } catch (error) {
      console.error('ZOOM_ERROR', error);
    }
  };
  return (
    <InvitationCard
      props={props}
      avatarType="video_conference"
      title="Video Conference Room"
      description={description}
      onJoin={join}
    />
  );
}

/**
 * Unlike the video card, JOIN opens no address but dispatches the parsed parameters, so the app
 * itself joins the room. The same parameters feed the title and description: name Sync, number
 * 8800 and pin 42 show as "Conference: Sync" and "Room Number: 8800, Participant Pin: 42".
 */
export function ConferenceInviteChatItem(props: InvitationItemProps) {
  const dispatch = useDispatch();
  const params = parseConferenceInvite(props.text);
  return (
    <InvitationCard
      props={props}
      avatarType="conference"
      title={conferenceInviteTitle(params)}
      description={conferenceInviteDescription(params)}
      onJoin={() => dispatch(handleJoinConferenceByLink(params))}
    />
  );
}
