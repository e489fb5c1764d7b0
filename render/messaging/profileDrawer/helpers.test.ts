/*
 * Runs the drawer's lookup rules against small literal inputs: matching a directory contact by
 * phone number, choosing a forward row, finding a call's voicemail and wording a stored
 * notification choice. Each table row goes straight into one function, so no store or rendering
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { findO365Contact, forwardTarget, matchedVoicemail, notificationLabel } from './helpers';

describe('Office 365 match', () => {
  it.each([
    [
      'business phone written with brackets, blanks and a hyphen',
      { businessPhone: '(202) 555-0123' },
      { businessPhones: ['+1 202 555 0123'] },
      false,
    ],
    [
      'same digits behind a country code',
      { businessPhone: '+1 (202) 555-0123' },
      { businessPhones: ['(202) 555-0123'] },
      true,
    ],
    [
      'mobile with hyphens against one with plus and country code',
      { mobilePhone: '+12025550199' },
      { mobilePhone: '202-555-0199' },
      true,
    ],
    ['no numbers', {}, { businessPhones: [''], mobilePhone: '' }, false],
  ])('%s', (_name, record, contact, matches) => {
    // Comparing with `===` shows that the very contact object comes back; a miss gives null and so
    // reads false. Matching runs one way, the record's digits having to contain the contact's:
    // 12025550123 contains 2025550123, but not the reverse, which is why the first row fails and
    // the second passes.
    expect(findO365Contact(record, [contact]) === contact).toBe(matches);
  });
  it('no list gives none', () => {
    expect(findO365Contact({ businessPhone: '1' }, null)).toBeNull();
  });
});

describe('forward targets', () => {
  it.each([
    [
      { forwardType: 'external', numberTo: '+1555' },
      { label: 'Forward To Number', value: '+1555' },
    ],
    [{ forwardType: 'callmenu' }, { label: 'Forward To Call Menu', value: '' }],
    [
      { forwardType: 'group', groupName: 'Sales' },
      { label: 'Forward To Group', value: 'Sales' },
    ],
    [
      { forwardType: 'conference', conferenceToName: 'Room' },
      { label: 'Forward To Conference', value: 'Room' },
    ],
    [{ forwardType: 'fax' }, null],
  ])('%j', (record, row) => {
    expect(forwardTarget(record)).toEqual(row);
  });
});

describe('matched voicemail of a call', () => {
  // The channel id is the call's id plus a suffix, so the lookup has to accept 'chan-77' inside
  // 'chan-77.1'. The plain call has that same id and still gets null, because without `vmLink` the
  // list is not searched.
  const vm = { id: 9, callerChanId: 'chan-77.1', created: 0, contactType: 'internal' as const };
  it.each([
    ['a call with a voicemail link finds the voicemail left on it', { id: 'chan-77', vmLink: 'x' }, vm],
    ['a voicemail record is its own', { id: 'v', callerChanId: 'c' }, { id: 'v', callerChanId: 'c' }],
    ['a plain call has none', { id: 'chan-77' }, null],
  ])('%s', (_name, record, found) => {
    expect(matchedVoicemail(record, [vm])).toEqual(found);
  });
});

it.each([
  [undefined, 'All Messages'],
  ['onlyMentions', 'Only @mentions'],
  ['none', 'No Messages'],
])('a stored choice %s reads %s', (stored, label) => {
  expect(notificationLabel(stored)).toBe(label);
});
