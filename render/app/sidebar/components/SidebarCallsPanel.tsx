// The sidebar's block of the user's calls: the call and chat buttons, one card per call of the
// user, and the parking lots the user may see.
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import type { StateOf } from '../../../core/base/featureModule';
import {
  getShouldIncludeBranchParkCalls,
  getShouldIncludeGlobalParkCalls,
  getShouldIncludeOuParkCalls,
} from '../../../core/modules/clientSettings';
import { getMyFilteredUserCallInfo, getParkedData } from '../../../directory/myUser';
import { getSignedInUserIdFromState } from '../../../core/base/socket/signedIn';
import { getActiveCallChannelName } from '../../../calls/softphoneState';
import {
  getBranchParkedCalls,
  getDepartmentParkedCalls,
  getGlobalParkedCalls,
} from '../../../calls/calls/selectors';
import type { CallLeg } from '../../../calls/calls/types';
import { CallBarItem } from './CallBarItem';

/**
 * Joins the state shapes the selectors need instead of naming the whole root state. A selector
 * added below compiles only if this type covers the state it reads.
 */
type PanelState = StateOf<typeof getMyFilteredUserCallInfo> &
  StateOf<typeof getBranchParkedCalls> &
  StateOf<typeof getShouldIncludeGlobalParkCalls> &
  StateOf<typeof getActiveCallChannelName>;

export interface ParkingLotSectionProps {
  title: string;
  legs: readonly CallLeg[];
  isOpen: boolean;
  onToggle(): void;
}

/**
 * Holds no state: the parent owns isOpen and flips it through onToggle. The count in the header
 * comes from legs, so it stays visible while the lot is folded. Its cards get viewer 0 and no
 * active channel, unlike the cards of the user's own calls.
 */
export function ParkingLotSection({ title, legs, isOpen, onToggle }: ParkingLotSectionProps) {
  const Chevron = isOpen ? ExpandLess : ExpandMore;
  return (
    <Box data-testid="parking-lot" data-lot={title} sx={{ marginTop: '6px' }}>
      <ButtonBase
        aria-expanded={isOpen}
        onClick={onToggle}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          fontSize: 12,
          fontWeight: 600,
          padding: '2px 0',
        }}
      >
        <span>{`Parking Lot: ${title} - ${legs.length}`}</span>
        <Chevron sx={{ color: '#33414D', fontSize: 18 }} />
      </ButtonBase>
      {isOpen ? legs.map((leg) => <CallBarItem key={leg.channelName} leg={leg} viewer={0} />) : null}
    </Box>
  );
}

/**
 * Fold state is kept under these fixed keys and not under the titles, because the branch and
 * department titles come from the store and may be empty.
 */
type LotKey = 'global' | 'branch' | 'ou';

export interface SidebarCallsPanelProps {
  /** The CALL and CHAT buttons, drawn by the frame that owns them. */
  buttons?: ReactNode;
}

export function SidebarCallsPanel({ buttons }: SidebarCallsPanelProps) {
  const me = useSelector((s: PanelState) => getSignedInUserIdFromState(s));
  // The cast exists only for the compiler; the legs are not checked at run time.
  const calls = useSelector((s: PanelState) => getMyFilteredUserCallInfo(s)) as readonly CallLeg[];
  const active = useSelector((s: PanelState) => getActiveCallChannelName(s));
  const global = useSelector((s: PanelState) => getGlobalParkedCalls(s));
  // The fallback stands outside the selector on purpose: a new empty array returned from inside it
  // would differ on each run and force needless redraws. It is needed because the lot list below
  // reads legs.length.
  const branch = useSelector((s: PanelState) => getBranchParkedCalls(s)) ?? [];
  const department = useSelector((s: PanelState) => getDepartmentParkedCalls(s)) ?? [];
  const showGlobal = useSelector((s: PanelState) => getShouldIncludeGlobalParkCalls(s));
  const showBranch = useSelector((s: PanelState) => getShouldIncludeBranchParkCalls(s));
  const showOu = useSelector((s: PanelState) => getShouldIncludeOuParkCalls(s));
  const titles = useSelector((s: PanelState) => getParkedData(s));
  // Kept here and not in the section, because a lot with no calls is not rendered at all. A lot
  // the user folded is therefore still folded when its next call is parked.
  const [open, setOpen] = useState<Record<LotKey, boolean>>({ global: true, branch: true, ou: true });
  // Returns a handler bound to one lot. From all open, toggle('ou') closes the department lot and
  // leaves the other two as they were; the updater form works from the latest state, so quick
  // clicks are not lost.
  const toggle = (key: LotKey) => () => setOpen((was) => ({ ...was, [key]: !was[key] }));
  // The array order is the order on screen. A lot is drawn only when its setting allows it and it
  // has at least one call, so an allowed but empty lot leaves no header.
  const lots: Array<{ key: LotKey; title: string; legs: readonly CallLeg[]; shown: boolean }> = [
    { key: 'global', title: 'Global', legs: global, shown: showGlobal },
    { key: 'branch', title: String(titles.branch ?? ''), legs: branch, shown: showBranch },
    { key: 'ou', title: String(titles.ou ?? ''), legs: department, shown: showOu },
  ];
  return (
    <Box
      data-testid="sidebar-calls-panel"
      sx={{ padding: '4px 8px', flex: '0 0 auto', maxHeight: '55%', overflowY: 'auto' }}
    >
      {buttons}
      {calls.map((leg) => (
        <CallBarItem key={leg.channelName} leg={leg} viewer={me ?? 0} activeChannel={active} />
      ))}
      {lots
        .filter((lot) => lot.shown && lot.legs.length > 0)
        .map((lot) => (
          <ParkingLotSection
            key={lot.key}
            title={lot.title}
            legs={lot.legs}
            isOpen={open[lot.key]}
            onToggle={toggle(lot.key)}
          />
        ))}
    </Box>
  );
}
