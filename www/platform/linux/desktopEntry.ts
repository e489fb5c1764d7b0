// Desktop entry files (XDG) for the autostart entry and the URL-scheme handler.

/** One argument of an Exec line, quoted by the Desktop Entry rules so no path can change the command. */
export function quoteExecArgument(arg: string): string {
  const escapedPercent = arg.replace(/%/g, '%%');
  if (!/[\s"'\\><~|&;$*?#()`]/.test(escapedPercent) && escapedPercent !== '') return escapedPercent;
  return `"${escapedPercent.replace(/(["`$\\])/g, '\\$1')}"`;
}

/** Values of a desktop entry are one line each; a line break in a name would start a new key. */
function entryValue(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/\t/g, '\\t');
}

export interface DesktopEntry {
  name: string;
  /** Program and arguments, unquoted. */
  command: string[];
  /** Field codes appended after the quoted command ("%u"). */
  fieldCodes?: string[];
  mimeTypes?: string[];
  extra?: Record<string, string>;
}

export function buildDesktopEntry(entry: DesktopEntry): string {
  const exec = [...entry.command.map(quoteExecArgument), ...(entry.fieldCodes ?? [])].join(' ');
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${entryValue(entry.name)}`,
    `Exec=${entryValue(exec)}`,
    'Terminal=false',
  ];
  if (entry.mimeTypes && entry.mimeTypes.length > 0) lines.push(`MimeType=${entry.mimeTypes.join(';')};`);
  for (const [key, value] of Object.entries(entry.extra ?? {})) lines.push(`${key}=${entryValue(value)}`);
  return `${lines.join('\n')}\n`;
}

/** The keys of the [Desktop Entry] group. */
export function parseDesktopEntry(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  let inGroup = false;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line.startsWith('[')) {
      inGroup = line === '[Desktop Entry]';
      continue;
    }
    if (!inGroup || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq > 0) out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}
