/*
 * Offers a menu entry that opens the browser's file picker and passes the chosen file up as a list
 * of one. With several recipients or a file already attached, it draws only a dimmed icon whose
 * tooltip gives the reason. The attachment itself belongs to the parent, which also releases the
 * preview address.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { useRef, type ChangeEvent } from 'react';
import { KitDropdown, KitIcon } from '../../../callcentre/kit';
import { formatBytes } from '../../attachments';
import { SEND_TEXT_TEXTS as T, type RecipientOption } from '../helpers';

/** The one file of a text: the file, its size text and an address that shows it. */
export interface SmsAttachment {
  file: File;
  fileBytes: string;
  /**
   * An object URL; it holds the file in memory until it is revoked.
   */
  preview: string;
}

export interface SendSmsAttachmentButtonProps {
  selectedTelNums: readonly RecipientOption[];
  uploadedAttachment: SmsAttachment[] | null;
  setUploadedAttachment: (attachment: SmsAttachment[] | null) => void;
}

/** The attachment button: one file from the computer, for one recipient only. */
export function SendSmsAttachmentButton({
  selectedTelNums,
  uploadedAttachment,
  setUploadedAttachment,
}: SendSmsAttachmentButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const severalRecipients = selectedTelNums.length > 1;
  const hasFile = !!uploadedAttachment?.length;

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied so that picking the same file again still fires a change. The file has to be read
    // first, because this clears the input's list.
    event.target.value = '';
    if (!file) return;
    setUploadedAttachment([{ file, fileBytes: formatBytes(file.size), preview: URL.createObjectURL(file) }]);
  };

  const fileInput = (
    <input
      ref={input}
      type="file"
      hidden
      aria-label="attachment file"
      onChange={onFile}
      data-send-text-popup=""
    />
  );

  // This branch has no file input, so no picker can open. When both reasons hold, the tooltip
  // names the recipients.
  if (severalRecipients || hasFile) {
    return (
      <Tooltip title={severalRecipients ? T.noAttachmentForSeveral : T.oneAttachmentOnly} placement="bottom">
        <Box
          component="span"
          role="button"
          aria-label="Attachment"
          aria-disabled
          sx={{ opacity: 0.25, display: 'inline-flex' }}
        >
          <KitIcon icon="attachment" />
        </Box>
      </Tooltip>
    );
  }
  return (
    <Box component="span" aria-label="Attachment" sx={{ display: 'inline-flex' }}>
      {fileInput}
      <KitDropdown
        position="top"
        ariaLabel="Attachment"
        value={{ label: <KitIcon icon="attachment" /> }}
        options={[{ value: 'upload', label: T.upload, action: () => input.current?.click() }]}
      />
    </Box>
  );
}
