// @vitest-environment jsdom
import { buildFontFaceStyles, fontFileNames } from './fontFaces';
import { installStyleSheets } from './index';

// Sizes of the files in assets/fonts, read through the bundler.
const FONT_FILES = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../../../assets/fonts/*', { eager: true, query: '?raw', import: 'default' }),
  ).map(([path, content]) => [path.slice(path.lastIndexOf('/') + 1), content.length]),
);

describe('font faces', () => {
  it.each(fontFileNames())('%s is carried in assets/fonts', (file) => {
    // A name missing from the folder looks up as undefined, which fails the comparison too, so an
    // absent file is caught as well as a nearly empty one.
    expect(FONT_FILES[file]).toBeGreaterThan(1000);
  });

  it('ships the licence beside the fonts', () => {
    expect(FONT_FILES['LICENSE-open-sans']).toBeGreaterThan(0);
    expect(FONT_FILES['LICENSE-poppins']).toBeGreaterThan(0);
  });

  it.each([
    ["'Open Sans'", 400],
    ["'Open Sans'", 600],
    ["'Open Sans'", 700],
    ["'Open Sans SemiBold'", 600],
    ["'Poppins'", 700],
    ["'Segoe UI'", 600],
    ["'Segoe UI'", 700],
    ["'Segoe UI Semibold'", 600],
    ["'Segoe UI Bold'", 700],
  ])('declares %s at weight %d for Latin and extended Latin', (family, weight) => {
    // The closing quote and semicolon are part of the match, so 'Open Sans' does not also pick up
    // 'Open Sans SemiBold'.
    const faces = buildFontFaceStyles()
      .split('@font-face')
      .filter((face) => face.includes(`font-family: ${family};`) && face.includes(`font-weight: ${weight};`));
    // One face per character range; the two ranges are then looked for in the joined text, so
    // their order does not matter.
    expect(faces).toHaveLength(2);
    expect(faces.join('')).toContain('U+0000-00FF');
    expect(faces.join('')).toContain('U+0100-02BA');
  });

  it('points every face at our own files, with addresses valid in child windows', () => {
    const urls = [...buildFontFaceStyles().matchAll(/url\('([^']+)'\)/g)].map((match) => match[1]);
    // Without this the loop below would pass on an empty list.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      // A relative address would resolve against the base of whichever document holds the sheet,
      // so each must start with the page's origin.
      expect(url.startsWith(`${location.origin}/`)).toBe(true);
      expect(url).toMatch(/\.woff2(\?[\w-]*)?$/);
    }
  });
});

describe('installStyleSheets', () => {
  it('adds each sheet once per document', () => {
    installStyleSheets(document);
    // The second call has to find the first call's elements by their marker attribute and skip
    // them.
    installStyleSheets(document);
    const names = [...document.head.querySelectorAll('style[data-corvil-sheet]')].map((el) =>
      el.getAttribute('data-corvil-sheet'),
    );
    // The list is in document order, so this also fixes the order in which the sheets go in.
    expect(names).toEqual(['fonts', 'tooltips', 'utilities']);
  });

  it('gives another window its own copy', () => {
    const other = document.implementation.createHTMLDocument('chat');
    installStyleSheets(other);
    expect(other.head.querySelectorAll('style[data-corvil-sheet]')).toHaveLength(3);
    expect(other.head.querySelector('style[data-corvil-sheet="tooltips"]')?.textContent).toContain(
      '.tooltip:hover .tooltip-text',
    );
  });
});
