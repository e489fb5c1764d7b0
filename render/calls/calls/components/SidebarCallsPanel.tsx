import Box from '@mui/material/Box';

/** Least form: an empty panel; the user's own calls and the parking lots come with the calls subsystem. */
export function SidebarCallsPanel() {
  return <Box data-testid="sidebar-calls-panel" />;
}
