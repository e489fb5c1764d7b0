// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHarness } from '../../../core/base/dispatcher/testing';
import { MemoryRouter } from '../../../core/base/router';
import * as fmfm from '../../../settings/fmfm';
import { validateContactName, validatePhoneNumber } from '../validators';
import { NewContactModal } from './NewContactModal';
import { PhoneNumberInputView } from './PhoneNumberInput';

/**
 * Each mounted form adds its harness here so that its running saga can be stopped after the test.
 */
const harnesses: ReturnType<typeof createHarness>[] = [];
afterEach(() => {
  cleanup();
  // splice(0) empties the list while handing over its entries, so no harness is cancelled again
  // after a later test.
  for (const h of harnesses.splice(0)) h.store.sagaTask.cancel();
});

const countries = [
  { label: 'United Kingdom', value: 'GB', id: 'GB' },
  { label: 'United States', value: 'US', id: 'US' },
];

/**
 * Mounts the dialog on a store of its own; the store's country list is not filled, so the inputs
 * start with the built-in countries.
 */
function mountForm(props: { businessPhone?: string; mobilePhone?: string } = {}) {
  const h = createHarness({});
  harnesses.push(h);
  const closeModal = vi.fn();
  render(
    <Provider store={h.store}>
      <MemoryRouter>
        <NewContactModal closeModal={closeModal} {...props} />
      </MemoryRouter>
    </Provider>,
  );
  return { h, closeModal };
}
/**
 * The textbox role keeps out the country box beside a phone field: its name, such as "Business
 * Phone country", starts with the same words, but its role is combobox.
 */
const field = (label: string) =>
  screen.getByRole('textbox', { name: new RegExp(`^${label}`) }) as HTMLInputElement;
/**
 * Replaces the whole text in a single change event, unlike user.keyboard, which sends one event
 * per key.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * An empty result means that no create request was sent.
 */
const created = (h: ReturnType<typeof createHarness>) =>
  h.routed().filter((a) => a.type === 'vcard/SEND_CREATE_REQUEST') as any[];

describe('validators', () => {
  it.each([
    ['   ', 'Not a valid name'],
    ['Nell', undefined],
  ])('name %j', (text, message) => expect(validateContactName(text)).toBe(message));

  // Empty passes because a phone is optional, while "+112" shows that a plus and digits alone are
  // not enough.
  it.each([
    ['', undefined],
    ['+15551230002', undefined],
    ['+442079460958', undefined],
    ['+112', 'Not a valid number'],
    ['abc', 'Not a valid number'],
  ])('number %j', (text, message) => expect(validatePhoneNumber(text)).toBe(message));
});

describe('phone-number input', () => {
  // The mock never feeds a new `value` back, so whatever the field shows after typing comes from
  // the input's own state.
  function mountInput(value: string) {
    const onChange = vi.fn();
    const view = render(
      <PhoneNumberInputView value={value} onChange={onChange} countryList={countries} label="Phone" />,
    );
    return { onChange, view };
  }
  const country = () => (screen.getByRole('combobox', { name: 'Phone country' }) as HTMLInputElement).value;

  it('shows a United States number as its ten digits with the United States selected', () => {
    mountInput('+15551230002');
    expect(field('Phone').value).toBe('5551230002');
    expect(country()).toBe('United States');
  });

  // An unparsable stored value names no country, so the default region is used and the text is
  // left for the user to correct.
  it('shows a text that does not parse unchanged, with the United States selected', () => {
    mountInput('not a number');
    expect(field('Phone').value).toBe('not a number');
    expect(country()).toBe('United States');
  });

  it('reports a national number typed with the United Kingdom selected in E.164, and again when the country changes', () => {
    const { onChange } = mountInput('+442079460000');
    expect(country()).toBe('United Kingdom');
    // The leading 0 is the national prefix: E.164 drops it, and the field then shows 2079460958,
    // while the third argument still carries the text as typed.
    type('Phone', '02079460958');
    expect(onChange).toHaveBeenLastCalledWith('+442079460958', 'GB', '02079460958');
    expect(field('Phone').value).toBe('2079460958');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Phone country' }));
    fireEvent.click(screen.getByRole('option', { name: 'United States' }));
    // The digits left in the field are read again in the new region: 2079460958 becomes
    // +12079460958, with no further typing.
    expect(onChange).toHaveBeenLastCalledWith('+12079460958', 'US', '2079460958');
  });
});

describe('New Contact form', () => {
  // The columns are the way of entry, the text, the expected country, the digits shown and the
  // number saved. Key by key is the hard case: the field switches to national digits midway, and
  // the remaining keys must be read in the country found, not in the default one.
  it.each([
    ['typed key by key', '+442071838750', 'United Kingdom', '2071838750', '+442071838750'],
    ['pasted', '+33612345678', 'France', '612345678', '+33612345678'],
    ['typed with the United States code', '+15551230002', 'United States', '5551230002', '+15551230002'],
  ])(
    'a number %s with its country code selects its country and is saved whole',
    async (how, text, name, shown, saved) => {
      const { h } = mountForm();
      const user = userEvent.setup();
      type('Display Name', 'Nell Ward');
      type('First Name', 'Nell');
      type('Last Name', 'Ward');
      await user.click(field('Business Phone'));
      // A paste arrives as one change holding the full number, so country and digits are settled
      // in one step.
      if (how === 'pasted') await user.paste(text);
      else await user.keyboard(text);
      expect(field('Business Phone').value).toBe(shown);
      expect(
        (screen.getByRole('combobox', { name: 'Business Phone country' }) as HTMLInputElement).value,
      ).toBe(name);
      fireEvent.click(screen.getByRole('button', { name: 'ADD CONTACT' }));
      expect(screen.queryByText('Not a valid number')).toBeNull();
      // The field shows national digits, yet the request carries the calling code.
      expect(created(h)[0]?.formattedData.businessPhone).toBe(saved);
    },
  );

  it('opens with the number it is given', () => {
    mountForm({ businessPhone: '+15551230002' });
    expect(screen.getByRole('dialog', { name: 'New Contact' })).toBeTruthy();
    expect(field('Business Phone').value).toBe('5551230002');
  });

  it('offers the countries of the server once they are loaded, the built-in ones before', () => {
    const { h } = mountForm({ businessPhone: '+442079460958' });
    // Reads both country boxes in page order, business phone first. The mobile field is empty, so
    // it shows the default United States.
    const countriesOf = () =>
      screen.getAllByRole('combobox', { name: /country$/ }).map((c) => (c as HTMLInputElement).value);
    expect(countriesOf()).toEqual(['United Kingdom', 'United States']);
    // act lets the store update re-render the inputs before the labels are read again. The
    // selection is held by code, so GB stays selected and just its label changes.
    act(() => {
      h.store.dispatch(
        fmfm.actions.fetchCountrySuccess([
          { label: 'Britain (server)', value: 'GB', id: 'GB' },
          { label: 'USA (server)', value: 'US', id: 'US' },
        ]),
      );
    });
    expect(countriesOf()).toEqual(['Britain (server)', 'USA (server)']);
  });

  // "abc" has no E.164 form, so the form value is empty; the refusal proves that the typed text is
  // checked as well.
  it.each([
    ['a number neither valid nor possible', 'Business Phone', '555-12', 'Not a valid number'],
    ['a number without any digits', 'Mobile Phone', 'abc', 'Not a valid number'],
    ['a name of blanks', 'First Name', '   ', 'Not a valid name'],
  ])('refuses %s and keeps the dialog open', (_label, label, value, message) => {
    const { h, closeModal } = mountForm();
    type('Display Name', 'Nell Ward');
    type('First Name', 'Nell');
    type('Last Name', 'Ward');
    // Comes after the valid names so that it can overwrite one: in the last case "   " replaces
    // "Nell".
    type(label, value);
    fireEvent.click(screen.getByRole('button', { name: 'ADD CONTACT' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(created(h)).toEqual([]);
    expect(closeModal).not.toHaveBeenCalled();
  });

  it('sends every text trimmed with the favourite box, then closes', () => {
    const { h, closeModal } = mountForm();
    type('Display Name', ' Nell Ward ');
    type('First Name', 'Nell ');
    type('Last Name', ' Ward');
    // Typed without a calling code, so the default United States supplies the +1 expected below.
    type('Business Phone', '5551230002');
    type('Company', ' Quay Ltd ');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Add to Favorites' }));
    fireEvent.click(screen.getByRole('button', { name: 'ADD CONTACT' }));
    expect(created(h)).toHaveLength(1);
    // Compares the whole record: fields left alone are sent as '', not omitted.
    expect(created(h)[0].formattedData).toEqual({
      businessPhone: '+15551230002',
      company: 'Quay Ltd',
      displayName: 'Nell Ward',
      email: '',
      firstName: 'Nell',
      jobTitle: '',
      lastName: 'Ward',
      mobilePhone: '',
      url: '',
      isFavorite: true,
    });
    expect(closeModal).toHaveBeenCalled();
  });

  it('CANCEL closes without sending', () => {
    const { h, closeModal } = mountForm();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(closeModal).toHaveBeenCalled();
    expect(created(h)).toEqual([]);
  });
});
