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
import { useDispatch } from 'react-redux';
import { useHistory } from '../../../core/base/router';
import type { VcardFormData } from '../../../core/base/types/directory';
import { createExternalContact } from '../actions';
import { validateContactName, validatePhoneNumber } from '../validators';
import { PhoneNumberInput } from './PhoneNumberInput';

export interface NewContactModalProps {
  closeModal(): void;
  businessPhone?: string;
  mobilePhone?: string;
}

type TextField_ = 'displayName' | 'firstName' | 'lastName' | 'email' | 'url' | 'company' | 'jobTitle';
type PhoneField = 'businessPhone' | 'mobilePhone';
type Values = Record<TextField_ | PhoneField, string>;
type Errors = Partial<Record<TextField_ | PhoneField, string>>;

const NAME_FIELDS = ['displayName', 'firstName', 'lastName'] as const;
const PHONE_FIELDS = ['businessPhone', 'mobilePhone'] as const;

/** The messages of the fields that fail; the phone fields hold E.164, or the typed text when it has none. */
export function validateNewContact(values: Values): Errors {
  const errors: Errors = {};
  for (const field of NAME_FIELDS) {
    const message = values[field] ? validateContactName(values[field]) : undefined;
    if (message) errors[field] = message;
  }
  for (const field of PHONE_FIELDS) {
    const message = values[field] ? validatePhoneNumber(values[field]) : undefined;
    if (message) errors[field] = message;
  }
  return errors;
}

const Half = ({ children }: { children: ReactNode }) => (
  <Box sx={{ flex: '1 1 calc(50% - 8px)', minWidth: 220 }}>{children}</Box>
);
const Full = ({ children }: { children: ReactNode }) => <Box sx={{ flex: '1 1 100%' }}>{children}</Box>;

/** The "New Contact" dialog: a new external contact, optionally starred. */
export function NewContactModal({ closeModal, businessPhone = '', mobilePhone = '' }: NewContactModalProps) {
  const dispatch = useDispatch();
  const history = useHistory();
  const [values, setValues] = useState<Values>({
    displayName: '',
    firstName: '',
    lastName: '',
    businessPhone,
    mobilePhone,
    email: '',
    url: '',
    company: '',
    jobTitle: '',
  });
  // What the phone fields show; a text without an E.164 form is kept so it can be refused.
  const [phones, setPhones] = useState<Record<PhoneField, string>>({ businessPhone, mobilePhone });
  const [isFavorite, setIsFavorite] = useState(false);
  const [errors, setErrors] = useState<Errors>({});

  const set = (field: TextField_) => (event: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [field]: event.target.value }));
  const setPhone = (field: PhoneField) => (e164: string, _country: string, typed: string) => {
    setValues((v) => ({ ...v, [field]: e164 }));
    setPhones((p) => ({ ...p, [field]: e164 || typed.trim() }));
  };

  const text = (field: TextField_, label: string, required = false, autoComplete?: string) => (
    <TextField
      fullWidth
      size="small"
      name={field}
      label={label}
      required={required}
      autoComplete={autoComplete}
      value={values[field]}
      onChange={set(field)}
      error={!!errors[field]}
      helperText={errors[field]}
    />
  );

  const submit = () => {
    const checked = { ...values, ...phones };
    const found = validateNewContact(checked);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const formattedData: VcardFormData = {
      businessPhone: values.businessPhone.trim(),
      company: values.company.trim(),
      displayName: values.displayName.trim(),
      email: values.email.trim(),
      firstName: values.firstName.trim(),
      jobTitle: values.jobTitle.trim(),
      lastName: values.lastName.trim(),
      mobilePhone: values.mobilePhone.trim(),
      url: values.url.trim(),
      isFavorite,
    };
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
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '16px', paddingTop: '8px' }}>
          <Full>{text('displayName', 'Display Name', true)}</Full>
          <Half>{text('firstName', 'First Name', true)}</Half>
          <Half>{text('lastName', 'Last Name', true)}</Half>
          <Half>
            <PhoneNumberInput
              name="businessPhone"
              label="Business Phone"
              value={values.businessPhone}
              onChange={setPhone('businessPhone')}
              error={errors.businessPhone}
              styles={{ width: 110 }}
            />
          </Half>
          <Half>
            <PhoneNumberInput
              name="mobilePhone"
              label="Mobile Phone"
              value={values.mobilePhone}
              onChange={setPhone('mobilePhone')}
              error={errors.mobilePhone}
              styles={{ width: 110 }}
            />
          </Half>
          <Half>{text('email', 'Email', false, 'on')}</Half>
          <Half>{text('url', 'Website', false, 'on')}</Half>
          <Half>{text('company', 'Company')}</Half>
          <Half>{text('jobTitle', 'Job Title')}</Half>
          <Full>
            <FormControlLabel
              control={<Checkbox checked={isFavorite} onChange={(e) => setIsFavorite(e.target.checked)} />}
              label="Add to Favorites"
            />
          </Full>
        </Box>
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
