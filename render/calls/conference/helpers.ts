// The invite texts and the addresses the conference features hand to the system browser.
import { ZOOM_DIAL_IN } from './constants';
import type { ConferenceDid, ConferenceRoom, ZoomInfo } from './types';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The audio invite: room, dial-in number when known, room number and participant pin. */
export function AudioInviteMessage(
  { userConference, conferenceDid }: { userConference: ConferenceRoom; conferenceDid?: ConferenceDid | null },
  withoutPrefix = false,
): string {
  const dialIn = conferenceDid?.number ? `Dial in Number: ${conferenceDid.number}, ` : '';
  return (
    `${withoutPrefix ? '' : 'Audio Conference Invite - '}` +
    `Conference Room: ${text(userConference.name)}, ${dialIn}` +
    `Room Number: ${text(userConference.number)}, Participant Pin: ${text(userConference.userPin)}`
  );
}

/** The video invite; without its prefix it begins with a blank. */
export function VideoInviteMessage(
  {
    dialInNumber = ZOOM_DIAL_IN,
    pmiId,
    password,
    join_url,
  }: { dialInNumber?: string; pmiId?: string; password?: string; join_url?: string },
  withoutPrefix = false,
): string {
  return (
    `${withoutPrefix ? '' : 'Video Conference Invite - '}` +
    ` URL: ${text(join_url)}, Password: ${text(password)}, Dial In Number: ${dialInNumber}, Meeting Id: ${text(pmiId)}`
  );
}

/** The chat text of a video invite. */
export const videoConferenceInvite = (zoom: ZoomInfo) =>
  `URL: ${text(zoom.join_url)}, Password: ${text(zoom.password)}, Dial In Number: ${ZOOM_DIAL_IN}, Meeting Id: ${text(zoom.pmi)}`;

/** Only web addresses leave for the operating system: a server's answer could name any scheme. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The meeting service's join address of a meeting id; null without a web base address or id. */
export function zoomJoinAddress(base: string | undefined, meetingId: unknown): string | null {
  const id = text(meetingId).trim();
  if (!id || !isWebAddress(base)) return null;
  // The id is typed by the user or sent by a server: it may not reach past its own path segment.
  return `${base.replace(/\/+$/, '')}/j/${encodeURIComponent(id)}`;
}

/** The meeting product's address of an id and passcode ("#" and the passcode only when given). */
export function meetAddress(base: string | undefined, meetingId: string, passcode: string): string {
  const pass = passcode.trim() ? `#${encodeURIComponent(passcode)}` : '';
  return `${text(base)}${encodeURIComponent(meetingId)}${pass}`;
}

export const audioInviteMailLink = (message: string) =>
  `mailto:?&subject=${encodeURIComponent('Audio Conference Invite')}&body=${encodeURIComponent(message)}`;
export const videoInviteMailLink = (message: string) =>
  `mailto:?&subject=${encodeURIComponent('Video Conference Invite')}&body=${encodeURIComponent(message)}`;

/** A provisioning-server address: the server, the path and the query in the order given, every value encoded. */
export function provisioningAddress(
  server: string,
  path: string,
  query: ReadonlyArray<readonly [string, unknown]>,
): string {
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&');
  return `${server.replace(/\/+$/, '')}${path}?${pairs}`;
}

/** The query of a room's invite link; every value is encoded so a room name cannot add parameters. */
export function inviteLinkQuery(room: ConferenceRoom, dialInNumber: string | undefined): string {
  return [
    ['name', room.name],
    ['number', room.number],
    ['userPin', room.userPin],
    ['dialInNumber', dialInNumber],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`)
    .join('&');
}

/** The join parameters of an invite link's text; null when the text is no invite link. */
export function parseInviteLink(message: string, prefix: string): Record<string, string> | null {
  if (!message.startsWith(prefix)) return null;
  const params: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(message.slice(prefix.length))) params[key] = value;
  return params;
}
