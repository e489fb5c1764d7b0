// The panels of a call's sequences: transfer options and parking, move to a device, the audio
// devices and the speaker volume. Each only dispatches; the workers do the rest.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Block from '@mui/icons-material/Block';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import type { ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import { PERMISSION_PATH } from '../../../core/base/constants/appConstants';
import { adjustOutputVolume, setAudioDevice } from '../../../core/modules/clientSettings';
import { getGeneralSettings, getOutputVolume } from '../../../core/modules/clientSettings';
import { isConferenceModerator } from '../../../calls/calls';
import { getMyBranch, getMyOrgUnit, getMyUser } from '../../../directory/myUser';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { actions as A } from '../../../calls/softphoneState';
import {
  getActiveCall,
  getAllInputAudioDevices,
  getAllOutputAudioDevices,
  getUserDevices,
} from '../../../calls/softphoneState';
import type { DeviceInfo } from '../../types';
import { holdsOwnPermission } from '../callScreen/controls';
import { PanelFooter, PanelFrame } from '../callScreen/views';
import { FAINT, SOFTPHONE_LOOK } from '../look';
import { useView } from '../viewState';

/**
 * The name is also written to the button's data-glyph attribute, which the tests read, so renaming
 * a member changes more than the icon.
 */
export type RowGlyph = 'arrow' | 'check' | 'blocked' | 'none';

/**
 * The Record type makes the compiler demand an entry for every RowGlyph. Null for "none" renders
 * nothing, and the label simply has the row to itself.
 */
const GLYPHS: Record<RowGlyph, ReactNode> = {
  arrow: <ArrowForward sx={{ fontSize: 16 }} />,
  check: <Check sx={{ fontSize: 16 }} />,
  blocked: <Block sx={{ fontSize: 16 }} />,
  none: null,
};

/**
 * Label serves as both the visible text and the accessible name, so two rows with the same label
 * in one panel cannot be told apart by name. A background left undefined falls back to the control
 * colour.
 */
export interface SoftphoneOptionRowProps {
  label: string;
  glyph?: RowGlyph;
  disabled?: boolean;
  background?: string;
  onClick(): void;
}

/**
 * The one button all the panels here are built from. Disabling goes through ButtonBase, so a
 * disabled row is a disabled native button and its onClick does not run; callers need no guard of
 * their own. The disabled colour is set again to white so that the faintness comes from the
 * opacity alone. A long label is cut with an ellipsis and does not push the glyph out.
 */
export function SoftphoneOptionRow({
  label,
  glyph = 'arrow',
  disabled = false,
  background,
  onClick,
}: SoftphoneOptionRowProps) {
  return (
    <ButtonBase
      disabled={disabled}
      onClick={onClick}
      aria-label={label}
      data-glyph={glyph}
      sx={{
        width: 'calc(100% - 16px)',
        margin: '0 8px 6px',
        minHeight: 30,
        padding: '0 8px',
        justifyContent: 'space-between',
        gap: '6px',
        background: background ?? SOFTPHONE_LOOK.control,
        color: SOFTPHONE_LOOK.white,
        textTransform: 'uppercase',
        fontSize: 12,
        borderRadius: '3px',
        opacity: disabled ? FAINT : 1,
        '&.Mui-disabled': { color: SOFTPHONE_LOOK.white },
      }}
    >
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'left' }}
      >
        {label}
      </Box>
      {GLYPHS[glyph]}
    </ButtonBase>
  );
}

function PanelHeading({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ color: SOFTPHONE_LOOK.white, fontSize: 14, fontWeight: 600, padding: '10px 8px 6px' }}>
      {children}
    </Box>
  );
}

/**
 * Choosing a transfer type only stores it: pickCallPanel shows these options while a transfer has
 * started without a type, so setting one moves the call tab on to its next panel. Parking needs no
 * second step and dispatches parkCall with the lot's mode. Hide cancels the whole sequence, not
 * just this view.
 */
export function TransferOptionsPanel() {
  const dispatch = useDispatch();
  const me = useView(getMyUser);
  // A missing branch and an empty name both end in "My Site", because the label below is chosen
  // with || and not with ??.
  const branch = useView(getMyBranch);
  const orgUnit = useView(getMyOrgUnit);
  // Each selector returns a plain boolean, which greys a row out but leaves it in place, so the
  // user can see that the option exists.
  const warm = useView((s) => holdsOwnPermission(s, '/call/warm_transfer'));
  const parkGlobal = useView((s) => holdsOwnPermission(s, PERMISSION_PATH.CALL_PARK_GLOBAL));
  const parkBranch = useView((s) => holdsOwnPermission(s, PERMISSION_PATH.CALL_PARK_BRANCH));
  const parkOu = useView((s) => holdsOwnPermission(s, PERMISSION_PATH.CALL_PARK_OU));
  // Tolerates an ouId that is absent, zero or a numeric string: undefined becomes 0 and hides the
  // lot, "12" becomes 12 and shows it. Text that is not a number becomes NaN, which is not greater
  // than 0, so the lot is hidden as well.
  const hasOrgUnit = Number((me as { ouId?: unknown }).ouId ?? 0) > 0;
  return (
    <PanelFrame
      testId="transfer-options-panel"
      footer={<PanelFooter onText={() => dispatch(A.cancelTransferSequence())} />}
    >
      <PanelHeading>Transfer</PanelHeading>
      <SoftphoneOptionRow
        label="Warm Transfer"
        disabled={!warm}
        onClick={() => dispatch(A.setTransferType('warm'))}
      />
      <SoftphoneOptionRow label="Cold Transfer" onClick={() => dispatch(A.setTransferType('cold'))} />
      <SoftphoneOptionRow
        label="Voicemail Transfer"
        onClick={() => dispatch(A.setTransferType('voicemail'))}
      />
      <PanelHeading>Park</PanelHeading>
      <SoftphoneOptionRow label="Global" disabled={!parkGlobal} onClick={() => dispatch(A.parkCall())} />
      <SoftphoneOptionRow
        label={String(branch?.name || 'My Site')}
        disabled={!parkBranch}
        onClick={() => dispatch(A.parkCall('branch'))}
      />
      {hasOrgUnit ? (
        <SoftphoneOptionRow
          label={String(orgUnit?.name || 'My Department')}
          disabled={!parkOu}
          onClick={() => dispatch(A.parkCall('ou'))}
        />
      ) : null}
    </PanelFrame>
  );
}

/** The glyph and the enabled state of a device row of the move panel. */
export function moveDeviceRow(device: DeviceInfo, carrierId: unknown, moderator: boolean) {
  // Registration counts only against devices that are not mobiles, and only the exact status
  // "unregistered" blocks; a device with no status stays selectable.
  const unreachable = device.type !== 'mobile' && device.registrationStatus === 'unregistered';
  // Both ids go through String, so 9101 and "9101" match. The check is tested first: a carrying
  // desk phone that is unregistered shows the check rather than the block sign, although the next
  // line still disables it.
  const glyph: RowGlyph =
    String(device.id) === String(carrierId) ? 'check' : unreachable ? 'blocked' : 'arrow';
  // The glyph says nothing of the moderator rule: a moderator's rows keep their arrow or check and
  // are disabled all the same, which is why the panel adds a line of text to explain it.
  return { glyph, disabled: moderator || unreachable };
}

/**
 * Serves two situations with one list: moving a call in progress, and picking another device while
 * a call still rings in. The incoming flag changes the footer, the row colour and the hint, but
 * the dispatched actions are the same in both.
 */
export function MoveDevicePanel() {
  const dispatch = useDispatch();
  // There may be no active call. The moderator test then yields false, the incoming test fails,
  // and the carrier id is undefined, so the devices are still listed but without a check on the
  // carrying one.
  const call = useView(getActiveCall);
  const devices = useView(getUserDevices);
  const moderator = useView((s) =>
    call ? isConferenceModerator(s, String(call.conference ?? ''), getSignedInUserIdFromState(s)) : false,
  );
  // All of these must hold. An outbound call that rings is not incoming, and neither is an inbound
  // one whose state has moved past "Ring" or "Ringing"; both get the end button and "Hide".
  const incoming =
    !!call &&
    call.direction === 'inbound' &&
    (call.callState === 'Ring' || call.callState === 'Ringing') &&
    call.eventName === 'NewCallLeg';
  return (
    <PanelFrame
      testId="move-device-panel"
      footer={
        <PanelFooter
          withEnd={!incoming}
          column={incoming}
          textLabel={incoming ? 'Cancel' : 'Hide'}
          onText={() => dispatch(A.hideMoveUserDeviceView())}
        />
      }
    >
      {moderator ? (
        <Box sx={{ color: SOFTPHONE_LOOK.white, fontSize: 12, padding: '6px 8px' }}>
          Moderators cannot move their call
        </Box>
      ) : null}
      <PanelHeading>Device</PanelHeading>
      {devices.map((device) => {
        // Worked out per device at render time, so a change in registration or in the carrying
        // device shows up with the next state update.
        const row = moveDeviceRow(device, call?.userDeviceId, moderator);
        return (
          <SoftphoneOptionRow
            key={String(device.id)}
            label={String(device.location ?? '')}
            glyph={row.glyph}
            disabled={row.disabled}
            background={incoming ? SOFTPHONE_LOOK.headerBlue : undefined}
            onClick={() => dispatch(A.moveUserDevice(device))}
          />
        );
      })}
      {incoming ? (
        <Box sx={{ color: SOFTPHONE_LOOK.lightGrey, fontSize: 11, padding: '6px 8px' }}>
          Hint: You can change your default call device by clicking on the &quot;Change Call Device&quot; icon
          above your Avatar
        </Box>
      ) : null}
    </PanelFrame>
  );
}

/**
 * Both lists work alike: a row shows the option's label, while its value is what gets compared,
 * used as key and dispatched. The tick follows the stored setting and not the click, so it moves
 * only once the state has changed.
 */
export function AudioDevicePanel() {
  const dispatch = useDispatch();
  const inputs = useView(getAllInputAudioDevices);
  const outputs = useView(getAllOutputAudioDevices);
  // The cast allows for settings without a devices entry; the optional access below then matches
  // no option and no row is ticked.
  const devices = useView(getGeneralSettings).devices as
    { inputName?: string; outputName?: string } | undefined;
  return (
    <PanelFrame
      testId="audio-device-panel"
      footer={<PanelFooter onText={() => dispatch(A.hideAudioView())} />}
    >
      <PanelHeading>Microphone</PanelHeading>
      {inputs.map((option) => (
        <SoftphoneOptionRow
          key={option.value}
          label={option.label}
          glyph={option.value === devices?.inputName ? 'check' : 'none'}
          onClick={() => dispatch(setAudioDevice('input', option.value))}
        />
      ))}
      <PanelHeading>Speaker</PanelHeading>
      {outputs.map((option) => (
        <SoftphoneOptionRow
          key={option.value}
          label={option.label}
          glyph={option.value === devices?.outputName ? 'check' : 'none'}
          onClick={() => dispatch(setAudioDevice('output', option.value))}
        />
      ))}
    </PanelFrame>
  );
}

/**
 * Turns a horizontal slider upright by rotating its box a quarter turn anticlockwise, which brings
 * the right end, the maximum, to the top. A CSS transform does not change the space an element
 * takes in the layout, so the outer box reserves 300 px of height for the turned 220 px. With
 * vertical off there is no rotation and the child gets the full width.
 */
export function VerticalSliderContainer({
  children,
  vertical = true,
}: {
  children: ReactNode;
  vertical?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        height: vertical ? 300 : 'auto',
      }}
    >
      <Box
        sx={{
          width: vertical ? 220 : '100%',
          transform: vertical ? 'rotate(-90deg)' : 'none',
          display: 'flex',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The slider holds no value of its own: a change is dispatched, and the thumb moves when the new
 * volume comes back from the state. Dragging therefore dispatches for every step passed, not once
 * at release.
 */
export function VolumePanel() {
  const dispatch = useDispatch();
  // Checked by type further down, not by truthiness, so a stored 0 stays at silence; only a volume
  // that is not a number falls back to the middle, 0.5.
  const volume = useView(getOutputVolume);
  return (
    <PanelFrame testId="volume-panel" footer={<PanelFooter onText={() => dispatch(A.hideVolumeView())} />}>
      <VerticalSliderContainer>
        <Slider
          aria-label="Speaker volume"
          min={0}
          max={1}
          step={0.1}
          value={typeof volume === 'number' ? volume : 0.5}
          onChange={(_event, value) => dispatch(adjustOutputVolume(Number(value)))}
          sx={{ width: 200, color: SOFTPHONE_LOOK.white }}
        />
      </VerticalSliderContainer>
    </PanelFrame>
  );
}
