// A message's file as the stream, the profile drawer and the history tabs show it: the download
// link and button, the one-line file row, the preview with its full-window dialog, the caption and
// the drawer's row.
import AddToDrive from '@mui/icons-material/AddToDrive';
import Close from '@mui/icons-material/Close';
import CloudQueue from '@mui/icons-material/CloudQueue';
import Cloud from '@mui/icons-material/Cloud';
import Computer from '@mui/icons-material/Computer';
import Download from '@mui/icons-material/Download';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Inventory2 from '@mui/icons-material/Inventory2';
import type { SvgIconComponent } from '@mui/icons-material';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import dayjs from 'dayjs';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { AttachmentImage, AttachmentPreviewImage } from '../../../core/base/components';
import type { SocketState } from '../../../core/base/socket/types';
import { decodeStoredText } from '../../../directory/users';
import { downloadAttachment, openInBrowser } from '../actions';
import {
  UNKNOWN_SIZE_TEXT,
  firstEntryOf,
  getAttachmentName,
  getAttachmentURI,
  isLinkedFile,
  shownSize,
  type AttachmentEntry,
  withToken,
  type AttachmentFileInput,
} from '../files';

/** The access token the content-server addresses carry. */
export const useAccessToken = () => useSelector((state: { socket: SocketState }) => state.socket.token);

/** A click on a cloud link opens it in the browser; any other file is downloaded. */
function useDownload(attachmentFile: AttachmentFileInput) {
  const dispatch = useDispatch();
  return () => {
    const first = firstEntryOf(attachmentFile);
    // Both conditions count: a linked file that lacks its link address goes to the download action
    // like an uploaded one.
    if (isLinkedFile(first) && first?.dropboxLink) dispatch(openInBrowser(first.dropboxLink));
    else dispatch(downloadAttachment(attachmentFile));
  };
}

interface DownloadProps {
  attachmentFile: AttachmentFileInput;
  downloadElement: ReactNode;
}

/**
 * The anchor form of the download control, for use inside a line of text; the click itself is
 * decided in `useDownload`.
 */
export function AttachmentDownloadLink({ attachmentFile, downloadElement }: DownloadProps) {
  const download = useDownload(attachmentFile);
  return (
    <Box
      component="a"
      href="#"
      data-download=""
      onClick={(event) => {
        // Without this the browser would follow `#` and change the page's address.
        event.preventDefault();
        download();
      }}
      sx={{ cursor: 'pointer' }}
    >
      {downloadElement}
    </Box>
  );
}

/**
 * The button form, with the same click behaviour as the link. The caller's style is spread last,
 * so it can override the pointer cursor.
 */
export function AttachmentDownloadButton({
  attachmentFile,
  downloadElement,
  style,
}: DownloadProps & { style?: CSSProperties }) {
  const download = useDownload(attachmentFile);
  return (
    <button type="button" data-download="" onClick={download} style={{ cursor: 'pointer', ...style }}>
      {downloadElement}
    </button>
  );
}

interface RowProps {
  attachmentFile: AttachmentFileInput;
  attachmentName?: string;
  attachmentBytes?: string;
}

/** One line in a message: glyph, name (not in texts), size and the Download link. */
export function AttachmentFileRow({
  attachmentFile,
  attachmentName,
  attachmentBytes,
  isExternalContact = false,
}: RowProps & { isExternalContact?: boolean }) {
  // A size of "2 KB" gives "  |  2 KB  |  ", while a missing, empty or unknown size leaves one
  // separator before the link. The double spaces stay visible because the row sets `pre-wrap`.
  const size =
    attachmentBytes !== UNKNOWN_SIZE_TEXT && attachmentBytes ? `  |  ${attachmentBytes}  |  ` : '  |  ';
  return (
    // One run of text, so a narrow message wraps it as a line and not as three columns side by side.
    <Box data-file-row="" sx={{ wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
      <InsertDriveFile fontSize="medium" data-glyph="File" sx={{ verticalAlign: 'middle' }} />
      {isExternalContact ? null : (
        <span data-file-name="">{getAttachmentName(attachmentFile, attachmentName)}</span>
      )}
      <span>{size}</span>
      <AttachmentDownloadLink attachmentFile={attachmentFile} downloadElement="Download" />
    </Box>
  );
}

/**
 * Values passed in win over the file's first entry. Without them the name offered is `name`, then
 * `dropboxFile`, and the size is `fileBytes`. As `??` skips only null and undefined, an empty
 * string passed in is kept. The size line is left out when `shownSize` gives nothing to show.
 */
export function AttachmentPreviewCaption({ attachmentFile, attachmentName, attachmentBytes }: RowProps) {
  const first = firstEntryOf(attachmentFile);
  const name = getAttachmentName(attachmentFile, attachmentName ?? first?.name ?? first?.dropboxFile);
  const size = shownSize(attachmentBytes ?? first?.fileBytes);
  return (
    <Box data-caption="" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'white' }}>
      <InsertDriveFile fontSize="large" data-glyph="File" />
      <Box>
        <div>{name}</div>
        {size ? <div>{size}</div> : null}
      </Box>
    </Box>
  );
}

/**
 * Entry flag, glyph name and icon. The order decides when an entry has several flags, since the
 * first match is taken.
 */
const GLYPHS: ReadonlyArray<[keyof AttachmentEntry, string, SvgIconComponent]> = [
  ['googleDrive', 'Google', AddToDrive],
  ['dropbox', 'Dropbox', CloudQueue],
  ['box', 'Box', Inventory2],
  ['oneDrive', 'OneDrive', Cloud],
];

function Glyph({ name, Icon }: { name: string; Icon: SvgIconComponent }) {
  return <Icon data-glyph={name} sx={{ fontSize: 120, maxHeight: 200 }} />;
}

/** The picture of a message's file: a thumbnail that opens the full-window preview, or a glyph. */
export function AttachmentPreview({ attachmentFile }: { attachmentFile: AttachmentFileInput }) {
  // The hooks stand before the early returns below, because React needs them to run in the same
  // order at each render.
  const token = useAccessToken();
  const [open, setOpen] = useState(false);
  // A file the browser cannot draw (a text file, a spreadsheet) would show as a broken picture.
  const [undrawable, setUndrawable] = useState('');
  const first = firstEntryOf(attachmentFile);
  // Picks the picture's address. A Dropbox file uses its preview link and a file that is not
  // linked uses its own address with the token; other cloud files leave it empty and get a glyph.
  let address = '';
  if (first?.dropbox && first.previewLink) address = first.previewLink;
  else if (!isLinkedFile(first) && first?.uri) address = getAttachmentURI(attachmentFile, token);
  // The failed address is remembered rather than a plain flag, so when the component receives
  // another file, that one is tried afresh. The first test keeps an empty address from matching
  // the initial empty state, which would hide the cloud glyphs.
  if (address && address === undrawable) return <Glyph name="MyComputer" Icon={Computer} />;
  if (!address) {
    const glyph = GLYPHS.find(([flag]) => first?.[flag]);
    return glyph ? <Glyph name={glyph[1]} Icon={glyph[2]} /> : <Glyph name="MyComputer" Icon={Computer} />;
  }
  const name = getAttachmentName(attachmentFile, first?.name ?? first?.dropboxFile);
  // The dialog is mounted only while `open` is true and shows the same address as the thumbnail.
  // If the thumbnail fails to load, the next render returns the computer glyph instead of this
  // whole branch.
  return (
    <>
      <AttachmentImage
        src={address}
        alt={name}
        data-thumbnail=""
        onClick={() => setOpen(true)}
        onError={() => setUndrawable(address)}
      />
      {open ? (
        <Box
          role="dialog"
          aria-label="Preview"
          sx={{
            position: 'fixed',
            inset: 0,
            background: 'black',
            zIndex: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AttachmentPreviewImage src={address} alt={name} />
          <Box
            component="button"
            type="button"
            aria-label="Close"
            onClick={() => setOpen(false)}
            sx={{
              position: 'absolute',
              top: 12,
              right: 12,
              background: 'none',
              border: 0,
              cursor: 'pointer',
            }}
          >
            <Close sx={{ color: 'white' }} />
          </Box>
          <Box sx={{ position: 'absolute', bottom: 12, left: 12 }}>
            <AttachmentPreviewCaption attachmentFile={attachmentFile} />
          </Box>
          <Box sx={{ position: 'absolute', bottom: 12, right: 12 }}>
            <AttachmentDownloadButton
              attachmentFile={attachmentFile}
              downloadElement={
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
                  <Download fontSize="small" /> Download
                </Box>
              }
            />
          </Box>
        </Box>
      ) : null}
    </>
  );
}

/** "Today", "Yesterday", "MMM D" this year, "MMM Do, YYYY" before it; judged at each call. */
function shortDay(created: number, now = dayjs()): string {
  const day = dayjs(created);
  // The order matters: today and yesterday are tested before the year. On January 1 a file from
  // December 31 therefore reads "Yesterday", although its year differs.
  if (day.isSame(now, 'day')) return 'Today';
  if (day.isSame(now.subtract(1, 'day'), 'day')) return 'Yesterday';
  if (day.isSame(now, 'year')) return day.format('MMM D');
  // The suffix follows the last digit, except that 11, 12 and 13 take "th". Day 22 gives 22 % 10 =
  // 2 and so "22nd"; day 12 also gives 2 but is excluded and becomes "12th". No further exceptions
  // are needed up to 31.
  const n = day.date();
  const suffix =
    n % 10 === 1 && n !== 11
      ? 'st'
      : n % 10 === 2 && n !== 12
        ? 'nd'
        : n % 10 === 3 && n !== 13
          ? 'rd'
          : 'th';
  // The ordinal is joined by hand because dayjs formats `Do` only with its advancedFormat plugin.
  return `${day.format('MMM')} ${n}${suffix}, ${day.format('YYYY')}`;
}

export interface AttachmentListRecord {
  attachmentFile: AttachmentFileInput;
  attachmentName?: string;
  /**
   * Milliseconds since the epoch, as dayjs reads a plain number.
   */
  created: number;
  attachmentSize?: string;
}

/** A file of the profile drawer's list; a click on its picture or name opens it in the browser. */
export function AttachmentListRow({
  attachment,
  disableRow = false,
  isRowSelectable = false,
  onRowSelect,
}: {
  attachment: AttachmentListRecord;
  /**
   * Dims the row and turns off its pointer events, so a mouse click reaches neither the selection
   * nor the open handlers.
   */
  disableRow?: boolean;
  isRowSelectable?: boolean;
  /**
   * Receives the record only when `isRowSelectable` is set as well; the callback alone does not
   * make the row selectable.
   */
  onRowSelect?: (attachment: AttachmentListRecord) => void;
}) {
  const dispatch = useDispatch();
  const token = useAccessToken();
  const first = firstEntryOf(attachment.attachmentFile);
  const open = () => {
    // An entry without a `uri` makes the click do nothing, and the avatar below then gets no
    // picture source either.
    if (first?.uri) dispatch(openInBrowser(withToken(first.uri, token)));
  };
  return (
    <Box
      data-attachment-row=""
      onClick={() => {
        if (isRowSelectable && onRowSelect) onRowSelect(attachment);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        opacity: disableRow ? 0.25 : 1,
        pointerEvents: disableRow ? 'none' : undefined,
      }}
    >
      <Avatar variant="square" src={first?.uri ? withToken(first.uri, token) : undefined} onClick={open} />
      <Box onClick={open} sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <div>{decodeStoredText(attachment.attachmentName ?? '')}</div>
        <div>
          {shortDay(attachment.created)}, {dayjs(attachment.created).format('h:mm a')} |{' '}
          {attachment.attachmentSize ?? ''}{' '}
        </div>
      </Box>
      <InsertDriveFile fontSize="large" onClick={open} sx={{ cursor: 'pointer' }} />
    </Box>
  );
}
