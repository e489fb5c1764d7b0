import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { StateOf } from '../../../core/base/featureModule';
import { useHistory } from '../../../core/base/router';
import type { Vcard, VcardFormData } from '../../../core/base/types/directory';
import { deleteExternalContact, updateExternalContact } from '../../../directory/vcard/actions';
import { PhoneNumberInput } from '../../../directory/vcard/components/PhoneNumberInput';
import { validateNewContact } from '../../../directory/vcard/components/NewContactModal';
import { isFavorite } from '../../../directory/vcard/selectors';
import { textOf } from '../helpers';

type TextName = 'displayName' | 'firstName' | 'lastName' | 'email' | 'url' | 'company' | 'jobTitle';
type PhoneName = 'businessPhone' | 'mobilePhone';
type Values = Record<TextName | PhoneName, string>;
type Errors = Partial<Record<TextName | PhoneName, string>>;

const FIELDS: readonly (TextName | PhoneName)[] = [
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

const Half = ({ children }: { children: ReactNode }) => (
  <Box sx={{ flex: '1 1 calc(50% - 8px)', minWidth: 220 }}>{children}</Box>
);
const Full = ({ children }: { children: ReactNode }) => <Box sx={{ flex: '1 1 100%' }}>{children}</Box>;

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
  const [values, setValues] = useState<Values>(
    () => Object.fromEntries(FIELDS.map((f) => [f, textOf(record[f])])) as Values,
  );
  // What the phone fields show; a text without an E.164 form is kept so it can be refused.
  const [phones, setPhones] = useState<Record<PhoneName, string>>({
    businessPhone: values.businessPhone,
    mobilePhone: values.mobilePhone,
  });
  const [favorite, setFavorite] = useState<boolean>(starred);
  const [errors, setErrors] = useState<Errors>({});

  const text = (field: TextName, label: string, required = false, autoComplete?: string) => (
    <TextField
      fullWidth
      size="small"
      name={field}
      label={label}
      required={required}
      autoComplete={autoComplete}
      value={values[field]}
      onChange={(event) => setValues((v) => ({ ...v, [field]: event.target.value }))}
      error={!!errors[field]}
      helperText={errors[field]}
    />
  );
  const phone = (field: PhoneName, label: string) => (
    <PhoneNumberInput
      name={field}
      label={label}
      value={values[field]}
      onChange={(e164, _country, typed) => {
        setValues((v) => ({ ...v, [field]: e164 }));
        setPhones((p) => ({ ...p, [field]: e164 || typed.trim() }));
      }}
      error={errors[field]}
      styles={{ width: 110 }}
    />
  );

  const save = () => {
    const found = validateNewContact({ ...values, ...phones });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const formattedData: VcardFormData = {
      businessPhone: values.businessPhone.trim(),
      company: values.company.trim(),
      displayName: values.displayName.trim(),
      email: values.email.trim(),
      firstName: values.firstName.trim(),
      isFavorite: favorite,
      jobTitle: values.jobTitle.trim(),
      lastName: values.lastName.trim(),
      mobilePhone: values.mobilePhone.trim(),
      url: values.url.trim(),
    };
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
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px', paddingTop: '8px' }}>
          <Full>{text('displayName', 'Display Name', true)}</Full>
          <Half>{text('firstName', 'First Name', true)}</Half>
          <Half>{text('lastName', 'Last Name', true)}</Half>
          <Half>{phone('businessPhone', 'Business Phone')}</Half>
          <Half>{phone('mobilePhone', 'Mobile Phone')}</Half>
          <Half>{text('email', 'Email', false, 'on')}</Half>
          <Half>{text('url', 'Website', false, 'on')}</Half>
          <Half>{text('company', 'Company')}</Half>
          <Half>{text('jobTitle', 'Job Title')}</Half>
          <Full>
            <FormControlLabel
              control={<Checkbox checked={favorite} onChange={(e) => setFavorite(e.target.checked)} />}
              label="Add to Favorites"
            />
          </Full>
        </Box>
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
