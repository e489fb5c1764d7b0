// Cloud file links: what a provider's picker reports, the file record a linked file is sent with,
// and the dialog state built from a pick.
import { formatBytes } from '../attachments';

export type CloudProvider = 'googleDrive' | 'dropbox' | 'box' | 'oneDrive';

/** A picker's report in each provider's published form; only the first file is used. */
export type PickerResult =
  | { docs: ReadonlyArray<{ name?: string; url?: string; sizeBytes?: number }> }
  | ReadonlyArray<{ name?: string; link?: string; url?: string; bytes?: number; size?: number }>
  | { value: ReadonlyArray<{ name?: string; webUrl?: string; size?: number }> };

/** A linked file as the send action takes it: `file` is its record's JSON text. */
export interface LinkedAttachment {
  name: string;
  uri: string;
  file: string;
}

export type PreviewImage = { kind: 'glyph'; provider: CloudProvider } | { kind: 'image'; url: string };

export interface LinkedFileDialogState {
  attachments: LinkedAttachment[];
  previewName: string;
  previewImage: PreviewImage | null;
}

export const EMPTY_DIALOG_STATE: LinkedFileDialogState = {
  attachments: [],
  previewName: '',
  previewImage: null,
};

const IMAGE_MARKS = ['.png', '.jpg', '.jpeg', '.gif'];

/** A Dropbox image's direct address: the share link less its last four characters, then "raw=1". */
export function dropboxPreviewLink(link: string): string | undefined {
  return IMAGE_MARKS.some((mark) => link.includes(mark)) ? `${link.slice(0, -4)}raw=1` : undefined;
}

/** The JSON text a linked file travels as; a serialiser, so quotes and backslashes stay valid. */
export function linkedFileAttachment(
  provider: CloudProvider,
  name: string,
  link: string,
  size: number | undefined,
  previewLink?: string,
): string {
  const entry: Record<string, unknown> = {
    fileLink: true,
    [provider]: true,
    dropboxFile: name,
    dropboxLink: link,
  };
  if (previewLink !== undefined) entry.previewLink = previewLink;
  entry.fileBytes = formatBytes(size);
  return JSON.stringify({ attachment: [entry] });
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' ? v : undefined);

function linked(
  provider: CloudProvider,
  name: string,
  link: string,
  size: number | undefined,
  previewLink?: string,
): LinkedFileDialogState {
  return {
    attachments: [{ name, uri: link, file: linkedFileAttachment(provider, name, link, size, previewLink) }],
    previewName: name,
    previewImage: previewLink ? { kind: 'image', url: previewLink } : { kind: 'glyph', provider },
  };
}

/** The dialog state of a pick, by the first form that matches; null for anything else. */
export function pickerDialogState(result: unknown): LinkedFileDialogState | null {
  if (!result) return null;
  if (isRecord(result) && Array.isArray(result.docs) && isRecord(result.docs[0])) {
    const doc = result.docs[0];
    return linked('googleDrive', text(doc.name), text(doc.url), num(doc.sizeBytes));
  }
  if (Array.isArray(result) && isRecord(result[0])) {
    const file = result[0];
    if (typeof file.link === 'string') {
      return linked('dropbox', text(file.name), file.link, num(file.bytes), dropboxPreviewLink(file.link));
    }
    if (typeof file.url === 'string') return linked('box', text(file.name), file.url, num(file.size));
  }
  if (isRecord(result) && Array.isArray(result.value) && isRecord(result.value[0])) {
    const file = result.value[0];
    return linked('oneDrive', text(file.name), text(file.webUrl), num(file.size));
  }
  return null;
}

/** The window names of the hosted picker page, by provider. */
export const FILESHARE_WINDOWS = {
  dropbox: 'integrationWindowDropbox',
  googleDrive: 'integrationWindowGoogle',
  oneDrive: 'integrationWindowOneDrive',
} as const;
