import type { WebLaunchPushBody, WebLaunchRecord } from '../../../contract/requests/webLaunch';
import type { LAUNCH_FIELDS, WEBSITE_FIELDS } from './constants';

/** The settings in force; also the body of `ew/wl/update` and the stored Custom profile. */
export type WebLaunchSettings = Readonly<WebLaunchRecord>;

/** One entry of the profile select: a template of the company, or the personal "Custom" profile. */
export type WebLaunchProfile = WebLaunchSettings &
  Readonly<{ id: string; name: string; autoUpdate?: boolean; label: string; value: string }>;

/** The push body, handed on unchanged. */
export type WebLaunchEvent = Readonly<WebLaunchPushBody>;

export type LaunchField = (typeof LAUNCH_FIELDS)[number];
export type WebsiteField = (typeof WEBSITE_FIELDS)[number];
export type SwitchField = Exclude<LaunchField, WebsiteField>;

/** The thirteen launch fields as the page edits them. */
export type LaunchFields = { [F in WebsiteField]: string } & { [F in SwitchField]: boolean };
