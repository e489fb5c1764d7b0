import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { FONT_FAMILY_REGULAR, FONT_FAMILY_SEMIBOLD } from '../../../core/base/constants/themeConstants';

/**
 * The faces and sizes the sidebar's first screen draws (family, weight, size in px). Laid out unseen
 * under the skeleton, their files load and the browser sets each one up while the page waits for
 * its start-up load, not in the first screen's own task (about 1 ms a face and size).
 */
const FIRST_SCREEN_FACES = [
  [FONT_FAMILY_SEMIBOLD, 600, 10],
  [FONT_FAMILY_REGULAR, 600, 11],
  [FONT_FAMILY_REGULAR, 600, 12],
  [FONT_FAMILY_SEMIBOLD, 400, 14],
  [FONT_FAMILY_SEMIBOLD, 600, 14],
  [FONT_FAMILY_REGULAR, 400, 12],
  [FONT_FAMILY_REGULAR, 400, 14],
  [FONT_FAMILY_REGULAR, 400, 16],
] as const;

/** Row widths, and which rows carry an avatar placeholder. */
export const SKELETON_ROWS: readonly { width: number; avatar: boolean }[] = [
  { width: 250, avatar: false },
  { width: 100, avatar: false },
  { width: 100, avatar: true },
  { width: 100, avatar: true },
  { width: 100, avatar: false },
  { width: 100, avatar: true },
  { width: 100, avatar: true },
];

export function SidebarLoadingSkeleton() {
  return (
    <Box data-testid="sidebar-loading" sx={{ paddingTop: '30px' }}>
      {SKELETON_ROWS.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '6px 12px' }}>
          {row.avatar && <Skeleton variant="circular" width={24} height={24} animation="wave" />}
          <Skeleton variant="text" width={row.width} animation="wave" />
        </Box>
      ))}
      <div aria-hidden style={{ position: 'absolute', visibility: 'hidden', height: 0, overflow: 'hidden' }}>
        {FIRST_SCREEN_FACES.map(([fontFamily, fontWeight, fontSize]) => (
          <span key={`${fontFamily}${fontWeight}${fontSize}`} style={{ fontFamily, fontWeight, fontSize }}>
            Aa
          </span>
        ))}
      </div>
    </Box>
  );
}
