// One call record of the stream: the party's avatar, a card with the call's type and length, and
// a call-back for missed calls.
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import { CallTypeIcon } from '../../../core/base/components/CallTypeIcon';
import { KitButton } from '../../../core/base/components/kit/Button';
import {
  INCOMING,
  MISSED_VOICEMAIL,
  OUTGOING,
  VOICEMAIL,
} from '../../../core/base/helpers/commStreamLinksAndFormatters';
import type { StreamCallRecord } from '../../../core/base/types/messaging';
import { selectors as voicemails, VoicemailAudioPlayer } from '../../../activity/voicemails';
import { makeCallFromSelection } from '../../../calls/softphoneState';
import { getIsSoftphoneAudioWorking } from '../../../calls/softphoneState';
import { SenderRow } from './SenderRow';
import type { StreamRootState } from './streamState';

export interface CallStreamItemProps {
  record: StreamCallRecord;
  callType: string;
  duration: string;
  time: string;
  isMissed: boolean;
  avatarUserId: unknown;
  showNewMessages: boolean;
  externalContactHasMultipleNumbers: boolean;
  /**
   * The row passes an inline ref, so React calls this with null and then with the element again on
   * a redraw, not just on mount and unmount. An implementation must bear repeated calls for one
   * id.
   */
  register(id: string, element: HTMLElement | null): void;
}

const READ_COLOR = '#33414D';
const UNREAD_COLOR = '#244C9B';

/**
 * Derives the whole row from `callType` and the voicemail looked up by call id: the type decides
 * whether a duration or a player can show, and the loaded voicemail decides the colour and whether
 * the player appears.
 */
export function CallStreamItem(props: CallStreamItemProps) {
  const { record, callType } = props;
  const dispatch = useDispatch();
  // Gates the call-back button twice over: without working audio it is both disabled and dimmed.
  const audioWorks = useSelector(getIsSoftphoneAudioWorking);
  // A call is of a voicemail type only once its message is loaded, so its message is looked up by
  // the call's channel whatever the type.
  const details = useSelector((state: StreamRootState) =>
    voicemails.getVoicemailInfoByChannelId(state, String(record.id)),
  );
  const isVoicemailType = callType === MISSED_VOICEMAIL || callType === VOICEMAIL;
  // Until the voicemail's details are loaded the call counts as read, so the label does not take
  // the unread colour too early.
  const unread = isVoicemailType && !!details && !details.read;
  // Only these two types show a duration; the others leave that line out, whatever `duration`
  // holds.
  const answered = callType === INCOMING || callType === OUTGOING;
  const id = String(record.id);
  // A missing number becomes the empty string, which also keeps it out of the label below.
  const number = record.otherPartyNumber ?? '';
  // The number helps only where a contact has several: then the label is the type, a space and,
  // say, +15551230001. With one number, or none on the record, it is the type alone.
  const label = props.externalContactHasMultipleNumbers && number ? `${callType} ${number}` : callType;
  return (
    <Box
      component="li"
      id={id}
      data-id={id}
      data-stream-item="call"
      ref={(element: HTMLElement | null) => props.register(id, element)}
      sx={{ listStyle: 'none', my: '13px' }}
    >
      <SenderRow showNewMessages={props.showNewMessages} userId={props.avatarUserId as string | number}>
        <Box
          data-call-card=""
          sx={{
            height: 54,
            flex: '0 1 360px',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            px: '12px',
            borderRadius: '8px',
            backgroundColor: '#F2F2F3',
          }}
        >
          <CallTypeIcon callType={callType} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              data-call-type=""
              sx={{ fontSize: 13, fontWeight: 600, color: unread ? UNREAD_COLOR : READ_COLOR }}
            >
              {label}
            </Box>
            {answered ? (
              <Box data-duration="" sx={{ fontSize: 12, color: '#6B7885' }}>
                {props.duration}
              </Box>
            ) : null}
          </Box>
          {props.isMissed ? (
            <KitButton
              spacing="compact"
              isDisabled={!audioWorks}
              styles={audioWorks ? undefined : { opacity: 0.25 }}
              onClick={() => {
                // Tests the same flag as `isDisabled`, so dialling depends on the audio even if
                // the button lets a click through.
                if (audioWorks) dispatch(makeCallFromSelection(number));
              }}
            >
              CALL BACK
            </KitButton>
          ) : null}
        </Box>
        <Box component="span" sx={{ fontSize: 12, color: '#6B7885' }}>
          {props.time}
        </Box>
      </SenderRow>
      {isVoicemailType && details ? (
        <Box data-voicemail-player="" sx={{ ml: '62px', mt: '4px', maxWidth: 360 }}>
          <VoicemailAudioPlayer audioType="voicemail" voicemailDetails={details} backgroundColor="#FFFFFF" />
        </Box>
      ) : null}
    </Box>
  );
}
