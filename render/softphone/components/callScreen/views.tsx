// The panels of the call tab for a call: the control grid, the incoming, ringing-out, hold and
// on-call dial pad views, and the frame and footer the other panels share.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { actions as A } from '../../../calls/softphoneState';
import {
  checkIfSoftphoneIsClickable,
  getActiveCall,
  getOnCallDialedNumber,
  getTransferSequenceStatus,
} from '../../../calls/softphoneState';
import { DialPad } from '../dialer/DialPad';
import { CONTROL_SIZE, SOFTPHONE_LOOK } from '../look';
import { useView } from '../viewState';
import {
  AudioButton,
  CancelTransferButton,
  ConferenceButton,
  ConvertButton,
  DeviceButton,
  DialPadButton,
  EndCallButton,
  HoldButton,
  isConferenceCall,
  MuteButton,
  RecordButton,
  ResumeButton,
  SilenceButton,
  SubmitCallButton,
  TransferButton,
  TransferCallerButton,
  VolumeButton,
} from './controls';
import { SoftphoneCallerInfo } from './SoftphoneCallerInfo';

/**
 * Spreads the controls of a row evenly over the full width, so a row still looks balanced when one
 * of them renders nothing, as SilenceButton can.
 */
const rowSx = { display: 'flex', justifyContent: 'space-evenly', width: '100%' } as const;

/** The placeholder of a control's size that keeps the footer's middle in the middle. */
export const ControlPlaceholder = () => (
  <Box aria-hidden sx={{ width: CONTROL_SIZE, height: CONTROL_SIZE }} />
);

/**
 * A text-only control as wide as a round one. That width has to match ControlPlaceholder, because
 * the two flank the end-call button in the footer.
 */
export function TextControl({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: CONTROL_SIZE, height: 30, color: SOFTPHONE_LOOK.white, fontSize: 14, fontWeight: 600 }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * onText is the one required prop; the rest have defaults that give a row with an end-call button
 * and the text "Hide".
 */
export interface PanelFooterProps {
  textLabel?: string;
  onText(): void;
  withEnd?: boolean;
  column?: boolean;
}

/**
 * In a row, the placeholder on the left balances the text control on the right, which keeps the
 * end-call button centred. In a column the items are centred by alignItems, so no placeholder is
 * needed. The automatic top margin pushes the footer to the bottom of a flex column.
 */
export function PanelFooter({
  textLabel = 'Hide',
  onText,
  withEnd = true,
  column = false,
}: PanelFooterProps) {
  return (
    <Box
      data-testid="panel-footer"
      sx={{
        display: 'flex',
        flexDirection: column ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        width: '100%',
        padding: '8px 0',
        marginTop: 'auto',
      }}
    >
      {column ? null : <ControlPlaceholder />}
      {withEnd ? <EndCallButton /> : null}
      <TextControl label={textLabel} onClick={onText} />
    </Box>
  );
}

/** Caller information at the top, the panel's content, and its footer. */
export function PanelFrame({
  children,
  footer,
  testId,
}: {
  children?: ReactNode;
  footer?: ReactNode;
  testId: string;
}) {
  // The content box takes the height left over by the caller information and the footer. Its
  // minHeight of 0 lets it shrink below its content and scroll; without that, tall content could
  // push the footer out of the panel.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', width: '100%' }}
    >
      <SoftphoneCallerInfo />
      <Box sx={{ flex: '1 1 auto', width: '100%', minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {footer}
    </Box>
  );
}

/**
 * The three by three grid of call controls, with the ending controls below. Each button reads its
 * own state, so this component only settles the layout and the two choices that depend on the call
 * and the transfer.
 */
export function SoftphoneCallControls() {
  const call = useView(getActiveCall);
  const clickable = useView(checkIfSoftphoneIsClickable);
  const transfer = !!useView(getTransferSequenceStatus);
  // Both conditions are needed: a running transfer sequence and a softphone that is currently
  // clickable. When they hold, the transfer and cancel buttons replace the end-call button, and
  // the top spacing shrinks from a 20px margin to 6px of padding to make room for them.
  const warmButtons = transfer && clickable;
  return (
    <Box
      data-testid="softphone-call-controls"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', width: '100%' }}
    >
      <SoftphoneCallerInfo />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          width: '100%',
          marginTop: warmButtons ? 0 : '20px',
          paddingTop: warmButtons ? '6px' : 0,
        }}
      >
        <Box sx={rowSx}>
          <MuteButton />
          <HoldButton />
          {isConferenceCall(call) ? <ConferenceButton /> : <ConvertButton />}
        </Box>
        <Box sx={rowSx}>
          <TransferButton />
          <DialPadButton />
          <DeviceButton />
        </Box>
        <Box sx={rowSx}>
          <RecordButton />
          <VolumeButton />
          <AudioButton />
        </Box>
        <Box sx={{ ...rowSx, flexDirection: 'column', alignItems: 'center', gap: '8px', padding: '0 16px' }}>
          {warmButtons ? (
            <>
              <TransferCallerButton />
              <CancelTransferButton />
            </>
          ) : (
            <EndCallButton />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The large button is the shared SubmitCallButton. With a call present and no transfer or invite
 * sequence running, its click resolves to answerCall. The lower row holds two or three controls,
 * depending on whether SilenceButton renders.
 */
export function IncomingCallView() {
  return (
    <Box
      data-testid="incoming-call-view"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', width: '100%' }}
    >
      <SoftphoneCallerInfo />
      <Box sx={{ marginTop: '20px' }}>
        <SubmitCallButton size={140} />
      </Box>
      <Box sx={{ ...rowSx, marginTop: '100px' }}>
        <DeviceButton compact />
        <SilenceButton />
        <EndCallButton compact />
      </Box>
    </Box>
  );
}

/**
 * Offers nothing but ending the call. The automatic top margin pushes that button to the bottom of
 * the panel.
 */
export function OutboundRingingView() {
  return (
    <Box
      data-testid="outbound-ringing-view"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', width: '100%' }}
    >
      <SoftphoneCallerInfo />
      <Box sx={{ marginTop: 'auto', paddingBottom: '40px' }}>
        <EndCallButton />
      </Box>
    </Box>
  );
}

/**
 * Stands in for the control grid with just two actions, resume and end.
 */
export function HoldView() {
  return (
    <Box
      data-testid="hold-view"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%', width: '100%' }}
    >
      <SoftphoneCallerInfo />
      <Box sx={{ fontSize: 14, color: SOFTPHONE_LOOK.lightGrey, marginTop: '24px' }}>On Hold</Box>
      <Box sx={{ ...rowSx, marginTop: 'auto', paddingBottom: '40px', alignItems: 'flex-start' }}>
        <ResumeButton />
        <EndCallButton />
      </Box>
    </Box>
  );
}

/**
 * Opened by DialPadButton through toggleDialPadOptionsView and closed by the footer's Hide, which
 * dispatches false to the same action. The call goes on meanwhile, and the footer keeps its
 * end-call button.
 */
export function DialOptionsView() {
  const dispatch = useDispatch();
  // The digits come from the store, not from local state: each key press dispatches
  // dialNumberOnCall and the display follows the state. The box showing them has a minimum height,
  // so the pad doesn't jump when the first digit appears.
  const digits = useView(getOnCallDialedNumber) ?? '';
  return (
    <PanelFrame
      testId="dial-options-view"
      footer={<PanelFooter onText={() => dispatch(A.toggleDialPadOptionsView(false))} />}
    >
      <Box
        data-testid="on-call-digits"
        sx={{
          minHeight: 28,
          fontSize: 20,
          textAlign: 'center',
          color: SOFTPHONE_LOOK.white,
          letterSpacing: '2px',
        }}
      >
        {digits}
      </Box>
      <DialPad onKey={(key) => dispatch(A.dialNumberOnCall(key))} dark />
    </PanelFrame>
  );
}
