/*
 * Pins the helpers that turn user, vCard, call-log and paging records into display text, dialable
 * numbers and request parameters. The tables run through the order of preference among fields and
 * what counts as missing: null, undefined and empty text do, while the text "0" does not. Missing
 * records give empty text, or the first page in the case of paging. The last group covers server
 * values wrapped as nullable fields, which are replaced inside the record that was passed in.
 */
import {
  buildQueryString,
  DEFAULT_PAGE_LIMIT,
  END_OF_RESULTS,
  formatDialableExtension,
  formatExtension,
  getCallLogOtherParty,
  getDialableNumber,
  getFullName,
  getPagingParams,
  getUserDisplayName,
  getUserExtensionLabel,
  getVcardPhone,
  isEndOfResults,
  unwrapNullableFields,
} from './entityFormatHelpers';
import type { PageInfo } from './types';

describe('paging', () => {
  it('asks for the first page of 100 without a page record', () => {
    expect(DEFAULT_PAGE_LIMIT).toBe(100);
    expect(getPagingParams()).toEqual({ apiParams: { limit: 100, offset: 0 }, error: null });
  });

  // The record's size becomes the limit and its nextPos the offset, so this asks for entries from
  // 150 on, 50 at a time. The cursor must reach the server unchanged, which is why it holds
  // characters that encoding would alter.
  it('asks for the page the record points at, passing the cursor back as it came', () => {
    const pageInfo: PageInfo = { size: 50, nextPos: 150, cursorKey: 'c:xYz==', totalCount: 400 };
    expect(getPagingParams({ sortBy: 'name' }, pageInfo)).toEqual({
      apiParams: { limit: 50, offset: 150, cursorKey: 'c:xYz==', sortBy: 'name' },
      error: null,
    });
  });

  // Extra parameters are spread over the computed ones key by key. In the second call only the
  // limit is replaced, and the offset of 50 still comes from the page record.
  it('lets extra parameters of the same name win over limit and offset', () => {
    expect(getPagingParams({ limit: 10, offset: 5 }).apiParams).toEqual({ limit: 10, offset: 5 });
    expect(getPagingParams({ limit: 10 }, { size: 50, nextPos: 50, totalCount: 99 }).apiParams).toMatchObject(
      {
        limit: 10,
        offset: 50,
      },
    );
  });

  // Positions may arrive as numbers or as their text, so both forms have to end the list. At the
  // end the parameters come back empty even though sortBy was given, so a caller must look at the
  // error before sending a request.
  it.each<[string, PageInfo]>([
    ['nextPos -1', { size: 100, nextPos: -1, totalCount: 250 }],
    ['nextPos "-1"', { size: 100, nextPos: '-1', totalCount: 250 }],
    ['nextPos equal to totalCount', { size: 100, nextPos: 250, totalCount: 250 }],
    ['nextPos the decimal text of totalCount', { size: 100, nextPos: '250', totalCount: 250 }],
  ])('ends the list with %s, ignoring extra parameters', (_name, pageInfo) => {
    expect(isEndOfResults(pageInfo)).toBe(true);
    expect(getPagingParams({ sortBy: 'name' }, pageInfo)).toEqual({ apiParams: {}, error: END_OF_RESULTS });
    expect(END_OF_RESULTS).toBe('End of Results');
  });

  // A nextPos of 0 is a real position and must not be taken for a missing one. Without a
  // totalCount there is nothing for 100 to equal, so only -1 could end such a list.
  it.each<[string, PageInfo | null | undefined]>([
    ['no record', undefined],
    ['null', null],
    ['a page in the middle', { size: 100, nextPos: 100, totalCount: 250 }],
    ['a first page (nextPos 0)', { size: 100, nextPos: 0, totalCount: 250 }],
    ['no totalCount', { size: 100, nextPos: 100 }],
  ])('does not end the list with %s', (_name, pageInfo) => {
    expect(isEndOfResults(pageInfo)).toBe(false);
  });
});

describe('display names', () => {
  // The contact type is looked at before anything else, so a virtual extension shows its
  // description whatever its status or first name. For users, missing name parts are dropped
  // before joining, which keeps a lone "Cher" free of a trailing blank. Only the exact status
  // "suspended" adds the suffix.
  it.each([
    ['first and last', { firstName: 'Ana', lastName: 'Pérez' }, 'Ana Pérez'],
    [
      'accents and other scripts kept as they are',
      { firstName: 'Zoë', lastName: 'Łukasiewicz-Nuñez' },
      'Zoë Łukasiewicz-Nuñez',
    ],
    ['suspended', { firstName: 'Bo', lastName: 'Lind', status: 'suspended' }, 'Bo Lind (Suspended)'],
    ['another status', { firstName: 'Bo', lastName: 'Lind', status: 'active' }, 'Bo Lind'],
    ['no last name', { firstName: 'Cher', lastName: null }, 'Cher'],
    ['no first name', { lastName: 'Okafor' }, 'Okafor'],
    ['no name parts', {}, ''],
    ['no name, suspended', { status: 'suspended' }, ' (Suspended)'],
    [
      'a virtual extension shows its description',
      { contactType: 'virtual_extension' as const, description: 'Front Desk' },
      'Front Desk',
    ],
    [
      'a suspended virtual extension too',
      {
        contactType: 'virtual_extension' as const,
        description: 'Front Desk',
        status: 'suspended',
        firstName: 'X',
      },
      'Front Desk',
    ],
    ['a virtual extension without description', { contactType: 'virtual_extension' as const }, ''],
    ['no record', undefined, ''],
    ['null', null, ''],
  ])('getUserDisplayName: %s', (_name, entity, expected) => {
    expect(getUserDisplayName(entity)).toBe(expected);
  });

  // Unlike the display name, the full name takes no notice of the status, so a suspended user gets
  // no suffix here.
  it.each([
    [{ firstName: 'Émile', lastName: 'Zola' }, 'Émile Zola'],
    [{ firstName: 'Émile', lastName: '' }, 'Émile'],
    [{ firstName: 'Émile', lastName: 'Zola', status: 'suspended' }, 'Émile Zola'],
    [undefined, ''],
  ])('getFullName(%o) is %j', (record, expected) => {
    expect(getFullName(record)).toBe(expected);
  });
});

describe('extensions', () => {
  // The extension decides whether there is any output: a prefix on its own gives empty text in
  // both forms. With 204 and 12 the label is "(12) x204" and the dialled text "12204", joined as
  // text and not added, even when both are numbers.
  it.each([
    ['204', '12', '(12) x204', '12204'],
    [204, 12, '(12) x204', '12204'],
    ['204', undefined, 'x204', '204'],
    ['204', '', 'x204', '204'],
    ['204', null, 'x204', '204'],
    ['0', undefined, 'x0', '0'],
    ['', '12', '', ''],
    [undefined, '12', '', ''],
    [null, null, '', ''],
  ])('extension %j with prefix %j: label %j, dialable %j', (extension, prefix, label, dialable) => {
    expect(formatExtension(extension, prefix)).toBe(label);
    expect(formatDialableExtension(extension, prefix)).toBe(dialable);
  });

  it('labels an entity by its extension and prefix', () => {
    expect(getUserExtensionLabel({ extension: '204', prefix: '12' })).toBe('(12) x204');
    expect(getUserExtensionLabel({ extension: '204' })).toBe('x204');
    expect(getUserExtensionLabel(undefined)).toBe('');
  });
});

describe('numbers', () => {
  // The rows follow the order of preference: extension with its prefix, extension alone, first
  // entry of TNs, business phone, mobile phone. A prefix without an extension is ignored, and an
  // empty TNs list has no first entry, so the search goes on. Values are returned as stored, so
  // "(555) 123-4567" keeps its punctuation and text that is no number is not rejected.
  it.each([
    [
      'prefix and extension, before any phone',
      { prefix: '12', extension: '204', TNs: ['+15551234567'] },
      '12204',
    ],
    ['extension alone', { extension: '204', businessPhone: '+15551234567' }, '204'],
    [
      'prefix without extension falls through to the numbers',
      { prefix: '12', TNs: ['+15551234567'] },
      '+15551234567',
    ],
    ['first of TNs', { TNs: ['+15551234567', '+15557654321'] }, '+15551234567'],
    ['empty TNs fall through', { TNs: [], businessPhone: '(555) 123-4567' }, '(555) 123-4567'],
    [
      'business phone before mobile',
      { businessPhone: '+442071234567', mobilePhone: '+447700900123' },
      '+442071234567',
    ],
    ['mobile phone last', { mobilePhone: '+447700900123' }, '+447700900123'],
    ['a short number', { businessPhone: '911' }, '911'],
    ['garbage passes through untouched', { businessPhone: 'call me maybe' }, 'call me maybe'],
    ['nothing to dial', {}, ''],
    ['no record', undefined, ''],
  ])('getDialableNumber: %s', (_name, record, expected) => {
    expect(getDialableNumber(record)).toBe(expected);
  });

  // An empty business phone counts as missing, so the mobile number is used instead of returning
  // the empty text.
  it.each([
    [{ businessPhone: '+15551234567', mobilePhone: '+15557654321' }, '+15551234567'],
    [{ businessPhone: '', mobilePhone: '5557654321' }, '5557654321'],
    [{ businessPhone: null, mobilePhone: null }, ''],
    [undefined, ''],
  ])('getVcardPhone(%o) is %j', (vcard, expected) => {
    expect(getVcardPhone(vcard)).toBe(expected);
  });

  // The name is shown only when the party id is set and not 0, and the name is neither empty nor
  // the literal "External". If one of these conditions fails, the number is shown, even where a
  // name is present.
  it.each([
    [
      'a known party by name',
      { otherPartyId: 42, otherPartyName: 'Ana Pérez', otherPartyNumber: '204' },
      'Ana Pérez',
    ],
    [
      '"External" by number',
      { otherPartyId: 42, otherPartyName: 'External', otherPartyNumber: '+15551234567' },
      '+15551234567',
    ],
    [
      'no party id by number',
      { otherPartyName: 'Ana Pérez', otherPartyNumber: '+15551234567' },
      '+15551234567',
    ],
    ['party id 0 by number', { otherPartyId: 0, otherPartyName: 'Ana', otherPartyNumber: '555' }, '555'],
    ['a party id without a name by number', { otherPartyId: 42, otherPartyNumber: '204' }, '204'],
    ['no record', undefined, ''],
  ])('getCallLogOtherParty: %s', (_name, entry, expected) => {
    expect(getCallLogOtherParty(entry)).toBe(expected);
  });
});

describe('buildQueryString', () => {
  // Keys and values are encoded separately before being joined with "=" and "&". Thus
  // "a&admin=true" becomes "a%26admin%3Dtrue" and stays one value instead of adding an admin
  // parameter.
  it.each([
    ['no record', undefined, ''],
    ['no keys', {}, ''],
    ['one pair', { userId: 5 }, '?userId=5'],
    ['keys in record order, no trailing &', { b: 2, a: 1, c: 'x' }, '?b=2&a=1&c=x'],
    ['a value with & and = cannot add parameters', { name: 'a&admin=true' }, '?name=a%26admin%3Dtrue'],
    ['blanks, #, ? and +', { q: 'Ana Pérez #1?+' }, '?q=Ana%20P%C3%A9rez%20%231%3F%2B'],
    ['a key that needs encoding', { 'a b&c': 'v' }, '?a%20b%26c=v'],
  ])('%s', (_name, params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });

  // A standard parser reads a bare "+" as a blank, so the token and the phone number survive only
  // because "+" is sent as "%2B". The parser drops the leading "?" itself.
  it('round-trips every value through a standard parser', () => {
    const params = { token: 'abc/+==', number: '+1 (555) 123-4567', name: 'Zoë & Co' };
    const parsed = new URLSearchParams(buildQueryString(params));
    expect(Object.fromEntries(parsed)).toEqual(params);
  });
});

describe('unwrapNullableFields', () => {
  // A wrapper is recognised by having a Valid key, whatever its value: floor becomes 3 although
  // Valid is false, and Int64 wins over the String "three". The choice tests for undefined and not
  // for truthiness, so open keeps its false. A geolocation has no Valid key and is left alone.
  it('replaces wrappers in the record itself, Int64 before String before Bool, ignoring Valid', () => {
    const site = {
      id: 7,
      name: 'HQ',
      zip: { Valid: true, String: '02139' },
      floor: { Valid: false, Int64: 3, String: 'three' },
      open: { Valid: true, Bool: false },
      unset: { Valid: false },
      geolocation: { lat: 1 },
    };
    const result = unwrapNullableFields(site);
    // The same object comes back, changed in place, so a caller still holding the record sees the
    // unwrapped values too.
    expect(result).toBe(site);
    expect(site).toEqual({
      id: 7,
      name: 'HQ',
      zip: '02139',
      floor: 3,
      open: false,
      unset: undefined,
      geolocation: { lat: 1 },
    });
  });

  it.each([
    ['a text', 'x'],
    ['a number', 5],
    ['null', null],
    ['undefined', undefined],
  ])('returns %s unchanged', (_name, value) => {
    expect(unwrapNullableFields(value)).toBe(value);
  });
});
