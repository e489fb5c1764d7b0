// The dialer's outbound caller id choice: a round button that opens the list of the user's numbers.
import Check from '@mui/icons-material/Check';
import Tag from '@mui/icons-material/Tag';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useDispatch } from 'react-redux';
import { setMyOutboundCidId } from '../../../directory/myUser';
import { getMyOutboundDid, getMySelectableOutboundDids } from '../../../directory/myUser';
import { actions as A } from '../../../calls/softphoneState';
import { CONTROL_SIZE, SOFTPHONE_LOOK } from '../look';
import { formatPhoneNumber } from '../../../core/base/helpers/entityFormatHelpers';
import { useView } from '../viewState';
import { ControlPlaceholder } from './views';

export function OutboundCallerIdPicker() {
  const dispatch = useDispatch();
  const dids = useView(getMySelectableOutboundDids);
  // May be missing when no number has been chosen; the comparison in the list allows for that.
  const current = useView(getMyOutboundDid);
  const [open, setOpen] = useState(false);
  // Changes the local state and tells the store in one step, so the two do not drift apart. The
  // round button passes the opposite of the current state and Cancel passes false; any new way of
  // opening or closing the list should go through here too.
  const toggle = (next: boolean) => {
    setOpen(next);
    dispatch(A.outboundCallerIdButtonPressed({ openModal: next }));
  };
  // Has to stay below the hooks, since React needs the same hooks to run on each render, and the
  // list of numbers can go from empty to filled while the dialer is shown. With no numbers to
  // choose from, a placeholder is rendered in place of the button.
  if (!dids || dids.length === 0) return <ControlPlaceholder />;
  return (
    <Box sx={{ position: 'relative', width: CONTROL_SIZE, height: CONTROL_SIZE }}>
      <ButtonBase
        aria-label="Outbound Caller ID"
        aria-expanded={open}
        onClick={() => toggle(!open)}
        sx={{
          width: CONTROL_SIZE,
          height: CONTROL_SIZE,
          borderRadius: '50%',
          background: SOFTPHONE_LOOK.key,
        }}
      >
        <Tag sx={{ color: SOFTPHONE_LOOK.keyText }} />
      </ButtonBase>
      {open ? (
        <Box
          role="listbox"
          aria-label="OUTBOUND CALLER ID"
          sx={{
            position: 'absolute',
            bottom: CONTROL_SIZE + 4,
            left: 0,
            width: 235,
            maxHeight: 315,
            overflowY: 'auto',
            background: SOFTPHONE_LOOK.white,
            color: SOFTPHONE_LOOK.keyText,
            borderRadius: '6px',
            boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
            zIndex: 20,
          }}
        >
          <Box sx={{ fontSize: 11, fontWeight: 700, padding: '8px 12px 4px' }}>OUTBOUND CALLER ID</Box>
          {dids.map((did) => {
            // Ids are compared as strings, so 12 and '12' count as the same number. Without a
            // current one the right side is the text 'undefined', which no real id equals, so no
            // row is ticked.
            const selected = String(did.id) === String(current?.id);
            return (
              <ButtonBase
                key={String(did.id)}
                role="option"
                aria-selected={selected}
                onClick={() => {
                  // Picking the number already in use sends nothing. A choice does not close the
                  // list; the tick moves once the store reports the new number.
                  if (!selected) dispatch(setMyOutboundCidId(did.id as never));
                }}
                sx={{
                  width: '100%',
                  justifyContent: 'space-between',
                  padding: '6px 12px',
                  fontSize: 13,
                  fontWeight: selected ? 700 : 400,
                }}
              >
                {formatPhoneNumber(did.number as string)}
                {selected ? <Check sx={{ fontSize: 16 }} /> : null}
              </ButtonBase>
            );
          })}
          <ButtonBase sx={{ width: '100%', padding: '8px', fontSize: 13 }} onClick={() => toggle(false)}>
            Cancel
          </ButtonBase>
        </Box>
      ) : null}
    </Box>
  );
}
