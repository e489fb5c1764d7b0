/*
 * Lets the user change or delete an outside contact in the shared contact dialog. The contact's
 * fields are turned into text to seed the form, the form checks them on SAVE, and the result goes
 * out as an update action. Deleting dispatches straight from the button, with the router history
 * and the contact's id.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useDispatch, useSelector } from 'react-redux';
import type { StateOf } from '../../../core/base/featureModule';
import { useHistory } from '../../../core/base/router';
import type { Vcard } from '../../../core/base/types/directory';
import { deleteExternalContact, updateExternalContact } from '../../../directory/vcard';
import {
  ContactDialog,
  useContactForm,
  type ContactPhoneField,
  type ContactTextField,
  type ContactValues,
} from '../../../directory/vcard';
import { isFavorite } from '../../../directory/vcard';
import { textOf } from '../helpers';

/**
 * Just these fields are copied from the contact into the form; an editable field missing here
 * would start without its stored value.
 */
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
  // The favourite mark is looked up by targetId, such as external_601, not by the contact's own
  // id.
  const starred = useSelector((s: StateOf<typeof isFavorite>) => isFavorite(s, targetId));
  // The cast allows reading the contact by field name in the loop below.
  const record = contact as unknown as Readonly<Record<string, unknown>>;
  const form = useContactForm(
    Object.fromEntries(FIELDS.map((f) => [f, textOf(record[f])])) as ContactValues,
    starred,
  );

  const save = () => {
    const formattedData = form.submit();
    // Nothing comes back when a field is refused, for example a first name of blanks. Returning
    // here keeps the dialog open with its messages and sends no update.
    if (!formattedData) return;
    dispatch(updateExternalContact({ formattedData, id: contact.id, targetId }));
    closeModal();
  };

  return (
    <ContactDialog
      titleId="edit-contact-title"
      title="Edit Contact"
      form={form}
      closeModal={closeModal}
      actionsSx={{ justifyContent: 'space-between' }}
      actions={
        <>
          <Button color="error" onClick={() => dispatch(deleteExternalContact(history, contact.id))}>
            DELETE CONTACT
          </Button>
          <Box>
            <Button onClick={closeModal}>CANCEL</Button>
            <Button variant="contained" onClick={save}>
              SAVE
            </Button>
          </Box>
        </>
      }
    />
  );
}
