// Least forms of the navigation's device and queue menus, of the New Contact form and of the
// Settings dialog's body; the directory, call-centre and settings subsystems bring the real views.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import { useSelector } from 'react-redux';
import { CheckmarkGlyph } from '../../base/components/glyphs';
import { Icon } from '../../base/components/kit/Icon';
import { SIZE_MEDIUM } from '../../base/constants/themeConstants';
import { getMyDeviceList } from '../../../directory/myUser/selectors';
import type { RootState } from '../store';

/**
 * Each label falls back from deviceName to type to id: a device with id 7, type "mobile" and no
 * deviceName shows "mobile". The fallback passes over null and undefined only, so an empty
 * deviceName stays empty. A missing device list gives an empty menu.
 */
export function DefaultCallDeviceMenu() {
  const devices = useSelector((state: RootState) => getMyDeviceList(state));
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

/**
 * Reads no state: the one disabled entry is the same for every user.
 */
export function MyQueuesLoginMenu() {
  return (
    <MenuList aria-label="queue login" dense>
      <MenuItem disabled sx={{ fontSize: SIZE_MEDIUM }}>
        No queues
      </MenuItem>
    </MenuList>
  );
}

export interface NewContactModalProps {
  businessPhone: string;
  closeModal(): void;
}

/**
 * Holds no open state of its own: it shows for as long as the parent renders it, and Cancel only
 * calls closeModal, so the parent must then remove it. Since "in" is constantly true, "appear" is
 * what makes the fade run on mount; there is no fade on closing.
 */
export function NewContactModal({ businessPhone, closeModal }: NewContactModalProps) {
  return (
    <Fade in appear>
      <Box
        role="dialog"
        aria-label="New Contact"
        sx={{ position: 'fixed', inset: 0, background: 'white', zIndex: 600, padding: '25px' }}
      >
        <Box sx={{ fontSize: SIZE_MEDIUM }}>New Contact</Box>
        <Box data-testid="new-contact-business-phone">{businessPhone}</Box>
        <Button onClick={closeModal}>Cancel</Button>
      </Box>
    </Fade>
  );
}

export function SettingsView() {
  return <Box data-testid="settings-view" />;
}
