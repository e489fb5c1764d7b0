export interface ContactNumberEntryProps {
  contactType: string;
  number: string;
}

/** The drop-down entry for one of a contact's numbers: the number as given. */
export function ContactNumberEntry({ number }: ContactNumberEntryProps) {
  return <span data-testid="contact-number">{number}</span>;
}
