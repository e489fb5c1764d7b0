// The phone-number library and its metadata weigh more than anything the first screen draws: it
// loads beside the page's start, and the start-up load waits for it before any number comes in.
import type { CountryCode, PhoneNumber } from 'libphonenumber-js';

export type PhoneNumberLibrary = typeof import('libphonenumber-js');

let library: PhoneNumberLibrary | undefined;
let loading: Promise<PhoneNumberLibrary> | undefined;

/** Loads the library once; a failed load may be tried again. */
export function loadPhoneNumberLibrary(): Promise<PhoneNumberLibrary> {
  loading ??= import('libphonenumber-js').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Settles once the library is in, or has failed to load (numbers are then taken as written). */
export function phoneNumberLibraryReady(): Promise<void> {
  return loadPhoneNumberLibrary().then(
    () => undefined,
    (error: unknown) => console.error('Could not load the phone number library', error),
  );
}

/** The library once loaded, else undefined. */
export function phoneNumberLibrary(): PhoneNumberLibrary | undefined {
  return library;
}

/** A text read as a phone number, in `region` when it has no country code; undefined for none. */
export function parsePhoneNumber(text: string, region?: CountryCode): PhoneNumber | undefined {
  return library?.parsePhoneNumberFromString(text, region);
}
