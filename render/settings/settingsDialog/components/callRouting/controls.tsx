// Controls the call-routing editor and the simple forwards share: the user picker and the ring
// seconds drop-down.
import Autocomplete from '@mui/material/Autocomplete';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { getUserDisplayName } from '../../../../core/base/helpers';
import * as users from '../../../../directory/users';
import * as fmfm from '../../../fmfm';
import type { PickerOption } from '../../../fmfm';

type UsersState = Parameters<typeof users.selectors.getUserList>[0];

export interface UserPickerProps {
  value: PickerOption | undefined;
  onChange(option: PickerOption): void;
  label?: string;
}

/** A user of the directory, chosen by name; the list is built once when the picker is first shown. */
export function UserPicker({ value, onChange, label = 'User' }: UserPickerProps) {
  const list = useSelector((state: UsersState) => users.selectors.getUserList(state));
  const [options] = useState<PickerOption[]>(() =>
    list.map((user) => ({
      label: `${getUserDisplayName(user)} (${user.extension ?? ''})`,
      value: Number(user.curExtensionId),
      firstName: user.firstName,
      lastName: user.lastName,
    })),
  );
  return (
    <Autocomplete
      size="small"
      sx={{ minWidth: 240 }}
      options={options}
      value={value && value.label !== undefined ? value : null}
      isOptionEqualToValue={(a, b) => a.label === b.label}
      getOptionLabel={(option) => String(option.label ?? '')}
      onChange={(_event, option) => option && onChange(option)}
      renderInput={(params) => <TextField {...params} placeholder="Select a user" aria-label={label} />}
    />
  );
}

/** The ring seconds choices; a stored time that is not one of them still shows as its number. */
export function RingSecondsSelect({
  value,
  onChange,
  label = 'Ring Seconds',
}: {
  value: number | undefined;
  onChange(seconds: number): void;
  label?: string;
}) {
  const options = fmfm.constants.RING_SECONDS_OPTIONS;
  const shown = value ?? '';
  const known = options.some((o) => o.value === value);
  return (
    <Select
      size="small"
      displayEmpty
      value={shown}
      inputProps={{ 'aria-label': label }}
      renderValue={(selected) => (String(selected) === '' ? 'Ring Seconds' : String(selected))}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          <b>{`${option.label} SECONDS`}</b>
        </MenuItem>
      ))}
      {!known && value !== undefined && (
        <MenuItem value={value} sx={{ display: 'none' }}>
          {value}
        </MenuItem>
      )}
    </Select>
  );
}
