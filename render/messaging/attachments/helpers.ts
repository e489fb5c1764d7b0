// Attachment records as the lists keep them, and the category of a file by its extension.
import type { ChatMessage } from '../../core/base/types/messaging';

export type ParsedAttachmentFile = {
  attachment?: { uri?: string; name?: string; fileBytes?: string }[];
  [field: string]: unknown;
};

/** A message that carries a file, with the file's record read out of its JSON text. */
export type AttachmentRecord = Omit<ChatMessage, 'attachmentFile'> & {
  attachmentFile: ParsedAttachmentFile | string;
  attachmentSize?: string;
  attachmentUri?: string;
  attachmentType?: string;
};

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The file record of a message: its text entity-decoded, then read as JSON. */
export const parseAttachmentFile = (text: string): ParsedAttachmentFile =>
  JSON.parse(decodeEntities(text)) as ParsedAttachmentFile;

/** The extension of a file name: the text after the last "."; the name itself without one. */
export function determineAttachmentType(name: string | null | undefined): string {
  try {
    if (!name) return '';
    const at = name.lastIndexOf('.');
    return at < 0 ? name : name.slice(at + 1);
  } catch (error) {
    console.error('Error with attachments util determineAttachmentType: ', error);
    return '';
  }
}

export { determineFileTypeCategory } from '../../core/base/components/fileTypeCategory';

/** A listed message with its file read out: size, address and extension of its first entry. */
export function processAttachment(message: ChatMessage): AttachmentRecord {
  const parsed = parseAttachmentFile(String(message.attachmentFile ?? ''));
  const first = parsed.attachment?.[0];
  return {
    ...message,
    attachmentFile: parsed,
    attachmentSize: first?.fileBytes,
    attachmentUri: first?.uri,
    attachmentType: determineAttachmentType(message.attachmentName),
  };
}
