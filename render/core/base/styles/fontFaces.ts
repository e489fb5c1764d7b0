/// <reference types="vite/client" />
import { indexByFileName, toAbsoluteAssetAddress } from '../constants/assetAddress';
import { EMOJI_FAMILY } from '../constants/themeConstants';
import { EMOJI_UNICODE_RANGE } from './emojiRange';

// The page carries its fonts (assets/fonts, SIL Open Font License); nothing loads from a web service.
const bundledFonts = indexByFileName(
  import.meta.glob<string>('../../../../assets/fonts/*.woff2', {
    eager: true,
    query: '?url&no-inline',
    import: 'default',
  }),
);

// Each weight comes in two files split by script, so accented names render without a fallback.
const UNICODE_RANGES = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
} as const;

interface FontFace {
  readonly family: string;
  readonly weight: number;
  /** File name stem in assets/fonts, without the script and weight parts. */
  readonly stem: string;
  readonly fileWeight: number;
}

export const FONT_FACES: readonly FontFace[] = Object.freeze([
  { family: 'Open Sans', weight: 400, stem: 'open-sans', fileWeight: 400 },
  { family: 'Open Sans', weight: 600, stem: 'open-sans', fileWeight: 600 },
  { family: 'Open Sans', weight: 700, stem: 'open-sans', fileWeight: 700 },
  // The semibold family name the theme uses; any weight asked of it draws the 600 file.
  { family: 'Open Sans SemiBold', weight: 400, stem: 'open-sans', fileWeight: 600 },
  { family: 'Open Sans SemiBold', weight: 600, stem: 'open-sans', fileWeight: 600 },
  // Segoe UI may not be shipped; Open Sans stands in under its names (the same em, cap height
  // and ascent within a few per cent, a little wider), so layouts made for it hold.
  { family: 'Segoe UI', weight: 600, stem: 'open-sans', fileWeight: 600 },
  { family: 'Segoe UI', weight: 700, stem: 'open-sans', fileWeight: 700 },
  { family: 'Segoe UI Semibold', weight: 400, stem: 'open-sans', fileWeight: 600 },
  { family: 'Segoe UI Semibold', weight: 600, stem: 'open-sans', fileWeight: 600 },
  { family: 'Segoe UI Bold', weight: 400, stem: 'open-sans', fileWeight: 700 },
  { family: 'Segoe UI Bold', weight: 700, stem: 'open-sans', fileWeight: 700 },
  { family: 'Poppins', weight: 400, stem: 'poppins', fileWeight: 400 },
  { family: 'Poppins', weight: 600, stem: 'poppins', fileWeight: 600 },
  { family: 'Poppins', weight: 700, stem: 'poppins', fileWeight: 700 },
]);

/** File names of the fonts the page needs, for checking the assets are all there. */
export function fontFileNames(): string[] {
  const names = new Set<string>();
  for (const face of FONT_FACES) {
    for (const script of Object.keys(UNICODE_RANGES)) {
      names.add(`${face.stem}-${script}-${face.fileWeight}-normal.woff2`);
    }
  }
  names.add(EMOJI_FILE);
  return [...names];
}

// One file: Chromium draws nothing from the font's smaller per-script cuts.
const EMOJI_FILE = 'noto-color-emoji-emoji-400-normal.woff2';

/** The @font-face rules for every family and weight, with addresses valid in any of our windows. */
export function buildFontFaceStyles(): string {
  const rules: string[] = [];
  for (const face of FONT_FACES) {
    for (const [script, range] of Object.entries(UNICODE_RANGES)) {
      const address = bundledFonts[`${face.stem}-${script}-${face.fileWeight}-normal.woff2`];
      if (address === undefined) continue;
      rules.push(
        `@font-face {\n  font-family: '${face.family}';\n  font-style: normal;\n  font-display: swap;\n` +
          `  font-weight: ${face.weight};\n  src: url('${toAbsoluteAssetAddress(address)}') format('woff2');\n` +
          `  unicode-range: ${range};\n}`,
      );
    }
  }
  // Emoji come after the text fonts in every stack, so those draw the digits and signs both carry.
  const emoji = bundledFonts[EMOJI_FILE];
  if (emoji !== undefined)
    rules.push(
      `@font-face {\n  font-family: '${EMOJI_FAMILY}';\n  font-style: normal;\n  font-display: swap;\n` +
        `  font-weight: 100 900;\n  src: url('${toAbsoluteAssetAddress(emoji)}') format('woff2');\n` +
        `  unicode-range: ${EMOJI_UNICODE_RANGE};\n}`,
    );
  return rules.join('\n');
}
