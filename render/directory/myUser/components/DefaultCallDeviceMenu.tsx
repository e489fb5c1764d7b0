/*
 * Renders the call-device rows and, below them, the outbound caller id select. Both read the store
 * through selectors and answer a choice by dispatching a request action; they keep no copy of the
 * choice, so the tick and the shown number move when the store changes, not at the click. A hot
 * desk login overrides the device list by disabling its rows and hiding the tick. The caller id
 * falls back from the user's own number to the site's, then to a placeholder.
 */
import BlockIcon from '@mui/icons-material/Block';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Select from '@mui/material/Select';
import { useDispatch, useSelector } from 'react-redux';
import { CheckmarkGlyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { GRAY_DARK, SIZE_MEDIUM, SIZE_SMALL } from '../../../core/base/constants/themeConstants';
import type { StateOf } from '../../../core/base/featureModule';
import type { DeviceInfo } from '../../../core/base/types/directory';
import { logoutOfHotdeskDevice, selectDefaultCallDevice, setMyOutboundCidId } from '../actions';
import {
  getMyBranchOutboundCIDInfo,
  getMyDeviceList,
  getMyOutboundDid,
  getMySelectableOutboundDids,
  getMyUserHotdeskDevice,
} from '../selectors';

/** What this view reads of the store. */
type ViewState = StateOf<typeof getMyDeviceList>;

/**
 * Compared exactly, including case; any other location is shown as it stands.
 */
const SOFTPHONE_LOCATION = 'DIVIrur';
/**
 * Replaces the opacity Material UI gives a disabled menu item.
 */
const DIMMED = 0.25;

/** "Softphone" for the softphone's own location, else the device's location. */
export const deviceLabel = (device: DeviceInfo) =>
  device.location === SOFTPHONE_LOCATION ? 'Softphone' : String(device.location ?? '');

/** A mobile number always answers; any other device only while it is registered. */
export const isReachable = (device: DeviceInfo) =>
  device.registrationStatus === 'registered' || device.type === 'mobile';

/**
 * Converting with Number rejects both 0 and '0', so the record { id: 0, number: 'None' } counts as
 * no choice and the site's number can take its place.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '' && Number(id) !== 0;

/** The outbound caller id choice: the user's numbers; the site's number stands while none is set. */
function OutboundCallerIdSelect() {
  const dispatch = useDispatch();
  const dids = useSelector((state: ViewState) => getMySelectableOutboundDids(state)) ?? [];
  const mine = useSelector((state: ViewState) => getMyOutboundDid(state));
  const branch = useSelector((state: ViewState) => getMyBranchOutboundCIDInfo(state));
  // Picks what the select shows, the user's own number first. With an own id of 0 and a site id of
  // 100 this gives value '100' and the site's number as label; with neither it is null. Ids become
  // strings because the select matches its value strictly against the option values, so 900 and
  // '900' would not match.
  const current = hasId(mine?.id)
    ? { value: String(mine.id), label: String(mine.number ?? '') }
    : hasId(branch.myBranchOutboundCidId)
      ? { value: String(branch.myBranchOutboundCidId), label: String(branch.myBranchOutboundCid ?? '') }
      : null;
  // When the current number is not one of the choices, a hidden item is added for it below,
  // because Material UI warns about a value that has no matching option.
  const listed = !!current && dids.some((did) => String(did.id) === current.value);
  // displayEmpty makes renderValue run for the empty value too, which is how the placeholder gets
  // shown. For a set value the number from the list wins, and the current record's label is used
  // when the list lacks that id.
  return (
    <Select
      size="small"
      displayEmpty
      disabled={dids.length === 0}
      value={current?.value ?? ''}
      inputProps={{ 'aria-label': 'OUTBOUND CALLER ID' }}
      renderValue={(value) =>
        value === '' ? (
          <Box component="span" sx={{ color: GRAY_DARK }}>
            Select Number
          </Box>
        ) : (
          (dids.find((did) => String(did.id) === value)?.number ?? current?.label ?? '')
        )
      }
      onChange={(event) => {
        const value = String(event.target.value);
        // The empty value and the number already shown send nothing. Option values are strings, so
        // '2101' is turned back into 2101 for the action.
        if (value !== '' && value !== current?.value) dispatch(setMyOutboundCidId(Number(value)));
      }}
      MenuProps={{
        anchorOrigin: { vertical: 'top', horizontal: 'left' },
        transformOrigin: { vertical: 'bottom', horizontal: 'left' },
        slotProps: { paper: { sx: { maxHeight: 100 } } },
      }}
      sx={{ width: 200, fontSize: SIZE_MEDIUM }}
    >
      {/* The site's number is shown but is not one of the choices. */}
      {current && !listed && (
        <MenuItem value={current.value} sx={{ display: 'none' }}>
          {current.label}
        </MenuItem>
      )}
      {dids.map((did) => (
        <MenuItem key={String(did.id)} value={String(did.id)} sx={{ fontSize: SIZE_MEDIUM }}>
          {String(did.number ?? '')}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The navigation's call-device menu: the default call device, the hot desk, the outbound caller id. */
export function DefaultCallDeviceMenu() {
  const dispatch = useDispatch();
  // Until a device list is in the store, the fallback gives an empty menu.
  const devices = useSelector((state: ViewState) => getMyDeviceList(state)) ?? [];
  // A set hot desk device does three things below: it adds the logout row, disables each device
  // row and hides the tick.
  const hotdesk = useSelector((state: ViewState) => getMyUserHotdeskDevice(state));
  // Devices of type vexa_mobile get no row, so if one of them is the only default, no row is
  // ticked.
  const rows = devices.filter((device) => device.type !== 'vexa_mobile');
  return (
    <Box sx={{ width: 225, paddingBottom: '8px' }}>
      <Box sx={{ fontSize: SIZE_MEDIUM, fontWeight: 600, padding: '8px 16px 4px' }}>Default Call Device</Box>
      <MenuList aria-label="call devices" dense>
        {hotdesk && (
          <Box
            data-testid="hotdesk-device"
            sx={{ display: 'flex', alignItems: 'center', padding: '4px 8px 4px 16px', fontSize: SIZE_MEDIUM }}
          >
            <Box component="span" sx={{ flex: '1 1 auto' }}>
              {'Hotdesk Device: '}
              {String(hotdesk.location ?? '')}
            </Box>
            <IconButton
              size="small"
              aria-label="Log out of hot desk device"
              onClick={() => dispatch(logoutOfHotdeskDevice())}
            >
              <LogoutIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        )}
        {rows.map((device) => {
          const reachable = isReachable(device);
          // Kept apart from reachable because the block icon marks just the devices that do not
          // answer. During a hot desk login a registered softphone is dimmed but has no icon,
          // while an unregistered desk phone has both.
          const disabled = !!hotdesk || !reachable;
          return (
            <MenuItem
              key={String(device.id)}
              data-device-id={String(device.id)}
              disabled={disabled}
              onClick={() => {
                // The default device's row stays enabled, so the check is needed here to avoid
                // asking for what is already set.
                if (!device.isDefault) dispatch(selectDefaultCallDevice(device));
              }}
              sx={{
                fontSize: SIZE_MEDIUM,
                gap: '8px',
                '&.Mui-disabled': { opacity: DIMMED },
              }}
            >
              <Box
                component="span"
                sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', gap: '4px' }}
              >
                {deviceLabel(device)}
                {!reachable && <BlockIcon aria-label="unreachable" sx={{ fontSize: 14 }} />}
              </Box>
              {device.isDefault && !hotdesk && (
                <Icon glyph={CheckmarkGlyph} label="default device" size="small" />
              )}
            </MenuItem>
          );
        })}
      </MenuList>
      <Divider />
      <Box sx={{ padding: '8px 12px 0' }}>
        <Box sx={{ fontSize: SIZE_SMALL, fontWeight: 700, paddingBottom: '4px' }}>OUTBOUND CALLER ID</Box>
        <OutboundCallerIdSelect />
      </Box>
    </Box>
  );
}
