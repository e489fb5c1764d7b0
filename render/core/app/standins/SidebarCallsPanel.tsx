// Least form of the calls subsystem's sidebar panel: the user's own calls come with that subsystem.
import Box from '@mui/material/Box';

export function SidebarCallsPanel() {
  return <Box data-testid="sidebar-calls-panel" />;
}
