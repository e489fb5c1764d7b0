/*
 * Draws the placeholder for the contact column while the first rows load: a fixed table of row
 * widths and avatar flags is mapped to waving skeleton shapes, with no props or state.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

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

/**
 * The index can serve as the key because the rows are constant and are not reordered.
 */
export function SidebarLoadingSkeleton() {
  return (
    <Box data-testid="sidebar-loading" sx={{ paddingTop: '30px' }}>
      {SKELETON_ROWS.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '6px 12px' }}>
          {row.avatar && <Skeleton variant="circular" width={24} height={24} animation="wave" />}
          <Skeleton variant="text" width={row.width} animation="wave" />
        </Box>
      ))}
    </Box>
  );
}
