/*
 * Shows a group's notification choice and edits it in a dialog. The choice being edited lives in
 * local state until UPDATE, so cancelling leaves the stored one alone. The component never keeps
 * the saved value itself: it reports a change through update, and the label follows the stored
 * prop. A missing stored choice is treated as 'all' both when the dialog opens and when the
 * choices are compared.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import { GRAY_DARK } from '../../../core/base/constants/themeConstants';
import { notificationLabel, notificationOptions } from '../helpers';

export interface NotificationSettingProps {
  groupId: string | number;
  stored: string | undefined;
  me: { firstName?: unknown; lastName?: unknown } | null;
  update(payload: { groupId: string | number; notificationSetting: string }): void;
}

/** "Notify Me For" with the stored choice, and the dialog that changes it. */
export function NotificationSetting({ groupId, stored, me, update }: NotificationSettingProps) {
  const [isOpen, setIsOpen] = useState(false);
  // This start value is replaced on each opening, before the dialog shows.
  const [selected, setSelected] = useState('all');
  const open = () => {
    // Each opening starts from the stored choice.
    setSelected(stored || 'all');
    setIsOpen(true);
  };
  // Closing leaves the abandoned choice in selected, which is harmless because the next opening
  // overwrites it.
  const close = () => setIsOpen(false);
  const confirm = () => {
    setIsOpen(false);
    // Only a real change is reported. With nothing stored, confirming 'all' compares 'all' with
    // 'all' and sends nothing; with 'onlyMentions' stored, choosing 'none' calls update. The
    // fallback must match the one used on opening, or an untouched dialog would send an update.
    if (selected !== (stored || 'all')) update({ groupId, notificationSetting: selected });
  };
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        marginBottom: '12px',
      }}
    >
      <Box>
        <Box sx={{ fontSize: 11, color: GRAY_DARK }}>Notify Me For</Box>
        <Box sx={{ fontSize: 13 }} data-testid="notify-me-for">
          {notificationLabel(stored)}
        </Box>
      </Box>
      <Button size="small" onClick={open}>
        EDIT
      </Button>
      <Dialog open={isOpen} onClose={close} aria-labelledby="notification-settings-title">
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            paddingRight: '16px',
          }}
        >
          <DialogTitle id="notification-settings-title">Edit Notification Settings</DialogTitle>
          <IconButton aria-label="close" size="small" onClick={close}>
            ×
          </IconButton>
        </Box>
        <DialogContent>
          <Box sx={{ marginBottom: '8px' }}>In this room, send me notifications for...</Box>
          <RadioGroup value={selected} onChange={(event) => setSelected(event.target.value)}>
            {notificationOptions(me).map((option) => (
              <FormControlLabel
                key={option.id}
                value={option.value}
                control={<Radio />}
                label={option.label}
              />
            ))}
          </RadioGroup>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>CANCEL</Button>
          <Button variant="contained" onClick={confirm}>
            UPDATE
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
