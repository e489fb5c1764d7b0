import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

export interface InlineEditFieldProps {
  value: string;
  fieldName: string;
  label: string;
  onChange(fieldName: string, text: string): void;
  onConfirm(): void;
}

/**
 * A read-only field that turns into an editor when clicked. The editor reports every keystroke and
 * stays open when it loses the focus: only Enter or the check mark confirms, so an edit left behind
 * is not saved until something else saves the page.
 */
export function InlineEditField({ value, fieldName, label, onChange, onConfirm }: InlineEditFieldProps) {
  const [editing, setEditing] = useState(false);
  const confirm = () => {
    setEditing(false);
    onConfirm();
  };
  if (!editing)
    return (
      <TextField
        size="small"
        fullWidth
        label={label}
        value={value}
        onClick={() => setEditing(true)}
        slotProps={{ input: { readOnly: true } }}
      />
    );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      <TextField
        size="small"
        fullWidth
        autoFocus
        label={label}
        value={value}
        onChange={(event) => onChange(fieldName, event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') confirm();
        }}
      />
      <IconButton size="small" aria-label={`Confirm ${label}`} onClick={confirm}>
        <Check fontSize="small" />
      </IconButton>
    </Box>
  );
}
