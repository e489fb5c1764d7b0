// Layout pieces of the conversation stream's meeting invitations and attachment previews.
import Box from '@mui/material/Box';
import type { ImgHTMLAttributes, ReactNode } from 'react';
import { WHITE_DARK } from '../constants/themeConstants';

/**
 * Leaves 55px of the row free beside it: in a row 400px wide it takes 345px.
 */
export function MeetingInviteBody({ children }: { children?: ReactNode }) {
  return <Box sx={{ width: 'calc(100% - 55px)', height: '80px', paddingLeft: '19px' }}>{children}</Box>;
}

/**
 * Pushes its children to opposite ends; a single child stays at the start.
 */
export function MeetingInviteHeader({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        height: '60px',
        border: `1px solid ${WHITE_DARK}`,
        background: WHITE_DARK,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

type ImageProps = ImgHTMLAttributes<HTMLImageElement>;

/**
 * The auto sizes keep the proportions while the limits apply: in a wide parent a 1000 by 500
 * picture is drawn at 340 by 170. In a parent narrower than 340px the parent's width is the limit.
 */
export function AttachmentImage(props: ImageProps) {
  return (
    <Box
      component="img"
      {...props}
      // Shrunk to fit, never drawn above its own size.
      sx={{
        display: 'block',
        maxWidth: 'min(340px, 100%)',
        maxHeight: '340px',
        width: 'auto',
        height: 'auto',
        cursor: 'zoom-in',
      }}
    />
  );
}

/**
 * Limited by its container alone; the percentage height has an effect only when the container's
 * height is definite.
 */
export function AttachmentPreviewImage(props: ImageProps) {
  return (
    <Box
      component="img"
      {...props}
      sx={{ display: 'block', margin: 'auto', maxWidth: '100%', maxHeight: '100%' }}
    />
  );
}

export function LinkedFileLogo(props: ImageProps) {
  return <Box component="img" {...props} sx={{ maxHeight: '200px' }} />;
}

/**
 * Stretches its direct children to the full box, whatever size they set through attributes.
 */
export function GenericFileGlyphBox({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ width: '100%', height: '100%', '& > *': { width: '100%', height: '100%' } }}>{children}</Box>
  );
}
