/*
 * Draws four exclusive ways to route calls and, under the chosen one, its form. Everything shown
 * comes from the fmfm slice of the store and each edit goes back as a dispatched fmfm action, so
 * the components here hold no draft of their own. On mount the record is fetched; after that the
 * slice's active tab decides which form is drawn. Edits take effect as a whole through the apply
 * button or are dropped through cancel, and both buttons stay blocked while the slice says so.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { UnknownAction } from '@reduxjs/toolkit';
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { FmfmForward } from '../../../../core/base/types/settings';
import { PhoneNumberInput } from '../../../../directory/vcard';
import * as fmfm from '../../../fmfm';
import type { PickerOption } from '../../../fmfm';
import { SectionHeading } from '../../../settings';
import { AdvancedFMFM } from './AdvancedFMFM';
import { RingSecondsSelect, UserPicker } from './controls';

const A = fmfm.actions;
/**
 * Both root types are read off the selectors' own parameters, so the typing of useSelector follows
 * the selectors if their state shape changes.
 */
type FmfmRoot = Parameters<typeof fmfm.selectors.fmfmStateTree>[0];
type MyUserRoot = Parameters<typeof fmfm.selectors.getMyDeviceList>[0];

/**
 * The order here is the order on the page. Each value is compared with the slice's active tab and
 * is also a case in body below, so a new choice needs an entry in both places. With "as const" the
 * values stay literal types instead of widening to string.
 */
const CHOICES = [
  { label: 'Use Find Me Steps', value: 'advanced' },
  { label: 'Forward to User', value: 'user' },
  { label: 'Forward to Extension', value: 'extension' },
  { label: 'Forward to External Number', value: 'number' },
] as const;

/**
 * Fully controlled: it reports the wanted position and moves only when the parent passes a new
 * checked value. Only the user and extension forwards draw it.
 */
function ReturnToVoicemailToggle({ checked, onChange }: { checked: boolean; onChange(on: boolean): void }) {
  return (
    <FormControlLabel
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Return Call to Voicemail' } }}
        />
      }
      label="If call is not answered by extension, return to my voicemail"
    />
  );
}

const line = { display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' } as const;

/**
 * The sentence "After N forward to ..." shared by the three simple forwards; the target control
 * comes in as children. The ring time is dispatched together with the type, which tells the three
 * forwards' otherwise equal actions apart.
 */
function ForwardLine({
  forward,
  type,
  dispatch,
  children,
}: {
  forward: FmfmForward;
  /**
   * Not the same words as the radio values: the choice "number" uses the type "external" here, so
   * a radio value can't be passed on as the type unchanged.
   */
  type: 'user' | 'extension' | 'external';
  dispatch(action: UnknownAction): void;
  children: React.ReactNode;
}) {
  return (
    <Box sx={line}>
      After
      <RingSecondsSelect
        label="Forward ring seconds"
        value={forward.ringTimer}
        onChange={(seconds) => dispatch(A.handleToggle('ringSeconds', seconds, type))}
      />
      forward to {children}
    </Box>
  );
}

/** The Call Routing page: find-me steps or one of three simple forwards, applied or cancelled. */
export function CallRoutingSettings() {
  const dispatch = useDispatch();
  const slice = useSelector((state: FmfmRoot) => fmfm.selectors.fmfmStateTree(state));
  // The fallback gives AdvancedFMFM an array even when the selector returns null or undefined.
  const userDevices = useSelector((state: MyUserRoot) => fmfm.selectors.getMyDeviceList(state)) ?? [];
  // Every opening loads the record and the country list again.
  useEffect(() => {
    // The dispatch function of a store keeps its identity, so the effect runs on mount and not
    // after each edit; a refetch on every render could overwrite what the user is changing.
    dispatch(A.fetchFMFM());
  }, [dispatch]);

  // Called only for the choice whose radio is active, so the controls of the other three are not
  // mounted. Their values survive a change of tab only as far as the slice keeps them.
  const body = (choice: string) => {
    switch (choice) {
      case 'advanced':
        return (
          <AdvancedFMFM
            fmfmData={slice.fmfmData}
            advancedMode={slice.activeAdvancedMode}
            schedule={slice.scheduleFmfm}
            vexaStatusFmfm={slice.vexaStatusFmfm}
            whiteList={slice.whiteListFmfm}
            deviceError={slice.deviceError}
            userDevices={userDevices}
            dispatch={dispatch}
          />
        );
      // The picked option is stored whole and handed back as the picker's value. The picker shows
      // an empty field as long as that object is missing or has no label.
      case 'user':
        return (
          <Box>
            <ForwardLine forward={slice.forwardUser} type="user" dispatch={dispatch}>
              <UserPicker
                label="Forward user"
                value={slice.forwardUser.extensionObject as PickerOption | undefined}
                onChange={(option) => dispatch(A.setForwardUserValue(option))}
              />
            </ForwardLine>
            <ReturnToVoicemailToggle
              checked={!!slice.forwardUser.returnVoicemail}
              onChange={(on) => dispatch(A.handleToggle('voicemail', on, 'user'))}
            />
          </Box>
        );
      // The typed text is kept as a string in a field apart from the forward itself, so leading
      // zeros such as "0042" stay as typed. The ring time and the voicemail switch read the
      // forward record instead.
      case 'extension':
        return (
          <Box>
            <ForwardLine forward={slice.forwardExtension} type="extension" dispatch={dispatch}>
              <TextField
                size="small"
                placeholder="0000"
                value={slice.forwardExtensionInput}
                slotProps={{ htmlInput: { 'aria-label': 'Forward extension' } }}
                onChange={(event) => dispatch(A.handleTextChange(event.target.value))}
              />
            </ForwardLine>
            <ReturnToVoicemailToggle
              checked={!!slice.forwardExtension.returnVoicemail}
              onChange={(on) => dispatch(A.handleToggle('voicemail', on, 'extension'))}
            />
          </Box>
        );
      // Dispatches the same text action as the extension form, without a type to tell them apart.
      // There is no voicemail switch for an outside number.
      case 'number':
        return (
          <ForwardLine forward={slice.forwardExternal} type="external" dispatch={dispatch}>
            <PhoneNumberInput
              name="forward-number"
              label="Forward number"
              value={slice.numberInput}
              onChange={(e164) => dispatch(A.handleTextChange(e164))}
            />
          </ForwardLine>
        );
      // Not reached from CHOICES, whose four values each have a case; it is needed because the
      // parameter is a plain string.
      default:
        return null;
    }
  };

  // One flag drives the whole button row: both buttons are disabled, the row fades to 0.25 and
  // takes no pointer events. When the flag is off, aria-disabled becomes undefined, so React
  // leaves the attribute out.
  const idle = slice.isButtonDisabled;
  return (
    <Box sx={{ maxHeight: 'calc(100vh - 170px)', overflowY: 'auto', paddingRight: '8px' }}>
      <SectionHeading>Call Routing</SectionHeading>
      <Box role="radiogroup" aria-label="Call Routing" sx={{ display: 'flex', flexDirection: 'column' }}>
        {CHOICES.map((choice) => (
          <Box key={choice.value}>
            <FormControlLabel
              label={choice.label}
              control={
                <Radio
                  checked={slice.activeTab === choice.value}
                  onChange={() => dispatch(A.toggleDisabledRoute(choice.value, choice.value))}
                />
              }
            />
            {slice.activeTab === choice.value && <Box sx={{ paddingLeft: '32px' }}>{body(choice.value)}</Box>}
          </Box>
        ))}
      </Box>
      <Box component="hr" sx={{ border: 0, borderTop: '1px solid #ddd', margin: '12px 0' }} />
      <Box
        data-testid="call-routing-actions"
        aria-disabled={idle ? 'true' : undefined}
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          opacity: idle ? 0.25 : 1,
          pointerEvents: idle ? 'none' : 'auto',
        }}
      >
        <Button variant="contained" disabled={idle} onClick={() => dispatch(A.handleSubmitClick())}>
          APPLY CALL ROUTING
        </Button>
        <Button disabled={idle} onClick={() => dispatch(A.handleCancelClick())}>
          CANCEL
        </Button>
      </Box>
    </Box>
  );
}
