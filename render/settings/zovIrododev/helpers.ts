// The launch rules that need no store: dropping unfilled placeholders, the address that may leave
// the page, and the profiles the select offers.
import { CUSTOM_PROFILE_ID, DROPPED_PLACEHOLDERS, LAUNCH_FIELDS, WEBSITE_FIELDS } from './constants';
import type { LaunchFields, WebLaunchProfile, WebLaunchSettings } from './types';

/** Drops each unfilled placeholder that a plus sign joins to the address, once, with its plus sign. */
export function dropUnfilledPlaceholders(url: string): string {
  let result = url;
  for (const placeholder of DROPPED_PLACEHOLDERS) {
    if (result.includes(placeholder)) result = result.replace(`+${placeholder}`, '');
  }
  return result;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** What becomes of a launch address: the web address to launch, or the scheme it was refused for. */
export type LaunchAddress = { url: string } | { refused: string };

/**
 * Only a web address leaves the page: one without a scheme is taken as https. The test is on the
 * address's own scheme, never on "http://" somewhere inside it, which a "mailto:" or "javascript:"
 * address can carry in its query as well as a relative one (which would open the page's own origin).
 */
export function launchAddress(text: string): LaunchAddress {
  const trimmed = text.trim();
  const scheme = SCHEME.exec(trimmed);
  // "crm.example:8080/call" is a host and its port, not a scheme.
  const hasScheme = !!scheme && !/^\d+(?:[/?#]|$)/.test(trimmed.slice(scheme[0].length));
  const candidate = hasScheme ? trimmed : `https://${trimmed}`;
  let parsed: URL;
  try {
    parsed = new URL(candidate);
  } catch {
    return { refused: hasScheme ? scheme[1].toLowerCase() : 'none' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return { refused: parsed.protocol.replace(/:$/, '') };
  if (!parsed.hostname) return { refused: parsed.protocol.replace(/:$/, '') };
  return { url: parsed.href };
}

/** The thirteen launch fields of a record, texts "" and switches false where it has none. */
export function launchFieldsOf(record: WebLaunchSettings | null | undefined): LaunchFields {
  const fields = {} as Record<string, string | boolean>;
  for (const field of LAUNCH_FIELDS) {
    const value = record?.[field];
    const isText = (WEBSITE_FIELDS as readonly string[]).includes(field);
    fields[field] = isText ? (typeof value === 'string' ? value : '') : value === true;
  }
  return fields as LaunchFields;
}

/** Whether two records hold the same thirteen launch fields. */
export function sameLaunchFields(
  a: WebLaunchSettings | null | undefined,
  b: WebLaunchSettings | null | undefined,
): boolean {
  const left = launchFieldsOf(a);
  const right = launchFieldsOf(b);
  return LAUNCH_FIELDS.every((field) => left[field] === right[field]);
}

/** The personal profile built over the stored Custom record (none gives one without launch fields). */
export function customProfile(record: WebLaunchSettings | null | undefined): WebLaunchProfile {
  return {
    ...(record ?? {}),
    id: CUSTOM_PROFILE_ID,
    name: 'Custom',
    label: 'Custom',
    value: CUSTOM_PROFILE_ID,
    profileId: CUSTOM_PROFILE_ID,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The select's list: "Custom" first, then the server's templates in its order. */
export function profileList(
  templates: unknown,
  custom: WebLaunchSettings | null | undefined,
): WebLaunchProfile[] {
  const list = Array.isArray(templates) ? templates.filter(isRecord) : [];
  return [
    customProfile(custom),
    ...list.map(
      (template) =>
        ({
          ...template,
          id: String(template.id ?? ''),
          name: String(template.name ?? ''),
          label: String(template.name ?? ''),
          value: String(template.id ?? ''),
        }) as WebLaunchProfile,
    ),
  ];
}
