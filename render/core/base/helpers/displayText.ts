// Text from others shown as it reads: characters that reorder or hide text could make a name or an
// address look like another ("invoice‮fdp.exe" reading as "invoiceexe.pdf").

/** Bidirectional overrides, embeddings, isolates and marks, and the zero-width characters. */
const FORMAT_CONTROLS = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

export function withoutFormatControls(text: string): string {
  return text.replace(FORMAT_CONTROLS, '');
}

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
].map((name) => ({ name, test: new RegExp(`\\p{Script=${name}}`, 'u') }));

// Scripts that one language writes together.
const TOGETHER = [
  ['Han', 'Hiragana', 'Katakana', 'Latin'],
  ['Han', 'Hangul', 'Latin'],
  ['Han', 'Bopomofo', 'Latin'],
];

/** Whether a host's letters come from scripts no one language writes together. */
export function isMixedScript(host: string): boolean {
  const seen = new Set<string>();
  for (const char of host) {
    if (!/\p{L}/u.test(char) || /[\p{Script=Common}\p{Script=Inherited}]/u.test(char)) continue;
    const script = SCRIPTS.find((s) => s.test.test(char));
    seen.add(script ? script.name : 'other');
  }
  if (seen.size <= 1) return false;
  return !TOGETHER.some((group) => [...seen].every((name) => group.includes(name)));
}

/**
 * How a found address shows: without reordering or invisible characters, and with its host in
 * the ASCII form the browser uses when the host held invisible characters or mixed scripts.
 */
export function displayAddress(text: string, href: string): string {
  const shown = withoutFormatControls(text);
  const scheme = /^(https?:\/\/)([^/?#]*)/i.exec(text);
  if (!scheme) return shown;
  const rawHost = scheme[2];
  const host = withoutFormatControls(rawHost);
  if (host === rawHost && !isMixedScript(host)) return shown;
  let ascii: string;
  try {
    ascii = new URL(href).host;
  } catch {
    return shown;
  }
  return scheme[1] + ascii + withoutFormatControls(text.slice(scheme[0].length));
}
