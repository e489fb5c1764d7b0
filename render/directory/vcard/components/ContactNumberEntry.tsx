export interface ContactNumberEntryProps {
  contactType: string;
  number: string;
}

/** Least form: the drop-down entry for a contact's number shows the number it is given; its look comes with the contact menus' own design. */
export function ContactNumberEntry({ number }: ContactNumberEntryProps) {
  return <span data-testid="contact-number">{number}</span>;
}
