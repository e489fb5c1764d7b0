// Least form of the directory's number entry: shows the number it is given.
export interface ContactNumberEntryProps {
  contactType: string;
  number: string;
}

export function ContactNumberEntry({ number }: ContactNumberEntryProps) {
  return <span data-testid="contact-number">{number}</span>;
}
