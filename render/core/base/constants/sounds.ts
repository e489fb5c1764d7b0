/// <reference types="vite/client" />
import { indexByFileName, toAbsoluteAssetAddress } from './assetAddress';

/** Sound name to the file packaged under assets/sounds. */
export const SOUND_FILES = Object.freeze({
  BROADCAST: 'Brisvane-broadcast.wav',
  JOIN_CONFERENCE: 'Brisvane-conference-join.wav',
  LEAVE_CONFERENCE: 'Brisvane-conference-leave.wav',
  DOWNLOAD_COMPLETE: 'Brisvane-download-complete.wav',
  MESSAGE_RECEIVED: 'Brisvane-message-received.wav',
  MESSAGE_SENT: 'Brisvane-message-sent.wav',
  RECORD_START: 'Brisvane-record-start.wav',
  RECORD_STOP: 'Brisvane-record-stop.wav',
  RINGBACK: 'Brisvane-ringback.wav',
  RINGER: 'Brisvane-ringer.wav',
  SYSTEM_ERROR: 'Brisvane-system-error.wav',
  TRANSFER_COMPLETE: 'Brisvane-transfer-complete.wav',
  VOICEMAIL_RECEIVED: 'Brisvane-voicemail-received.wav',
  VOLUME_CHANGE: 'Brisvane-volume-change.wav',
} as const);

export type SoundName = keyof typeof SOUND_FILES;

// The build copies each file and hands back its address; no-inline keeps them real files
// however small they are.
const bundledSounds = indexByFileName(
  import.meta.glob<string>('../../../../assets/sounds/*.wav', {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
);

/** The run-time address of a packaged sound file, or undefined for a file the page does not carry. */
export function getSoundAddress(file: string): string | undefined {
  const address = bundledSounds[file];
  return address === undefined ? undefined : toAbsoluteAssetAddress(address);
}

/** Sound name to its playable address. */
export const SOUNDS: Readonly<Record<SoundName, string>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(SOUND_FILES) as SoundName[]).map((name) => [name, getSoundAddress(SOUND_FILES[name]) ?? '']),
  ) as Record<SoundName, string>,
);
