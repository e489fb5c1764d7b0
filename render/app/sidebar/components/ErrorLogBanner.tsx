/*
 * Turns the head of the error log into an alert box. `ErrorLogBanner` picks the entry,
 * `bannerLook` maps its type to colours and an icon, and the box shows them with the entry's
 * message. Neither keeps state, so the banner follows the list it is passed.
 */
import Box from '@mui/material/Box';
import { OfflineGlyph, WarningGlyph, type Glyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { ERROR_LOG_TYPE } from '../../../core/base/constants/appConstants';
import {
  BLACK_LIGHT,
  BORDER_RADIUS,
  DARK_RED,
  SIZE_SMALL,
  WHITE,
  YELLOW,
  ORANGE,
} from '../../../core/base/constants/themeConstants';
import type { ErrorLogEntry } from '../../../core/base/errors/types';

/**
 * The two colours belong together, light text on the dark background and dark text on the bright
 * ones, so change them as a pair.
 */
export interface BannerLook {
  background: string;
  text: string;
  glyph: Glyph;
}

/** The banner's colours and icon by entry type: a lost connection red, the rest as warnings. */
export function bannerLook(type: string): BannerLook {
  switch (type) {
    case ERROR_LOG_TYPE.ERROR_CONNECTION:
      return { background: DARK_RED, text: WHITE, glyph: OfflineGlyph };
    case ERROR_LOG_TYPE.ERROR_PRESENCE:
      return { background: YELLOW, text: BLACK_LIGHT, glyph: WarningGlyph };
    // Catches every type without a case of its own, so an entry of a new type still gets a look.
    default:
      return { background: ORANGE, text: BLACK_LIGHT, glyph: WarningGlyph };
  }
}

/** The first entry of the error log; the next one takes its place when it is removed. */
export function ErrorLogBanner({ errorLog }: { errorLog: readonly ErrorLogEntry[] }) {
  // An empty log gives undefined here, and no banner is drawn.
  const first = errorLog[0];
  if (!first) return null;
  const look = bannerLook(first.type);
  return (
    <Box
      role="alert"
      data-error-type={first.type}
      sx={{
        width: '90%',
        minHeight: '100px',
        margin: '8px auto',
        boxSizing: 'border-box',
        padding: '10px',
        borderRadius: BORDER_RADIUS,
        backgroundColor: look.background,
        color: look.text,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        fontSize: SIZE_SMALL,
      }}
    >
      <Icon glyph={look.glyph} label="error" size="medium" />
      <span>{first.message}</span>
    </Box>
  );
}
