import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { CountryCode } from 'libphonenumber-js';
import { use, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useSelector } from 'react-redux';
import {
  loadPhoneNumberLibrary,
  phoneNumberLibrary,
  type PhoneNumberLibrary,
} from '../../../core/base/helpers/phoneNumberLibrary';
import * as fmfm from '../../../settings/fmfm';
import { CountrySelect, type CountryOption } from './CountrySelect';

const DEFAULT_COUNTRY = 'US';

/** The phone library, which the inputs wait for inside their loading boundary. */
function usePhoneNumberLibrary(): PhoneNumberLibrary {
  return phoneNumberLibrary() ?? use(loadPhoneNumberLibrary());
}

let builtIn: CountryOption[] | null = null;
/** The phone library's regions with their English names, for when the settings hold no country list. */
export function builtInCountryList(lib: PhoneNumberLibrary): CountryOption[] {
  if (builtIn) return builtIn;
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  builtIn = lib
    .getCountries()
    .map((code) => ({ label: names.of(code) ?? code, value: code, id: code }))
    .sort((a, b) => a.label.localeCompare(b.label));
  return builtIn;
}

const parse = (lib: PhoneNumberLibrary, text: string, region?: string) =>
  lib.parsePhoneNumberFromString(text, region ? { defaultCountry: region as CountryCode } : undefined);

/** The calling code of a region; a region the phone library does not know has none. */
function callingCodeOf(lib: PhoneNumberLibrary, country: string): string {
  try {
    return lib.getCountryCallingCode(country as CountryCode);
  } catch {
    return '';
  }
}

/** What the field shows and the region it shows it in, for a stored number. */
function fromValue(lib: PhoneNumberLibrary, value: string): { country: string; number: string } {
  const parsed = value ? parse(lib, value) : undefined;
  return { country: parsed?.country ?? DEFAULT_COUNTRY, number: parsed ? parsed.nationalNumber : value };
}

export interface PhoneNumberInputProps {
  /** The stored number: E.164 text or empty. */
  value: string;
  /** The E.164 text (empty when the typed text has none), the region, and the text as typed. */
  onChange(e164: string, country: string, typed: string): void;
  countryList: readonly CountryOption[];
  styles?: CSSProperties;
  textFieldWidth?: 'small' | 'medium';
  label?: string;
  error?: string;
  name?: string;
}

/** A country drop-down beside a number field that reports what is typed in E.164 form. */
export function PhoneNumberInputView({
  value,
  onChange,
  countryList,
  styles,
  textFieldWidth = 'small',
  label,
  error,
  name,
}: PhoneNumberInputProps) {
  const lib = usePhoneNumberLibrary();
  const [state, setState] = useState(() => fromValue(lib, value));
  // The value this input reported itself; it coming back must not move the typed text or the region.
  const reported = useRef<string | null>(null);
  useEffect(() => {
    if (reported.current !== null && value === reported.current) return;
    reported.current = null;
    setState(fromValue(lib, value));
  }, [lib, value]);
  const options = useMemo(() => [...countryList], [countryList]);

  const report = (text: string, country: string) => {
    const parsed = text ? parse(lib, text, country) : undefined;
    const e164 = parsed?.number ?? '';
    reported.current = e164;
    onChange(e164, country, text);
    return parsed;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', gap: '8px', alignItems: 'flex-start' }}>
      <CountrySelect
        countryList={options}
        value={state.country}
        style={styles ?? { width: 200 }}
        label={label ? `${label} country` : undefined}
        onChange={(option) => {
          setState((s) => ({ ...s, country: option.value }));
          report(state.number, option.value);
        }}
      />
      <TextField
        size={textFieldWidth}
        name={name}
        label={label}
        value={state.number}
        error={!!error}
        helperText={error}
        sx={{ flex: 1, '& .MuiInputBase-root': { height: 40 } }}
        onChange={(event) => {
          const typed = event.target.value;
          // A number given with its country code names its country: the field then shows only the
          // national digits, so the next key must be read in that country, not the old one.
          const international = typed.trim().startsWith('+') ? parse(lib, typed) : undefined;
          const country = international?.country ?? state.country;
          const parsed = report(typed, country);
          // Until the digits name a country, the code typed stays in the field.
          const keepsCode =
            !!international &&
            !international.country &&
            international.countryCallingCode !== callingCodeOf(lib, country);
          setState({ country, number: parsed && !keepsCode ? parsed.nationalNumber : typed });
        }}
      />
    </Box>
  );
}

const getCountryList = (state: Parameters<typeof fmfm.selectors.getProp>[0]) =>
  fmfm.selectors.getProp(state, 'countryList');

/**
 * The input over the call-routing module's country list, which the server's list fills; the phone
 * library's regions stand in until it has been loaded.
 */
export function PhoneNumberInput(props: Omit<PhoneNumberInputProps, 'countryList'>) {
  const lib = usePhoneNumberLibrary();
  const stored = useSelector(getCountryList);
  const countryList = stored && stored.length > 0 ? stored : builtInCountryList(lib);
  return <PhoneNumberInputView {...props} countryList={countryList} />;
}
