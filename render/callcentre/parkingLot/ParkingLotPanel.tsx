// The call-centre window's parking lot: the calls parked in the lots the user chose to see, each a
// card whose one button picks the call up; a card can also be dragged onto an agent.
import Box from '@mui/material/Box';
import { useDispatch, useSelector } from 'react-redux';
import type { CallLeg } from '../../core/base/types/calls';
import type { StateOf } from '../../core/base/featureModule';
import { getAvatarsInfo } from '../../core/modules/avatars';
import {
  getShouldIncludeBranchParkCalls,
  getShouldIncludeGlobalParkCalls,
  getShouldIncludeOuParkCalls,
} from '../../core/modules/clientSettings';
import { getMyBranch, getMyOrgUnit } from '../../directory/myUser';
import { actions as softphone } from '../../calls/softphoneState';
import { CallCard } from '../callCard';
import { NoCalls, PanelTitleBar } from '../widgets';
import { selectors as queues } from '../queues';

/** The empty panel's "No Calls" block, icon and text. */

type LotState = StateOf<typeof getAvatarsInfo> &
  StateOf<typeof getShouldIncludeGlobalParkCalls> &
  StateOf<typeof getMyBranch> &
  Parameters<typeof queues.getParkingLotCalls>[0];

type Avatars = ReturnType<typeof getAvatarsInfo>;

/**
 * One section of the panel. As shownLots builds it, legs is never empty.
 */
export interface ParkedLot {
  /**
   * The word 'global' or the name of the branch or department. It is the lookup key in the parked
   * calls and also the React key of the section.
   */
  key: string;
  /**
   * The lot's name with its number of calls, such as "Global - 2".
   */
  label: string;
  legs: CallLeg[];
  /** The company-wide lot names internal callers and shows names whole. */
  isGlobal: boolean;
}

/** The chosen lots that hold calls, in the order company, branch, department. */
export function shownLots(
  parkingLot: Readonly<Record<string, Readonly<Record<string, CallLeg>>>>,
  branchName: string,
  ouName: string,
  include: { global: boolean; branch: boolean; ou: boolean },
): ParkedLot[] {
  const lots: ParkedLot[] = [];
  // Adds a lot only when it is chosen and holds a call, so an empty result means the panel has
  // nothing to show. The count in the label is taken from the same legs that become cards.
  const add = (key: string, name: string, chosen: boolean, isGlobal: boolean) => {
    // A lot without parked calls may have no entry at all, and it then counts as empty.
    const legs = Object.values(parkingLot[key] ?? {});
    if (chosen && legs.length > 0) lots.push({ key, label: `${name} - ${legs.length}`, legs, isGlobal });
  };
  // The order of these three calls is the order on screen. The company lot has a fixed key, while
  // the other two are looked up by name, so those names must match the keys of the parked calls
  // exactly.
  add('global', 'Global', include.global, true);
  add(branchName, branchName, include.branch, false);
  add(ouName, ouName, include.ou, false);
  return lots;
}

/**
 * A leg without a call type counts as not internal, so it shows its number and no picture.
 */
const isInternal = (leg: CallLeg) => leg.callType === 'internal';

/** The picture of a parked internal call: the other party's stored avatar, when there is one. */
function avatarOf(leg: CallLeg, avatars: Avatars): string {
  // An external call gets no picture even when its contact id happens to have one stored.
  if (!isInternal(leg)) return '';
  // An inbound leg is looked up by peerContactId. Any other direction, a missing one included,
  // uses userContactId.
  const owner = leg.direction === 'inbound' ? leg.peerContactId : leg.userContactId;
  // The test is for undefined and null and not for truthiness, so an id of 0 is still looked up,
  // under "0".
  const record = owner === undefined || owner === null ? undefined : avatars[String(owner)];
  return String(record?.avatar ?? '');
}

/**
 * Reads the parked calls, avatars, the user's own places and the three lot choices from the store,
 * and works out the lots afresh on each render. It keeps no state of its own, so a call that
 * leaves the store leaves the panel.
 */
export function ParkingLotPanel() {
  const dispatch = useDispatch();
  // The casts switch off type checking on both sides of this call, so a change in the selector's
  // result will not show up as a type error here. The outer key is the lot and the inner record
  // holds its legs.
  const parkingLot = useSelector((s: LotState) => queues.getParkingLotCalls(s as never)) as Readonly<
    Record<string, Readonly<Record<string, CallLeg>>>
  >;
  const avatars = useSelector((s: LotState) => getAvatarsInfo(s));
  const branch = useSelector((s: LotState) => getMyBranch(s));
  const orgUnit = useSelector((s: LotState) => getMyOrgUnit(s));
  const global = useSelector((s: LotState) => getShouldIncludeGlobalParkCalls(s));
  const branchLot = useSelector((s: LotState) => getShouldIncludeBranchParkCalls(s));
  const ouLot = useSelector((s: LotState) => getShouldIncludeOuParkCalls(s));
  // These names serve both as lookup keys and as labels, so they are passed on unformatted.
  const lots = shownLots(parkingLot, String(branch?.name ?? ''), String(orgUnit?.name ?? ''), {
    global,
    branch: branchLot,
    ou: ouLot,
  });
  // A card shows the caller's name only for an internal call in the company lot, and otherwise the
  // number. Its start time is timeStamp while the leg's event is Hold and start in other cases,
  // with 0 for a value that is missing or not a number. Answering passes the call the card hands
  // back to unparkCall.
  return (
    <Box
      data-testid="parking-lot-panel"
      sx={{
        maxWidth: 300,
        // In the window's left column it keeps its height and the column scrolls instead.
        flexShrink: 0,
        background: '#FFFFFF',
        border: '1px solid #DDE0E3',
        borderRadius: '3px',
        boxSizing: 'border-box',
      }}
    >
      <PanelTitleBar title="Parking Lot" />
      <Box sx={{ maxHeight: 200, overflowY: 'auto', padding: '0 10px' }}>
        {lots.length === 0 ? (
          <NoCalls />
        ) : (
          lots.map((lot) => (
            <Box key={lot.key} data-testid="ccm-parking-lot" data-lot={lot.key}>
              <Box sx={{ fontSize: 12, fontWeight: 600, padding: '6px 0 2px' }}>{lot.label}</Box>
              {lot.legs.map((leg) => (
                <CallCard
                  key={leg.channelName}
                  callData={leg}
                  isParkingLot
                  parkingSpace={leg.parkingSpace as string | undefined}
                  callDirection={leg.direction as string | undefined}
                  callType={leg.callType as string | undefined}
                  bargeCallType={leg.bargeCallType as string | undefined}
                  callerName={String(
                    (lot.isGlobal && isInternal(leg) ? leg.callerName : leg.callerNum) ?? '',
                  )}
                  isCCM={lot.isGlobal}
                  avatarData={avatarOf(leg, avatars)}
                  userStatus="available"
                  isRinging={leg.callState === 'Ring' || leg.callState === 'Ringing'}
                  startTime={Number(leg.eventName === 'Hold' ? leg.timeStamp : leg.start) || 0}
                  isRecording={leg.eventName === 'CallRecordingStart'}
                  handleAnswerCall={(call) => dispatch(softphone.unparkCall(call))}
                />
              ))}
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}
