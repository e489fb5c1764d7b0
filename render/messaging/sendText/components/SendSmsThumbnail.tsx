/*
 * Draws the first entry of the attachment list and nothing for null or an empty list. Its cross
 * only sets the parent's attachment to null; the preview address is released there.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { AttachmentTypeIcon } from '../../../core/base/components/AttachmentTypeIcon';
import type { SmsAttachment } from './SendSmsAttachmentButton';

export interface SendSmsThumbnailProps {
  uploadedAttachment: SmsAttachment[] | null;
  setUploadedAttachment: (attachment: SmsAttachment[] | null) => void;
}

/**
 * The part after the last dot: "scan.final.pdf" gives "pdf", and a name without a dot gives an
 * empty string.
 */
const extensionOf = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');

/** The attached file: an image as its thumbnail, any other file as its type's icon; a cross removes it. */
export function SendSmsThumbnail({ uploadedAttachment, setUploadedAttachment }: SendSmsThumbnailProps) {
  const first = uploadedAttachment?.[0];
  if (!first) return null;
  const remove = (
    <IconButton aria-label="remove attachment" size="small" onClick={() => setUploadedAttachment(null)}>
      <CloseIcon fontSize="small" />
    </IconButton>
  );
  // Decided by the file's MIME type and not by its name, so a file whose type the browser does not
  // know is shown as a tile, even if its name ends in "png".
  if (first.file.type.includes('image')) {
    return (
      <Box data-part="thumbnail" sx={{ position: 'relative', width: 96, height: 96 }}>
        <img
          src={first.preview}
          alt={first.file.name}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box sx={{ position: 'absolute', top: 0, right: 0 }}>{remove}</Box>
      </Box>
    );
  }
  return (
    <Box
      data-part="file-tile"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, p: 1, border: '1px solid #ddd' }}
    >
      <AttachmentTypeIcon attachmentType={extensionOf(first.file.name)} />
      <span>{first.file.name}</span>
      {remove}
    </Box>
  );
}
