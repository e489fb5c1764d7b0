/*
 * Renders a call icon for one number. The audio state read from the store decides both how the
 * icon looks and whether a click dispatches the call.
 */
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import type { RootState } from '../store';
import { makeCallFromSelection } from '../../calls/softphoneState/actions';
import { getIsSoftphoneAudioWorking } from '../../calls/softphoneState/selectors';
import { AcceptCallGlyph } from '../../core/base/components/glyphs';
import { Icon } from '../../core/base/components/kit/Icon';

export interface ClickToCallIconProps {
  number: string;
}

/** Calls the number; dimmed, and placing nothing, while the softphone's audio does not work. */
export function ClickToCallIcon({ number }: ClickToCallIconProps) {
  const dispatch = useDispatch();
  const working = useSelector((state: RootState) => getIsSoftphoneAudioWorking(state));
  return (
    <Box
      className="click-to-call"
      data-disabled={!working || undefined}
      onClick={() => {
        // The check is needed here because the Box is a plain element: neither data-disabled nor
        // the lower opacity keeps clicks from arriving.
        if (working) dispatch(makeCallFromSelection(number));
      }}
      sx={{ display: 'inline-flex', cursor: 'pointer', opacity: working ? 1 : 0.25 }}
    >
      <Icon glyph={AcceptCallGlyph} label="call" size="small" />
    </Box>
  );
}
