/*
 * Checks how text from others is shown once characters that hide or reorder it are gone, and when
 * a host is shown in its ASCII form. Addresses pass through the stream's own link finder first, so
 * the text and href compared are the pair it produces.
 */
import { describe, expect, it } from 'vitest';
import { findLinks } from '../../../messaging/communicationstream/streamRules';
import { displayAddress, isMixedScript, withoutFormatControls } from './displayText';

/** The address as the stream shows it and where it goes. */
const shown = (text: string) => {
  const link = findLinks(text).find((piece) => 'href' in piece) as { text: string; href: string };
  return { shows: displayAddress(link.text, link.href), goes: link.href };
};

describe('shown text', () => {
  it.each([
    [
      'a right-to-left override in an address',
      'https://files.example/cat\u202egnp.exe',
      'https://files.example/catgnp.exe',
    ],
    ['an isolate around a name', 'https://files.example/\u2067a\u2069.png', 'https://files.example/a.png'],
    ['a zero-width space in a host', 'http://exa\u200bmple.com/x', 'http://example.com/x'],
    ['a Cyrillic letter in a Latin host', 'http://\u0435xample.com/', 'http://xn--xample-2of.com/'],
    ['one script throughout', 'http://b\u00fccher.de/', 'http://b\u00fccher.de/'],
    ['a plain address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ])('%s', (_name, text, shows) => expect(shown(text).shows).toBe(shows));

  it('shows a file name without its reordering characters', () => {
    expect(withoutFormatControls('invoice\u202efdp.exe')).toBe('invoicefdp.exe');
  });

  // The dot is no letter and is skipped. In the Japanese host the long-vowel mark belongs to the
  // Common script and is skipped too, leaving Han, Katakana and Latin, which one group allows
  // together.
  it.each([
    ['example.com', false],
    ['\u0435xample.com', true],
    ['\u043f\u0440\u0438\u043c\u0435\u0440.\u0440\u0444', false],
    ['\u6771\u4eac\u30bf\u30ef\u30fc.jp', false],
    ['\u03b1pple.com', true],
  ])('%s mixes scripts: %s', (host, mixed) => expect(isMixedScript(host)).toBe(mixed));
});
