/*
 * Draws a colour key for a contact type; with no type, the square stays without a colour and the
 * name is left out.
 */
import { CONTACT_TYPE_COLORS } from '../constants';
import { contactTypeName } from '../rules';

/** A square in the contact type's colour and the type's name. */
export function ContactTypeLegend({ contactType }: { contactType?: string | null }) {
  const type = contactType ?? '';
  // The own-key check keeps a type such as "constructor" from picking up a member inherited from
  // Object.prototype.
  const color = Object.hasOwn(CONTACT_TYPE_COLORS, type) ? CONTACT_TYPE_COLORS[type] : undefined;
  return (
    <span className="contact-type-legend" style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span
        data-legend-color={color ?? ''}
        style={{ width: 14, height: 14, borderRadius: 3, background: color, display: 'inline-block' }}
      />
      {type ? <span>{contactTypeName(type)}</span> : null}
    </span>
  );
}
