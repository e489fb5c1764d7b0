// The fields of a contact and their checks, shared by the new-contact and edit-contact dialogs.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { VcardFormData } from '../../../core/base/types/directory';
import { validateContactName, validatePhoneNumber } from '../validators';
import { PhoneNumberInput } from './PhoneNumberInput';

/**
 * Kept apart from the phone fields because the two kinds change by different routes: plain text
 * through setText, phones through setPhone, which needs both the E.164 form and the typed text.
 */
export type ContactTextField =
  'displayName' | 'firstName' | 'lastName' | 'email' | 'url' | 'company' | 'jobTitle';
export type ContactPhoneField = 'businessPhone' | 'mobilePhone';
export type ContactValues = Record<ContactTextField | ContactPhoneField, string>;
/**
 * A field that passes has no key here, so an empty object means the form may be sent.
 */
export type ContactErrors = Partial<Record<ContactTextField | ContactPhoneField, string>>;

/**
 * `as const` keeps the literal names, so `values[field]` and `errors[field]` type-check in the
 * loops below.
 */
const NAME_FIELDS = ['displayName', 'firstName', 'lastName'] as const;
const PHONE_FIELDS = ['businessPhone', 'mobilePhone'] as const;

/** The messages of the fields that fail; the phone fields hold E.164, or the typed text when it has none. */
export function validateNewContact(values: ContactValues): ContactErrors {
  const errors: ContactErrors = {};
  for (const field of NAME_FIELDS) {
    // An empty text skips the check, but blanks do not: "   " is truthy, reaches
    // validateContactName and is refused.
    const message = values[field] ? validateContactName(values[field]) : undefined;
    if (message) errors[field] = message;
  }
  for (const field of PHONE_FIELDS) {
    const message = values[field] ? validatePhoneNumber(values[field]) : undefined;
    if (message) errors[field] = message;
  }
  return errors;
}

export interface ContactFormState {
  /**
   * A phone field is '' here while its typed text has no E.164 form. PhoneNumberInput recognises
   * that '' as its own report and leaves the typed text in place.
   */
  values: ContactValues;
  errors: ContactErrors;
  favorite: boolean;
  setFavorite(favorite: boolean): void;
  setText(field: ContactTextField, value: string): void;
  setPhone(field: ContactPhoneField, e164: string, typed: string): void;
  /** Checks the fields and shows their errors; the trimmed form when all pass, else null. */
  submit(): VcardFormData | null;
}

/** The state of a contact form, starting from `initial` (phone fields in E.164). */
export function useContactForm(initial: ContactValues, starred: boolean): ContactFormState {
  // `initial` and `starred` count on the first render only; showing another contact needs a fresh
  // mount, not new arguments.
  const [values, setValues] = useState<ContactValues>(initial);
  // What the phone fields show; a text without an E.164 form is kept so it can be refused.
  const [phones, setPhones] = useState<Record<ContactPhoneField, string>>({
    businessPhone: initial.businessPhone,
    mobilePhone: initial.mobilePhone,
  });
  const [favorite, setFavorite] = useState(starred);
  const [errors, setErrors] = useState<ContactErrors>({});

  return {
    values,
    errors,
    favorite,
    setFavorite,
    // The updater form builds on the latest state, so two changes made before the next render do
    // not undo each other.
    setText: (field, value) => setValues((v) => ({ ...v, [field]: value })),
    setPhone: (field, e164, typed) => {
      setValues((v) => ({ ...v, [field]: e164 }));
      // Typing "abc" gives e164 '', so values holds '' while this holds "abc" for submit to
      // refuse. Without it the unreadable text would pass as an empty phone and be lost silently.
      setPhones((p) => ({ ...p, [field]: e164 || typed.trim() }));
    },
    submit: () => {
      // `phones` must be spread last so that its texts replace the phone values, which are '' for
      // unreadable input.
      const found = validateNewContact({ ...values, ...phones });
      // Set even when nothing failed, which clears the messages of an earlier attempt. Typing does
      // not clear them; they stay until the next submit.
      setErrors(found);
      if (Object.keys(found).length > 0) return null;
      // The phones come from `values`, not `phones`, so what is saved is E.164 or empty. A phone
      // field holding blanks alone trims to '' above, passes, and is saved as ''.
      return {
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
    },
  };
}

/**
 * Two halves and the 16px gap fill a row exactly: 2 × (50% − 8px) + 16px. Below 456px (220 + 16 +
 * 220) they wrap to one per row. Both wrappers stay at module level, since a component defined
 * during render is a new type each time and would remount its input, losing focus.
 */
const Half = ({ children }: { children: ReactNode }) => (
  <Box sx={{ flex: '1 1 calc(50% - 8px)', minWidth: 220 }}>{children}</Box>
);
const Full = ({ children }: { children: ReactNode }) => <Box sx={{ flex: '1 1 100%' }}>{children}</Box>;

/** The contact's fields and the "Add to Favorites" box, laid out two to a row. */
export function ContactFormFields({ form }: { form: ContactFormState }) {
  const { values, errors } = form;
  // Called as a plain function rather than used as a component, so the inputs keep their identity
  // and focus between renders.
  const text = (field: ContactTextField, label: string, required = false, autoComplete?: string) => (
    <TextField
      fullWidth
      size="small"
      name={field}
      label={label}
      required={required}
      autoComplete={autoComplete}
      value={values[field]}
      onChange={(event) => form.setText(field, event.target.value)}
      error={!!errors[field]}
      helperText={errors[field]}
    />
  );
  // The region is dropped because the E.164 text already carries the calling code.
  const phone = (field: ContactPhoneField, label: string) => (
    <PhoneNumberInput
      name={field}
      label={label}
      value={values[field]}
      onChange={(e164, _country, typed) => form.setPhone(field, e164, typed)}
      error={errors[field]}
      styles={{ width: 110 }}
    />
  );

  return (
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
          control={<Checkbox checked={form.favorite} onChange={(e) => form.setFavorite(e.target.checked)} />}
          label="Add to Favorites"
        />
      </Full>
    </Box>
  );
}

export interface ContactDialogProps {
  /** The title's element id, which labels the dialog. */
  titleId: string;
  title: string;
  /**
   * Created by the caller with useContactForm, so the caller's buttons in `actions` can call
   * submit on the same state the fields edit.
   */
  form: ContactFormState;
  closeModal(): void;
  actionsSx?: SxProps<Theme>;
  actions: ReactNode;
}

/** A contact dialog: its title and close button, the contact's fields, and the caller's buttons. */
export function ContactDialog({ titleId, title, form, closeModal, actionsSx, actions }: ContactDialogProps) {
  // `open` is constant: the dialog shows for as long as it is mounted, so closeModal has to make
  // the caller unmount it. Escape and a click on the backdrop call it too, without submitting.
  return (
    <Dialog open onClose={closeModal} aria-labelledby={titleId} maxWidth="sm" fullWidth>
      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingRight: '16px' }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <IconButton aria-label="close" size="small" onClick={closeModal}>
          ×
        </IconButton>
      </Box>
      <DialogContent>
        <ContactFormFields form={form} />
      </DialogContent>
      <DialogActions sx={actionsSx}>{actions}</DialogActions>
    </Dialog>
  );
}
