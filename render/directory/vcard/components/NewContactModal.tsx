import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useDispatch } from 'react-redux';
import { useHistory } from '../../../core/base/router';
import { createExternalContact } from '../actions';
import { ContactFormFields, useContactForm } from './ContactForm';

export interface NewContactModalProps {
  closeModal(): void;
  businessPhone?: string;
  mobilePhone?: string;
}

/** The "New Contact" dialog: a new external contact, optionally starred. */
export function NewContactModal({ closeModal, businessPhone = '', mobilePhone = '' }: NewContactModalProps) {
  const dispatch = useDispatch();
  const history = useHistory();
  const form = useContactForm(
    {
      displayName: '',
      firstName: '',
      lastName: '',
      businessPhone,
      mobilePhone,
      email: '',
      url: '',
      company: '',
      jobTitle: '',
    },
    false,
  );

  const submit = () => {
    const formattedData = form.submit();
    if (!formattedData) return;
    dispatch(createExternalContact(formattedData, history));
    closeModal();
  };

  return (
    <Dialog open onClose={closeModal} aria-labelledby="new-contact-title" maxWidth="sm" fullWidth>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingRight: '16px' }}
      >
        <DialogTitle id="new-contact-title">New Contact</DialogTitle>
        <IconButton aria-label="close" size="small" onClick={closeModal}>
          ×
        </IconButton>
      </Box>
      <DialogContent>
        <ContactFormFields form={form} />
      </DialogContent>
      <DialogActions>
        <Button onClick={closeModal}>CANCEL</Button>
        <Button variant="contained" onClick={submit}>
          ADD CONTACT
        </Button>
      </DialogActions>
    </Dialog>
  );
}
