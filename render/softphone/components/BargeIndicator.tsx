// Who listens in on a call: a lettered badge, with the words beside it or as its tooltip.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { getBargeInfoOfCall } from '../../calls/calls';
import type { CallLeg } from '../types';
import { SOFTPHONE_LOOK } from './look';
import { bargeText } from './rules';
import { useView } from './viewState';

/**
 * The letter size is passed apart from the circle's size because the two don't scale together: 21
 * goes with 10, 15 with 8.
 */
function BargeBadge({ letter, size, letterSize }: { letter: string; size: number; letterSize: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: SOFTPHONE_LOOK.badge,
        color: SOFTPHONE_LOOK.white,
        fontSize: letterSize,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {letter}
    </Box>
  );
}

export function BargeIndicator({ call, form }: { call: CallLeg | null; form: 'header-bar' | 'avatar' }) {
  // The hook runs before the early return, so the order of hooks stays the same whether or not
  // someone listens in. A null `call` is handed on to the selector as it is.
  const info = useView((s) => getBargeInfoOfCall(s, call));
  if (!info) return null;
  const text = bargeText(info);
  // The avatar form is placed absolutely at the bottom left, so the parent must be a positioned
  // element; otherwise the badge lands in the corner of some outer box.
  if (form === 'avatar')
    return (
      <Tooltip title={text} placement="bottom">
        <Box sx={{ position: 'absolute', left: 0, bottom: 0 }}>
          <BargeBadge letter={info.letter} size={21} letterSize={10} />
        </Box>
      </Tooltip>
    );
  // The full height fills the ribbon that the softphone window draws around this form, which
  // centres the badge and the text in it.
  return (
    <Box
      data-testid="barge-indicator"
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', padding: '0 8px', height: '100%' }}
    >
      <BargeBadge letter={info.letter} size={15} letterSize={8} />
      <Box sx={{ fontSize: 12, color: SOFTPHONE_LOOK.lightGrey }}>{text}</Box>
    </Box>
  );
}
