// The number entry of the softphone in its three modes: placing a call, a transfer target and a
// conference invitee.
import Backspace from '@mui/icons-material/Backspace';
import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useDispatch } from 'react-redux';
import { getMyOutboundDid, getMySelectableOutboundDids } from '../../../directory/myUser';
import { actions as A } from '../../../calls/softphoneState';
import { MAX_PRESSED_DIGITS } from '../../../calls/softphoneState';
import {
  getCallFailure,
  getConferenceDialedNumber,
  getConferenceInviteStatus,
  getOutgoingDialedNumber,
  getTransferCallDialedNumber,
  getTransferSequenceStatus,
} from '../../../calls/softphoneState';
import { OutboundCallerIdPicker } from '../callScreen/OutboundCallerIdPicker';
import { SubmitCallButton } from '../callScreen/controls';
import { CONTROL_SIZE, SOFTPHONE_LOOK } from '../look';
import { formatPhoneNumber } from '../../../core/base/helpers/entityFormatHelpers';
import { dialInputFontSize } from '../rules';
import { useView } from '../viewState';
import { DialPad } from './DialPad';

/**
 * Holds no text of its own. The three numbers and the two mode flags come from the store, one
 * number is shown as the field's value, and an edit goes out through onText as an action and
 * returns as the next value. A missing number becomes an empty string, which keeps the input
 * controlled from the first render.
 */
export function DialInput() {
  const dispatch = useDispatch();
  const dialer = useView(getOutgoingDialedNumber) ?? '';
  const transferNumber = useView(getTransferCallDialedNumber) ?? '';
  const conferenceNumber = useView(getConferenceDialedNumber) ?? '';
  const transfer = !!useView(getTransferSequenceStatus);
  const invite = !!useView(getConferenceInviteStatus);
  const field = useRef<HTMLInputElement | null>(null);
  // The empty dependency list limits focusing to the mount, so a later change of mode or number
  // does not pull focus back from a control the user has moved to.
  useEffect(() => field.current?.focus(), []);
  // An invite outranks a transfer, and a transfer outranks a plain call. onText tests the flags in
  // the same order; if the two orders differed, typing would change a number other than the one on
  // screen.
  const value = invite ? conferenceNumber : transfer ? transferNumber : dialer;
  // What cannot be dialled is dropped before the field's length is applied, so pasted letters do
  // not take the room of digits.
  const onText = (text: string) => {
    // Filtering comes before cutting. With the limit of 17 that the tests check, "1-800-FLOWERS"
    // becomes "1800" and still leaves room for 13 more characters.
    const typed = text.replace(/[^0-9*#]/g, '').slice(0, MAX_PRESSED_DIGITS);
    if (invite) dispatch(A.dialConferenceNumberTyping(typed));
    else if (transfer) dispatch(A.dialTransferNumberTyping(typed));
    else dispatch(A.dialOutgoingNumberTyping(typed));
  };
  // The clear control belongs to the outgoing number. It goes away as soon as a transfer or
  // conference number has a character in it, even if an outgoing number is still stored behind it.
  const showClear = !conferenceNumber && !transferNumber && !!dialer;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: 60 }}>
      <input
        ref={field}
        id="softphoneInputBox"
        aria-label="Dial or Type Phone Number"
        placeholder="Dial or Type Phone Number"
        maxLength={MAX_PRESSED_DIGITS}
        pattern="^[0-9*#]*$"
        value={value}
        onChange={(event) => onText(event.target.value)}
        onPaste={(event) => {
          // Without this the browser would insert the raw text itself and apply maxLength to it
          // before the letters were removed.
          event.preventDefault();
          // Pasted text is joined to the end of the current value, whatever the caret position,
          // and the whole is filtered and cut again: "1800" plus "tel: 123456789012345678" gives
          // "18001234567890123".
          onText(value + event.clipboardData.getData('text'));
        }}
        style={{
          width: '100%',
          height: 60,
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          padding: '0 32px',
          fontSize: dialInputFontSize(dialer, transferNumber),
          color: 'inherit',
        }}
      />
      {showClear ? (
        <IconButton
          aria-label="Clear number"
          size="small"
          onClick={() => dispatch(A.eraseAllNumber())}
          sx={{ position: 'absolute', right: 4, top: 16, color: 'inherit' }}
        >
          <Clear fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

/**
 * The action carries neither a number nor a mode, so this button does not know which number it
 * shortens; that is settled where the action is handled.
 */
export function BackspaceButton() {
  const dispatch = useDispatch();
  return (
    <ButtonBase
      aria-label="backspace"
      onClick={() => dispatch(A.eraseNumber())}
      sx={{ width: CONTROL_SIZE, height: CONTROL_SIZE, borderRadius: '50%', background: 'transparent' }}
    >
      <Backspace
        sx={{ fontSize: 34, color: SOFTPHONE_LOOK.key, stroke: SOFTPHONE_LOOK.keyText, strokeWidth: 0.6 }}
      />
    </ButtonBase>
  );
}

/** Why the last call placed did not connect, until the user dials again or puts it away. */
export function CallFailureNotice() {
  const dispatch = useDispatch();
  const failure = useView(getCallFailure);
  // The return stands below the hooks because React needs the same hooks in the same order on each
  // render, with or without a failure to show.
  if (!failure) return null;
  return (
    <Box
      role="alert"
      data-testid="call-failure"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        boxSizing: 'border-box',
        px: 1.5,
        py: 0.75,
        background: SOFTPHONE_LOOK.failureBackground,
        color: SOFTPHONE_LOOK.white,
        fontSize: 13,
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 600 }}>Call failed</Box>
        <Box sx={{ overflowWrap: 'anywhere' }}>
          {failure.number ? `${failure.number}: ${failure.reason}` : failure.reason}
        </Box>
      </Box>
      <IconButton
        aria-label="Dismiss"
        size="small"
        sx={{ color: SOFTPHONE_LOOK.white }}
        onClick={() => dispatch(A.dismissCallFailure())}
      >
        <Clear fontSize="small" />
      </IconButton>
    </Box>
  );
}

export interface SoftphoneDialerProps {
  /** A key of the pad; none: the keys do nothing. */
  onKey?: (key: string) => void;
  /**
   * Runs for Enter pressed on the field or on any focused control inside the dialer; with no
   * handler the key press is still swallowed.
   */
  onEnter?: () => void;
  /** The dialer fills the tab's height during a transfer or invite sequence. */
  fill?: boolean;
  /** Shows why the last call placed failed (the dialer that places calls). */
  showFailure?: boolean;
}

/**
 * Lays out the field, the pad and the buttons without passing the number between them: DialInput
 * and BackspaceButton go to the store themselves. Pad keys and Enter are handed to the caller,
 * which decides what they mean in the current mode.
 */
export function SoftphoneDialer({ onKey, onEnter, fill = false, showFailure = false }: SoftphoneDialerProps) {
  // The list of selectable numbers decides whether the caller id line is drawn at all, and the
  // current number decides its text. An empty or missing list hides the line; a filled list with
  // no current number gives "Caller ID: None".
  const dids = useView(getMySelectableOutboundDids);
  const current = useView(getMyOutboundDid);
  // Attached to the outer box, so it catches key presses that bubble up from the field, the pad
  // keys and the buttons alike.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.keyCode === 13) {
      // Stops the browser from also turning Enter on a focused button into a click, which would
      // make one key press act twice.
      event.preventDefault();
      onEnter?.();
    }
  };
  return (
    <Box
      data-testid="softphone-dialer"
      onKeyDown={onKeyDown}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        height: fill ? '100%' : 'auto',
        justifyContent: fill ? 'space-between' : 'flex-start',
      }}
    >
      <DialInput />
      {showFailure ? <CallFailureNotice /> : null}
      {dids && dids.length > 0 ? (
        <Box sx={{ fontSize: 12, textAlign: 'center' }}>
          {`Caller ID: ${current?.number ? formatPhoneNumber(current.number as string) : 'None'}`}
        </Box>
      ) : null}
      <Box
        sx={{
          height: 400,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <DialPad onKey={(key) => onKey?.(key)} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <OutboundCallerIdPicker />
          <SubmitCallButton />
          <BackspaceButton />
        </Box>
      </Box>
    </Box>
  );
}
