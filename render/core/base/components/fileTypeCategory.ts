// File extension to attachment category, tested in this order (pdf is also a text document, gif an
// image: the earlier category wins).
export type FileTypeCategory =
  | 'pdf'
  | 'gif'
  | 'text'
  | 'spreadsheet'
  | 'presentation'
  | 'image'
  | 'video'
  | 'audio'
  | 'executable'
  | 'code'
  | '';

/**
 * Scanned from top to bottom, so the order of the rows is a rule. An extension listed twice
 * belongs to the earlier row: cgi, pl and py stand under both executable and code and come out as
 * executable. Moving a row can change the category of such shared extensions.
 */
const CATEGORIES: ReadonlyArray<readonly [Exclude<FileTypeCategory, ''>, readonly string[]]> = [
  ['pdf', ['pdf']],
  ['gif', ['gif']],
  ['text', ['doc', 'docx', 'odt', 'pdf', 'rtf', 'tex', 'txt', 'wks', 'wps', 'wpd']],
  ['spreadsheet', ['ods', 'xlr', 'xls', 'xlsx']],
  ['presentation', ['key', 'odp', 'pps', 'ppt', 'pptx']],
  ['image', ['ai', 'bmp', 'gif', 'ico', 'jpeg', 'jpg', 'png', 'ps', 'psd', 'svg', 'tif', 'tiff']],
  [
    'video',
    [
      '3g2',
      '3gp',
      'avi',
      'flv',
      'h264',
      'm4v',
      'mkv',
      'mov',
      'mp4',
      'mpg',
      'mpeg',
      'rm',
      'swf',
      'vob',
      'wmv',
    ],
  ],
  ['audio', ['aif', 'cda', 'mid', 'midi', 'mp3', 'mpa', 'ogg', 'wave', 'wma', 'wpl']],
  ['executable', ['apk', 'bat', 'bin', 'cgi', 'pl', 'com', 'exe', 'gadget', 'jar', 'py', 'wsf']],
  [
    'code',
    [
      'c',
      'class',
      'cpp',
      'cs',
      'h',
      'java',
      'sh',
      'swift',
      'vb',
      'asp',
      'aspx',
      'cer',
      'cfm',
      'cgi',
      'pl',
      'css',
      'htm',
      'html',
      'js',
      'jsp',
      'part',
      'php',
      'py',
      'rss',
      'xhtml',
    ],
  ],
];

/**
 * Expects the bare extension in either case: "PDF" gives 'pdf', while ".pdf" with its dot matches
 * no entry and gives ''.
 */
export function determineFileTypeCategory(extension: string | null | undefined): FileTypeCategory {
  // A missing extension becomes the empty string, which no row lists, so it ends at the '' result
  // below.
  const wanted = (extension ?? '').toLowerCase();
  for (const [category, extensions] of CATEGORIES) if (extensions.includes(wanted)) return category;
  return '';
}
