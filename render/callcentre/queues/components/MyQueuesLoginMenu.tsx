import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import { SIZE_MEDIUM } from '../../../core/base/constants/themeConstants';

/** Least form: the navigation's queue login menu shows no queues; the queue list and log-in come with the queues. */
export function MyQueuesLoginMenu() {
  return (
    <MenuList aria-label="queue login" dense>
      <MenuItem disabled sx={{ fontSize: SIZE_MEDIUM }}>
        No queues
      </MenuItem>
    </MenuList>
  );
}
