// The "Not sent:" lines of a conversation, in the main window and in its pop-out alike.
import Box from '@mui/material/Box';
import { useSelector } from 'react-redux';
import type { TargetId } from '../../../core/base/types/messaging';
import { getFailedSends } from '../selectors';
import type { StreamRootState } from './streamState';

export function FailedSends({ targetId }: { targetId: TargetId }) {
  const failed = useSelector((s: StreamRootState) => getFailedSends(s, targetId));
  return (
    <>
      {failed.map((f) => (
        <Box key={f.at} role="alert" data-failed="" sx={{ color: '#C70816', fontSize: 12, px: '52px' }}>
          Not sent: {f.message}
        </Box>
      ))}
    </>
  );
}
