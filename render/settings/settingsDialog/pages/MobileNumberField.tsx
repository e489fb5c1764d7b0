import Box from '@mui/material/Box';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import { useEffect, useRef, useState } from 'react';
import { PhoneNumberInput } from '../../../directory/vcard';

export const INVALID_NUMBER_TEXT = 'Not a valid number';
/** The input rests this long before what it holds is checked and handed on. */
export const MOBILE_CHECK_DELAY_MS = 350;

/**
 * What a typed number hands on: the E.164 text of a valid or possible number, "" to remove a stored
 * one, or null when it is not a number to send.
 */
export function mobileToHandOn(typed: string, region: string, stored: string): string | null {
  if (typed.trim() === '') return stored ? '' : null;
  const parsed = parsePhoneNumberFromString(typed, { defaultCountry: region as CountryCode });
  return parsed && (parsed.isValid() || parsed.isPossible()) ? parsed.number : null;
}

export interface MobileNumberFieldProps {
  userMobile: string;
  error: string;
  handleUpdatingMobileNumber(number: string): void;
}

export function MobileNumberField({
  userMobile,
  error: storeError,
  handleUpdatingMobileNumber,
}: MobileNumberFieldProps) {
  const [error, setError] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ userMobile, handleUpdatingMobileNumber });
  latest.current = { userMobile, handleUpdatingMobileNumber };

  useEffect(() => setError(storeError), [storeError]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChange = (_e164: string, region: string, typed: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const number = mobileToHandOn(typed, region, latest.current.userMobile);
      if (number === null) {
        setError(INVALID_NUMBER_TEXT);
        return;
      }
      setError('');
      latest.current.handleUpdatingMobileNumber(number);
    }, MOBILE_CHECK_DELAY_MS);
  };

  return (
    <Box sx={{ maxWidth: 520 }}>
      <PhoneNumberInput
        name="mobile"
        label="Mobile Number"
        value={userMobile}
        error={error}
        onChange={onChange}
      />
    </Box>
  );
}
