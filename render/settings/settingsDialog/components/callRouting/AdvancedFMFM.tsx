/*
 * Draws the steps mode of call routing from its props and keeps no state: a control shows a stored
 * value, its handler dispatches an fmfm action, and the change comes back as new props. render
 * builds one block per step, where renderProcedure offers the action and renderProcedureItem the
 * fields that fit it, then adds four condition sections. Actions address steps and rows by
 * zero-based index while labels count from one, so position 1 is announced as step 2. The helpers
 * run inside render's try, so an error in one replaces the whole editor with a message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { Component, type ReactNode } from 'react';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { FmfmSettings, FmfmStep, FmfmStatusConditions } from '../../../../core/base/types/settings';
import { PhoneNumberInput } from '../../../../directory/vcard';
import * as fmfm from '../../../fmfm';
import type { FmfmStepDevice, FmfmWhiteListContact, PickerOption } from '../../../fmfm';
import { RingSecondsSelect, UserPicker } from './controls';

const A = fmfm.actions;
const { STEP_ACTION_OPTIONS, TIMES_OF_DAY, DEFAULT_WEEK_SCHEDULE } = fmfm.constants;

/**
 * A device as the user's record lists it. The fields are optional, which is why the checkbox rows
 * fall back from id to address for the key and to empty text in the label.
 */
type Device = Readonly<{ id?: unknown; address?: string; type?: string; location?: string }>;
type DaySchedule = Readonly<{ checked?: boolean; timeFrom?: string; timeTo?: string }>;

/**
 * The values come in already split up: fmfmData supplies the steps and the on-a-call setting,
 * while the schedule, status and caller sections read their own props. A flag in advancedMode
 * decides whether the details of its section are drawn.
 */
export interface AdvancedFMFMProps {
  fmfmData: FmfmSettings;
  advancedMode: Readonly<{ always: boolean; schedule: boolean; vexaStatus: boolean }>;
  schedule: Readonly<Record<string, DaySchedule>>;
  vexaStatusFmfm: Readonly<Partial<FmfmStatusConditions>>;
  whiteList: Readonly<{ anyone?: boolean; contacts?: readonly FmfmWhiteListContact[] }>;
  /**
   * Keyed by step position; an entry makes the routing warning appear under the device list of
   * that step.
   */
  deviceError: Readonly<Record<string, true>>;
  userDevices: readonly Device[];
  dispatch(action: UnknownAction): void;
}

/**
 * The order here is the order on screen. The key both reads the flag from vexaStatusFmfm and names
 * the condition in the dispatched action, so it must match the stored field.
 */
const STATUS_ROWS: readonly [keyof FmfmStatusConditions, string][] = [
  ['online', 'Find me when I am Available'],
  ['busy', 'Find me when I am Busy'],
  ['dnd', 'Find me when I am Do Not Disturb'],
  ['away', 'Find me when I am Away'],
  ['offline', 'Find me when I am Offline'],
];

/**
 * Hidden from assistive technology so that the glyph does not join the button's name: ADD STEP is
 * found under exactly that name, and the delete buttons take theirs from aria-label.
 */
const PlusIcon = () => <span aria-hidden="true">+</span>;
const DeleteIcon = () => <span aria-hidden="true">✕</span>;

/**
 * A labelled switch controlled by checked: it moves when the parent passes a new value, not by the
 * click itself. ariaLabel overrides the visible text as the accessible name, which keeps switches
 * apart when several steps show the same label.
 */
function Toggle({
  label,
  checked,
  onChange,
  ariaLabel,
}: {
  label: string;
  checked: boolean;
  onChange(on: boolean): void;
  ariaLabel?: string;
}) {
  return (
    <FormControlLabel
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'aria-label': ariaLabel ?? label } }}
        />
      }
      label={label}
    />
  );
}

const inline = { display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' } as const;

/** The find-me steps and the conditions of the steps mode; every gesture is one call-routing action. */
export class AdvancedFMFM extends Component<AdvancedFMFMProps> {
  /**
   * Offers the action of one step. Picking an entry dispatches its value with the position; the
   * fields below change once the updated step comes back through the props.
   */
  renderProcedure(step: FmfmStep, position: number): ReactNode {
    // A stored action that is not among the options is shown as an empty choice, since the Select
    // expects its value to match an item. The step itself keeps its action until the user picks
    // another.
    const known = STEP_ACTION_OPTIONS.some((o) => o.value === step.action);
    return (
      <Select
        size="small"
        value={known ? step.action : ''}
        inputProps={{ 'aria-label': `Step ${position + 1} action` }}
        onChange={(event) => this.props.dispatch(A.updateStep(String(event.target.value), position))}
        sx={{ minWidth: 260 }}
      >
        {STEP_ACTION_OPTIONS.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
    );
  }

  /**
   * Draws the fields of one step. The parts that several actions share are built first, and the
   * switch then places those that the action needs. options is untyped because its content depends
   * on the action, so each case casts the fields it reads.
   */
  renderProcedureItem(
    action: string,
    options: Readonly<Record<string, unknown>>,
    position: number,
    userDevices: readonly Device[],
  ): ReactNode {
    const { dispatch } = this.props;
    // A function and not a ready element, because the value has two sources: options.ringTimer for
    // steps with one target, and a value derived from the device list for steps with several. The
    // change is dispatched under the current action in both cases.
    const ringSeconds = (value: number | undefined) => (
      <RingSecondsSelect
        value={value}
        label={`Step ${position + 1} ring seconds`}
        onChange={(seconds) => dispatch(A.updateStepInfo(action, position, 'ringTimer', seconds))}
      />
    );
    // Sends the negation of the stored flag and ignores the value the switch reports. A step
    // without pta counts as off, so the first click sends bool: true.
    const pta = (
      <Toggle
        label="Press To Accept (Non-Queue Calls Only)"
        ariaLabel={`Step ${position + 1} Press To Accept`}
        checked={!!options.pta}
        onChange={() => dispatch(A.handleToggle('pta', { bool: !options.pta, index: position }))}
      />
    );
    // Selects the user of the step as a whole, so position is enough. The pickers inside
    // call_all_targets also pass a row and the action name, because there one step holds several
    // users.
    const picker = (
      <UserPicker
        label={`Step ${position + 1} user`}
        value={options.extensionObject as PickerOption | undefined}
        onChange={(option) => dispatch(A.handleSelectUser(option, position))}
      />
    );
    // A step without a device list is treated as having none, so the map, some and ring time calls
    // below receive an array.
    const devices = (options.devices as FmfmStepDevice[] | undefined) ?? [];
    switch (action) {
      case 'call_my_ext':
        return (
          <Box sx={inline}>
            Call my extension for {ringSeconds(options.ringTimer as number | undefined)} without call
            screening.
          </Box>
        );
      case 'call_other_ext':
        return (
          <Box sx={inline}>
            {picker} for {ringSeconds(options.ringTimer as number | undefined)} without call screening.
          </Box>
        );
      case 'forward_other_voicemail':
        return <Box sx={inline}>{picker}</Box>;
      // The number may be absent on a new step; the fallback to empty text keeps String from
      // turning undefined into the word "undefined". PhoneNumberInput reports the number that is
      // dispatched under the field name number.
      case 'call_my_mobile':
        return (
          <Box>
            <Box sx={inline}>
              <PhoneNumberInput
                name={`step-${position + 1}-number`}
                label={`Step ${position + 1} number`}
                value={String(options.number ?? '')}
                onChange={(e164) => dispatch(A.handleTextChange(e164, position, 'number'))}
              />
              for {ringSeconds(options.ringTimer as number | undefined)} without call screening.
            </Box>
            {pta}
          </Box>
        );
      // Lists the devices of the user, not those of the step: a box is ticked when the step holds
      // an entry with the same address. The handler passes the device without an on or off flag.
      // The pta switch beside a mobile device belongs to the step, so two mobile devices show the
      // same value.
      case 'call_at_sametime':
        return (
          <Box>
            {userDevices.map((device) => {
              // This location value gets a readable name, others are shown as stored. Location
              // DIVIrur with address 101 gives "Softphone - 101"; a missing location leaves the
              // part before the dash empty.
              const place = device.location === 'DIVIrur' ? 'Softphone' : String(device.location ?? '');
              const label = `${place} - ${device.address ?? ''}`;
              return (
                <Box key={String(device.id ?? device.address)} sx={inline}>
                  <FormControlLabel
                    label={label}
                    control={
                      <Checkbox
                        checked={devices.some((d) => d.deviceAddress === device.address)}
                        onChange={() =>
                          dispatch(A.updateStepInfo('call_at_sametime', position, 'deviceCheckbox', device))
                        }
                      />
                    }
                  />
                  {device.type === 'mobile' && pta}
                </Box>
              );
            })}
            {this.props.deviceError[position] && (
              <Box role="alert" sx={{ color: 'error.main' }}>
                Enabling RADOzeviza and Mobile can cause routing issues to your device
              </Box>
            )}
            <Box sx={inline}>
              Ring these devices for {ringSeconds(fmfm.helpers.getStepRingTimer(devices))}
            </Box>
          </Box>
        );
      // Lists the targets of the step itself, with an editor chosen by deviceType; a type other
      // than extensionId or extension gets the phone input. Targets are addressed by row, so
      // editing the second sends deviceIdx 1 with the new address, and removing it sends 1. One
      // ring time covers the whole list. The span around pta gives the Tooltip a DOM element for
      // its ref and handlers, which Toggle does not take.
      case 'call_all_targets':
        return (
          <Box>
            {devices.map((device, row) => (
              <Box key={row} sx={inline}>
                {device.deviceType === 'extensionId' ? (
                  <UserPicker
                    label={`Step ${position + 1} target ${row + 1}`}
                    value={device.extensionObject}
                    onChange={(option) =>
                      dispatch(A.handleSelectUser(option, position, row, 'call_all_targets'))
                    }
                  />
                ) : device.deviceType === 'extension' ? (
                  <TextField
                    size="small"
                    value={device.deviceAddress}
                    slotProps={{ htmlInput: { 'aria-label': `Step ${position + 1} target ${row + 1}` } }}
                    onChange={(event) =>
                      dispatch(
                        A.updateStepInfo('call_all_targets', position, 'deviceAddress', {
                          deviceIdx: row,
                          deviceAddress: event.target.value,
                        }),
                      )
                    }
                  />
                ) : (
                  <PhoneNumberInput
                    label={`Step ${position + 1} target ${row + 1}`}
                    value={device.deviceAddress}
                    onChange={(e164) =>
                      dispatch(
                        A.updateStepInfo('call_all_targets', position, 'deviceAddress', {
                          deviceIdx: row,
                          deviceAddress: e164,
                        }),
                      )
                    }
                  />
                )}
                <IconButton
                  aria-label={`Delete step ${position + 1} target ${row + 1}`}
                  onClick={() =>
                    dispatch(A.updateStepInfo('call_all_targets', position, 'removeDevice', row))
                  }
                >
                  <DeleteIcon />
                </IconButton>
              </Box>
            ))}
            <Box sx={inline}>
              {(
                [
                  ['ADD USER', 'extensionId'],
                  ['ADD EXTENSION', 'extension'],
                  ['ADD PHONE', 'phone_number'],
                ] as const
              ).map(([text, type]) => (
                <Button
                  key={type}
                  startIcon={<PlusIcon />}
                  onClick={() => dispatch(A.updateStepInfo('call_all_targets', position, 'addDevice', type))}
                >
                  {text}
                </Button>
              ))}
            </Box>
            <Box sx={inline}>
              Ring these devices for {ringSeconds(fmfm.helpers.getStepRingTimer(devices))} without call
              screening.
            </Box>
            <Tooltip title="PTA will only apply to calls forwarded to phone numbers in this step, not extensions.">
              <span>{pta}</span>
            </Tooltip>
          </Box>
        );
      // For an unknown action no fields appear, but the action select above stays usable, so the
      // user can still choose a listed one.
      default:
        return null;
    }
  }

  /**
   * The stored field is findmeOnTalking while the action calls the setting findmeOnTalk; the two
   * spellings are separate keys. Here the new switch value is passed on directly, unlike pta,
   * which sends an object with the step index.
   */
  renderFindMeOnTalkEdit(): ReactNode {
    return (
      <Toggle
        label="Don't find me when I'm on a call"
        ariaLabel="Don't enable FindMe when user is on a call"
        checked={!!this.props.fmfmData.advancedSettings?.findmeOnTalking}
        onChange={(on) => this.props.dispatch(A.handleToggle('findmeOnTalk', on))}
      />
    );
  }

  /**
   * Shows the schedule switch and, while it is on, one row per weekday with a checkbox and two
   * times.
   */
  renderScheduleFindMe(): ReactNode {
    const { schedule, advancedMode, dispatch } = this.props;
    // Serves both time columns. key picks the accessible name, start or end, and is also passed on
    // to say which bound changes. A time that is missing or not in TIMES_OF_DAY shows as an empty
    // choice.
    const timeSelect = (day: string, key: 'timeFrom' | 'timeTo', value: string | undefined) => (
      <Select
        size="small"
        displayEmpty
        value={TIMES_OF_DAY.some((t) => t.value === value) ? value : ''}
        inputProps={{ 'aria-label': `${day} ${key === 'timeFrom' ? 'start' : 'end'}` }}
        onChange={(event) =>
          dispatch(A.handleCheckAdvancedModeSettings(day, 'scheduleFmfm', event.target.value, key))
        }
        sx={{ minWidth: 120 }}
      >
        {TIMES_OF_DAY.map((t) => (
          <MenuItem key={t.value} value={t.value}>
            {t.label}
          </MenuItem>
        ))}
      </Select>
    );
    // The rows follow the keys of DEFAULT_WEEK_SCHEDULE and not those of the schedule prop, so a
    // day missing from the record still gets a row, unticked and with empty times. The checkbox
    // goes through the same action as the times, told apart by its last argument.
    return (
      <Box>
        <Toggle
          label="Find me only during scheduled times"
          checked={advancedMode.schedule}
          onChange={(on) => dispatch(A.handleToggleAdvancedMode('advancedMode', on, 'schedule'))}
        />
        {advancedMode.schedule && (
          <Box sx={{ paddingLeft: '16px' }}>
            {Object.keys(DEFAULT_WEEK_SCHEDULE).map((day) => (
              <Box key={day} sx={inline}>
                <FormControlLabel
                  sx={{ width: 140 }}
                  label={day}
                  control={
                    <Checkbox
                      checked={!!schedule[day]?.checked}
                      onChange={(event) =>
                        dispatch(
                          A.handleCheckAdvancedModeSettings(
                            day,
                            'scheduleFmfm',
                            event.target.checked,
                            'checked',
                          ),
                        )
                      }
                    />
                  }
                />
                {timeSelect(day, 'timeFrom', schedule[day]?.timeFrom)}
                {timeSelect(day, 'timeTo', schedule[day]?.timeTo)}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    );
  }

  /**
   * The checkboxes need both the switch on and at least one key in vexaStatusFmfm; with an empty
   * object the switch stands alone. Once shown, the rows come from STATUS_ROWS, so { online: true
   * } gives five boxes with the first one ticked.
   */
  renderVexastatusFindMe(): ReactNode {
    const { vexaStatusFmfm, advancedMode, dispatch } = this.props;
    return (
      <Box>
        <Toggle
          label="Find me based on my Pellmorin status"
          checked={advancedMode.vexaStatus}
          onChange={(on) => dispatch(A.handleToggleAdvancedMode('advancedMode', on, 'vexaStatus'))}
        />
        {advancedMode.vexaStatus && Object.keys(vexaStatusFmfm).length > 0 && (
          <Box sx={{ paddingLeft: '16px', display: 'flex', flexDirection: 'column' }}>
            {STATUS_ROWS.map(([key, label]) => (
              <FormControlLabel
                key={key}
                label={label}
                control={
                  <Checkbox
                    checked={vexaStatusFmfm[key] === true}
                    onChange={(event) =>
                      dispatch(A.handleCheckAdvancedModeSettings(key, 'vexaStatusFmfm', event.target.checked))
                    }
                  />
                }
              />
            ))}
          </Box>
        )}
      </Box>
    );
  }

  /**
   * Draws the list of callers who may use find-me. Its rows resemble the targets of
   * call_all_targets but have their own vocabulary: the phone type is phoneNumber and not
   * phone_number, the address sits in a field named after the type, and removal is deleteDevice.
   * Adding has no row to point at, so 0 fills the index argument.
   */
  renderWhitelistsFindMe(): ReactNode {
    const { whiteList, dispatch } = this.props;
    // The switch shows the opposite of the stored flag: it is on when anyone is exactly false. A
    // record without the flag counts as open to anyone and hides the list.
    const on = whiteList.anyone === false;
    const contacts = whiteList.contacts ?? [];
    return (
      <Box>
        <Toggle
          label="Only allow certain people to Find Me"
          checked={on}
          onChange={(value) => dispatch(A.handleToggleAdvancedMode('whiteList', value, 'anyone'))}
        />
        {on && (
          <Box sx={{ paddingLeft: '16px' }}>
            {contacts.map((row, index) => (
              <Box key={row.key ?? index} sx={inline}>
                {row.contactType === 'extensionId' ? (
                  <UserPicker
                    label={`Allowed caller ${index + 1}`}
                    value={row.extensionObject}
                    onChange={(option) => dispatch(A.handleSelectUser(option, index, index, 'whiteLists'))}
                  />
                ) : row.contactType === 'extension' ? (
                  <TextField
                    size="small"
                    value={row.extension ?? ''}
                    slotProps={{ htmlInput: { 'aria-label': `Allowed caller ${index + 1}` } }}
                    onChange={(event) =>
                      dispatch(A.handleWhiteListInput('extension', index, event.target.value))
                    }
                  />
                ) : (
                  <PhoneNumberInput
                    label={`Allowed caller ${index + 1}`}
                    value={row.phoneNumber ?? ''}
                    onChange={(e164) => dispatch(A.handleWhiteListInput('phoneNumber', index, e164))}
                  />
                )}
                <IconButton
                  aria-label={`Delete allowed caller ${index + 1}`}
                  onClick={() => dispatch(A.handleUpdateWhiteList('contacts', index, 'deleteDevice'))}
                >
                  <DeleteIcon />
                </IconButton>
              </Box>
            ))}
            <Box sx={inline}>
              {(
                [
                  ['ADD USER', 'extensionId'],
                  ['ADD EXTENSION', 'extension'],
                  ['ADD PHONE', 'phoneNumber'],
                ] as const
              ).map(([text, type]) => (
                <Button
                  key={type}
                  startIcon={<PlusIcon />}
                  onClick={() => dispatch(A.handleUpdateWhiteList('contacts', 0, 'addDevice', type))}
                >
                  {text}
                </Button>
              ))}
            </Box>
          </Box>
        )}
      </Box>
    );
  }

  /**
   * Builds the steps first and the conditions below them. The first step has no delete button, so
   * this editor cannot remove the last remaining step.
   */
  override render(): ReactNode {
    // Covers the render helpers because they are called here as plain methods. Components such as
    // UserPicker or PhoneNumberInput are rendered by React after this method returns, so an error
    // thrown inside them is not caught here.
    try {
      const advanced = this.props.fmfmData.advancedSettings;
      // Thrown to reach the catch below, so a record without these settings ends in the same
      // message as a failure while drawing.
      if (!advanced) throw new Error('the record has no advancedSettings');
      // A missing list is drawn as no steps, which leaves ADD STEP and the conditions usable.
      const steps = advanced.steps ?? [];
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {steps.map((step, position) => (
            <Box
              key={position}
              data-testid={`fmfm-step-${position + 1}`}
              sx={{ borderBottom: '1px solid #eee', paddingBottom: '8px' }}
            >
              <Box sx={inline}>
                <span>{`${position + 1}.`}</span>
                {this.renderProcedure(step, position)}
                {position > 0 && (
                  <IconButton
                    aria-label={`Delete step ${position + 1}`}
                    onClick={() => this.props.dispatch(A.deleteStep(position))}
                  >
                    <DeleteIcon />
                  </IconButton>
                )}
              </Box>
              {this.renderProcedureItem(step.action, step.options ?? {}, position, this.props.userDevices)}
            </Box>
          ))}
          <Button
            fullWidth
            variant="outlined"
            startIcon={<PlusIcon />}
            onClick={() => this.props.dispatch(A.addStep())}
          >
            ADD STEP
          </Button>
          {this.renderFindMeOnTalkEdit()}
          {this.renderScheduleFindMe()}
          {this.renderVexastatusFindMe()}
          {this.renderWhitelistsFindMe()}
        </Box>
      );
    } catch (error) {
      // The user sees a fixed sentence, so the cause is kept in the console.
      console.error('Error with AdvancedFMFM: ', error);
      return <Box>Error retrieving these FMFM call routing settings</Box>;
    }
  }
}
