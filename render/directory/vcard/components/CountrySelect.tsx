/*
 * Draws a searchable drop-down in which one country is picked. The caller owns the selection as a
 * country code, and the code is looked up in the list to find the option to show. A pick hands the
 * whole option back, and the display follows once the caller passes the new code.
 */
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import type { CSSProperties } from 'react';

/** One country of the phone-number input: its name and two-letter code. */
export type CountryOption = { label: string; value: string; id: string };

export interface CountrySelectProps {
  countryList: readonly CountryOption[];
  value: string;
  onChange(option: CountryOption): void;
  style?: CSSProperties;
  size?: 'small' | 'medium';
  label?: string;
}

/** A single choice among the countries; the current region is the one selected. */
export function CountrySelect({
  countryList,
  value,
  onChange,
  style,
  size = 'small',
  label,
}: CountrySelectProps) {
  // A code the list lacks gives null, not undefined, which keeps the Autocomplete controlled. The
  // box is then empty and clearable; with a country selected, clearing is off, so a choice can be
  // replaced but not removed.
  const selected = countryList.find((c) => c.value === value) ?? null;
  return (
    <Autocomplete
      style={style}
      options={countryList as CountryOption[]}
      value={selected}
      disableClearable={selected !== null}
      isOptionEqualToValue={(a, b) => a.value === b.value}
      getOptionLabel={(o) => o.label}
      onChange={(_event, option) => option && onChange(option)}
      renderInput={(params) => (
        <TextField
          {...params}
          size={size}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': label ?? 'Country' },
          }}
        />
      )}
    />
  );
}
