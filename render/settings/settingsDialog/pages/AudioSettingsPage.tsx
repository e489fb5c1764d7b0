// The Audio page: speaker, microphone and ringer among the engine's devices, their volumes and the
// alert volume, and a test sound on the speaker or the ringer. Everything is drawn from the store.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useDispatch, useSelector } from 'react-redux';
import * as clientSettings from '../../../core/modules/clientSettings';
import { SectionHeading } from '../../settings';
import { OptionSelect, type Option } from './OptionSelect';

type Rec = Record<string, unknown>;
/**
 * Built from the parameter types of two of the selectors, so the page's view of the store follows
 * whatever state those selectors ask for and is not declared a second time here.
 */
type PageState = Parameters<typeof clientSettings.selectors.getDevices>[0] &
  Parameters<typeof clientSettings.selectors.getWhichSoundBeingPlayed>[0];

const { actions, selectors } = clientSettings;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before anything is
 * read by key.
 */
const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The device names of one list of the engine's report, as select options. */
export function deviceOptions(devices: unknown, list: 'input' | 'output'): Option<string>[] {
  // The report is typed as unknown and is checked at each level: no report, no `audioDevices` or a
  // list that is not an array all end in an empty option list and not in an exception while
  // drawing.
  const set = isRecord(devices) ? devices.audioDevices : undefined;
  const records = isRecord(set) && Array.isArray(set[list]) ? (set[list] as unknown[]) : [];
  // An entry without a string name is mapped to '' and then filtered out, so malformed entries and
  // devices with an empty name are dropped the same way.
  const names = records
    .map((d) => (isRecord(d) && typeof d.name === 'string' ? d.name : ''))
    .filter((name) => name !== '');
  // The name serves as both label and value, so repeated names would give options that cannot be
  // told apart; the Set keeps the first of each in the reported order. Names 'Headset', '',
  // 'Headset', 'Desk' become the two options 'Headset' and 'Desk'.
  return [...new Set(names)].map((name) => ({ label: name, value: name }));
}

/** The track left of the thumb in the text colour, the rest light grey. */
export const trackFill = (value: number) => {
  // The colour stops two points short of the value, and the lower bound keeps it from going
  // negative: 0.5 gives 48%, 1 gives 98%, and 0 would give -2 but is held at 0.
  const filled = Math.max(0, value * 100 - 2);
  // Both colours have a stop at the same percentage, which makes a hard edge there and not a
  // blend.
  return `linear-gradient(to right, #1d2b36 0%, #1d2b36 ${filled}%, #ddd ${filled}%, #ddd 100%)`;
};

/**
 * A controlled native range input that keeps no value of its own: the thumb and the fill both come
 * from `value`, so the caller has to feed the changed number back for the slider to move.
 * `onChange` receives a number between 0 and 1 in steps of 0.1.
 */
function VolumeSlider({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange(v: number): void;
}) {
  // The DOM reports the value as a string, hence the Number() before it goes out. The native
  // appearance is switched off so that the gradient shows as the track, which means that the thumb
  // has to be styled by hand as well.
  return (
    <Box
      component="input"
      type="range"
      min={0}
      max={1}
      step={0.1}
      value={value}
      aria-label={label}
      onChange={(event: React.ChangeEvent<HTMLInputElement>) => onChange(Number(event.target.value))}
      sx={{
        width: '100%',
        height: '6px',
        borderRadius: '3px',
        appearance: 'none',
        background: trackFill(value),
        cursor: 'pointer',
        '&::-webkit-slider-thumb': {
          appearance: 'none',
          width: 14,
          height: 14,
          borderRadius: '50%',
          background: '#1d2b36',
        },
      }}
    />
  );
}

/**
 * The three columns have fixed shares of 40, 40 and 20 percent. The last one is drawn even without
 * a button, so the sliders of all rows stay aligned; `minWidth: 0` lets the select column shrink
 * below the width of a long device name.
 */
function Row({
  select,
  slider,
  button,
}: {
  select: React.ReactNode;
  slider: React.ReactNode;
  button?: React.ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', padding: '4px 0 12px' }}>
      <Box sx={{ width: '40%', minWidth: 0 }}>{select}</Box>
      <Box sx={{ width: '40%', display: 'flex', alignItems: 'center' }}>{slider}</Box>
      <Box sx={{ width: '20%' }}>{button}</Box>
    </Box>
  );
}

/**
 * The fallback replaces only a value that is not a number. A stored volume of 0 is kept as 0,
 * which a plain `||` would turn into the fallback.
 */
const volumeOf = (devices: unknown, key: string, fallback: number) => {
  const value = isRecord(devices) ? devices[key] : undefined;
  return typeof value === 'number' ? value : fallback;
};
/**
 * An empty string stands for "no device named", so the selects are given a string in every case.
 */
const nameOf = (devices: unknown, key: string) => {
  const value = isRecord(devices) ? devices[key] : undefined;
  return typeof value === 'string' ? value : '';
};

/**
 * The page has no local state. Each control dispatches an action, and what is shown changes only
 * when the selectors return something new, so a change that never reaches the store is not
 * displayed.
 */
export function AudioSettingsPage() {
  const dispatch = useDispatch();
  const devices = useSelector((state: PageState) => selectors.getDevices(state));
  const playing = useSelector((state: PageState) => selectors.getWhichSoundBeingPlayed(state));
  const alertVolume = useSelector((state: PageState) => selectors.getAlertVolume(state));

  const inputs = deviceOptions(devices, 'input');
  // The outputs serve two selects, speaker and ringer; the engine's report is not asked for a
  // separate ringer list.
  const outputs = deviceOptions(devices, 'output');

  // While a sound is playing a click stops it, whatever `which` says. That works because each
  // button is disabled while the other's sound plays: with `playing` at 'ringer' the speaker
  // button is dead and the ringer button reads 'Stop Ringer'.
  const test = (which: 'speaker' | 'ringer') =>
    dispatch(playing ? actions.stopMedia() : actions.playMedia(which));

  // A volume missing from the report is drawn at 0.5, the middle of the track. In the Alerts row
  // only the slider acts: its select is permanently disabled with no options and fills the first
  // column, so that the slider lines up with those above.
  return (
    <Box data-testid="audio-settings-page">
      <SectionHeading>Speaker</SectionHeading>
      <Row
        select={
          <OptionSelect
            label="Speaker"
            placeholder="Select Device"
            options={outputs}
            value={nameOf(devices, 'outputName')}
            onChange={(name) => dispatch(actions.setAudioDevice('output', name))}
          />
        }
        slider={
          <VolumeSlider
            label="Speaker volume"
            value={volumeOf(devices, 'outputVolume', 0.5)}
            onChange={(v) => dispatch(actions.adjustOutputVolume(v))}
          />
        }
        button={
          <Button
            variant="outlined"
            size="small"
            disabled={playing === 'ringer'}
            onClick={() => test('speaker')}
          >
            {playing === 'speaker' ? 'Stop Speaker' : 'Test Speaker'}
          </Button>
        }
      />

      <SectionHeading>Microphone</SectionHeading>
      <Row
        select={
          <OptionSelect
            label="Microphone"
            placeholder="Select Device"
            options={inputs}
            value={nameOf(devices, 'inputName')}
            onChange={(name) => dispatch(actions.setAudioDevice('input', name))}
          />
        }
        slider={
          <VolumeSlider
            label="Microphone volume"
            value={volumeOf(devices, 'inputVolume', 0.5)}
            onChange={(v) => dispatch(actions.adjustInputVolume(v))}
          />
        }
      />

      <SectionHeading>Ringer</SectionHeading>
      <Row
        select={
          <OptionSelect
            label="Ringer"
            placeholder="Select Device"
            options={outputs}
            value={nameOf(devices, 'ringerName')}
            onChange={(name) => dispatch(actions.setAudioDevice('ringer', name))}
          />
        }
        slider={
          <VolumeSlider
            label="Ringer volume"
            value={volumeOf(devices, 'ringerVolume', 0.5)}
            onChange={(v) => dispatch(actions.adjustRingerVolume(v))}
          />
        }
        button={
          <Button
            variant="outlined"
            size="small"
            disabled={playing === 'speaker'}
            onClick={() => test('ringer')}
          >
            {playing === 'ringer' ? 'Stop Ringer' : 'Test Ringer'}
          </Button>
        }
      />

      <SectionHeading>Alerts</SectionHeading>
      <Row
        select={
          <OptionSelect
            label="Alerts"
            placeholder="Alert Volume"
            options={[]}
            value=""
            disabled
            onChange={() => undefined}
          />
        }
        slider={
          <VolumeSlider
            label="Alert volume"
            value={alertVolume}
            onChange={(v) => dispatch(actions.adjustAlertVolume(v))}
          />
        }
      />
    </Box>
  );
}
