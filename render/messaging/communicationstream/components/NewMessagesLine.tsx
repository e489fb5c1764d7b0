import Box from '@mui/material/Box';

/** The red line above the first unread item, with its label at the right end. */
export function NewMessagesLine() {
  return (
    <Box data-new-messages="" sx={{ display: 'flex', alignItems: 'center', gap: 1, my: '6px' }}>
      <Box sx={{ flex: 1, borderTop: '1px solid #C70816' }} />
      <Box component="span" sx={{ color: '#C70816', fontSize: 11, fontWeight: 600 }}>
        New Messages
      </Box>
    </Box>
  );
}
