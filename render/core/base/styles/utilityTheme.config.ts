/*
 * Shapes the shared theme constants into the default-exported configuration of a utility-class
 * generator; fontSizes runs once, as the export is evaluated, to rebuild the text styles as
 * font-size entries.
 */
import {
  THEME_ANIMATION,
  THEME_BORDER_RADIUS,
  THEME_COLORS,
  THEME_FONT_FAMILY_SANS,
  THEME_KEYFRAMES,
  THEME_SCREENS,
  THEME_TEXT_STYLES,
} from '../constants/themeConstants';

type FontSizeEntry = string | [string, { lineHeight?: string; letterSpacing?: string; fontWeight?: string }];

function fontSizes(): Record<string, FontSizeEntry> {
  const sizes: Record<string, FontSizeEntry> = {};
  for (const [name, textStyle] of Object.entries(THEME_TEXT_STYLES)) {
    const extra: { lineHeight?: string; letterSpacing?: string; fontWeight?: string } = {};
    // A falsy metric is left out, so the entry sets only what the text style defines.
    if (textStyle.lineHeight) extra.lineHeight = textStyle.lineHeight;
    if (textStyle.letterSpacing) extra.letterSpacing = textStyle.letterSpacing;
    // The entry type takes the weight as text, so a numeric 600 becomes "600".
    if (textStyle.fontWeight) extra.fontWeight = String(textStyle.fontWeight);
    // Without metrics the entry is the bare size; otherwise it pairs the size with them.
    sizes[name] = Object.keys(extra).length > 0 ? [textStyle.fontSize, extra] : textStyle.fontSize;
  }
  return sizes;
}

// Theme of the utility-class sheet. Colours, text sizes, radii and screens replace the
// generator's defaults, so only our scales exist; spacing keeps its 0.25rem step.
export default {
  theme: {
    colors: THEME_COLORS,
    fontSize: fontSizes(),
    fontFamily: { sans: [...THEME_FONT_FAMILY_SANS] },
    borderRadius: THEME_BORDER_RADIUS,
    screens: THEME_SCREENS,
    extend: {
      keyframes: THEME_KEYFRAMES,
      animation: THEME_ANIMATION,
    },
  },
};
