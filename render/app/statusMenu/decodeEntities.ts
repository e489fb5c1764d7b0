/** The text with its HTML entities decoded; a textarea parses entities but never markup or scripts. */
export function decodeEntities(value: string | null | undefined, doc: Document = document): string {
  if (!value) return '';
  if (!value.includes('&')) return value;
  const area = doc.createElement('textarea');
  area.innerHTML = value;
  return area.value;
}
