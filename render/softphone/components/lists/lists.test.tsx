// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SoftphoneCallState } from '../../types';
import { ALL_PERMISSIONS, mount, putTypes, world } from '../__fixtures__/screen';
import { buildConferenceInvitee, SoftphoneListRow, SoftphoneRecentRow } from './rows';
import { SoftphoneDirectory } from './tabs';

afterEach(cleanup);

/**
 * Prefix and extension differ so that the tests can tell the dialled number from the extension:
 * calls and invites must use "9202", not "202".
 */
const colleague = {
  userId: 202,
  firstName: 'Bram',
  lastName: 'Oakhollow',
  extension: '202',
  prefix: '9',
  contactType: 'internal',
};
/**
 * Carries id and no userId, which is how a virtual extension differs from a user here; its row is
 * therefore found as virtual_extension_51.
 */
const virtualExtension = {
  id: 51,
  description: 'Front desk',
  extension: '500',
  contactType: 'virtual_extension',
};
/**
 * Has no contactType, so the list row must work out from the bare id, with no userId or creator,
 * that this is an external contact.
 */
const vcard = { id: 601, firstName: 'Mira', lastName: 'Holloway', businessPhone: '+15551230001' };
const group = { id: 301, name: 'Sales', extension: '600', contactType: 'group', creator: 101 };

/**
 * Takes the transfer type first and returns the function that world applies to the call entry, so
 * each test can name the type it needs.
 */
const transfer = (type: string) => (e: SoftphoneCallState) => ({
  ...e,
  transfer: { ...e.transfer, transferSequenceInitiated: true, transferType: type },
});
const invite = (e: SoftphoneCallState) => ({
  ...e,
  conferenceView: { ...e.conferenceView, conferenceInviteInitiated: true },
});

/**
 * Finds a row by contact type and id joined with an underscore. The cast hides that the result is
 * null when no such row is drawn, and the invite test relies on that null for the group.
 */
const rowOf = (id: string) => document.querySelector(`[data-row-id="${id}"]`) as HTMLElement;

describe('the softphone list rows', () => {
  // Three kinds of record go through the same row component. The expected payloads show where each
  // number comes from: prefix plus extension for the user, the business phone for the contact, the
  // bare extension for the group.
  it('in normal use a click places a call to the dialable number', () => {
    const harness = world({ calls: [] });
    mount(
      harness,
      <>
        {[colleague, vcard, group].map((e, i) => (
          <SoftphoneListRow key={i} entry={e} />
        ))}
      </>,
    );
    for (const id of ['internal_202', 'external_601', 'group_301']) fireEvent.click(rowOf(id));
    expect(
      harness
        .routed()
        .filter((a) => a.type === 'softphone/MAKE_CALL_FROM_SELECTION')
        .map((a) => a.payload),
    ).toEqual(['9202', '+15551230001', '600']);
  });

  // All permissions but one are granted, so the colleague's row is disabled by the missing
  // voicemail permission alone, while the contact and the group are disabled by the transfer type
  // itself.
  it('during a voicemail transfer contacts and groups cannot be chosen, users need "/call/xfer_to_vm", virtual extensions stay', () => {
    const harness = world({
      entry: transfer('voicemail'),
      permissions: ALL_PERMISSIONS.filter((p) => p !== '/call/xfer_to_vm'),
    });
    mount(
      harness,
      <>
        {[colleague, virtualExtension, vcard, group].map((e, i) => (
          <SoftphoneListRow key={i} entry={e} />
        ))}
      </>,
    );
    expect(rowOf('internal_202').getAttribute('aria-disabled')).toBe('true');
    expect(rowOf('virtual_extension_51').getAttribute('aria-disabled')).toBe('false');
    expect(rowOf('external_601').getAttribute('aria-disabled')).toBe('true');
    expect(rowOf('group_301').getAttribute('aria-disabled')).toBe('true');
    // All four rows are clicked, the disabled ones too. A disabled row gets no click handler, so
    // the virtual extension's "500" is the single transfer that comes out.
    for (const id of ['internal_202', 'external_601', 'group_301', 'virtual_extension_51'])
      fireEvent.click(rowOf(id));
    expect(
      harness
        .routed()
        .filter((a) => a.type === 'softphone/TRANSFER_CALL_FROM_SELECTION')
        .map((a) => a.payload),
    ).toEqual(['500']);
  });

  // The tick is read from the store's invite map and not kept in the row. The second click
  // therefore removes the invitee only because the first one had reached the store and the row was
  // drawn again.
  it('during an invite groups are left out, virtual extensions are disabled, a click ticks and unticks', () => {
    const harness = world({ entry: invite });
    mount(
      harness,
      <>
        {[colleague, virtualExtension, group].map((e, i) => (
          <SoftphoneListRow key={i} entry={e} />
        ))}
      </>,
    );
    expect(rowOf('group_301')).toBeNull();
    expect(rowOf('virtual_extension_51').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(rowOf('internal_202'));
    expect((rowOf('internal_202').querySelector('input') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(rowOf('internal_202'));
    expect(putTypes(harness)).toEqual(
      expect.arrayContaining(['softphone/ADD_CONFERENCE_INVITEE', 'softphone/REMOVE_CONFERENCE_INVITEE']),
    );
    expect((rowOf('internal_202').querySelector('input') as HTMLInputElement).checked).toBe(false);
  });

  // Each case gives the call's status, the label expected on the icon and the colour expected on
  // the time. For "BUSY" the null means that no labelled element may stand in the line.
  it.each([
    ['a missed call', { status: 'NO ANSWER' }, 'Missed Call', 'rgb(255, 0, 0)'],
    ['an unknown kind of call', { status: 'BUSY' }, null, 'rgb(51, 65, 77)'],
  ])('the time of %s in the recents is drawn in its colour', (_label, fields, icon, colour) => {
    // Puts the colleague among the known users, so that otherPartyId 202 resolves to a person and
    // the row is found as internal_202 instead of as a contact or a bare number.
    const harness = world({ extra: { users: { usersInfo: { 202: colleague }, userIds: [202] } } });
    const entry = { id: 3, otherPartyId: 202, created: Date.now() - 120_000, ...fields };
    mount(harness, <SoftphoneRecentRow entry={entry as never} />);
    const line = rowOf('internal_202').querySelector('[data-testid="call-type-timestamp"]') as HTMLElement;
    const time = line.querySelector('[data-missed]') as HTMLElement;
    expect(time.textContent).toMatch(/2 minutes ago/i);
    expect(getComputedStyle(time).color).toBe(colour);
    expect(line.querySelector('[aria-label]')?.getAttribute('aria-label') ?? null).toBe(icon);
  });

  // The second entry matches no user, so it falls through to a number row. Its otherPartyId of 0
  // is kept in the row id, giving external_0, and the placeholder name "External" gives way to the
  // number.
  it('a recents entry of a colleague shows the colleague; an unknown number invites as type "unknown" with id 0', () => {
    const harness = world({
      entry: invite,
      extra: { users: { usersInfo: { 202: colleague }, userIds: [202] } },
    });
    const known = {
      id: 1,
      otherPartyId: 202,
      otherPartyName: 'Bram Oakhollow',
      otherPartyNumber: '202',
      created: Date.now(),
    };
    const unknown = {
      id: 2,
      otherPartyId: 0,
      otherPartyName: 'External',
      otherPartyNumber: '+15550009999',
      created: Date.now(),
    };
    mount(
      harness,
      <>
        {[known, unknown].map((e) => (
          <SoftphoneRecentRow key={e.id} entry={e as never} />
        ))}
      </>,
    );
    expect(rowOf('internal_202')).toBeTruthy();
    fireEvent.click(rowOf('external_0'));
    expect(rowOf('external_0').textContent).toContain('+15550009999');
    expect(harness.routed()).toContainEqual({
      type: 'softphone/ADD_CONFERENCE_INVITEE',
      payload: { type: 'unknown', id: 0, number: '+15550009999', name: '+15550009999' },
    });
  });

  // The last record has no id, so it is not taken for a call log entry and its own number field is
  // used, both as the number and as the name.
  it.each([
    [colleague, 'internal', { type: 'internal', id: 202, number: '9202', name: 'Bram Oakhollow' }],
    [vcard, 'external', { type: 'external', id: 601, number: '+15551230001', name: 'Mira Holloway' }],
    [{ number: '+1555' }, 'unknown', { type: 'unknown', id: 0, number: '+1555', name: '+1555' }],
  ])('an invitee of %j', (record, kind, invitee) => {
    expect(buildConferenceInvitee(record as never, kind as never)).toEqual(invitee);
  });
});

describe('the directory tab', () => {
  // The button labels are compared loosely because the tab may hold other buttons. Unmounting runs
  // the cleanup of the directory's effect, and that is what sends the closing action.
  it('offers Selected during an invite and no groups; leaving the tab closes its search', () => {
    const harness = world({ entry: invite });
    const view = mount(harness, <SoftphoneDirectory extraHeader />);
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(expect.arrayContaining(['Selected', 'Internal', 'External']));
    expect(labels).not.toContain('Group');
    view.unmount();
    expect(putTypes(harness)).toContain('directoryView/CLOSE_SOFTPHONE_DIRECTORY_VIEW');
  });
});
