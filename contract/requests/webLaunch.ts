// Requests and the push of the website launcher: the settings in force, the company's template
// profiles, and the launch the phone system asks for on a call event.
import type { PushRecord, WireId } from './common';

/** The settings in force as the server keeps them; fields of a profile written from it ride along. */
export type WebLaunchRecord = {
  launchOnCallAnsOnly?: boolean;
  outboundOnNewCall?: string;
  outboundOnNewCallSilent?: boolean;
  outboundOnNewCallAutoLaunch?: boolean;
  outboundCallOnHangup?: string;
  outboundCallOnHangupSilent?: boolean;
  outboundCallOnHangupAutoLaunch?: boolean;
  inboundOnNewCall?: string;
  inboundOnNewCallSilent?: boolean;
  inboundOnNewCallAutoLaunch?: boolean;
  inboundCallOnHangup?: string;
  inboundCallOnHangupSilent?: boolean;
  inboundCallOnHangupAutoLaunch?: boolean;
  profileId?: string;
  [member: string]: unknown;
};

/** A template profile of the company: its id, name, whether users follow its changes, the launch fields. */
export type WebLaunchTemplate = WebLaunchRecord & { id: string; name: string; autoUpdate?: boolean };

/** The launch the server asks for: the address with the call's values filled in, and how to launch it. */
export type WebLaunchPushBody = {
  LaunchURL?: string;
  /** The call leg the launch is for. */
  Event?: PushRecord;
  /** The call-leg event that caused it. */
  Trigger?: string;
  AutoLaunch?: boolean;
  Silent?: boolean;
  readonly [member: string]: unknown;
};

export interface WebLaunchRequests {
  'ew/wl/get': { body: { userId: WireId }; reply: WebLaunchRecord };
  /** Every field of the record, `profileId` naming the profile it came from. */
  'ew/wl/update': { body: WebLaunchRecord & { userId: WireId }; reply: unknown };
  /** Anything but a list counts as no templates. */
  'ew/wl/profile/list': { body: { userId: WireId }; reply: unknown };
}

export interface WebLaunchPushes {
  'EventWatch/weblaunch': WebLaunchPushBody;
}
