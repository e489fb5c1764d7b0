import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useDispatch, useSelector } from 'react-redux';
import type { StateOf } from '../../../core/base/featureModule';
import { useHistory } from '../../../core/base/router';
import type { Vcard } from '../../../core/base/types/directory';
import { deleteExternalContact, updateExternalContact } from '../../../directory/vcard/actions';
import {
  ContactFormFields,
  useContactForm,
  type ContactPhoneField,
  type ContactTextField,
  type ContactValues,
} from '../../../directory/vcard/components/ContactForm';
import { isFavorite } from '../../../directory/vcard/selectors';
import { textOf } from '../helpers';

const FIELDS: readonly (ContactTextField | ContactPhoneField)[] = [
  'displayName',
  'firstName',
  'lastName',
  'businessPhone',
  'mobilePhone',
  'email',
  'url',
  'company',
  'jobTitle',
];

export interface EditContactModalProps {
  contact: Vcard;
  targetId: string;
  closeModal(): void;
}

/** "Edit Contact": the contact's fields, checked like a new contact's, saved or deleted. */
export function EditContactModal({ contact, targetId, closeModal }: EditContactModalProps) {
  const dispatch = useDispatch();
  const history = useHistory();
  const starred = useSelector((s: StateOf<typeof isFavorite>) => isFavorite(s, targetId));
  const record = contact as unknown as Readonly<Record<string, unknown>>;
  const form = useContactForm(
    Object.fromEntries(FIELDS.map((f) => [f, textOf(record[f])])) as ContactValues,
    starred,
  );

  const save = () => {
    const formattedData = form.submit();
    if (!formattedData) return;
    dispatch(updateExternalContact({ formattedData, id: contact.id, targetId }));
    closeModal();
  };

  return (
    <Dialog open onClose={closeModal} aria-labelledby="edit-contact-title" maxWidth="sm" fullWidth>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingRight: '16px' }}
      >
        <DialogTitle id="edit-contact-title">Edit Contact</DialogTitle>
        <IconButton aria-label="close" size="small" onClick={closeModal}>
          ×
        </IconButton>
      </Box>
      <DialogContent>
        <ContactFormFields form={form} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button color="error" onClick={() => dispatch(deleteExternalContact(history, contact.id))}>
          DELETE CONTACT
        </Button>
        <Box>
          <Button onClick={closeModal}>CANCEL</Button>
          <Button variant="contained" onClick={save}>
            SAVE
          </Button>
        </Box>
      </DialogActions>
    </Dialog>
  );
}
