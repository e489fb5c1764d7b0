/*
 * Turns an attachment's type into a small file icon. AttachmentTypeIcon passes the type string to
 * determineFileTypeCategory, and the resulting category is the key into one frozen table that
 * supplies the accessible name, the band text and the colour. The outer component announces the
 * name, while the glyph inside it draws the shape and stays hidden from assistive technology.
 */
import Box from '@mui/material/Box';
import {
  BLUE_DARK,
  CALLBAR_EXTERNAL,
  GRAY_DARK,
  GRAY_MID,
  GREEN,
  ORANGE,
  PURPLE,
  PURPLE_LIGHT,
  RED_BRIGHT,
  SECONDARY_500,
  TERTIARY_500X,
  WHITE,
} from '../constants/themeConstants';
import { determineFileTypeCategory, type FileTypeCategory } from './fileTypeCategory';

interface FileIconEntry {
  label: string;
  /** The short text on the icon's band. */
  tag: string;
  color: string;
}

/**
 * Typing the table by FileTypeCategory makes the compiler demand an entry for every category, so
 * the lookups below need no fallback. The empty key is a category too, with an empty label and
 * tag.
 */
export const FILE_TYPE_ICONS: Readonly<Record<FileTypeCategory, FileIconEntry>> = Object.freeze({
  pdf: { label: 'Pdf', tag: 'PDF', color: RED_BRIGHT },
  gif: { label: 'Gif', tag: 'GIF', color: PURPLE },
  text: { label: 'Document', tag: 'DOC', color: SECONDARY_500 },
  spreadsheet: { label: 'Spreadsheet', tag: 'XLS', color: GREEN },
  presentation: { label: 'Presentation', tag: 'PPT', color: ORANGE },
  image: { label: 'Image', tag: 'IMG', color: TERTIARY_500X },
  audio: { label: 'Audio', tag: 'AUD', color: PURPLE_LIGHT },
  video: { label: 'Video', tag: 'VID', color: CALLBAR_EXTERNAL },
  executable: { label: 'Executable', tag: 'EXE', color: GRAY_DARK },
  code: { label: 'Code', tag: '</>', color: BLUE_DARK },
  '': { label: '', tag: '', color: GRAY_MID },
});

/** A file outline with a coloured band naming its kind. */
export function FileTypeGlyph({ category }: { category: FileTypeCategory }) {
  // An empty tag leaves out the band and its text, so the '' category draws just the grey sheet
  // outline.
  const { tag, color } = FILE_TYPE_ICONS[category];
  return (
    <svg viewBox="0 0 40 40" width="100%" height="100%" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">
      <path d="M9 2h16l9 9v27H9z" fill={WHITE} stroke={color} strokeWidth={2} />
      <path d="M25 2v9h9" fill="none" stroke={color} strokeWidth={2} />
      {tag ? (
        <>
          <rect x={4} y={21} width={26} height={11} rx={1.5} fill={color} />
          <text
            x={17}
            y={29.5}
            textAnchor="middle"
            fontSize={8}
            fontFamily="Arial"
            fontWeight={700}
            fill={WHITE}
          >
            {tag}
          </text>
        </>
      ) : null}
    </svg>
  );
}

export interface AttachmentTypeIconProps {
  attachmentType?: string | null;
}

export function AttachmentTypeIcon({ attachmentType }: AttachmentTypeIconProps) {
  // The category, not the raw type, drives both the name and the glyph: 'docx' becomes 'text',
  // which gives the label Document and the tag DOC.
  const category = determineFileTypeCategory(attachmentType);
  return (
    <Box className="attachment-type-icon" sx={{ display: 'inline-flex' }}>
      <Box
        role="img"
        aria-label={FILE_TYPE_ICONS[category].label}
        data-category={category}
        sx={{ width: 40, height: 40 }}
      >
        <FileTypeGlyph category={category} />
      </Box>
    </Box>
  );
}
