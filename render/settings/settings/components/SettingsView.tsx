import Box from '@mui/material/Box';

/** Least form: the Settings dialog's body is empty; its tabs come with the settings subsystem. */
export function SettingsView() {
  return <Box data-testid="settings-view" />;
}
