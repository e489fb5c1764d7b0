// Files of a message as the views show and fetch them (name, address, download), and the queue of
// local files waiting for the next message.
import { withAccessToken } from '../../core/base/socket/accessToken';
import { parseAttachmentFile } from './helpers';
import { withoutFormatControls } from '../../core/base/helpers/displayText';

/** At most this many files go with one message. */
export const MAX_QUEUED_CHAT_FILES = 12;
export const QUEUE_FULL_TEXT = 'You can only upload 12 files per message.';
export const BROKEN_DOWNLOAD_TEXT = 'Error downloading attachment: missing or broken download link.';
/** The size text stored for a file whose size was unknown; never shown. */
export const UNKNOWN_SIZE_TEXT = 'NaN undefined';

/** A local file waiting in the composer for the next send. */
export interface QueuedChatFile {
  id: string;
  file: File;
  fileBytes: string;
  uploadRequired: true;
}

/** One entry of a message's file record: an uploaded file or a linked cloud file. */
export interface AttachmentEntry {
  uri?: string;
  name?: string;
  fileBytes?: string;
  fileLink?: boolean;
  googleDrive?: boolean;
  dropbox?: boolean;
  box?: boolean;
  oneDrive?: boolean;
  dropboxFile?: string;
  dropboxLink?: string;
  previewLink?: string;
}

/** A message's `attachmentFile`, parsed or as its JSON text. */
export type AttachmentFileInput = { attachment?: readonly AttachmentEntry[] } | string | null | undefined;

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** A size in bytes as text, in 1000-based units: 1500 gives "1.5 KB"; a missing size "NaN undefined". */
export function formatBytes(size: number | null | undefined): string {
  if (size === 0) return '0 Byte';
  const bytes = typeof size === 'number' ? size : NaN;
  const unit = Math.floor(Math.log(bytes) / Math.log(1000));
  // Floating logs put exact powers just under the next whole number.
  const index = Number.isFinite(unit) && bytes >= 1000 ** (unit + 1) ? unit + 1 : unit;
  const value = Math.round((bytes / 1000 ** index) * 1000) / 1000;
  return `${value} ${UNITS[index]}`;
}

/** Seven characters from 0-9 and a-z. */
export function queueId(random: () => number = Math.random): string {
  const alphabet = '0123456789abcdefghijklmnopqrstuvwxyz';
  let id = '';
  for (let i = 0; i < 7; i += 1) id += alphabet[Math.floor(random() * alphabet.length) % alphabet.length];
  return id;
}

export interface FileQueue {
  files: readonly QueuedChatFile[];
  isError: boolean;
}

/** Adds a batch whole when the queue can take it, else nothing of it and the error flag. */
export function addToQueue(queue: FileQueue, batch: readonly File[]): FileQueue {
  if (queue.files.length + batch.length > MAX_QUEUED_CHAT_FILES) return { files: queue.files, isError: true };
  const added = batch.map((file): QueuedChatFile => ({
    id: queueId(),
    file,
    fileBytes: formatBytes(file.size),
    uploadRequired: true,
  }));
  return { files: [...queue.files, ...added], isError: false };
}

export const removeFromQueue = (queue: FileQueue, id: string): FileQueue => ({
  files: queue.files.filter((f) => f.id !== id),
  isError: false,
});

function entriesOf(attachmentFile: AttachmentFileInput): readonly AttachmentEntry[] {
  if (!attachmentFile) return [];
  const parsed = typeof attachmentFile === 'string' ? parseAttachmentFile(attachmentFile) : attachmentFile;
  return Array.isArray(parsed.attachment) ? (parsed.attachment as AttachmentEntry[]) : [];
}

/** A received multimedia text: its first part is the ".xml" description, the file is the second. */
function multimediaPart(entries: readonly AttachmentEntry[]): AttachmentEntry | undefined {
  const [first, second] = entries;
  return first?.uri?.includes('.xml') && second?.uri ? second : undefined;
}

export const isLinkedFile = (entry: AttachmentEntry | undefined): boolean =>
  !!entry && !!(entry.googleDrive || entry.dropbox || entry.box || entry.oneDrive);

/** The name to show: the given name with "%20" read as blanks, else what the file record says. */
export function getAttachmentName(
  attachmentFile: AttachmentFileInput,
  attachmentName?: string | null,
): string {
  try {
    if (attachmentName) return withoutFormatControls(attachmentName.replaceAll('%20', ' '));
    const entries = entriesOf(attachmentFile);
    const first = entries[0];
    if (!first?.uri) return '';
    const part = multimediaPart(entries);
    return withoutFormatControls(part ? part.uri!.slice(part.uri!.lastIndexOf('/') + 1) : first.uri);
  } catch (error) {
    console.error('Error with getAttachmentName: ', attachmentFile, attachmentName, error);
    return '';
  }
}

/**
 * A content-server address with the access token in its query. The address comes from a message
 * another user wrote, so the token goes only to the content server, never to another host.
 */
export const withToken = withAccessToken;

/** The address a view shows the file from; content-server files carry the access token. */
export function getAttachmentURI(
  attachmentFile: AttachmentFileInput,
  token: string | null | undefined,
): string {
  try {
    const entries = entriesOf(attachmentFile);
    const first = entries[0];
    if (first?.uri) {
      const part = multimediaPart(entries) ?? entries.find((e) => e.uri);
      return withToken(part!.uri!, token);
    }
    if (!first) return '';
    return (first.dropbox ? first.previewLink : first.dropboxLink) ?? '';
  } catch (error) {
    console.error('Error with getAttachmentURI: ', error);
    return '';
  }
}

/** What a download of the file does: open a cloud link in the browser, or save the file. */
export type DownloadTarget = { kind: 'browser'; url: string } | { kind: 'download'; url: string } | null;

export function downloadTargetOf(
  attachmentFile: AttachmentFileInput,
  token: string | null | undefined,
): DownloadTarget {
  const entries = entriesOf(attachmentFile);
  const first = entries[0];
  if (first?.dropboxLink && isLinkedFile(first)) return { kind: 'browser', url: first.dropboxLink };
  if (first?.uri) return { kind: 'download', url: withToken((multimediaPart(entries) ?? first).uri!, token) };
  const any = entries.find((e) => e.uri);
  return any?.uri ? { kind: 'download', url: withToken(any.uri, token) } : null;
}

/** The first entry of a file record, or nothing when it cannot be read. */
export function firstEntryOf(attachmentFile: AttachmentFileInput): AttachmentEntry | undefined {
  try {
    return entriesOf(attachmentFile)[0];
  } catch {
    return undefined;
  }
}

/** The size text to show; nothing for the stored text of an unknown size. */
export const shownSize = (fileBytes: string | null | undefined): string =>
  !fileBytes || fileBytes === UNKNOWN_SIZE_TEXT ? '' : fileBytes;
