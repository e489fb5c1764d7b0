// The records the call-routing editor works on beside the stored record itself.
import type { FmfmForward } from '../../core/base/types/settings';

/** One country of the phone-number inputs' drop-down. */
export type CountryOption = Readonly<{ label: string; value: string; id: string }>;

/** A user as the user picker offers it: `value` is the user's current extension id. */
export type PickerOption = Readonly<{
  label: string;
  value?: number;
  firstName?: string;
  lastName?: string;
}>;

/** One device or target of a step that rings several at once. */
export type FmfmStepDevice = {
  deviceAddress: string;
  deviceType: string;
  ringTimer?: number;
  extensionObject?: PickerOption;
};

/** One allowed caller: a user, an extension as typed or an E.164 number. */
export type FmfmWhiteListContact = {
  contactType: string;
  key?: string;
  extensionId?: number | string;
  extensionObject?: PickerOption;
  extension?: string;
  phoneNumber?: string;
};

export type FmfmWhiteList = { anyone?: boolean; contacts?: FmfmWhiteListContact[] };

/** One of the user's own devices as the account lists it. */
export type MyDevice = Readonly<{ id?: unknown; address?: string; type?: string; location?: string }>;

/** What the module reads of the user's own record. */
export type MyUserRecord = Readonly<{
  userId?: number;
  customerId?: number;
  curExtensionId?: number;
  firstName?: string;
  deviceInfos?: readonly MyDevice[];
}>;

export type { FmfmForward };
