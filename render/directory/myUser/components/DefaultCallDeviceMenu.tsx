import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import { useSelector } from 'react-redux';
import { CheckmarkGlyph } from '../../../core/base/components/glyphs';
import { Icon } from '../../../core/base/components/kit/Icon';
import { SIZE_MEDIUM } from '../../../core/base/constants/themeConstants';
import type { StateOf } from '../../../core/base/featureModule';
import { getMyDeviceList } from '../selectors';

/** What this view reads of the store. */
type ViewState = StateOf<typeof getMyDeviceList>;

/**
 * Least form: the navigation's call-device menu lists the user's devices and marks the default
 * one; choosing a device, hot desk and registration come with the user's own devices.
 */
export function DefaultCallDeviceMenu() {
  const devices = useSelector((state: ViewState) => getMyDeviceList(state));
  return (
    <MenuList aria-label="call devices" dense>
      {(devices ?? []).map((device) => (
        <MenuItem key={String(device.id)} sx={{ fontSize: SIZE_MEDIUM, gap: '8px' }}>
          <span>{String(device.deviceName ?? device.type ?? device.id)}</span>
          {device.isDefault && <Icon glyph={CheckmarkGlyph} label="default device" size="small" />}
        </MenuItem>
      ))}
    </MenuList>
  );
}
