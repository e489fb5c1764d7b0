/*
 * Collects a new contact and turns it into a create request. The form state lives here in
 * useContactForm, ContactDialog draws it, and the ADD CONTACT button runs submit on it. The dialog
 * closes right after the dispatch, without waiting for the outcome.
 */
import Button from '@mui/material/Button';
import { useDispatch } from 'react-redux';
import { useHistory } from '../../../core/base/router';
import { createExternalContact } from '../actions';
import { ContactDialog, useContactForm } from './ContactForm';

export interface NewContactModalProps {
  closeModal(): void;
  businessPhone?: string;
  mobilePhone?: string;
}

/** The "New Contact" dialog: a new external contact, optionally starred. */
export function NewContactModal({ closeModal, businessPhone = '', mobilePhone = '' }: NewContactModalProps) {
  const dispatch = useDispatch();
  const history = useHistory();
  // Phones passed as props prefill the form at mount; changing them later has no effect on an open
  // dialog.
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
    // Null means a field failed and its message is now showing, so the dialog stays open with the
    // text intact.
    if (!formattedData) return;
    dispatch(createExternalContact(formattedData, history));
    closeModal();
  };

  return (
    <ContactDialog
      titleId="new-contact-title"
      title="New Contact"
      form={form}
      closeModal={closeModal}
      actions={
        <>
          <Button onClick={closeModal}>CANCEL</Button>
          <Button variant="contained" onClick={submit}>
            ADD CONTACT
          </Button>
        </>
      }
    />
  );
}
