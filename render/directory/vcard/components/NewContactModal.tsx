import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import { SIZE_MEDIUM } from '../../../core/base/constants/themeConstants';

export interface NewContactModalProps {
  businessPhone: string;
  closeModal(): void;
}

/** Least form: the New Contact form shows the number it was given and cancels; its fields and saving come with the external contacts. */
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
